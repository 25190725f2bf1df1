// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MarkerType } from "../../board/board-enums";
import { colorOfRole } from "../../board/marker-roles";
import { SimulatedBoard } from "../../platform/ble/simulated";
import { BoardPanel, ledColorText } from "./board-panel.view";

afterEach(cleanup);

const text = (command: string) => new TextEncoder().encode(command);

/**
 * Reads the dots from their data attributes in document order, so the checks depend on neither
 * styling nor the visible text.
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

    // Awaited inside act so that the panel has redrawn before it is read. S12 must give LED 12 the
    // start colour and E40 must give LED 40 the end colour.
    await act(() => board.receive(text("l#S12,E40#"), true));
    expect(litInPanel()).toEqual([
      ["12", ledColorText(colorOfRole(MarkerType.start))],
      ["40", ledColorText(colorOfRole(MarkerType.end))],
    ]);

    // The strip stays in the document with display none, so litInPanel still finds it and returns
    // an empty list.
    await act(() => board.receive(text("~Z*"), true));
    expect(litInPanel()).toEqual([]);
  });
});
