/*
 * Exercises table, view and index declarations from end to end: the SQL they generate, the row and
 * update classes they produce, and the checks made before a write. Sample declarations from the
 * testing folder serve as shared, read-only input, and small tables are declared in place where a
 * special shape is needed. Nothing runs against a database; statements are compared as text, and
 * result rows are plain objects passed to `map`. The last group works on types alone, so that the
 * inferred row and update types keep step with what the runtime code does.
 */
import { describe, expect, expectTypeOf, it } from "vitest";
import {
  boardProblems,
  idxProblemPtc,
  logbookGroupedByDate,
  logbooks,
  myListToProblems,
  problemToConfigurations,
  setterView,
  timerIntervals,
  timerSetItems,
  users,
} from "../testing/sample-tables";
import { fieldNameOf, integer, text } from "./columns";
import { InvalidDataError } from "./errors";
import { and, type ColumnRef, eq, inList, isNull, like, not, or, sql } from "./expressions";
import { type CompanionOf, defineTable, type RowOf } from "./sources";
import { SqlBuilder } from "./sql-text";

describe("table declarations", () => {
  // The text is compared character for character, so column order, spacing and quoting all count.
  // An autoincrement id carries PRIMARY KEY within its own column, while a declared key such as
  // that of `board_problems` follows the columns as a separate clause. Table constraints come
  // last, written as given, which is why the names in the FOREIGN KEY clause have no quotes.
  it.each([
    [
      logbooks,
      'CREATE TABLE IF NOT EXISTS "logbooks" ("in_sync" INTEGER NOT NULL DEFAULT 0 CHECK ("in_sync" IN (0, 1)), "active" INTEGER NOT NULL DEFAULT 1 CHECK ("active" IN (0, 1)), "id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "api_id" INTEGER NULL, "grade" TEXT NULL, "tries" TEXT NOT NULL, "attempts" INTEGER NOT NULL, "user_rating" INTEGER NOT NULL, "date_climbed" INTEGER NULL, "date_inserted" INTEGER NULL, "comment" TEXT NULL, "problem_id" INTEGER NULL, "circuit_id" INTEGER NULL, "setup" INTEGER NULL, "configuration" INTEGER NULL);',
    ],
    [
      boardProblems,
      'CREATE TABLE IF NOT EXISTS "board_problems" ("api_id" INTEGER NOT NULL, "setup" INTEGER NOT NULL, "name" TEXT NOT NULL, "climb_method" TEXT NOT NULL, "setby_id" TEXT NOT NULL, "setter" TEXT NOT NULL, "moves" TEXT NOT NULL, "coordinates" TEXT NOT NULL, "beta_videos" INTEGER NOT NULL DEFAULT 0, "date_inserted" INTEGER NOT NULL, "holdsets" TEXT NOT NULL, PRIMARY KEY ("api_id"));',
    ],
    [
      myListToProblems,
      'CREATE TABLE IF NOT EXISTS "my_list_to_problems" ("mylist_id" INTEGER NOT NULL, "problem_id" INTEGER NOT NULL, "order" INTEGER NOT NULL DEFAULT 0);',
    ],
    [
      timerSetItems,
      'CREATE TABLE IF NOT EXISTS "timer_set_items" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "item_id" INTEGER NOT NULL, "order" INTEGER NOT NULL DEFAULT 0, "timer_set" INTEGER NOT NULL REFERENCES timer_sets (id), FOREIGN KEY (timer_set) REFERENCES timer_sets (id) ON DELETE CASCADE);',
    ],
    [
      timerIntervals,
      'CREATE TABLE IF NOT EXISTS "timer_intervals" ("id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "name" TEXT NOT NULL, "time" INTEGER NOT NULL, "beep" INTEGER NOT NULL DEFAULT 1 CHECK ("beep" IN (0, 1)), "color" TEXT NULL, "x" REAL NULL);',
    ],
    [
      users,
      'CREATE TABLE IF NOT EXISTS "users" ("api_id" TEXT NOT NULL, "username" TEXT NOT NULL, "bio" TEXT NULL, "is_commercial" INTEGER NOT NULL DEFAULT 0 CHECK ("is_commercial" IN (0, 1)), "provider" INTEGER NOT NULL DEFAULT 0, PRIMARY KEY ("api_id"));',
    ],
  ])("%# makes exactly its creation statement", (table, expected) => {
    expect(table.createStatement()).toBe(expected);
  });

  // A default is written into the DDL as a literal instead of being bound, so a single quote in it
  // has to be doubled or it would end the string early: it's becomes 'it''s'.
  it("writes text defaults between single quotes with quotes doubled", () => {
    expect(text("note").withDefault("it's").declarationSql()).toBe(`"note" TEXT NOT NULL DEFAULT 'it''s'`);
  });

  it("makes view, index and drop statements", () => {
    // The view lists its column names in front of AS and also aliases each selected expression to
    // the same name. The query must not need bound values, since `viewStatement` throws as soon as
    // the select has parameters.
    expect(setterView.createStatement()).toBe(
      'CREATE VIEW IF NOT EXISTS "setter_view" ("setby_id", "setter", "setup", "configuration", "total") AS SELECT "t0"."setby_id" AS "setby_id", "t0"."setter" AS "setter", "t0"."setup" AS "setup", "t1"."configuration" AS "configuration", COUNT("t0"."setby_id") AS "total" FROM "board_problems" "t0" INNER JOIN "problem_to_configurations" "t1" ON "t1"."problem" = "t0"."api_id" GROUP BY "t0"."setby_id" ORDER BY COUNT("t0"."setby_id") DESC',
    );
    // This view has a fixed creation statement that is passed through verbatim, hence no IF NOT
    // EXISTS and no quotes around its name. Only the beginning is matched.
    expect(logbookGroupedByDate.createStatement()).toMatch(
      /^CREATE VIEW logbookGroupedByDate AS SELECT lb\.date_climbed/,
    );
    expect(setterView.dropStatement()).toBe('DROP VIEW IF EXISTS "setter_view";');
    expect(idxProblemPtc.createStatement()).toBe(
      "CREATE INDEX idx_problem_ptc ON problem_to_configurations (problem, configuration)",
    );
  });

  // An underscore is dropped and the letter after it capitalised, so `mylist_id` gives `mylistId`
  // with a small l: word boundaries come from underscores alone. A digit stays where it is, as in
  // `version2OrHigher`.
  it.each([
    ["date_climbed", "dateClimbed"],
    ["version2_or_higher", "version2OrHigher"],
    ["mylist_id", "mylistId"],
    ["holdlayout", "holdlayout"],
  ])("names the field of %s %s", (sqlName, fieldName) => {
    expect(fieldNameOf(sqlName)).toBe(fieldName);
  });

  it("refuses declarations that would not make a sound table", () => {
    // The three refusals are a repeated column, an autoincrement id next to a declared key (the id
    // is already the key by itself), and a field called `equals`, which would collide with the
    // method of that name on rows.
    expect(() => defineTable({ name: "t", rowClass: "T", columns: [integer("a"), integer("a")] })).toThrow(
      TypeError,
    );
    expect(() =>
      defineTable({ name: "t", rowClass: "T", columns: [integer("id").autoIncrement()], primaryKey: ["id"] }),
    ).toThrow(TypeError);
    expect(() => defineTable({ name: "t", rowClass: "T", columns: [integer("equals")] })).toThrow(TypeError);
  });
});

