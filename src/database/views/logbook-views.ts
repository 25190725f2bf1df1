import { and, defineView, desc, eq, innerJoin, integer, max, type RowOf, text, timestamp } from "../store";
import { logbooks } from "../tables/logbook-tables";
import { problemToConfigurations } from "../tables/problem-tables";

/**
 * Every logbook entry with its day, an attempt count that falls back to one read from the tries text,
 * and a completed flag. Its JSON keys are its column names.
 */
export const logbookGroupedByDate = defineView({
  name: "logbookGroupedByDate",
  rowClass: "LogbookGroupedByDateData",
  columns: [
    timestamp("date_climbed").nullable(),
    integer("problemid").nullable(),
    integer("setup").nullable(),
    integer("configuration").nullable(),
    timestamp("date_inserted").nullable(),
    integer("attempts"),
    integer("Completed").named("completed"),
  ],
  createStatement:
    "CREATE VIEW logbookGroupedByDate AS SELECT lb.date_climbed, lb.problem_id AS problemid, lb.setup, " +
    "lb.configuration, lb.date_inserted, CASE attempts WHEN 0 THEN CASE lb.tries WHEN 'Flashed' THEN 1 " +
    "WHEN '2nd try' THEN 2 WHEN '3rd try' THEN 3 WHEN 'more than 3 tries' THEN 4 ELSE 0 END ELSE lb.attempts " +
    "END AS attempts, CASE lb.tries WHEN 'Project' THEN 0 ELSE 1 END AS Completed FROM logbooks AS lb " +
    "ORDER BY date_climbed DESC",
  jsonKeys: "column",
});

export type LogbookGroupedByDateView = typeof logbookGroupedByDate;
export const LogbookGroupedByDateData = logbookGroupedByDate.Row;
export type LogbookGroupedByDateData = RowOf<LogbookGroupedByDateView>;

const t0 = logbooks.as("t0");
const t1 = problemToConfigurations.as("t1");

/**
 * The user's own entry per problem and angle that the catalogue holds. MAX is the query's only
 * aggregate, so SQLite takes every column of a group from its row with the highest `api_id`.
 */
export const logbookView = defineView({
  name: "logbook_view",
  rowClass: "LogbookViewData",
  columns: [
    integer("api_id").nullable().from(t0.c.apiId),
    text("tries").from(t0.c.tries),
    integer("problem_id").nullable().from(t0.c.problemId),
    timestamp("date_climbed").nullable().from(t0.c.dateClimbed),
    integer("attempts").from(t0.c.attempts),
    integer("configuration").from(t1.c.configuration),
  ],
  query: {
    from: t0,
    joins: [
      innerJoin(t1, and(eq(t1.c.problem, t0.c.problemId), eq(t1.c.configuration, t0.c.configuration)), {
        columns: false,
      }),
    ],
    groupBy: [t0.c.problemId, t1.c.configuration],
    orderBy: [desc(max(t0.c.apiId))],
  },
});

export type LogbookView = typeof logbookView;
export const LogbookViewData = logbookView.Row;
export type LogbookViewData = RowOf<LogbookView>;
