/*
 * Names the statuses that logbook and list states carry, with each set declared twice under one
 * name: a runtime value to compare against and a type derived from it, so a single import serves
 * both uses.
 */
import { defineEnum, type EnumOf } from "../core/enum";

/**
 * The list controllers act on these: `loaded` appends a page at the state's offset, while `reload`
 * replaces the rows.
 */
export const LogbookStatus = defineEnum("LogbookStatus", [
  "none",
  "initial",
  "loaded",
  "changed",
  "reload",
  "reloading",
  "refreshed",
  "configChanged",
  "filtered",
  "selected",
  "pagingBack",
  "pagingForward",
  "deleteFailed",
  "failure",
  "noconnection",
]);
export type LogbookStatus = EnumOf<typeof LogbookStatus>;

export const AddEntryStatus = defineEnum("AddEntryStatus", [
  "initial",
  "invalid",
  "invalidDate",
  "posting",
  "success",
  "failure",
  "noconnection",
]);
export type AddEntryStatus = EnumOf<typeof AddEntryStatus>;

export const LogbookRemarksStatus = defineEnum("LogbookRemarksStatus", ["initial"]);
export type LogbookRemarksStatus = EnumOf<typeof LogbookRemarksStatus>;

export const ListStatus = defineEnum("ListStatus", [
  "initial",
  "loaded",
  "changed",
  "refreshed",
  "selected",
  "itemSelected",
  "itemChanged",
  "ordered",
  "pagingBack",
  "pagingForward",
  "duplicateProblem",
  "sharing",
  "shared",
  "sync",
  "failure",
]);
export type ListStatus = EnumOf<typeof ListStatus>;
