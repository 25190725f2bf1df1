import { defineEnum, type EnumOf } from "../core/enum";

export const ProblemStatus = defineEnum("ProblemStatus", [
  "none",
  "initial",
  "loaded",
  "changed",
  "reload",
  "reloadWithState",
  "resyncing",
  "resyncready",
  "applyFilters",
  "filtersChanged",
  "filtered",
  "editing",
  "updated",
  "selected",
  "configChanged",
  "deleteFailed",
  "failure",
  "pagingBack",
  "pagingForward",
  "refreshed",
]);
export type ProblemStatus = EnumOf<typeof ProblemStatus>;

/** `mutiple` is spelled so in printed forms; keep it. */
// The filter model owns how a category's options toggle; one enum, so members compare across the app.
export { FilterBehaviour } from "../data/filters/filter-model";
