/*
 * Checks the step of the count axis on both sides of each threshold, and how chart columns are
 * built from GradeCount rows. The expected grades are read from fontToVGrade, so the series are
 * held against the grade table itself and not against a copied list. The rows are passed in
 * directly, with no store and no rendering.
 */
import { describe, expect, it } from "vitest";
import { fontToVGrade } from "../../data/grades";
import { GradeCount } from "../../data/models/logbook-model";
import { ascentAxisInterval, ascentColumns, ascentGradeLabel, ascentSeriesPoints } from "./ascent-series";

describe("ascentAxisInterval", () => {
  it.each([
    [0, 5],
    [99, 5],
    [100, 50],
    [4999, 50],
    [5000, 100],
    [9999, 100],
    [10000, 250],
  ])("a total of %i steps by %i", (total, interval) => {
    expect(ascentAxisInterval(total)).toBe(interval);
  });
});

describe("the ascent series", () => {
  it("gives every series all 25 grades in text order, zeros included", () => {
    const points = ascentSeriesPoints([new GradeCount(3, "6B", "Flashed")], "Flashed");
    expect(points.map((point) => point.grade)).toEqual([...fontToVGrade.keys()].sort());
    expect(points.find((point) => point.grade === "6B")?.count).toBe(3);
    expect(points.filter((point) => point.count === 0)).toHaveLength(24);
  });

  it("draws no column for a project, and an ungraded column in its own series only", () => {
    const columns = ascentColumns([new GradeCount(2, "6A", "Project"), new GradeCount(4, "", "3rd try")]);
    // The 25 grades of the table plus the empty grade, which only "3rd try" contributes. The
    // "Project" row matches no series, so 6A stays at zero in all four.
    expect(columns).toHaveLength(26);
    expect(columns[0]).toEqual({ grade: "", "3rd try": 4 });
    expect(columns[1]?.grade).toBe("3");
    const sixA = columns.find((column) => column.grade === "6A");
    expect(sixA).toEqual({ grade: "6A", Flashed: 0, "2nd try": 0, "3rd try": 0, "more than 3 tries": 0 });
  });

  it.each([
    ["", "ungraded"],
    ["6A+", "6A+/V3"],
  ])("labels the grade %j as %j", (grade, label) => {
    expect(ascentGradeLabel(grade)).toBe(label);
  });
});
