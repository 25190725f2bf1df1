/*
 * Builds a small schema that exercises the store's builders: defaults, generated ids, text keys,
 * references, a raw constraint, indexes, one view made from a query and one from a literal
 * statement. The entities are gathered in `sampleEntities`, which the migration in `sampleSchema`
 * walks to set up a new database. Nothing is imported from the app's own tables, so a change there
 * has to be repeated here if the tests are to follow it.
 */
import {
  boolean,
  count,
  type DatabaseSchema,
  dateTime,
  defineIndex,
  defineTable,
  defineView,
  desc,
  eq,
  innerJoin,
  integer,
  real,
  text,
  timestamp,
} from "../store";

// A few tables and a view declared like the app's own, for the layer's tests.

export const logbooks = defineTable({
  name: "logbooks",
  rowClass: "Logbook",
  columns: [
    boolean("in_sync").withDefault(false),
    boolean("active").withDefault(true),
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

/**
 * The key is `api_id` alone, so a problem has one row and one `setup`; inserting it again for
 * another setup conflicts.
 */
export const boardProblems = defineTable({
  name: "board_problems",
  rowClass: "BoardProblem",
  columns: [
    integer("api_id"),
    integer("setup"),
    text("name").maxLength(100),
    text("climb_method").maxLength(150),
    text("setby_id").maxLength(150),
    text("setter").maxLength(150),
    text("moves"),
    text("coordinates"),
    integer("beta_videos").withDefault(0),
    timestamp("date_inserted"),
    text("holdsets").maxLength(50),
  ],
  primaryKey: ["api_id"],
});

/**
 * `problem` holds a `board_problems.api_id` by value only. No reference is declared, so the join
 * in `setter_view` is what ties the two, and one problem may have several rows here, such as one
 * per configuration.
 */
export const problemToConfigurations = defineTable({
  name: "problem_to_configurations",
  rowClass: "ProblemToConfiguration",
  columns: [
    integer("id").autoIncrement(),
    integer("problem"),
    integer("configuration"),
    text("grade").nullable().maxLength(10),
    text("user_grade").nullable().maxLength(10),
    integer("rating").withDefault(0),
    integer("repeats").withDefault(0),
    text("comment").nullable().maxLength(150),
    timestamp("date_updated").nullable(),
    timestamp("bench_mark_created").nullable(),
    boolean("is_benchmark").withDefault(false),
    boolean("is_competition_problem").withDefault(false),
    boolean("is_primary").withDefault(false),
    text("primary_angle").nullable().maxLength(3),
    boolean("is_favourite").withDefault(false),
  ],
});

/**
 * Without a key, the same problem can be stored in the same list more than once.
 */
export const myListToProblems = defineTable({
  name: "my_list_to_problems",
  rowClass: "MyListToProblem",
  columns: [integer("mylist_id"), integer("problem_id"), integer("order").withDefault(0)],
});

export const users = defineTable({
  name: "users",
  rowClass: "User",
  columns: [
    text("api_id").maxLength(150),
    text("username").maxLength(100),
    text("bio").nullable().maxLength(500),
    boolean("is_commercial").withDefault(false),
    integer("provider").withDefault(0),
  ],
  primaryKey: ["api_id"],
});

/**
 * The generated `id` is the sole column, so an insert has no value to supply.
 */
export const timerSets = defineTable({
  name: "timer_sets",
  rowClass: "TimerSet",
  columns: [integer("id").autoIncrement()],
});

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

/**
 * The one sample table with a `dateTime` and a `real` column, so tests of those two kinds depend
 * on it.
 */
export const timerIntervals = defineTable({
  name: "timer_intervals",
  rowClass: "TimerInterval",
  columns: [
    integer("id").autoIncrement(),
    text("name").maxLength(50),
    dateTime("time"),
    boolean("beep").withDefault(true),
    text("color").nullable().maxLength(10),
    real("x").nullable(),
  ],
});

/**
 * The view's columns, join and grouping must all go through these aliased copies: once a table has
 * an alias in FROM, SQL no longer accepts its plain name as a qualifier.
 */
const t0 = boardProblems.as("t0");
const t1 = problemToConfigurations.as("t1");

/**
 * `total` counts joined rows, not problems: a setter with one problem at two configurations and
 * another at one gets 3. The inner join drops problems without a configuration row, so a setter
 * who has only such problems is absent.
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
    joins: [innerJoin(t1, eq(t1.c.problem, t0.c.apiId))],
    groupBy: [t0.c.setbyId],
    orderBy: [desc(count(t0.c.setbyId))],
  },
});

/**
 * Despite its name the view groups nothing and returns one row per logbook entry. An entry with 0
 * attempts and tries 'Project' reads as 1 attempt, not completed; one with 3 attempts and
 * 'Flashed' reads as 3, completed. The statement is literal text, so its output names must be kept
 * equal to the declared columns by hand.
 */
export const logbookGroupedByDate = defineView({
  name: "logbookGroupedByDate",
  rowClass: "LogbookGroupedByDateData",
  jsonKeys: "column",
  columns: [
    timestamp("date_climbed").nullable(),
    integer("problemid").nullable(),
    integer("attempts"),
    integer("Completed").named("completed"),
  ],
  createStatement:
    "CREATE VIEW logbookGroupedByDate AS SELECT lb.date_climbed, lb.problem_id AS problemid, CASE lb.attempts WHEN 0 THEN 1 ELSE lb.attempts END AS attempts, CASE lb.tries WHEN 'Project' THEN 0 ELSE 1 END AS Completed FROM logbooks AS lb ORDER BY date_climbed DESC",
});

export const idxBpSu = defineIndex({ name: "idx_bp_su", table: boardProblems, columns: ["setup"] });
/**
 * Having `problem` first lets the index serve the join of `setter_view`, which looks up by problem
 * alone, as well as lookups by both columns.
 */
export const idxProblemPtc = defineIndex({
  name: "idx_problem_ptc",
  table: problemToConfigurations,
  columns: ["problem", "configuration"],
});

/**
 * Order matters: `onCreate` awaits these one at a time, and SQLite refuses an index whose table
 * does not exist yet. Each view also comes after the tables it reads.
 */
export const sampleEntities = [
  logbooks,
  logbookGroupedByDate,
  boardProblems,
  problemToConfigurations,
  setterView,
  myListToProblems,
  users,
  timerSets,
  timerSetItems,
  timerIntervals,
  idxBpSu,
  idxProblemPtc,
] as const;

/** A schema of the sample entities at version 2, with foreign keys switched on at every opening. */
export const sampleSchema: DatabaseSchema = {
  version: 2,
  migration: {
    async onCreate(editor) {
      for (const entity of sampleEntities) await editor.create(entity);
    },
    // A database at version 1 gains `users` here; a new one gets it from `onCreate`, so the table
    // is created once on either path.
    async onUpgrade(editor, from) {
      if (from < 2) await editor.create(users);
    },
    async beforeOpen(_details, session) {
      await session.customStatement("PRAGMA foreign_keys = ON");
    },
  },
};
