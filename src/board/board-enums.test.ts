import { describe, expect, it } from "vitest";
import { BluetoothStatus, BoardStatus, MarkerType } from "./board-enums";

describe("board enums", () => {
  it.each([
    ["BoardStatus", BoardStatus.values, ["initial", "setting", "reset", "goingForward", "goingBack"]],
    ["BluetoothStatus", BluetoothStatus.values, ["initial", "discoveryFailed", "readyForData"]],
  ])("%s declares its members in order", (_name, values, names) => {
    expect(values.map((member) => member.name)).toEqual(names);
  });

  it("leaves no role at 8", () => {
    expect(MarkerType.dual.value).toBe(9);
    expect(MarkerType.byValue(8)).toBeUndefined();
  });
});
