// The schema a new database file must end up with, written out by hand as SQLite keeps it in
// sqlite_master (the CREATE text without "IF NOT EXISTS" and without the closing semicolon). Tests
// compare the real file against it; no product code reads it.

export type EntityType = "table" | "index" | "view";

/**
 * One row of `sqlite_master` as the tests read it. The field names equal the column aliases of
 * that query, so rows and entities can be compared whole, without mapping; a field renamed here
 * must be renamed in the query as well.
 */
export interface ExpectedEntity {
  /**
   * Uses the same words as the `type` column of `sqlite_master`, since the value is compared as it
   * stands.
   */
  readonly type: EntityType;
  readonly name: string;
  /** The table an index belongs to; a table's or view's own name. */
  readonly tableName: string;
  /**
   * SQLite keeps the definition's text rather than a parsed form, so spacing, quotes and column
   * order count in the comparison. Two statements that mean the same but are spelled differently
   * do not match.
   */
  readonly sql: string;
}

/**
 * A flag stored as 0 or 1. `bool("in_sync", 0)` gives `"in_sync" INTEGER NOT NULL DEFAULT 0 CHECK
 * ("in_sync" IN (0, 1))`. With `nullable` the column accepts NULL despite the check, because a
 * CHECK rejects a row only when its condition is false, and comparing NULL yields NULL.
 */
const bool = (name: string, fallback: 0 | 1, nullable = false) =>
  `"${name}" INTEGER ${nullable ? "NULL" : "NOT NULL"} DEFAULT ${fallback} CHECK ("${name}" IN (0, 1))`;

/**
 * AUTOINCREMENT keeps the highest id ever given out in SQLite's own `sqlite_sequence` table, so
 * ids are not reused after rows are deleted. The wipe test relies on this. That extra table does
 * not belong in the list below, as the query behind the comparison leaves out names starting with
 * `sqlite_`.
 */
const rowId = '"id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT';
/**
 * These two come before `id` in the tables that spread them. Their place is part of the stored
 * text, so moving them would break the comparison although the columns stay the same.
 */
const syncedColumns = [bool("in_sync", 0), bool("active", 1)];
/**
 * Passed as the tail of `table`, which puts it after the last column. On a TEXT `api_id`, as in
 * `contacts` and `users`, SQLite adds an automatic index for the key; its name starts with
 * `sqlite_`, so it is not listed as an entity.
 */
export const apiIdKey = 'PRIMARY KEY ("api_id")';

/**
 * Columns and table constraints are joined with the same separator, constraints last. For
 * `foot_rules` the result is `CREATE TABLE "foot_rules" ("api_id" INTEGER NOT NULL, "description"
 * TEXT NOT NULL, PRIMARY KEY ("api_id"))`. The table name is quoted here, unlike in `index`, and
 * both spellings have to match the stored text.
 */
export function table(name: string, columns: readonly string[], ...tail: string[]): ExpectedEntity {
  return {
    type: "table",
    name,
    tableName: name,
    sql: `CREATE TABLE "${name}" (${[...columns, ...tail].join(", ")})`,
  };
}

/**
 * Names go in without quotes. `columns` is inserted as written, so an index over two columns is
 * passed as one string, such as "problem, configuration".
 */
function index(name: string, tableName: string, columns: string): ExpectedEntity {
  return { type: "index", name, tableName, sql: `CREATE INDEX ${name} ON ${tableName} (${columns})` };
}

/**
 * Takes the finished statement, because the four views do not share one style of quoting. The name
 * is therefore given twice, here and inside the SQL, and the two must agree.
 */
function view(name: string, sql: string): ExpectedEntity {
  return { type: "view", name, tableName: name, sql };
}

/**
 * The local `id` is the key and `api_id` may be null, so an entry can exist without a server id.
 * `problem_id` and `configuration` carry no foreign key and may be null too; `logbook_view` joins
 * on both, so an entry lacking either one does not appear there.
 */
