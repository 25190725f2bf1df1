import { type CompanionOf, defineTable, integer, type RowOf, text } from "../store";

/** The problem list's saved filter choices, one row per category (kept so by the repository, not the table). */
export const filters = defineTable({
  name: "filters",
  rowClass: "Filter",
  columns: [
    integer("id").autoIncrement(),
    integer("entity_type"),
    text("type").maxLength(150),
    text("value").nullable(),
  ],
});

export type FiltersTable = typeof filters;
export const Filter = filters.Row;
export type Filter = RowOf<FiltersTable>;
export const FiltersCompanion = filters.Companion;
export type FiltersCompanion = CompanionOf<FiltersTable>;
