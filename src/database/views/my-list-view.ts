/*
 * Counts problems per list by joining lists to their entries and entries to the catalogue. Entries
 * refer to a list by its local `id`, while the view exposes the list's `api_id`. With three
 * entries, one of them missing from `board_problems`, `total` is 2; a list with no matching entry
 * is absent, not 0.
 */
import { count, defineView, desc, eq, innerJoin, integer, type RowOf, text } from "../store";
import { myLists, myListToProblems } from "../tables/list-tables";
import { boardProblems } from "../tables/problem-tables";

const t0 = boardProblems.as("t0");
const t1 = myLists.as("t1");
const t2 = myListToProblems.as("t2");

/** The lists with their number of catalogue problems. Nothing reads it; it is kept with the schema. */
export const myListView = defineView({
  name: "my_list_view",
  rowClass: "MyListViewData",
  columns: [
    integer("api_id").nullable().from(t1.c.apiId),
    text("name").from(t1.c.name),
    integer("total").nullable().from(count(t0.c.apiId)),
  ],
  query: {
    from: t1,
    joins: [
      innerJoin(t2, eq(t2.c.mylistId, t1.c.id), { columns: false }),
      innerJoin(t0, eq(t2.c.problemId, t0.c.apiId), { columns: false }),
    ],
    groupBy: [t1.c.apiId],
    orderBy: [desc(count(t0.c.apiId))],
  },
});

export type MyListView = typeof myListView;
export const MyListViewData = myListView.Row;
export type MyListViewData = RowOf<MyListView>;