export const logbooksColumns = [
  ...syncedColumns,
  rowId,
  '"api_id" INTEGER NULL',
  '"grade" TEXT NULL',
  '"tries" TEXT NOT NULL',
  '"attempts" INTEGER NOT NULL',
  '"user_rating" INTEGER NOT NULL',
  '"date_climbed" INTEGER NULL',
  '"date_inserted" INTEGER NULL',
  '"comment" TEXT NULL',
  '"problem_id" INTEGER NULL',
  '"circuit_id" INTEGER NULL',
  '"setup" INTEGER NULL',
  '"configuration" INTEGER NULL',
];

/**
 * Holds what a problem has once, whatever the configuration. Grade, rating, repeats and the
 * benchmark flag are in `problem_to_configurations`, whose `problem` column points at `api_id`
 * here. The key is not among these strings; it is added through `apiIdKey` where the table is
 * listed.
 */
export const boardProblemsColumns = [
  '"api_id" INTEGER NOT NULL',
  '"setup" INTEGER NOT NULL',
  '"name" TEXT NOT NULL',
  '"climb_method" TEXT NOT NULL',
  '"setby_id" TEXT NOT NULL',
  '"setter" TEXT NOT NULL',
  '"moves" TEXT NOT NULL',
  '"coordinates" TEXT NOT NULL',
  '"beta_videos" INTEGER NOT NULL DEFAULT 0',
  '"date_inserted" INTEGER NOT NULL',
  '"holdsets" TEXT NOT NULL',
];

/**
 * One row for a problem at one configuration. Neither column has a REFERENCES clause, and the
 * index over the pair is a plain one, so the database itself enforces neither that the problem
 * exists nor that the pair is unique. A writer has to see to both, as `setter_view` counts these
 * rows.
 */
export const problemToConfigurationsColumns = [
  rowId,
  '"problem" INTEGER NOT NULL',
  '"configuration" INTEGER NOT NULL',
  '"grade" TEXT NULL',
  '"user_grade" TEXT NULL',
  '"rating" INTEGER NOT NULL DEFAULT 0',
  '"repeats" INTEGER NOT NULL DEFAULT 0',
  '"comment" TEXT NULL',
  '"date_updated" INTEGER NULL',
  '"bench_mark_created" INTEGER NULL',
  bool("is_benchmark", 0),
  bool("is_competition_problem", 0),
  bool("is_primary", 0),
  '"primary_angle" TEXT NULL',
  bool("is_favourite", 0),
];

/**
 * Shared by `my_lists` and `share_items`; the second appends `from_id` and `items`. A change here
 * alters the expected text of both tables.
 */
const listColumns = [
  ...syncedColumns,
  rowId,
  '"api_id" INTEGER NULL',
  '"setup_id" INTEGER NOT NULL',
  '"configuration_id" INTEGER NOT NULL',
  '"name" TEXT NOT NULL',
  '"description" TEXT NULL',
  '"date_inserted" INTEGER NULL',
];

/**
 * Apart from the generated `id`, each column is nullable or has a default, so a row can be
 * inserted with no values at all. `light_on_tap` is the one flag that accepts NULL; leaving it out
 * of an insert still gives 1, because the default applies to a missing column.
 */
export const appSettingsColumns = [
  rowId,
  '"holdsetups_last_inserted" INTEGER NULL',
  '"holdsetups_last_updated" INTEGER NULL',
  '"holdsetups_last_deleted" INTEGER NULL',
  '"logbook_last_inserted" INTEGER NULL',
  '"lists_last_inserted" INTEGER NULL',
  '"contacts_last_inserted" INTEGER NULL',
  '"contacts_last_updated" INTEGER NULL',
  '"share_items_last_inserted" INTEGER NULL',
  bool("use_dual_lights", 0),
  bool("light_on_swipe", 1),
  bool("light_on_tap", 1, true),
  bool("solid_markers", 0),
  bool("version2_or_higher", 0),
  bool("version4_or_higher", 0),
  bool("show_move_beta", 0),
  '"board_setup_id" INTEGER NULL',
  '"board_configuration_id" INTEGER NULL',
  '"board_holdsets" TEXT NULL',
  '"boards_url" TEXT NULL',
  '"led_version" TEXT NULL',
];