/**
 * Shared by the groups below, which is possible because rows are frozen. It mixes set and null
 * fields on purpose, and `dateClimbed` stays below 2^53, so the number is held exactly.
 */
const logbookRow = new logbooks.Row({
  inSync: true,
  active: true,
  id: 7,
  apiId: 9001,
  grade: "6A+",
  tries: "Flashed",
  attempts: 1,
  userRating: 3,
  dateClimbed: 1_700_000_000_123_456,
  dateInserted: null,
  comment: null,
  problemId: 42,
  circuitId: null,
  setup: 1,
  configuration: 40,
});

describe("rows", () => {
  it("print as the class name and the fields in column order", () => {
    expect(String(logbookRow)).toBe(
      "Logbook(inSync: true, active: true, id: 7, apiId: 9001, grade: 6A+, tries: Flashed, attempts: 1, userRating: 3, dateClimbed: 1700000000123456, dateInserted: null, comment: null, problemId: 42, circuitId: null, setup: 1, configuration: 40)",
    );
  });

  it("compare and hash by class and every field", () => {
    // Spreading copies the row's fields into a new object, so `same` is a different instance with
    // equal contents and equality cannot come from identity.
    const same = new logbooks.Row({ ...logbookRow });
    const other = new logbooks.Row({ ...logbookRow, attempts: 2 });
    expect(logbookRow.equals(logbookRow)).toBe(true);
    expect(logbookRow.equals(same)).toBe(true);
    expect(logbookRow.hashCode()).toBe(same.hashCode());
    expect(logbookRow.equals(other)).toBe(false);
    // Unequal rows could share a hash in principle; here it shows that `attempts` goes into the
    // hash.
    expect(logbookRow.hashCode()).not.toBe(other.hashCode());

    // The same column objects under another row class: with all values equal, only the class can
    // make the two rows differ.
    const twin = defineTable({ name: "twin", rowClass: "Twin", columns: logbooks.columns });
    expect(new twin.Row({ ...logbookRow }).equals(logbookRow)).toBe(false);
  });

  it("are immutable", () => {
    expect(Object.isFrozen(logbookRow)).toBe(true);
  });

  it("turn into JSON under their field names; date-times as milliseconds", () => {
    expect(Object.keys(logbookRow.toJson())).toEqual(logbooks.columns.map((column) => column.fieldName));
    // `dateClimbed` is a plain integer column, so its number passes through untouched; only `Date`
    // fields, such as `time` below, are converted to milliseconds.
    expect(JSON.parse(JSON.stringify(logbookRow)).dateClimbed).toBe(1_700_000_000_123_456);
    const interval = new timerIntervals.Row({
      id: 1,
      name: "hang",
      time: new Date(1_700_000_000_000),
      beep: true,
      color: null,
      x: 0.5,
    });
    expect(interval.toJson().time).toBe(1_700_000_000_000);
    // The JSON of this view is keyed by SQL column names instead of field names, so the field
    // `completed` comes out as `Completed`.
    const day = new logbookGroupedByDate.Row({ dateClimbed: 5, problemid: 42, attempts: 1, completed: 1 });
    expect(day.toJson()).toEqual({ date_climbed: 5, problemid: 42, attempts: 1, Completed: 1 });
  });

  // Leaving nulls out of a row's map matches how `collect` treats rows on a write: the column is
  // not mentioned and takes its default. Update objects differ and keep a null that was set.
  it("give a column map without their null fields", () => {
    const map = logbookRow.toColumns();
    expect(map).not.toHaveProperty("comment");
    expect(map).toMatchObject({ in_sync: 1, api_id: 9001, date_climbed: 1_700_000_000_123_456 });
  });

  it("map from result rows, with a prefix and by column kind", () => {
    // The result has no `t1.grade`; a missing value reads as null because the column is nullable.
    // Booleans treat any non-zero number as true, so the 2 in `is_competition_problem` gives true.
    const row = problemToConfigurations.as("t1").map(
      {
        "t1.id": 3,
        "t1.problem": 42,
        "t1.configuration": 40,
        "t1.rating": 0,
        "t1.repeats": 5,
        "t1.is_benchmark": 0,
        "t1.is_competition_problem": 2,
        "t1.is_primary": 0,
        "t1.is_favourite": 1,
      },
      "t1",
    );
    expect(row).toMatchObject({
      id: 3,
      grade: null,
      isBenchmark: false,
      isCompetitionProblem: true,
      isFavourite: true,
    });
    // `api_id` is found, then `setup` is the next column in order; it is NOT NULL and missing, so
    // the error names it.
    expect(() => boardProblems.map({ api_id: 1 })).toThrow(/setup/);
    const interval = timerIntervals.map({
      id: 1,
      name: "hang",
      time: 1_700_000_000,
      beep: 1,
      color: null,
      x: 120.5,
    });
    // Date-times are stored in seconds and read into a `Date`, which counts milliseconds:
    // 1,700,000,000 becomes 1,700,000,000,000.
    expect(interval.time.getTime()).toBe(1_700_000_000_000);
    expect(interval.x).toBe(120.5);
  });
});

