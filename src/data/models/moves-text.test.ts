/*
 * Pins how a compact moves text is normalised and sorted, and which texts are refused.
 */
import { describe, expect, it } from "vitest";
import { canonicalMoves, compareHoldNameTexts } from "./moves-text";

describe("the canonical moves text", () => {
  it("turns a compact text into the canonical one", () => {
    expect(canonicalMoves("ek18|sa5|rb10|rb2")).toBe("s~a5~|r~b2~|r~b10~|e~k18~");
  });

  it("writes a letter that names no role as a right-hand hold", () => {
    expect(canonicalMoves("pA1|xB2|SC3|oD4")).toBe("r~A1~|r~B2~|r~C3~|o~D4~");
  });

  // The first character is dropped as the role letter, so "s~A5~" leaves the name "~A5~", whose
  // row part "A5~" is no integer.
  it.each(["s~A5~|e~K18~", "s~A5~", "sA|eK18"])("refuses a text that is not compact: %j", (moves) => {
    expect(() => canonicalMoves(moves)).toThrow(/not a hold name/);
  });

  it("orders hold names by column code, then row number", () => {
    expect(["C1", "B10", "a1", "B2"].sort(compareHoldNameTexts)).toEqual(["B2", "B10", "C1", "a1"]);
  });
});
