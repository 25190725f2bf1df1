import { fontToVGrade, gradeWithVScale } from "../../data/grades";
import { GradeCount } from "../../data/models/logbook-model";

/** The stacked series of the ascent chart, in legend order; other tries texts are not drawn. */
export const ascentSeriesNames = ["Flashed", "2nd try", "3rd try", "more than 3 tries"] as const;
export type AscentSeriesName = (typeof ascentSeriesNames)[number];

/** The step of the count axis for the number of climbs shown. */
export function ascentAxisInterval(total: number): number {
  if (total <= 99) return 5;
  const hundreds = total / 100;
  if (hundreds < 50) return 50;
  if (hundreds < 100) return 100;
  return 250;
}

// Plain character-code order: "" first, then "3", "3+", "4" ... "6A", "6A+", "6B".
const byGradeText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The points of one series: those of the data with its tries text, plus a zero for every grade of
 * the table they lack, sorted by grade text, so that the series line up column by column.
 */
export function ascentSeriesPoints(points: readonly GradeCount[], series: string): GradeCount[] {
  const own = points.filter((point) => point.numberOfTries === series);
  const grades = new Set(own.map((point) => point.grade));
  const zeros = [...fontToVGrade.keys()]
    .filter((grade) => !grades.has(grade))
    .map((grade) => new GradeCount(0, grade, series));
  return [...own, ...zeros].sort((a, b) => byGradeText(a.grade, b.grade));
}

/** The label of a grade column. */
export function ascentGradeLabel(grade: string): string {
  return grade === "" ? "ungraded" : gradeWithVScale(grade);
}

/** One column of the chart: its grade and, per series that has the grade, the count. */
export type AscentColumn = { readonly grade: string } & Partial<Record<AscentSeriesName, number>>;

/** The columns of the four series, in grade order; a series without a grade has no value there. */
export function ascentColumns(points: readonly GradeCount[]): AscentColumn[] {
  const columns = new Map<string, Record<string, number | string>>();
  for (const series of ascentSeriesNames) {
    for (const point of ascentSeriesPoints(points, series)) {
      const column = columns.get(point.grade) ?? { grade: point.grade };
      // Two points of one grade and tries text add up.
      const counted = column[series];
      column[series] = (typeof counted === "number" ? counted : 0) + point.count;
      columns.set(point.grade, column);
    }
  }
  return [...columns.values()]
    .map((column) => column as AscentColumn)
    .sort((a, b) => byGradeText(a.grade, b.grade));
}
