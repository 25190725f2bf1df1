import type { ProblemModel } from "./models/problem-model";

/** Font grade to V grade, in the order every grade picker lists them. The same for every board. */
export const fontToVGrade: ReadonlyMap<string, string> = new Map([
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
]);

/** Every Font grade a problem or an ascent can have, easiest first. */
export const fontGrades: readonly string[] = [...fontToVGrade.keys()];

export function vGradeOf(fontGrade: string): string | null {
  return fontToVGrade.get(fontGrade) ?? null;
}

/** The Font grades that share a V grade, in table order (4+ and 5 are both V0+). */
export function fontGradesOfVGrade(vGrade: string): string[] {
  return fontGrades.filter((font) => fontToVGrade.get(font) === vGrade);
}

/** "6A+/V3"; "" for no grade. A grade the table does not know shows alone. */
export function gradeWithVScale(grade: string | null | undefined): string {
  if (grade === null || grade === undefined || grade === "") return "";
  const vGrade = fontToVGrade.get(grade);
  return vGrade === undefined ? grade : `${grade}/${vGrade}`;
}

/** The grade line of a problem: the users' grade and the setter's when the users gave one. */
export function gradeText(problem: Pick<ProblemModel, "currentConfiguration">): string {
  const configuration = problem.currentConfiguration;
  if (configuration === null) return "";
  if (configuration.userGrade !== null) {
    return `Grade: User ${gradeWithVScale(configuration.userGrade)}/ Setter ${gradeWithVScale(configuration.grade)}`;
  }
  return gradeWithVScale(configuration.grade);
}

/**
 * The table from `lowGrade` to `highGrade`, both included, in table order: the grades a configuration
 * offers. A bound the table does not know, or a range that runs backwards, gives the whole table, so a
 * picker always has grades to offer.
 */
export function gradeScaleBetween(lowGrade: string, highGrade: string): Map<string, string> {
  const low = fontGrades.indexOf(lowGrade);
  const high = fontGrades.indexOf(highGrade);
  const grades = low < 0 || high < low ? fontGrades : fontGrades.slice(low, high + 1);
  return new Map(grades.map((font) => [font, fontToVGrade.get(font) ?? ""]));
}

/** The whole table as a fresh map, for a board without a chosen configuration. */
export function fullGradeScale(): Map<string, string> {
  return new Map(fontToVGrade);
}
