import type { FastifyRequest } from "fastify";
import { parsePathStamp } from "../clock";
import { badRequest, segmentsAfter } from "./wire";

/**
 * The one optional date-time cursor after `head` ("logbook/get/2024-03-05 18:30:07.250") as a
 * wall-clock millisecond bound; without one, everything is newer.
 */
export function sinceCursor(request: FastifyRequest, head: string): number {
  const segments = segmentsAfter(request, head);
  if (segments.length > 1) throw badRequest("Only one time stamp may follow the path.");
  const [text] = segments;
  if (text === undefined) return Number.MIN_SAFE_INTEGER;
  const micros = parsePathStamp(text);
  if (micros === null) throw badRequest(`"${text}" is not a date-time.`);
  return Math.floor(micros / 1000);
}