/**
 * The key is text here, not a number as in `board_problems`. The four name columns are required
 * and have no default, so an insert must supply them along with `api_id`.
 */
export const usersColumns = [
  '"api_id" TEXT NOT NULL',
  '"username" TEXT NOT NULL',
  '"firstname" TEXT NOT NULL',
  '"lastname" TEXT NOT NULL',
  '"settername" TEXT NOT NULL',
  '"bio" TEXT NULL',
  '"role" TEXT NULL',
  '"picture" TEXT NULL',
  bool("is_commercial", 0),
  '"provider" INTEGER NOT NULL DEFAULT 0',
  '"auth_state" INTEGER NOT NULL DEFAULT 0',
  '"country" TEXT NULL',
  '"bid" TEXT NULL',
];

/**
 * Columns of the table `problems`, which keeps configuration, grade and rating in the problem's
 * own row. As `api_id` is the key, a problem has room for one configuration there, where
 * `board_problems` with `problem_to_configurations` allows several. None of the four views reads
 * this table.
 */
export const legacyProblemsColumns = [
  '"api_id" INTEGER NOT NULL',
  '"setup" INTEGER NOT NULL',
  '"configuration" INTEGER NOT NULL',
  '"name" TEXT NOT NULL',
  '"grade" TEXT NOT NULL',
  '"user_grade" TEXT NULL',
  '"rating" INTEGER NOT NULL',
  '"repeats" INTEGER NOT NULL',
  '"climb_method" TEXT NOT NULL',
  '"setby_id" TEXT NOT NULL',
  '"setter" TEXT NOT NULL',
  '"comment" TEXT NULL',
  '"moves" TEXT NOT NULL',
  '"coordinates" TEXT NOT NULL',
  '"beta_videos" INTEGER NOT NULL DEFAULT 0',
  '"date_inserted" INTEGER NOT NULL',
  '"date_updated" INTEGER NULL',
  '"bench_mark_created" INTEGER NULL',
  bool("is_benchmark", 0),
  bool("is_master", 0),
  bool("upgraded", 0),
  bool("downgraded", 0),
  bool("is_favourite", 0),
  '"holdsets" TEXT NOT NULL',
];

/**
 * Returns one row per logbook entry; nothing is grouped, whatever the name says. Attempts other
 * than 0 are used as they are, so '2nd try' with 5 attempts gives 5. With 0 attempts the count
 * comes from the text: '2nd try' gives 2, and a text not in the list gives 0. Matching is
 * case-sensitive. `Completed` is 0 for 'Project' and 1 for any other text.
 */
export const logbookGroupedByDateSql =
  "CREATE VIEW logbookGroupedByDate AS SELECT lb.date_climbed, lb.problem_id AS problemid, lb.setup, " +
  "lb.configuration, lb.date_inserted, CASE attempts WHEN 0 THEN CASE lb.tries WHEN 'Flashed' THEN 1 " +
  "WHEN '2nd try' THEN 2 WHEN '3rd try' THEN 3 WHEN 'more than 3 tries' THEN 4 ELSE 0 END ELSE lb.attempts " +
  "END AS attempts, CASE lb.tries WHEN 'Project' THEN 0 ELSE 1 END AS Completed FROM logbooks AS lb " +
  "ORDER BY date_climbed DESC";

/**
 * Counts joined rows, not problems: a setter with one problem at two configurations and another at
 * one gets a total of 3. The inner join drops problems without a configuration row, so a setter
 * who has no others is missing altogether. `setter`, `setup` and `configuration` are not grouped
 * by, so they come from a single row of the setter's group.
 */
export const setterViewSql =
  'CREATE VIEW "setter_view" ("setby_id", "setter", "setup", "configuration", "total") AS SELECT ' +
  '"t0"."setby_id" AS "setby_id", "t0"."setter" AS "setter", "t0"."setup" AS "setup", ' +
  '"t1"."configuration" AS "configuration", COUNT("t0"."setby_id") AS "total" FROM "board_problems" "t0" ' +
  'INNER JOIN "problem_to_configurations" "t1" ON "t1"."problem" = "t0"."api_id" GROUP BY "t0"."setby_id" ' +
  'ORDER BY COUNT("t0"."setby_id") DESC';

