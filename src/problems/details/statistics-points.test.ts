/*
 * Pins down the pure chart helpers: how the value axis is rounded, how points are ordered, and
 * when "repeat" is singular.
 */
import { describe, expect, it } from "vitest";
import { GradeTotal, RatingTotal } from "../../data/models/problem-statistics-model";
import { ChartPoint, gradePoints, ratingPoints, repeatsWord, valueAxis } from "./statistics-points";

describe("statistics points", () => {
  // An exact multiple of ten stays put: 10 gives an axis up to 10, not 20.
  it.each([
    [7, 10, 5],
    [23, 30, 15],
    [10, 10, 5],
    [0, 0, 0],
  ])("a largest count of %i gives an axis up to %i with interval %i", (largest, max, interval) => {
    expect(valueAxis([new ChartPoint("a", 0), new ChartPoint("b", largest)])).toEqual({ max, interval });
  });

  it("sorts grades and ratings as text", () => {
    const grades = gradePoints([new GradeTotal("6B", 1), new GradeTotal("6A+", 2), new GradeTotal("6A", 3)]);
    expect(grades.map((point) => point.x)).toEqual(["6A", "6A+", "6B"]);
    // The first argument is the count and the second the rating, so `RatingTotal(4, 3)` becomes "3
    // ★" with 4.
    const ratings = ratingPoints([new RatingTotal(4, 3), new RatingTotal(2, 0), new RatingTotal(1, 1)]);
    expect(ratings).toEqual([new ChartPoint("0 ★", 2), new ChartPoint("1 ★", 1), new ChartPoint("3 ★", 4)]);
  });
});

describe("repeats word", () => {
  it.each([
    [0, "repeats"],
    [1, "repeat"],
    [2, "repeats"],
  ])("%i gives %s", (count, word) => {
    expect(repeatsWord(count)).toBe(word);
  });
});
