// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { SwipeToRemove } from "./swipe-to-remove.view";

afterEach(cleanup);

it("draws the red background only while the row is moved off it", () => {
  render(
    <SwipeToRemove confirm={async () => false}>
      <span>Crimp line</span>
    </SwipeToRemove>,
  );
  const row = screen.getByTestId("swipe-row");
  expect(screen.queryByTestId("swipe-background")).toBeNull();
  fireEvent.pointerDown(row, { clientX: 300 });
  fireEvent.pointerMove(row, { clientX: 280 });
  expect(screen.getByTestId("swipe-background")).toBeTruthy();
  // Let go short of the threshold: the row slides back, and once it is back the red goes.
  fireEvent.pointerUp(row, { clientX: 280 });
  fireEvent.transitionEnd(row);
  expect(screen.queryByTestId("swipe-background")).toBeNull();
  // Dragged back to rest before it is let go: no transition ends, and the red goes at once.
  fireEvent.pointerDown(row, { clientX: 300 });
  fireEvent.pointerMove(row, { clientX: 280 });
  fireEvent.pointerMove(row, { clientX: 310 });
  expect(screen.queryByTestId("swipe-background")).toBeNull();
  fireEvent.pointerUp(row, { clientX: 310 });
  expect(screen.queryByTestId("swipe-background")).toBeNull();
});
