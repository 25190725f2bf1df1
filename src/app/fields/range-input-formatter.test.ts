/*
 * Checks which edits a range keeps, corrects or refuses, alone and after the digits-only
 * formatter. Each case gives the value before and after the edit, with the caret at the end of the
 * text.
 */
import { describe, expect, it } from "vitest";
import { applyFormatters, digitsOnlyFormatter, RangeInputFormatter } from "./range-input-formatter";
import type { TextEditingValue } from "./text-controller";

const typed = (text: string): TextEditingValue => ({
  text,
  selection: { start: text.length, end: text.length },
});

describe("RangeInputFormatter", () => {
  const range = new RangeInputFormatter(0, 25);

  // All start from "2": 25 is the maximum itself and passes, 26 and 30 bring the old "2" back, and
  // an empty text is let through.
  it.each([
    ["25", "25"],
    ["", ""],
    ["0", "0"],
    ["30", "2"],
    ["26", "2"],
  ])("after %j the field holds %j", (text, kept) => {
    expect(range.formatEditUpdate(typed("2"), typed(text)).text).toBe(kept);
  });

  it("puts the minimum, with two decimals and no selection, in place of a number below it", () => {
    expect(new RangeInputFormatter(1, 25).formatEditUpdate(typed("1"), typed("0"))).toEqual({
      text: "1.00",
      selection: { start: -1, end: -1 },
    });
  });
});

describe("digits only, then the range", () => {
  it("drops what is not a digit before the range is checked", () => {
    const formatters = [digitsOnlyFormatter, new RangeInputFormatter(0, 25)];
    expect(applyFormatters(formatters, typed(""), { text: "-1", selection: { start: 2, end: 2 } })).toEqual({
      text: "1",
      selection: { start: 1, end: 1 },
    });
    // Without its point "2.5" becomes 25, which is in range; "2x6" becomes 26, which is refused.
    expect(applyFormatters(formatters, typed("2"), typed("2.5")).text).toBe("25");
    expect(applyFormatters(formatters, typed("2"), typed("2x6")).text).toBe("2");
  });
});
