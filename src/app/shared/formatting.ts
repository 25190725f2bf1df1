import { once } from "../../core/once";

const countFormat = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0, useGrouping: true });
// Made at the first date shown: a locale's format takes long to make, and the problem list that the
// app opens on shows counts but no dates.
const displayDateFormat = once(
  () =>
    new Intl.DateTimeFormat(undefined, { weekday: "short", month: "short", day: "numeric", year: "numeric" }),
);

/** The integer with grouping separators every three digits, in the default locale. */
export function formatCount(n: number): string {
  return countFormat.format(Math.trunc(n));
}

/** Abbreviated weekday, abbreviated month, day and year, in the default locale. */
export function formatDisplayDate(date: Date): string {
  return displayDateFormat().format(date);
}

/** True when the text is present and has at least one character; blanks count. */
export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}
