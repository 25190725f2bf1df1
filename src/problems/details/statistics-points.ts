import { gradeWithVScale } from "../../data/grades";
import type { GradeTotal, RatingTotal, TriesTotal } from "../../data/models/problem-statistics-model";

/** One point of a chart: a label and a count. */
export class ChartPoint {
  constructor(
    readonly x: string,
    readonly y: number,
  ) {}
}

/** The value axis of a bar chart: 0 to the next ten above the largest count, with one tick halfway. */
export function valueAxis(points: readonly ChartPoint[]): { max: number; interval: number } {
  const largest = points.reduce((most, point) => Math.max(most, point.y), 0);
  const max = Math.ceil(largest / 10) * 10;
  return { max, interval: max > 1 ? Math.round(max / 2) : max };
}

// Plain text order: "6A" < "6A+" < "6B", "0 ★" < "1 ★".
const byText = (a: ChartPoint, b: ChartPoint) => (a.x < b.x ? -1 : a.x > b.x ? 1 : 0);

export function gradePoints(grades: readonly GradeTotal[]): ChartPoint[] {
  return grades.map((total) => new ChartPoint(total.grade ?? "", total.total ?? 0)).sort(byText);
}

/** The category label of a grade bar, e.g. "6B+/V4". */
export const gradeLabel = (x: string): string => gradeWithVScale(x);

export function ratingPoints(ratings: readonly RatingTotal[]): ChartPoint[] {
  return ratings.map((total) => new ChartPoint(`${total.rating ?? 0} ★`, total.total ?? 0)).sort(byText);
}

/** The slices of the tries doughnut, in the server's order. */
export function triesPoints(tries: readonly TriesTotal[]): ChartPoint[] {
  return tries.map((total) => new ChartPoint(total.numberOfTries ?? "", total.total ?? 0));
}

export function triesColor(tries: string): string {
  switch (tries) {
    case "Flashed":
      return "#F39C12";
    case "2nd try":
      return "#27AE60";
    case "3rd try":
      return "#F1C40F";
    default:
      return "#E74C3C";
  }
}

/** "repeat" for exactly one, else "repeats". */
export const repeatsWord = (repeats: number): string => (repeats === 1 ? "repeat" : "repeats");
