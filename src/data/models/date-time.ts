// Dates travel as integer microseconds since the epoch; `Date` only appears at display time.

const isoPattern =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads an ISO-8601 date or date-time text into microseconds since the epoch.
 * Text without a zone is local time. Returns null when the text is not a valid date-time.
 */
export function parseIsoDateTime(text: string): number | null {
  const match = isoPattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zulu, sign, offsetHours, offsetMinutes] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, "0"));

  const date = new Date(0);
  if (zulu === undefined && sign === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, 0);
  } else {
    if (Number(offsetHours ?? 0) > 23 || Number(offsetMinutes ?? 0) > 59) return null;
    const offset =
      sign === undefined
        ? 0
        : (sign === "-" ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes ?? 0));
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offset, second, 0);
  }
  return date.getTime() * 1000 + micros;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, "0");
}

/** The local date-time text without zone: "2024-03-05T18:30:00.000", three more digits when there are microseconds. */
export function toLocalIsoText(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const restMicros = micros - millis * 1000;
  const date = new Date(millis);
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return restMicros === 0 ? text : text + pad(restMicros, 3);
}

export function dateFromMicros(micros: number): Date {
  return new Date(Math.floor(micros / 1000));
}

export function microsFromDate(date: Date): number {
  return date.getTime() * 1000;
}

export function nowMicros(): number {
  return Date.now() * 1000;
}

/** True when both instants fall on the same local calendar day. */
export function isSameLocalDay(a: number, b: number): boolean {
  const da = dateFromMicros(a);
  const db = dateFromMicros(b);
  return (
    da.getFullYear() === db.getFullYear() && da.getMonth() === db.getMonth() && da.getDate() === db.getDate()
  );
}

/** Local midnight of the instant's calendar day, as a comparable number of milliseconds. */
export function localDayStart(micros: number): number {
  const date = dateFromMicros(micros);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}
