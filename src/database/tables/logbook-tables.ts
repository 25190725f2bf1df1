/*
 * Declares the user's logged climbs, with the shared sync columns placed ahead of the table's own.
 * An entry has a local `id` and a separate nullable `api_id`, so it can exist before it has a
 * server number. Both `problem_id` and `circuit_id` are nullable, and nothing here requires that
 * one of them is set.
 */
import { type CompanionOf, defineIndex, defineTable, integer, type RowOf, text, timestamp } from "../store";
import { syncedTableColumns } from "./synced-table";

export const logbooks = defineTable({
  name: "logbooks",
  rowClass: "Logbook",
  columns: [
    ...syncedTableColumns,
    integer("id").autoIncrement(),
    integer("api_id").nullable(),
    text("grade").nullable().maxLength(10),
    text("tries").maxLength(50),
    integer("attempts"),
    integer("user_rating"),
    timestamp("date_climbed").nullable(),
    timestamp("date_inserted").nullable(),
    text("comment").nullable().maxLength(250),
    integer("problem_id").nullable(),
    integer("circuit_id").nullable(),
    integer("setup").nullable(),
    integer("configuration").nullable(),
  ],
});

export type LogbooksTable = typeof logbooks;
export const Logbook = logbooks.Row;
export type Logbook = RowOf<LogbooksTable>;
export const LogbooksCompanion = logbooks.Companion;
export type LogbooksCompanion = CompanionOf<LogbooksTable>;

/**
 * `api_id` is not the key of this table, so finding an entry by it needs an index of its own.
 */
export const idxApiid = defineIndex({ name: "idx_apiid", table: logbooks, columns: ["api_id"] });
export const idxTrs = defineIndex({ name: "idx_trs", table: logbooks, columns: ["tries"] });
export const idxLbP = defineIndex({ name: "idx_lb_p", table: logbooks, columns: ["problem_id"] });
export const idxLbCi = defineIndex({ name: "idx_lb_ci", table: logbooks, columns: ["circuit_id"] });
export const idxLbDc = defineIndex({ name: "idx_lb_dc", table: logbooks, columns: ["date_climbed"] });
export const idxLbSu = defineIndex({ name: "idx_lb_su", table: logbooks, columns: ["setup"] });
