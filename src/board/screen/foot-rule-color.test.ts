/*
 * Checks that a foot rule text picks its swatch by an exact, case-sensitive match: "footless" and
 * the unlisted "Campus only" both end up with the green of the first swatch.
 */
import { describe, expect, it } from "vitest";
import { footRuleColor } from "./foot-rule-color";

describe("footRuleColor", () => {
  it.each([
    ["Any marked holds", 0xff27ae60],
    ["Screw ons only", 0xff7f8c8d],
    ["Any marked holds + Screw-ons", 0xffe91e63],
    ["Footless + Kickboard", 0xfff1c40f],
    ["Footless", 0xff2980b9],
    ["No kickboard", 0xffc0392b],
    ["footless", 0xff27ae60],
    ["Campus only", 0xff27ae60],
  ])("%s is %s", (text, primary) => {
    expect(footRuleColor(text).primary).toBe(primary);
  });

  it("keeps the shades of a swatch", () => {
    expect(footRuleColor("Footless").shades[900]).toBe(0xff0f5093);
  });
});