/**
 * The two joins go from the list through its entries to `board_problems`. The link uses the list's
 * local `id`, while the view shows its `api_id`. Entries whose problem is not in `board_problems`
 * are not counted, and a list left without entries does not appear with 0 but drops out.
 */
export const myListViewSql =
  'CREATE VIEW "my_list_view" ("api_id", "name", "total") AS SELECT "t1"."api_id" AS "api_id", ' +
  '"t1"."name" AS "name", COUNT("t0"."api_id") AS "total" FROM "my_lists" "t1" ' +
  'INNER JOIN "my_list_to_problems" "t2" ON "t2"."mylist_id" = "t1"."id" ' +
  'INNER JOIN "board_problems" "t0" ON "t2"."problem_id" = "t0"."api_id" GROUP BY "t1"."api_id" ' +
  'ORDER BY COUNT("t0"."api_id") DESC';

/**
 * The MAX in the ORDER BY does more than sort. When a grouped query has a single MAX, SQLite takes
 * the ungrouped columns from the row holding that maximum, so `tries` and `attempts` belong to the
 * entry with the highest `api_id`. With ids 3, 9 and 5 for one problem and configuration, entry 9
 * is shown. Without the MAX, the choice of row would be left open.
 */
export const logbookViewSql =
  'CREATE VIEW "logbook_view" ("api_id", "tries", "problem_id", "date_climbed", "attempts", "configuration") ' +
  'AS SELECT "t0"."api_id" AS "api_id", "t0"."tries" AS "tries", "t0"."problem_id" AS "problem_id", ' +
  '"t0"."date_climbed" AS "date_climbed", "t0"."attempts" AS "attempts", "t1"."configuration" AS "configuration" ' +
  'FROM "logbooks" "t0" INNER JOIN "problem_to_configurations" "t1" ON "t1"."problem" = "t0"."problem_id" ' +
  'AND "t1"."configuration" = "t0"."configuration" GROUP BY "t0"."problem_id", "t1"."configuration" ' +
  'ORDER BY MAX("t0"."api_id") DESC';

