import { type DocumentLimits, JsonFormatError } from "../data/models/json-reader";
import type { ApiClient } from "./api-client";

const minuteMicros = 60_000_000;

/**
 * How far a zone-less server time, read in the phone's zone, can lie from the instant it stands for:
 * zones run from 12 hours behind UTC to 14 ahead, and a clock change adds an hour.
 */
export const zoneSpreadMicros = 27 * 60 * minuteMicros;

/** Clocks of phone and server that differ by no more than this still count as agreeing. */
export const clockSkewMicros = 5 * minuteMicros;

/** No record of a reply made at `serverTime` can carry a later date-time than this. */
export function recordLimits(serverTime: number): DocumentLimits {
  return { latestDateTime: serverTime + zoneSpreadMicros + clockSkewMicros };
}

/** A cursor never moves past the reply's own time: a wrong date from the server cannot stop later pulls. */
export function cursorWithin(micros: number | null, serverTime: number): number | null {
  return micros === null ? null : Math.min(micros, serverTime + clockSkewMicros);
}

/** A report of server records left out of a page, for crash reporting: the server's fault, not the app's. */
export class BadServerData extends Error {
  override readonly name = "BadServerData";
}

/** Thrown by a record check: the record cannot be kept, for the value under `path`. */
export class UnstorableRecord extends JsonFormatError {}

function recordId(element: unknown): string {
  if (typeof element !== "object" || element === null) return "";
  const map = element as Record<string, unknown>;
  const id = map.id ?? map.apiId;
  return typeof id === "number" || typeof id === "string" ? ` ${String(id).slice(0, 40)}` : "";
}

/**
 * Reads a list of server records one by one: a record whose value the app cannot read or keep is left
 * out and reported once, with its key, and the rest are answered. A reply that is not a list at all
 * is a failed reply.
 */
export function readRecords<T>(
  api: Pick<ApiClient, "reportServerData">,
  request: string,
  model: string,
  list: unknown,
  read: (element: unknown) => T,
): T[] {
  if (!Array.isArray(list)) {
    throw new JsonFormatError(model, "", `must be a list, not ${list === null ? "null" : typeof list}`);
  }
  const records: T[] = [];
  for (const element of list) {
    try {
      records.push(read(element));
    } catch (error) {
      if (!(error instanceof JsonFormatError)) throw error;
      api.reportServerData(
        `Bad server data: ${model}${recordId(element)} of "${request}" was left out, its "${error.path}" ${error.reason}.`,
      );
    }
  }
  return records;
}
