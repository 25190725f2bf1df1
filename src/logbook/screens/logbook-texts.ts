import { format } from "date-fns";
import { formatCount } from "../../app/shared/formatting";
import { dateFromMicros } from "../../data/models/date-time";
import type { LogbookDay } from "../../data/models/logbook-model";

const word = (count: number, one: string, many: string) => (count === 1 ? one : many);

/** The tab's header: climb days and logged problems. */
export function logbookCountsText(days: number, problems: number): string {
  return `${formatCount(days)} ${word(days, "entry", "entries")}, ${formatCount(problems)} ${word(problems, "problem", "problems")}`;
}

/** The detail page's header, which says "entry" for no day as well. */
export function logbookDetailCountsText(days: number, problems: number): string {
  return `${formatCount(days)} ${days < 2 ? "entry" : "entries"}, ${formatCount(problems)} ${word(problems, "problem", "problems")}`;
}

/** The day page's header. */
export function logbookProblemsText(problems: number): string {
  return `${formatCount(problems)} ${word(problems, "problem", "problems")}`;
}

export function logbookDayDateText(day: LogbookDay): string {
  return format(dateFromMicros(day.date), "dd MMM yyyy");
}

/** A day row's line; the numbers are written without grouping. */
export function logbookDayLineText(day: LogbookDay): string {
  const problems = `${day.problemCount} ${word(day.problemCount, "problem", "problems")}`;
  return `${problems} (${day.completedCount} completed, ${day.attemptsSum} ${word(day.attemptsSum, "try", "tries")})`;
}

/** The entry menu's item and its question, with the name between backticks. */
export const deleteEntryItemText = (name: string) => `Delete \`${name}\``;
export const deleteEntryQuestion = (name: string) => `Delete \`${name}\` from your logbook?`;
export const deleteLocalVersionQuestion = (message: string) => `${message}\r\nDelete local version?`;
