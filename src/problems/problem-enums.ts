/*
 * Names the states of the problem list and of the setters list, each as an enum object and a type
 * of the same name, so that one import serves for values and annotations.
 */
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

/** The setters list's status. */
export const UserStatus = defineEnum("UserStatus", ["initial", "loaded", "filtered"]);
export type UserStatus = EnumOf<typeof UserStatus>;
