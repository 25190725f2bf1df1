/*
 * Checks which hold a tap picks, with taps placed on the edges of the search square around two
 * neighbouring holds and one far away.
 */
import { describe, expect, it } from "vitest";
import {
  HoldLocationModel,
  HoldModel,
  HoldsetModel,
  HoldsetupModel,
} from "../../data/models/holdsetup-model";
import { findHoldAt } from "./find-hold-at";

function hold(id: number, x: number, y: number): HoldModel {
  return new HoldModel({
    id,
    number: String(id),
    location: new HoldLocationModel({ id, description: `H${id}`, x, y, matrixEntry: id }),
  });
}

const setup = new HoldsetupModel({
  id: 1,
  description: "Tolvane Classic",
  dateInserted: 0,
  holdLayoutId: 1,
  allowClimbMethods: true,
  holdsets: [
    new HoldsetModel({ id: 1, description: "Hold Set A", holds: [hold(1, 100, 200)] }),
    new HoldsetModel({ id: 2, description: "Hold Set B", holds: [hold(2, 110, 210), hold(3, 400, 400)] }),
  ],
});

describe("findHoldAt", () => {
  // A tap at x 130 searches from 100 up to but not including 160, so the hold at 100 counts; a tap
  // at 70 stops just short of 100. Hold 2 also lies in range of several taps, but hold set A comes
  // first.
  it.each([
    ["the hold itself", 100, 200, 1],
    ["the inclusive left and top edges", 130, 230, 1],
    ["the exclusive right edge", 70, 200, null],
    ["the exclusive bottom edge", 100, 170, null],
    ["the first hold set when two are in range", 105, 205, 1],
    ["nothing near", 700, 700, null],
  ])("%s", (_title, x, y, id) => {
    expect(findHoldAt(setup, x, y)?.id ?? null).toBe(id);
  });
});
