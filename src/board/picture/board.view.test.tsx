// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, expect, it } from "vitest";
import { HoldsetupModel } from "../../data/models/holdsetup-model";
import { BoardView } from "./board.view";
import { BoardImage } from "./board-image";

// BoardView creates a ResizeObserver when it mounts, so a global one must exist before the first
// render; an existing one is kept.
beforeAll(() => {
  // jsdom lays nothing out, so the view's box never changes size.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
});

afterEach(cleanup);

it("takes a box of 0.1 by 0.1 until the base picture is decoded", () => {
  const setup = new HoldsetupModel({
    id: 1,
    description: "Slow Wall",
    backdrop: "boards/slowwall/backdrop.png",
    dateInserted: 0,
    holdLayoutId: 1,
    allowClimbMethods: true,
  });
  // A promise that never settles holds the view in its loading state.
  const never = () => new Promise<never>(() => {});
  render(<BoardView picture={new BoardImage(setup, [], null, never)} />);
  // The placeholder and the finished picture share this test id; here only the placeholder can be
  // found.
  const box = getComputedStyle(screen.getByTestId("board-view"));
  expect([box.width, box.height]).toEqual(["0.1px", "0.1px"]);
});
