/*
 * Pins how hold set colour text becomes an ARGB number, when the accent colour takes its place,
 * and how angles sort as text.
 */
import { describe, expect, it } from "vitest";
import { BoardConfigurationModel, HoldsetModel } from "../../data/models/holdsetup-model";
import { colorFromHex, compareConfigurations, holdsetColor } from "./holdset-options";

const angle = (id: number, description: string) =>
  new BoardConfigurationModel({ id, description, lowGrade: "4", highGrade: "8A" });

describe("hold set options", () => {
  it.each([
    ["#E53935", 0xffe53935],
    ["E53935", 0xffe53935],
    ["80E53935", 0x80e53935],
  ])("reads the colour %s", (text, argb) => {
    expect(colorFromHex(text)).toBe(argb);
  });

  it("gives a hold set without a readable colour the accent colour", () => {
    expect(holdsetColor(new HoldsetModel({ id: 1, description: "A", color: null }))).toBe(0xfffeb91e);
    expect(holdsetColor(new HoldsetModel({ id: 1, description: "A", color: "red" }))).toBe(0xfffeb91e);
  });

  it("lists angles by the first three characters of their descriptions", () => {
    // Text order puts "10" before "25°" because "1" precedes "2". Sorting by id would give 25°,
    // 40°, 10, so the input tells the two orders apart.
    const sorted = [angle(2, "40°"), angle(1, "25°"), angle(3, "10")].sort(compareConfigurations);
    expect(sorted.map((configuration) => configuration.description)).toEqual(["10", "25°", "40°"]);
  });
});
