/*
 * Checks how `compareHoldNumbers` orders decimal, prefixed, mixed and unreadable hold numbers,
 * with one table row per case.
 */
import { describe, expect, it } from "vitest";
import { compareHoldNumbers } from "./hold-number-order";

/**
 * Sorts a copy, since `sort` would reorder the table's own array.
 */
const sorted = (numbers: string[]) => [...numbers].sort(compareHoldNumbers);

describe("compareHoldNumbers", () => {
  it.each([
    ["decimal numbers by value", ["2", "10", "1"], ["1", "2", "10"]],
    ["a letter and digits by the digits", ["B12", "A3", "C7"], ["A3", "C7", "B12"]],
    ["a plain number beside prefixed ones by its value", ["A10", "2", "B3"], ["2", "B3", "A10"]],
    ["unreadable numbers last, in text order", ["XY", "5", "AB"], ["5", "AB", "XY"]],
  ])("sorts %s", (_case, numbers, expected) => {
    expect(sorted(numbers)).toEqual(expected);
  });
});
