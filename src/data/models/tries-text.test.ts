/*
 * Pins triesText at the edges of its ranges: 0 and 1 tries both flash, 4 and 25 share one text,
 * and an uncompleted entry ignores its count.
 */
import { describe, expect, it } from "vitest";
import { triesText } from "./tries-text";

describe("triesText", () => {
  it.each([
    [true, 0, "Flashed"],
    [true, 1, "Flashed"],
    [true, 2, "2nd try"],
    [true, 3, "3rd try"],
    [true, 4, "more than 3 tries"],
    [true, 25, "more than 3 tries"],
    [false, 1, "Project"],
    [false, 9, "Project"],
  ])("completed %s with %i tries is %s", (completed, attempts, text) => {
    expect(triesText(completed, attempts)).toBe(text);
  });
});
