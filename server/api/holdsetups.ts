/*
 * Serves the hold setups from their stored JSON, either all of them or those inserted or updated
 * after the time stamps in the path.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { parsePathStamp } from "../clock";
import type { ApiContext } from "./context";
import { badRequest, segmentsAfter } from "./wire";

export function registerHoldsetupRoutes(api: FastifyInstance, context: ApiContext): void {
  const holdsetups = async (request: FastifyRequest) => {
    const segments = segmentsAfter(request, "holdsetup/get");
    if (segments.length > 2) throw badRequest("At most two time stamps may follow the path.");
    const stamps = segments.map((text) => {
      const micros = parsePathStamp(text);
      if (micros === null) throw badRequest(`"${text}" is not a date-time.`);
      // The parsed stamp is in microseconds and the columns are compared in milliseconds, so the
      // remainder is cut off.
      return Math.floor(micros / 1000);
    });
    // The app sends its newest insertion, then its newest update, each only when it has one.
    const [inserted = Number.MIN_SAFE_INTEGER, updated = inserted] = stamps;
    // Without stamps the lowest safe integer lets every row with an insertion date pass. A single
    // stamp serves as the bound for both dates.
    return context.db
      .prepare<[number, number], { json: string }>(
        `SELECT json FROM holdsetups
         WHERE date_inserted_wall > ? OR (date_updated_wall IS NOT NULL AND date_updated_wall > ?)
         ORDER BY id`,
      )
      .all(inserted, updated)
      .map((row) => JSON.parse(row.json) as unknown);
  };
  api.get("/holdsetup/get", holdsetups);
  api.get("/holdsetup/get/*", holdsetups);
}
