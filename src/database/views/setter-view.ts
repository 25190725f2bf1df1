import { count, defineView, desc, eq, innerJoin, integer, type RowOf, text } from "../store";
import { boardProblems, problemToConfigurations } from "../tables/problem-tables";

const t0 = boardProblems.as("t0");
const t1 = problemToConfigurations.as("t1");

/**
 * Per setter, how many catalogue rows the setter's problems have over every setup and angle. The
 * other columns come from one row of the group, which one SQLite leaves open.
 */
export const setterView = defineView({
  name: "setter_view",
  rowClass: "SetterViewData",
  columns: [
    text("setby_id").from(t0.c.setbyId),
    text("setter").from(t0.c.setter),
    integer("setup").from(t0.c.setup),
    integer("configuration").from(t1.c.configuration),
    integer("total").nullable().from(count(t0.c.setbyId)),
  ],
  query: {
    from: t0,
    joins: [innerJoin(t1, eq(t1.c.problem, t0.c.apiId), { columns: false })],
    groupBy: [t0.c.setbyId],
    orderBy: [desc(count(t0.c.setbyId))],
  },
});

export type SetterView = typeof setterView;
export const SetterViewData = setterView.Row;
export type SetterViewData = RowOf<SetterView>;
