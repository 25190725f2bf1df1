// The app reads zone-less date-times as its own local time and sends them back in paths in the same
// local form, so the server keeps "wall-clock" times: milliseconds of a naive local date-time counted
// as if it were UTC. Written without a zone and read back the same way, a cursor round-trips exactly
// whatever the phone's time zone is. Contacts are the exception: their cursors come back as the
// phone's epoch microseconds, so their times are real epoch milliseconds sent with a "Z".

const stampPattern = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** A wall-clock time as the zone-less ISO text the app reads, "2024-03-05T18:30:07.250". */
export function wallText(wallMs: number): string {
  return new Date(wallMs).toISOString().slice(0, 23);
}

/** A real instant as ISO text with "Z". */
export function instantText(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

/**
 * A cursor from a request path ("2024-03-05 18:30:07.250", three more digits for microseconds)
 * as wall-clock microseconds; null when the text is not such a date-time.
 */
export function parsePathStamp(text: string): number | null {
  const match = stampPattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction] = match;
  const ms = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const date = new Date(ms);
  if (date.getUTCMonth() !== Number(mo) - 1 || date.getUTCDate() !== Number(d) || Number(h) > 23) return null;
  const micros = fraction === undefined ? 0 : Number(fraction.padEnd(6, "0"));
  return ms * 1000 + micros;
}

/**
 * An ISO date-time of a request body as wall-clock milliseconds: zone-less text is taken as it
 * stands, text with a zone is moved into the server's own local time. Null when it does not parse.
 */
export function parseBodyDateTime(text: string): number | null {
  const match = isoPattern.exec(text);
  if (match === null) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = match;
  const millis = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, "0"));
  const naive = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  );
  const check = new Date(naive);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d)) return null;
  if (Number(h ?? 0) > 23 || Number(mi ?? 0) > 59 || Number(s ?? 0) > 59) return null;
  if (zone === undefined) return naive + millis;
  const offsetMinutes =
    zone === "Z"
      ? 0
      : (zone.startsWith("-") ? -1 : 1) * (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(-2)));
  return wallFromEpoch(naive + millis - offsetMinutes * 60_000);
}

/** The server's local wall-clock time of a real instant. */
export function wallFromEpoch(epochMs: number): number {
  return epochMs - new Date(epochMs).getTimezoneOffset() * 60_000;
}

/**
 * Hands out strictly increasing stamps (wall-clock by default), so that no two changes share a time
 * and paging by "newer than this stamp" never skips one.
 */
export class Stamper {
  private last: number;

  constructor(
    private readonly now: () => number,
    floor: number,
    private readonly fromEpoch: (epochMs: number) => number = wallFromEpoch,
  ) {
    this.last = floor;
  }

  next(): number {
    this.last = Math.max(this.last + 1, this.fromEpoch(this.now()));
    return this.last;
  }
}
