/*
 * Declares four tables tied together by foreign keys: sets and intervals may each point to a
 * timer, items must point to a set, and a timer points out to a hold setup and a configuration by
 * their `api_id`. Targets are named by strings, so renaming a table or key column means changing
 * each `references` call and the raw constraint by hand. Every table also exports its row class
 * and row type under one name, which serves as both value and type.
 */
import { boolean, dateTime, defineIndex, defineTable, integer, type RowOf, text, timestamp } from "../store";

// Timers are part of the schema but no feature reads or writes them yet; only creation and the wipe
// touch these tables.

export const timers = defineTable({
  name: "timers",
  rowClass: "Timer",
  columns: [
    integer("id").autoIncrement(),
    text("name").maxLength(50),
    integer("repeat").withDefault(0),
    timestamp("date_inserted"),
    integer("setup_id").references("holdsetups", "api_id"),
    integer("type").withDefault(0),
    integer("configuration_id").references("configurations", "api_id"),
    integer("list_id").nullable(),
  ],
});

export type TimersTable = typeof timers;
export const Timer = timers.Row;
export type Timer = RowOf<TimersTable>;

export const timerSets = defineTable({
  name: "timer_sets",
  rowClass: "TimerSet",
  columns: [integer("id").autoIncrement(), integer("timer").nullable().references("timers", "id")],
});

export type TimerSetsTable = typeof timerSets;
export const TimerSet = timerSets.Row;
export type TimerSet = RowOf<TimerSetsTable>;

/**
 * SQLite deletes a set's items along with the set only while foreign keys are switched on for the
 * connection.
 */
export const timerSetItems = defineTable({
  name: "timer_set_items",
  rowClass: "TimerSetItem",
  columns: [
    integer("id").autoIncrement(),
    integer("item_id"),
    integer("order").withDefault(0),
    integer("timer_set").references("timer_sets", "id"),
  ],
  constraints: ["FOREIGN KEY (timer_set) REFERENCES timer_sets (id) ON DELETE CASCADE"],
});

export type TimerSetItemsTable = typeof timerSetItems;
export const TimerSetItem = timerSetItems.Row;
export type TimerSetItem = RowOf<TimerSetItemsTable>;

/**
 * Serves lookups by `item_id`, a column with no reference, so SQLite does not check its values
 * against another table.
 */
export const idxIt = defineIndex({ name: "idx_it", table: timerSetItems, columns: ["item_id"] });

/**
 * Intervals that leave out `order` all get 0, so a reader sorting by it needs a second key for a
 * fixed sequence. As `order` is an SQL keyword, handwritten statements must quote it.
 */
export const timerIntervals = defineTable({
  name: "timer_intervals",
  rowClass: "TimerInterval",
  columns: [
    integer("id").autoIncrement(),
    text("name").maxLength(50),
    dateTime("time"),
    boolean("beep").withDefault(true),
    integer("beeporspeakon").withDefault(5),
    text("color").nullable().maxLength(10),
    integer("type").withDefault(0),
    integer("order").withDefault(0),
    integer("timer").nullable().references("timers", "id"),
  ],
});

export type TimerIntervalsTable = typeof timerIntervals;
export const TimerInterval = timerIntervals.Row;
export type TimerInterval = RowOf<TimerIntervalsTable>;
