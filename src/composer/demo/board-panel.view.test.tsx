// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { boardPanelHeightVar } from "../../app/shared/screen-space";
import { MarkerType } from "../../board/board-enums";
import { colorOfRole } from "../../board/marker-roles";
import { SimulatedBoard } from "../../platform/ble/simulated";
import { BoardPanel, ledColorText } from "./board-panel.view";

// Unmounting also runs the panel's effect cleanup, which removes the height property from the
// document root. The root is shared by the tests here, and the second one ends with a light still
// on, so the empty height expected at the start of the third depends on this.
afterEach(cleanup);

const text = (command: string) => new TextEncoder().encode(command);

/**
 * Gives index and colour in document order, both as strings because they are attributes. A folded
 * panel draws no dots, so an empty result does not by itself mean the board is dark.
 */
function litInPanel(): [string | null, string | null][] {
  return [...screen.getByTestId("simulated-board").querySelectorAll("[data-led]")].map((element) => [
    element.getAttribute("data-led"),
    element.getAttribute("data-color"),
  ]);
}

describe("the simulated board's panel", () => {
  it("shows one element per lit LED in its colour, and none once the board is cleared", async () => {
    const board = new SimulatedBoard({ writeDelayMs: 0 });
    board.attach(() => {});
    render(<BoardPanel board={board} />);
    expect(litInPanel()).toEqual([]);

    await act(() => board.receive(text("l#S12,E40#"), true));
    expect(litInPanel()).toEqual([
      ["12", ledColorText(colorOfRole(MarkerType.start))],
      ["40", ledColorText(colorOfRole(MarkerType.end))],
    ]);

    // The strip stays mounted with display none when nothing is lit, so the lookup by test id
    // still succeeds here.
    await act(() => board.receive(text("~Z*"), true));
    expect(litInPanel()).toEqual([]);
  });

  it("draws exactly the board's lights after every message, one dot per LED and colour", async () => {
    const board = new SimulatedBoard({ writeDelayMs: 0 });
    board.attach(() => {});
    render(<BoardPanel board={board} />);
    const screwOn = ledColorText(colorOfRole(MarkerType.screwonfoot));
    // Every screw-on foot stands as LED 0.
    await act(() => board.receive(text("l#S12,O0,O0,R7#"), true));
    // The new message replaces the old lights, so 12 and 7 go. The three O0 entries share one
    // index and colour and become one dot; left in, they would give React duplicate keys.
    await act(() => board.receive(text("l#O0,O0,O0,E40#"), true));
    expect(litInPanel()).toEqual([
      ["0", screwOn],
      ["40", ledColorText(colorOfRole(MarkerType.end))],
    ]);
    await act(() => board.receive(text("l#S5#"), true));
    expect(litInPanel()).toEqual([["5", ledColorText(colorOfRole(MarkerType.start))]]);
  });

  it("keeps the pages below its strip while it is drawn, and folds to a count", async () => {
    const board = new SimulatedBoard({ writeDelayMs: 0 });
    board.attach(() => {});
    render(<BoardPanel board={board} />);
    const space = () => document.documentElement.style.getPropertyValue(boardPanelHeightVar);
    expect(space()).toBe("");
    await act(() => board.receive(text("l#S12,E40#"), true));
    // jsdom does no layout and reports a height of 0, so only the unit is checked.
    expect(space()).toMatch(/px$/);
    fireEvent.click(screen.getByRole("button", { name: "Fold the board's lights" }));
    expect(litInPanel()).toEqual([]);
    expect(screen.getByText("Tolvane simulated: 2 lit")).toBeTruthy();
    await act(() => board.receive(text("~Z*"), true));
    expect(space()).toBe("");
  });
});
