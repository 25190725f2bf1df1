/*
 * Checks the three text functions of a problem row against exact strings. Two builders make the
 * input: one sets a problem's current configuration, the other makes a logbook entry, which is
 * either put on the problem as its own ascent or summed up directly.
 */
import { describe, expect, it } from "vitest";
import { BoardConfigurationModel } from "../../data/models/holdsetup-model";
import { ProblemLogbookInfo } from "../../data/models/logbook-model";
import { ProblemConfigurationModel } from "../../data/models/problem-model";
import { testProblem } from "../../data/repositories/catalogue.fixture";
import { ascentSummaryText, gradeLineText, repeatsText } from "./problem-tile-texts";

function problemAt(configuration: ConstructorParameters<typeof ProblemConfigurationModel>[0] | null) {
  const problem = testProblem(1, { setter: "Ada" });
  problem.currentConfiguration = configuration === null ? null : new ProblemConfigurationModel(configuration);
  return problem;
}

/**
 * An omitted configuration or grade becomes null, which leaves out the "@" part or the climber's
 * own grade.
 */
const entry = (numberOfTries: string, attempts: number, configuration?: string, grade?: string) =>
  new ProblemLogbookInfo({
    apiId: 1,
    dateClimbed: 0,
    attempts,
    numberOfTries,
    rating: 0,
    grade: grade ?? null,
    configuration:
      configuration === undefined
        ? null
        : new BoardConfigurationModel({ id: 10, description: configuration, lowGrade: "5", highGrade: "8A" }),
  });

describe("problem row texts", () => {
  // The grade matters only at zero repeats, where an empty one counts as none and brings the
  // invitation.
  it.each([
    [1, "6A", "1 repeat"],
    [1234, "6A", "1,234 repeats"],
    [0, "6A", "0 repeats"],
    [0, "", "Be the first to climb this problem"],
  ])("%i repeats with grade %j read %j", (repeats, grade, text) => {
    expect(repeatsText(problemAt({ repeats, grade }))).toBe(text);
  });

  it("shows the climber's own grade beside the setter's", () => {
    const problem = problemAt({ grade: "6A" });
    expect(gradeLineText(problem)).toBe("6A/V2");
    // Set after the first check, because an own grade changes the same problem's line.
    problem.myEntry = entry("Flashed", 1, undefined, "6B");
    expect(gradeLineText(problem)).toBe("6A/V2. Your grade 6B/V4");
    expect(gradeLineText(problemAt({ grade: "" }))).toBeNull();
  });

  // The trailing spaces count: tries and board are joined by a space even without a board.
  // Descriptions are cut to six characters, so "40° overhang" gives "40° ov".
  it.each([
    ["Project - (5 tries) ", entry("Project", 5)],
    ["more than 3 tries - (1 try) @40° ov", entry("more than 3 tries", 1, "40° overhang")],
    ["Flashed ", entry("Flashed", 1)],
    ["2nd try @25°", entry("2nd try", 2, "25°")],
  ])("sums up an ascent as %j", (text, ascent) => {
    expect(ascentSummaryText(ascent)).toBe(text);
  });
});
