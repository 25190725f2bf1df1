import { parseIsoDateTime, toLocalIsoText } from "../data/models/date-time";

/**
 * A stored time stamp (microseconds) as the local date-time text the server takes in a path:
 * "2024-03-05 18:30:07.250", with three more digits only when the microseconds are not zero.
 */
export function pathTimestamp(micros: number): string {
  return toLocalIsoText(micros).replace("T", " ");
}

function utcPathText(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const restMicros = micros - millis * 1000;
  const text = new Date(millis).toISOString().slice(0, 23).replace("T", " ");
  return restMicros === 0 ? text : text + String(restMicros).padStart(3, "0");
}

/** A date-time text of a server record, as a path cursor and its place in time. */
export interface ServerStamp {
  readonly text: string;
  /** Orders the stamps of one reply. */
  readonly order: number;
}

/**
 * The path form of a date-time the server sent. A zone-less one goes back as the server wrote it,
 * which no change of the phone's zone or clock can move; one with a zone goes as local text.
 */
export function serverStamp(text: string): ServerStamp | null {
  const hasTime = /[T ]\d{2}/.test(text);
  const zoned = hasTime && /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/.test(text);
  const micros = parseIsoDateTime(zoned ? text : hasTime ? `${text}Z` : `${text}T00:00Z`);
  if (micros === null) return null;
  return zoned
    ? { text: pathTimestamp(micros), order: micros }
    : { text: utcPathText(micros), order: micros };
}
