/*
 * Pins the names, order and numbers of the board enums, so that a reordered, renamed or renumbered
 * member fails here. Numbers matter most for `HoldDirection`, whose values are stored.
 */
import { describe, expect, it } from "vitest";
import { expectFixedMembers } from "../core/fixed-enum";
import { BluetoothStatus, BoardStatus, HoldDirection, MarkerType } from "./board-enums";

describe("board enums", () => {
  it.each([
    ["BoardStatus", BoardStatus.values, ["initial", "setting", "reset", "goingForward", "goingBack"]],
    ["BluetoothStatus", BluetoothStatus.values, ["initial", "discoveryFailed", "readyForData"]],
  ])("%s declares its members in order", (_name, values, names) => {
    expect(values.map((member) => member.name)).toEqual(names);
  });

  it.each([
    [
      "MarkerType",
      MarkerType,
      ["none", "start", "left", "right", "end", "screwonfoot", "match", "foot", "dual"],
      [0, 1, 2, 3, 4, 5, 6, 7, 9],
    ],
    ["HoldDirection", HoldDirection, ["n", "ne", "se", "s", "sw", "w", "nw", "e"], [0, 1, 2, 3, 4, 5, 6, 7]],
  ])("%s has its members in order with their values", (_name, enumeration, names, values) => {
    expectFixedMembers(enumeration, names, values);
  });

  it("leaves no role at 8", () => {
    // The values jump from 7 to 9, so a member's value is not its place in the list: `dual` is
    // ninth, at index 8. Looking up the gap gives undefined, not a neighbour.
    expect(MarkerType.dual.value).toBe(9);
    expect(MarkerType.byValue(8)).toBeUndefined();
    expect(MarkerType.byValue(1)).toBe(MarkerType.start);
  });
});