describe("update objects", () => {
  it("print present fields as Value(...) and absent ones as Value.absent()", () => {
    // An update object tells a field that was left out from one set to null: `comment: null`
    // prints as a value and would be written, while `active` is absent and would stay as it is.
    const companion = new logbooks.Companion({ inSync: false, tries: "Project", comment: null });
    const printed = String(companion);
    expect(
      printed.startsWith(
        "LogbooksCompanion(inSync: Value(false), active: Value.absent(), id: Value.absent(), ",
      ),
    ).toBe(true);
    expect(printed).toContain("tries: Value(Project)");
    expect(printed).toContain("comment: Value(null)");
    // The autoincrement id of `logbooks` already is SQLite's row id, so its update object has no
    // separate field for it.
    expect(printed).not.toContain("rowid");
  });

  // `my_list_to_problems` has no key and `users` has a TEXT key, so their row id can only be set
  // through this extra field. `board_problems` has a sole INTEGER key, which SQLite uses as the
  // row id itself.
  it("carry the row-id field last where the table has no INTEGER key", () => {
    expect(String(new myListToProblems.Companion({ mylistId: 1, rowid: 5 }))).toBe(
      "MyListToProblemsCompanion(mylistId: Value(1), problemId: Value.absent(), order: Value.absent(), rowid: Value(5))",
    );
    expect(String(new users.Companion({}))).toMatch(/, rowid: Value\.absent\(\)\)$/);
    expect(boardProblems.hasRowid).toBe(false);
    expect(problemToConfigurations.hasRowid).toBe(false);
  });

  it("give a column map of their present fields only", () => {
    expect(new logbooks.Companion({}).toColumns()).toEqual({});
    expect(new logbooks.Companion({ comment: null, inSync: true }).toColumns()).toEqual({
      in_sync: 1,
      comment: null,
    });
  });
});

