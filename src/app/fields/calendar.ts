// The month grid and date bounds of the date picker. Dates are local days at midnight.

/** The day of the date at local midnight. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Whether the day lies between the first and last days, both included. */
export function isSelectableDay(day: Date, first: Date, last: Date): boolean {
  const time = startOfDay(day).getTime();
  return time >= startOfDay(first).getTime() && time <= startOfDay(last).getTime();
}

export interface CalendarMonth {
  readonly year: number;
  /** 0 for January. */
  readonly month: number;
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function addMonths(month: CalendarMonth, count: number): CalendarMonth {
  const date = new Date(month.year, month.month + count, 1);
  return monthOf(date);
}

export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year === b.year ? a.month - b.month : a.year - b.year;
}

export interface CalendarCell {
  readonly date: Date;
  /** False for the days of the neighbouring months that fill the first and last weeks. */
  readonly inMonth: boolean;
}

/** The month's days in weeks from Monday to Sunday. */
export function monthWeeks(month: CalendarMonth): CalendarCell[][] {
  const first = new Date(month.year, month.month, 1);
  const days = new Date(month.year, month.month + 1, 0).getDate();
  const leading = (first.getDay() + 6) % 7;
  const count = Math.ceil((leading + days) / 7) * 7;
  const cells = Array.from({ length: count }, (_, i) => {
    const date = new Date(month.year, month.month, i - leading + 1);
    return { date, inMonth: date.getMonth() === first.getMonth() };
  });
  const weeks: CalendarCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
