/*
 * Checks the Font-to-V lookup against a second copy of its table, so a row that is changed,
 * missing or moved in only one of the two places fails. That copy also drives one lookup test per
 * row and is the expected result for the widest range. The other tests cover the grade line of a
 * problem and the cutting of ranges, with the fallback to the whole table.
 */
import { describe, expect, it } from "vitest";
import {
  fontGradesOfVGrade,
  fontToVGrade,
  fullGradeScale,
  gradeScaleBetween,
  gradeText,
  gradeWithVScale,
  vGradeOf,
} from "./grades";
import { ProblemConfigurationModel } from "./models/problem-model";

const table: [string, string][] = [
  ["3", "VB"],
  ["3+", "V0-"],
  ["4", "V0"],
  ["4+", "V0+"],
  ["5", "V0+"],
  ["5+", "V1"],
  ["6A", "V2"],
  ["6A+", "V3"],
  ["6B", "V4"],
  ["6B+", "V4"],
  ["6C", "V5"],
  ["6C+", "V5"],
  ["7A", "V6"],
  ["7A+", "V7"],
  ["7B", "V8"],
  ["7B+", "V8"],
  ["7C", "V9"],
  ["7C+", "V10"],
  ["8A", "V11"],
  ["8A+", "V12"],
  ["8B", "V13"],
  ["8B+", "V14"],
  ["8C", "V15"],
  ["8C+", "V16"],
  ["9A", "V17"],
];

describe("grade table", () => {
  it("holds the 25 rows in picker order", () => {
    // Spreading the map yields its entries in insertion order and arrays compare by position, so a
    // moved row fails even when every pair is right.
    expect([...fontToVGrade]).toEqual(table);
  });

  it.each(table)("shows %s with %s", (font, v) => {
    expect(gradeWithVScale(font)).toBe(`${font}/${v}`);
    expect(vGradeOf(font)).toBe(v);
    // The reverse lookup can give more than one Font grade, "V4" giving both 6B and 6B+, so
    // membership is checked instead of equality.
    expect(fontGradesOfVGrade(v)).toContain(font);
  });

  it("finds every Font grade that shares a V grade", () => {
    expect(fontGradesOfVGrade("V0+")).toEqual(["4+", "5"]);
    expect(fontGradesOfVGrade("V8")).toEqual(["7B", "7B+"]);
    expect(fontGradesOfVGrade("V99")).toEqual([]);
  });

  it("shows nothing for no grade, and an unknown grade alone", () => {
    expect(gradeWithVScale(null)).toBe("");
    expect(gradeWithVScale("")).toBe("");
    expect(gradeWithVScale("7D")).toBe("7D");
    expect(vGradeOf("7D")).toBeNull();
  });
});

describe("gradeText", () => {
  const withConfiguration = (grade: string | null, userGrade: string | null) => ({
    currentConfiguration: new ProblemConfigurationModel({ grade, userGrade }),
  });

  it("shows the users' grade before the setter's when there is one", () => {
    expect(gradeText(withConfiguration("6A+", "6B"))).toBe("Grade: User 6B/V4/ Setter 6A+/V3");
    // An empty user grade is not null, so the two-part line is still built, with nothing between
    // "User " and the slash.
    expect(gradeText(withConfiguration("6A+", ""))).toBe("Grade: User / Setter 6A+/V3");
  });

  it("shows the setter's grade alone, and nothing without a configuration", () => {
    expect(gradeText(withConfiguration("6A+", null))).toBe("6A+/V3");
    expect(gradeText({ currentConfiguration: null })).toBe("");
  });
});

describe("grade range of a configuration", () => {
  it("cuts the table from the low to the high grade, both included", () => {
    expect([...gradeScaleBetween("5+", "7C").keys()]).toEqual([
      "5+",
      "6A",
      "6A+",
      "6B",
      "6B+",
      "6C",
      "6C+",
      "7A",
      "7A+",
      "7B",
      "7B+",
      "7C",
    ]);
    expect([...gradeScaleBetween("6B", "6B")]).toEqual([["6B", "V4"]]);
    expect([...gradeScaleBetween("3", "9A")]).toEqual(table);
  });

  it("offers the whole table for an unknown bound or a backward range", () => {
    expect(gradeScaleBetween("2", "6A").size).toBe(25);
    // The unknown "9B" gets index -1, which is below the 6 of "6A", so it takes the same path as a
    // backward range.
    expect(gradeScaleBetween("6A", "9B").size).toBe(25);
    expect(gradeScaleBetween("7A", "6A").size).toBe(25);
  });

  it("gives a fresh copy of the whole table", () => {
    const scale = fullGradeScale();
    scale.delete("3");
    expect(fontToVGrade.size).toBe(25);
  });
});