describe("the integrity check", () => {
  // Lacks only `tries` among the needed columns: the others left out are nullable, have a default
  // or, like `id`, are numbered by the database.
  const missingTries = new logbooks.Companion({ attempts: 1, userRating: 0 });

  it("requires on insert only what has no default and is not given by the database", () => {
    expect(logbooks.validateIntegrity(missingTries, true)).toEqual([
      { field: "tries", message: "This value was required, but isn't present" },
    ]);
    expect(logbooks.validateIntegrity(missingTries, false)).toEqual([]);
    // `apiId` is left out on purpose. As the sole INTEGER key it is supplied by the database,
    // whereas the TEXT key of `users` below must be given. Empty strings count as present values.
    const noKey = new boardProblems.Companion({
      setup: 1,
      name: "n",
      climbMethod: "",
      setbyId: "u",
      setter: "s",
      moves: "",
      coordinates: "",
      dateInserted: 1,
      holdsets: "1",
    });
    expect(boardProblems.validateIntegrity(noKey, true)).toEqual([]);
    expect(users.validateIntegrity(new users.Companion({ username: "u" }), true)).toEqual([
      { field: "apiId", message: "This value was required, but isn't present" },
    ]);
  });

  it("refuses a present null in a NOT NULL column, on insert and on update", () => {
    // The cast gets past the field type, which does not admit null, to reach the runtime check.
    // That check ignores `isInserting`, so both calls report the same failure.
    const nulled = new logbooks.Companion({ tries: null as unknown as string, attempts: 1, userRating: 0 });
    const expected = [
      {
        field: "tries",
        message:
          "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
      },
    ];
    expect(logbooks.validateIntegrity(nulled, true)).toEqual(expected);
    expect(logbooks.validateIntegrity(nulled, false)).toEqual(expected);
  });

  // Length is counted as JavaScript does, in UTF-16 units. The emoji takes two, so 50 of them make
  // exactly 100 and pass, and one more letter makes 101 and fails. Checking as an update keeps the
  // other missing columns out of the result.
  it.each([
    ["a".repeat(100), []],
    ["a".repeat(101), [{ field: "name", message: "Must at most be 100 characters long." }]],
    ["😀".repeat(50), []],
    [`${"😀".repeat(50)}a`, [{ field: "name", message: "Must at most be 100 characters long." }]],
  ])("holds a name of %# to its limit of 100 UTF-16 code units", (name, failures) => {
    expect(boardProblems.validateIntegrity(new boardProblems.Companion({ name }), false)).toEqual(failures);
  });

  it("refuses with one error naming the object and each failing field", () => {
    const bad = new problemToConfigurations.Companion({ grade: "x".repeat(11), primaryAngle: "1234" });
    expect(() => problemToConfigurations.writeSet(bad, true)).toThrow(InvalidDataError);
    // The assertion above already guarantees that `writeSet` throws, so the checks in the catch
    // block are sure to run. Failures are gathered in column order and mix both kinds: two
    // required columns missing, then two texts over their limits.
    try {
      problemToConfigurations.writeSet(bad, true);
    } catch (error) {
      expect((error as InvalidDataError).objectName).toBe("ProblemToConfigurationsCompanion");
      expect((error as InvalidDataError).failures.map((failure) => failure.field)).toEqual([
        "problem",
        "configuration",
        "grade",
        "primaryAngle",
      ]);
    }
  });
});

