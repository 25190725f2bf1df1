import { formatCount } from "../../app/shared/formatting";
import { gradeText, vGradeOf } from "../../data/grades";
import type { ProblemLogbookInfo } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";

// The texts of a problem row, joined from fixed pieces.

export function repeatsText(problem: ProblemModel): string {
  const configuration = problem.currentConfiguration;
  const repeats = configuration?.repeats ?? 0;
  if (repeats !== 0) return `${formatCount(repeats)} ${repeats === 1 ? "repeat" : "repeats"}`;
  return configuration?.grade ? "0 repeats" : "Be the first to climb this problem";
}

const withVGrade = (grade: string) => `${grade}/${vGradeOf(grade) ?? ""}`;

/** The grade line; none for a problem without a current grade. */
export function gradeLineText(problem: ProblemModel): string | null {
  const grade = problem.currentConfiguration?.grade;
  if (!grade) return null;
  const own = problem.myEntry?.grade;
  if (own) return `${withVGrade(grade)}. Your grade ${withVGrade(own)}`;
  return gradeText(problem);
}

/** The tries of the climber's own ascent, with the attempts where the tries text does not say them. */
export function ascentSummaryText(entry: ProblemLogbookInfo | null): string | null {
  if (entry === null) return null;
  const tries = entry.numberOfTries;
  const attempts = entry.attempts;
  const counted =
    attempts >= 1 && (tries === "Project" || tries === "more than 3 tries")
      ? `${tries} - (${attempts} ${attempts === 1 ? "try" : "tries"})`
      : tries;
  const board = entry.configuration ? `@${entry.configuration.description.slice(0, 6)}` : "";
  return `${counted} ${board}`;
}