/** The 65 entities of a new file, in creation order. */
export const expectedSchema: readonly ExpectedEntity[] = [
  table("logbooks", logbooksColumns),
  view("logbookGroupedByDate", logbookGroupedByDateSql),
  table("board_problems", boardProblemsColumns, apiIdKey),
  table("problem_to_configurations", problemToConfigurationsColumns),
  view("setter_view", setterViewSql),
  table("my_lists", listColumns),
  table("my_list_to_problems", [
    '"mylist_id" INTEGER NOT NULL',
    '"problem_id" INTEGER NOT NULL',
    '"order" INTEGER NOT NULL DEFAULT 0',
  ]),
  view("my_list_view", myListViewSql),
  view("logbook_view", logbookViewSql),
  index("idx_bp_mvs", "board_problems", "moves"),
  index("idx_bp_fr", "board_problems", "climb_method"),
  index("idx_bp_sby", "board_problems", "setby_id"),
  index("idx_bp_nme", "board_problems", "name"),
  index("idx_bp_hs", "board_problems", "holdsets"),
  index("idx_bp_su", "board_problems", "setup"),
  table(
    "rulesets",
    [
      '"api_id" INTEGER NOT NULL',
      '"start_locations" TEXT NOT NULL',
      '"end_locations" TEXT NOT NULL',
      '"max_start_locations" INTEGER NOT NULL',
      '"max_end_locations" INTEGER NOT NULL',
      '"max_moves" INTEGER NOT NULL',
    ],
    apiIdKey,
  ),
  table(
    "holdsetups",
    [
      '"api_id" INTEGER NOT NULL',
      '"description" TEXT NOT NULL',
      '"back_drop" TEXT NOT NULL',
      '"date_inserted" INTEGER NOT NULL',
      '"date_updated" INTEGER NULL',
      bool("allow_climb_methods", 0),
      '"hold_layout" INTEGER NOT NULL',
      '"ruleset" INTEGER NULL REFERENCES rulesets (api_id)',
    ],
    apiIdKey,
  ),
  table("foot_rules", ['"api_id" INTEGER NOT NULL', '"description" TEXT NOT NULL'], apiIdKey),
  table("holdsetup_to_foot_rules", [
    rowId,
    '"holdsetup" INTEGER NOT NULL REFERENCES holdsetups (api_id)',
    '"footrule" INTEGER NOT NULL REFERENCES foot_rules (api_id)',
  ]),
  table("share_items", [...listColumns, '"from_id" TEXT NOT NULL', '"items" TEXT NULL']),
  index("idx_share_it", "share_items", "from_id"),
  table(
    "contacts",
    [
      '"api_id" TEXT NOT NULL',
      '"firstname" TEXT NOT NULL',
      '"lastname" TEXT NOT NULL',
      '"settername" TEXT NOT NULL',
      '"bio" TEXT NULL',
      '"role" TEXT NULL',
      '"city" TEXT NULL',
      '"country" TEXT NULL',
      '"status" INTEGER NOT NULL DEFAULT 0',
      '"picture" TEXT NULL',
      bool("is_commercial", 0),
      '"date_inserted" INTEGER NOT NULL',
      '"date_updated" INTEGER NULL',
      bool("is_requester", 0),
    ],
    apiIdKey,
  ),
  table(
    "configurations",
    [
      '"api_id" INTEGER NOT NULL',
      '"description" TEXT NOT NULL',
      '"low_grade" TEXT NOT NULL',
      '"high_grade" TEXT NOT NULL',
      '"hold_layout" INTEGER NULL',
    ],
    apiIdKey,
  ),
  table("timers", [
    rowId,
    '"name" TEXT NOT NULL',
    '"repeat" INTEGER NOT NULL DEFAULT 0',
    '"date_inserted" INTEGER NOT NULL',
    '"setup_id" INTEGER NOT NULL REFERENCES holdsetups (api_id)',
    '"type" INTEGER NOT NULL DEFAULT 0',
    '"configuration_id" INTEGER NOT NULL REFERENCES configurations (api_id)',
    '"list_id" INTEGER NULL',
  ]),
  table("timer_sets", [rowId, '"timer" INTEGER NULL REFERENCES timers (id)']),
  table(
    "timer_set_items",
    [
      rowId,
      '"item_id" INTEGER NOT NULL',
      '"order" INTEGER NOT NULL DEFAULT 0',
      '"timer_set" INTEGER NOT NULL REFERENCES timer_sets (id)',
    ],
    "FOREIGN KEY (timer_set) REFERENCES timer_sets (id) ON DELETE CASCADE",
  ),
  index("idx_it", "timer_set_items", "item_id"),
  table("timer_intervals", [
    rowId,
    '"name" TEXT NOT NULL',
    '"time" INTEGER NOT NULL',
    bool("beep", 1),
    '"beeporspeakon" INTEGER NOT NULL DEFAULT 5',
    '"color" TEXT NULL',
    '"type" INTEGER NOT NULL DEFAULT 0',
    '"order" INTEGER NOT NULL DEFAULT 0',
    '"timer" INTEGER NULL REFERENCES timers (id)',
  ]),
  index("idx_bm_ptc", "problem_to_configurations", "is_benchmark"),
  index("idx_fav_ptc", "problem_to_configurations", "is_favourite"),
  index("idx_grd_ptc", "problem_to_configurations", "grade"),
  index("idx_u_grd_ptc", "problem_to_configurations", "user_grade"),
  index("idx_rate_ptc", "problem_to_configurations", "rating"),
  index("idx_problem_ptc", "problem_to_configurations", "problem, configuration"),
  table("boards", [rowId, '"board_id" INTEGER NULL', '"board_name" TEXT NULL', '"board_image" TEXT NULL']),
  table("countries", ['"api_id" INTEGER NOT NULL', '"description" TEXT NOT NULL']),
  index("idx_apiid", "logbooks", "api_id"),
  index("idx_trs", "logbooks", "tries"),
  index("idx_lb_p", "logbooks", "problem_id"),
  index("idx_lb_ci", "logbooks", "circuit_id"),
  index("idx_lb_dc", "logbooks", "date_climbed"),
  index("idx_lb_su", "logbooks", "setup"),
  table("filters", [rowId, '"entity_type" INTEGER NOT NULL', '"type" TEXT NOT NULL', '"value" TEXT NULL']),
  table("app_settings", appSettingsColumns),
  table("users", usersColumns, apiIdKey),
  table(
    "holdsets",
    ['"api_id" INTEGER NOT NULL', '"description" TEXT NOT NULL', '"color" TEXT NULL'],
    apiIdKey,
  ),
  table("holdsetup_to_holdsets", [
    '"holdsetup" INTEGER NOT NULL REFERENCES holdsetups (api_id)',
    '"holdset" INTEGER NOT NULL REFERENCES holdsets (api_id)',
  ]),
  table("holdsetup_to_configurations", [
    rowId,
    '"holdsetup" INTEGER NOT NULL REFERENCES holdsetups (api_id)',
    '"configuration" INTEGER NOT NULL REFERENCES configurations (api_id)',
    '"problems_last_inserted" INTEGER NULL',
    '"problems_last_updated" INTEGER NULL',
    '"problems_last_deleted" INTEGER NULL',
    '"last_problem_id" INTEGER NULL',
    '"circuits_last_inserted" INTEGER NULL',
    '"circuits_last_updated" INTEGER NULL',
    '"circuits_last_deleted" INTEGER NULL',
    '"last_circuit_id" INTEGER NULL',
  ]),
  table(
    "holds",
    [
      '"api_id" INTEGER NOT NULL',
      '"number" TEXT NOT NULL',
      '"hold_type" INTEGER NULL',
      '"holdset" INTEGER NULL REFERENCES holdsets (api_id)',
    ],
    apiIdKey,
  ),
  table(
    "locations",
    [
      '"api_id" INTEGER NOT NULL',
      '"description" TEXT NOT NULL',
      '"hold_number" TEXT NULL',
      '"rotation" INTEGER NOT NULL',
      '"direction" INTEGER NOT NULL',
      '"x" REAL NOT NULL',
      '"y" REAL NOT NULL',
      '"matrix_entry" INTEGER NOT NULL',
      '"holdlayout" INTEGER NOT NULL',
      '"hold" INTEGER NULL REFERENCES holds (api_id)',
    ],
    apiIdKey,
  ),
  index("idx_loc_api_id", "locations", "api_id"),
  index("idx_hds_number", "holds", "number"),
  index("idx_h_api_id", "holds", "api_id"),
  table("draft_problems", [
    rowId,
    '"api_id" INTEGER NULL',
    '"setup" INTEGER NOT NULL',
    '"configuration" INTEGER NOT NULL',
    '"name" TEXT NOT NULL',
    '"grade" TEXT NOT NULL',
    '"comment" TEXT NULL',
    '"climb_method" TEXT NOT NULL',
    '"setby_id" TEXT NOT NULL',
    '"moves" TEXT NOT NULL',
    '"date_inserted" INTEGER NULL',
    '"date_updated" INTEGER NULL',
    bool("is_favourite", 0),
    '"holdsets" TEXT NOT NULL',
  ]),
  table("problems", legacyProblemsColumns, apiIdKey),
  index("idx_bm", "problems", "is_benchmark"),
  index("idx_fav", "problems", "is_favourite"),
  index("idx_grd", "problems", "grade"),
  index("idx_su_cfg", "problems", "configuration"),
  index("idx_u_grd", "problems", "user_grade"),
  index("idx_mvs", "problems", "moves"),
  index("idx_fr", "problems", "climb_method"),
  index("idx_sby", "problems", "setby_id"),
  index("idx_nme", "problems", "name"),
  index("idx_hs", "problems", "holdsets"),
];

/**
 * Filtering keeps the creation order, so a comparison with this list checks the order of the
 * tables as well as their names.
 */
export const expectedTableNames: readonly string[] = expectedSchema
  .filter((entity) => entity.type === "table")
  .map((entity) => entity.name);