describe("aliases", () => {
  it("compare by table and aliased name", () => {
    expect(boardProblems.as("t0").equals(boardProblems)).toBe(false);
    // Each `as` call makes a new object; the two are equal because they share one declaration and
    // one aliased name, and equal sources must also hash alike.
    expect(boardProblems.as("excluded").equals(boardProblems.as("excluded"))).toBe(true);
    expect(boardProblems.as("excluded").hashCode()).toBe(boardProblems.as("excluded").hashCode());
    expect(boardProblems.as("t0").aliasedName).toBe("t0");
    expect(boardProblems.aliasedName).toBe("board_problems");
    // Every instance builds its own column objects bound to its aliased name, so a condition for
    // an aliased source has to use the columns of that alias.
    expect(boardProblems.as("t0").c.setup).not.toBe(boardProblems.c.setup);
  });
});

describe("conditions", () => {
  // Writes a condition into a fresh builder and returns its SQL with the bound values, whose order
  // must match the placeholders.
  const render = (condition: Parameters<typeof not>[0]) => {
    const out = new SqlBuilder();
    condition.write(out);
    return { text: out.text, params: out.params };
  };
  const t = problemToConfigurations;

  it("bind every value and bracket only where precedence needs it", () => {
    // OR binds more loosely than AND, so the inner group needs its brackets, while the comparisons
    // need none. `true` is bound as 1, and the list gets one placeholder per value.
    expect(
      render(and(eq(t.c.isFavourite, true), or(isNull(t.c.grade), inList(t.c.grade, ["6A", "6A+"])))),
    ).toEqual({
      text: '"problem_to_configurations"."is_favourite" = ? AND ("problem_to_configurations"."grade" IS NULL OR "problem_to_configurations"."grade" IN (?, ?))',
      params: [1, "6A", "6A+"],
    });
    // The pattern travels as a bound value, so the quote in it never becomes part of the SQL text.
    // NOT binds more loosely than LIKE, so no brackets are needed.
    expect(render(not(like(boardProblems.c.name, "%' OR 1=1 --")))).toEqual({
      text: 'NOT "board_problems"."name" LIKE ?',
      params: ["%' OR 1=1 --"],
    });
    // In the `sql` template a column is written as its quoted name, while a plain value turns into
    // a placeholder.
    expect(render(sql<boolean>`instr(${boardProblems.c.moves}, ${"~A5~"}) > 0`)).toEqual({
      text: 'instr("board_problems"."moves", ?) > 0',
      params: ["~A5~"],
    });
  });
});

// These expectations are judged by the type checker and do nothing at run time, so they only count
// when the tests are type-checked.
describe("types from the declaration", () => {
  it("type row fields by column kind and nullability, and update fields as optional", () => {
    expectTypeOf<RowOf<typeof logbooks>["tries"]>().toEqualTypeOf<string>();
    expectTypeOf<RowOf<typeof logbooks>["apiId"]>().toEqualTypeOf<number | null>();
    expectTypeOf<RowOf<typeof logbooks>["inSync"]>().toEqualTypeOf<boolean>();
    expectTypeOf<RowOf<typeof timerIntervals>["time"]>().toEqualTypeOf<Date>();
    expectTypeOf<RowOf<typeof logbookGroupedByDate>>().toHaveProperty("completed");
    // Undefined stands for a field left out and null for one set to null, so the type must keep
    // both.
    expectTypeOf<CompanionOf<typeof logbooks>["grade"]>().toEqualTypeOf<string | null | undefined>();
    // `RowidFieldOf` decides this in the types, apart from the `hasRowid` value that `defineTable`
    // computes. Both must follow the same rule: no row-id field with an autoincrement id or a sole
    // INTEGER key.
    expectTypeOf<CompanionOf<typeof users>>().toHaveProperty("rowid");
    expectTypeOf<CompanionOf<typeof myListToProblems>>().toHaveProperty("rowid");
    expectTypeOf<CompanionOf<typeof logbooks>>().not.toHaveProperty("rowid");
    expectTypeOf<CompanionOf<typeof boardProblems>>().not.toHaveProperty("rowid");
    expectTypeOf(boardProblems.c.name).toEqualTypeOf<ColumnRef<string>>();
  });
});
