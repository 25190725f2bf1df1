import { type CompanionOf, defineIndex, defineTable, integer, type RowOf, text, timestamp } from "../store";
import { syncedTableColumns } from "./synced-table";

/** The user's own lists, made on the phone and pushed to the server later. */
export const myLists = defineTable({
  name: "my_lists",
  rowClass: "MyList",
  columns: [
    ...syncedTableColumns,
    integer("id").autoIncrement(),
    integer("api_id").nullable(),
    integer("setup_id"),
    integer("configuration_id"),
    text("name").maxLength(25),
    text("description").nullable().maxLength(250),
    timestamp("date_inserted").nullable(),
  ],
});

export type MyListsTable = typeof myLists;
export const MyList = myLists.Row;
export type MyList = RowOf<MyListsTable>;
export const MyListsCompanion = myLists.Companion;
export type MyListsCompanion = CompanionOf<MyListsTable>;

/** Which problems each list holds, in `order`; no key, so rows are told apart by SQLite's row id. */
export const myListToProblems = defineTable({
  name: "my_list_to_problems",
  rowClass: "MyListToProblem",
  columns: [integer("mylist_id"), integer("problem_id"), integer("order").withDefault(0)],
});

export type MyListToProblemsTable = typeof myListToProblems;
export const MyListToProblem = myListToProblems.Row;
export type MyListToProblem = RowOf<MyListToProblemsTable>;
export const MyListToProblemsCompanion = myListToProblems.Companion;
export type MyListToProblemsCompanion = CompanionOf<MyListToProblemsTable>;

/** Lists other users shared with this user; `items` holds the problem ids joined by ",". */
export const shareItems = defineTable({
  name: "share_items",
  rowClass: "ShareItem",
  columns: [
    ...syncedTableColumns,
    integer("id").autoIncrement(),
    integer("api_id").nullable(),
    integer("setup_id"),
    integer("configuration_id"),
    text("name").maxLength(25),
    text("description").nullable().maxLength(250),
    timestamp("date_inserted").nullable(),
    text("from_id").maxLength(250),
    text("items").nullable(),
  ],
});

export type ShareItemsTable = typeof shareItems;
export const ShareItem = shareItems.Row;
export type ShareItem = RowOf<ShareItemsTable>;
export const ShareItemsCompanion = shareItems.Companion;
export type ShareItemsCompanion = CompanionOf<ShareItemsTable>;

export const idxShareIt = defineIndex({ name: "idx_share_it", table: shareItems, columns: ["from_id"] });
