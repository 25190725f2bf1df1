// Time stamps are integer microseconds since the epoch, kept exactly in a number (safe up to the
// year 2255). A Date, with its milliseconds, is only for display.

export function timestampOf(date: Date): number {
  return date.getTime() * 1000;
}

export function dateOfTimestamp(timestamp: number): Date {
  return new Date(Math.floor(timestamp / 1000));
}
