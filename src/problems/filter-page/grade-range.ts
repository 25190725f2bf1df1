import { type AnyFilterCategory, findFilterCategory } from "../../data/filters/filter-model";
import { gradeWithVScale } from "../../data/grades";
import { ProblemGradeRangeChanged, type ProblemState } from "../list/problem-list.state";

/** The grade slider: its positions, the number of grades and the label of each end. */
export interface GradeRange {
  readonly low: number;
  readonly high: number;
  /** The number of grade options; the slider runs from 0 to `count` - 1. */
  readonly count: number;
  readonly lowLabel: string;
  readonly highLabel: string;
}

function labelAt(grade: AnyFilterCategory, position: number): string {
  const index = Math.min(Math.max(Math.round(position), 0), grade.items.length - 1);
  const value = grade.items[index]?.value;
  return gradeWithVScale(typeof value === "string" ? value : null);
}

/**
 * The range the slider shows: the slider's own positions while it moves or once let go; else the
 * first to the last chosen grade when some grade is left out; else every grade (also when none is
 * chosen). None without grades.
 */
export function gradeRangeOf(state: ProblemState): GradeRange | null {
  const grade = findFilterCategory(state.filterCategories, "grade");
  if (grade === null || grade.items.length === 0) return null;
  const count = grade.items.length;
  let low = 0;
  let high = count - 1;
  if (state instanceof ProblemGradeRangeChanged) {
    low = state.low;
    high = state.high;
  } else if (grade.items.some((option) => !option.selected)) {
    const first = grade.items.findIndex((option) => option.selected);
    if (first >= 0) {
      low = first;
      high = grade.items.findLastIndex((option) => option.selected);
    }
  }
  return { low, high, count, lowLabel: labelAt(grade, low), highLabel: labelAt(grade, high) };
}

/** "Grade 6A/V2 - 6C/V5". */
export function gradeRangeText(range: GradeRange): string {
  return `Grade ${range.lowLabel} - ${range.highLabel}`;
}
