/*
 * Runs typed reads and writes, batches, transactions and change notices against a real database
 * file built from the sample schema. Each test opens the database itself and starts from empty
 * tables, so the ids and counts it expects depend only on its own writes. The opened database is
 * kept in a variable shared by the tests, through which the hook after each test closes it.
 * Results are mostly checked by reading rows back, and in the batch tests also by looking at the
 * statements the batch has gathered.
 */
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { AppDatabase } from "../app-database";
import { openAppDatabaseFile } from "../node";
import {
  boardProblems,
  logbooks,
  myListToProblems,
  problemToConfigurations,
  sampleSchema,
  setterView,
  timerSetItems,
  timerSets,
  users,
} from "../testing/sample-tables";
import { tempDirectoryPerTest } from "../testing/temp-files";
import { InvalidDataError, NoRowError, RowMappingError } from "./errors";
import { asc, count, desc, eq, gt, inList, like } from "./expressions";
import { innerJoin, leftOuterJoin } from "./query";
import { dateOfTimestamp, timestampOf } from "./timestamps";

const tempDirectory = tempDirectoryPerTest();
/**
 * Set by open and read by the closing hook, so a test that fails halfway still has its database
 * closed.
 */
let database: AppDatabase;

async function open(): Promise<AppDatabase> {
  database = await openAppDatabaseFile(join(tempDirectory(), "store.db"), "sessionKey1", sampleSchema);
  return database;
}

afterEach(async () => {
  // The optional call covers a first test that fails before open has assigned the variable.
  await database?.close();
});

/**
 * Sets ten columns whatever the overrides, and the batch test counts on that number for its
 * parameter totals. The betaVideos column is left out so that its default can be checked. Adding
 * the id to dateInserted gives each problem its own time stamp.
 */
function problem(apiId: number, fields: Partial<{ setup: number; name: string; setbyId: string }> = {}) {
  return new boardProblems.Companion({
    apiId,
    setup: fields.setup ?? 1,
    name: fields.name ?? `Problem ${apiId}`,
    climbMethod: "Footless",
    setbyId: fields.setbyId ?? "setter-1",
    setter: "Ada",
    moves: "s~A5~|e~K18~",
    coordinates: "",
    dateInserted: 1_700_000_000_000_000 + apiId,
    holdsets: "12,7",
  });
}

describe("inserts", () => {
  it("leave absent columns to their defaults and give new ids", async () => {
    const db = await open();
    const first = await db.insertReturning(
      problemToConfigurations,
      new problemToConfigurations.Companion({ problem: 1, configuration: 40 }),
    );
    // The returned row is the one stored, so it shows the defaults; grade and comment have none
    // and come back as null.
    expect(first).toMatchObject({
      rating: 0,
      repeats: 0,
      isBenchmark: false,
      isFavourite: false,
      grade: null,
      comment: null,
    });
    const second = await db.insert(
      problemToConfigurations,
      new problemToConfigurations.Companion({ problem: 1, configuration: 40 }),
    );
    // The same problem and configuration may be stored twice: the second insert makes a new row
    // with a higher id instead of failing.
    expect(second).toBeGreaterThan(first.id);
    await db.insert(boardProblems, problem(5));
    expect((await db.selectOne(boardProblems)).betaVideos).toBe(0);
  });

  it("refuse a text over its limit before anything is written, alone or in a batch", async () => {
    const db = await open();
    // 101 characters is one over the limit of 100.
    await expect(db.insert(boardProblems, problem(1, { name: "n".repeat(101) }))).rejects.toThrow(
      "name: Must at most be 100 characters long.",
    );
    await expect(
      db.batch((batch) => {
        // This row is valid by itself. The empty select at the end shows that it is not kept when
        // a later row of the batch is refused.
        batch.insert(boardProblems, problem(2));
        batch.insert(boardProblems, problem(3, { name: "n".repeat(101) }));
      }),
    ).rejects.toBeInstanceOf(InvalidDataError);
    expect(await db.select(boardProblems)).toEqual([]);
  });

  it("send runs of inserts of the same columns as statements of several rows, in order", async () => {
    const db = await open();
    let statements: readonly { sql: string; params: readonly unknown[] }[] = [];
    await db.batch((batch) => {
      for (let id = 1; id <= 40; id++) batch.insert(boardProblems, problem(id));
      // The update stands between two runs of inserts, so rows after it cannot be joined to those
      // before it.
      batch.update(
        boardProblems,
        new boardProblems.Companion({ name: "Renamed" }),
        eq(boardProblems.c.apiId, 40),
      );
      batch.insertOrReplace(boardProblems, problem(40, { name: "Replaced" }));
      batch.insertOrReplace(boardProblems, problem(41));
      // Read inside the callback, after the last call, so the list must already include the rows
      // of the final run.
      statements = batch.statements;
    });
    // Each problem binds 10 values. The 40 inserts become one statement of 32 rows and one of 8,
    // giving 320 and 80 values; the update binds the new name and the id 40; the two replacing
    // rows share a statement with 20.
    expect(statements.map((statement) => statement.params.length)).toEqual([10 * 32, 10 * 8, 2, 10 * 2]);
    const rows = await db.select(boardProblems);
    expect(rows.map((row) => row.apiId)).toEqual(Array.from({ length: 41 }, (_, i) => i + 1));
    // Problem 40 is inserted, renamed and then replaced. Any other order of the last two steps
    // would leave "Renamed" here.
    expect(rows.find((row) => row.apiId === 40)?.name).toBe("Replaced");
  });

  it("upsert on the key, with the inserted values or an update set of their own", async () => {
    const db = await open();
    await db.insertOnConflictUpdate(boardProblems, problem(5, { name: "First" }));
    await db.insertOnConflictUpdate(boardProblems, problem(5, { name: "Second" }));
    // With a set of its own, the conflict changes only the setter. The name "Ignored" is never
    // stored, so the row keeps "Second" from the upsert before.
    await db.insertOnConflictUpdate(boardProblems, problem(5, { name: "Ignored" }), {
      set: new boardProblems.Companion({ setter: "Grace" }),
    });
    const rows = await db.select(boardProblems);
    expect(rows.map((row) => [row.apiId, row.name, row.setter])).toEqual([[5, "Second", "Grace"]]);
  });

  it("replace rows whole with insert-or-replace", async () => {
    const db = await open();
    await db.insertOrReplace(
      users,
      new users.Companion({ apiId: "u1", username: "a", bio: "climber", isCommercial: true }),
    );
    // The second write leaves out bio and isCommercial. The old row is not merged with the new
    // one, so they end as null and false instead of "climber" and true; an upsert would be the
    // call for keeping them.
    await db.insertOrReplace(users, new users.Companion({ apiId: "u1", username: "b" }));
    expect(await db.select(users)).toEqual([
      new users.Row({ apiId: "u1", username: "b", bio: null, isCommercial: false, provider: 0 }),
    ]);
  });
});

describe("updates and deletes", () => {
  it("write only the present fields to the matching rows and count them", async () => {
    const db = await open();
    const id = await db.insert(
      problemToConfigurations,
      new problemToConfigurations.Companion({ problem: 1, configuration: 40 }),
    );
    await db.update(
      problemToConfigurations,
      new problemToConfigurations.Companion({ isFavourite: true }),
      eq(problemToConfigurations.c.id, id),
    );
    // This update does not mention isFavourite, so the true written by the update before must
    // still be there in the final read.
    const changed = await db.update(
      problemToConfigurations,
      new problemToConfigurations.Companion({ grade: "6B", repeats: 3 }),
      eq(problemToConfigurations.c.problem, 1),
    );
    expect(changed).toBe(1);
    expect(await db.selectOne(problemToConfigurations)).toMatchObject({
      grade: "6B",
      repeats: 3,
      isFavourite: true,
    });
    // An update object with no fields has nothing to set, so the count is 0 even though a row
    // exists and no condition limits the update.
    expect(await db.update(problemToConfigurations, new problemToConfigurations.Companion({}))).toBe(0);
  });

  it("update only the columns that differ from the stored row, and write nothing when none does", async () => {
    const db = await open();
    const id = await db.insert(
      problemToConfigurations,
      new problemToConfigurations.Companion({ problem: 1, configuration: 40, grade: "6A", repeats: 2 }),
    );
    // The raw row is needed here, keyed by SQL column names and holding SQL values, because
    // updateChanged compares against that form and not against a row object.
    const [stored] = await db.customSelect('SELECT * FROM "problem_to_configurations"');
    if (!stored) throw new Error("no stored row");
    const written: string[] = [];
    await db.batch((batch) => {
      const where = eq(problemToConfigurations.c.id, id);
      // The given values all equal the stored ones, so this call must add no statement to the
      // batch.
      batch.updateChanged(
        problemToConfigurations,
        new problemToConfigurations.Companion({ problem: 1, configuration: 40, grade: "6A", repeats: 2 }),
        stored,
        where,
      );
      // Problem and grade match the stored row and drop out, and configuration is absent, so it is
      // not compared. What remains is repeats, from 2 to 3, and isFavourite, from its default
      // false to true.
      batch.updateChanged(
        problemToConfigurations,
        new problemToConfigurations.Companion({ problem: 1, grade: "6A", repeats: 3, isFavourite: true }),
        stored,
        where,
      );
      written.push(...batch.statements.map((statement) => statement.sql));
    });
    expect(written).toEqual([
      'UPDATE "problem_to_configurations" SET "repeats" = ?, "is_favourite" = ? WHERE "problem_to_configurations"."id" = ?',
    ]);
    expect(await db.selectOne(problemToConfigurations)).toMatchObject({
      grade: "6A",
      repeats: 3,
      isFavourite: true,
    });
  });

  it("replace by key: absent columns with a default go back to it; true when a row changed", async () => {
    const db = await open();
    const id = await db.insert(
      problemToConfigurations,
      new problemToConfigurations.Companion({ problem: 1, configuration: 40, rating: 4, comment: "crimpy" }),
    );
    // The id picks the row. Rating is absent and has a default, so 4 goes back to 0; comment is
    // absent without a default, so "crimpy" stays.
    const replaced = await db.replace(
      problemToConfigurations,
      new problemToConfigurations.Companion({ id, problem: 2, configuration: 40 }),
    );
    expect(replaced).toBe(true);
    expect(await db.selectOne(problemToConfigurations)).toMatchObject({
      problem: 2,
      rating: 0,
      comment: "crimpy",
    });
    // No row has the id one above the only one stored, so nothing changes and the result is false.
    expect(
      await db.replace(
        problemToConfigurations,
        new problemToConfigurations.Companion({ id: id + 1, problem: 2, configuration: 1 }),
      ),
    ).toBe(false);
  });

  it("address rows of tables without an INTEGER key by their row id", async () => {
    const db = await open();
    // For this table the insert gives back the row id, which the update object accepts as a field
    // although it is not one of the columns.
    const rowid = await db.insert(
      myListToProblems,
      new myListToProblems.Companion({ mylistId: 1, problemId: 5 }),
    );
    // A second row with the same values shows that only the row id can tell the two apart: the
    // replace below must change the first and leave this one alone.
    await db.insert(myListToProblems, new myListToProblems.Companion({ mylistId: 1, problemId: 5 }));
    await db.replace(
      myListToProblems,
      new myListToProblems.Companion({ rowid, mylistId: 1, problemId: 6, order: 2 }),
    );
    // Ordering by problem id makes the result stable, since both rows share the list id. The
    // printed form shows the columns only, without the row id.
    expect(
      (await db.select(myListToProblems, { orderBy: [asc(myListToProblems.c.problemId)] })).map(String),
    ).toEqual([
      "MyListToProblem(mylistId: 1, problemId: 5, order: 0)",
      "MyListToProblem(mylistId: 1, problemId: 6, order: 2)",
    ]);
  });

  it("delete the matching rows, cascading where the schema says so", async () => {
    const db = await open();
    // An insert with no fields at all must still make a row and return its id.
    const set = await db.insert(timerSets, new timerSets.Companion({}));
    await db.insert(timerSetItems, new timerSetItems.Companion({ itemId: 1, timerSet: set }));
    await db.insert(timerSetItems, new timerSetItems.Companion({ itemId: 2, timerSet: set }));
    // The count covers the deleted set alone; the two items removed by the cascade are not added
    // to it.
    expect(await db.delete(timerSets, eq(timerSets.c.id, set))).toBe(1);
    expect(await db.select(timerSetItems)).toEqual([]);
    // Set 99 does not exist. Both this refusal and the cascade above need foreign keys to be
    // enforced on the connection, which SQLite normally leaves off until it is asked.
    await expect(
      db.insert(timerSetItems, new timerSetItems.Companion({ itemId: 3, timerSet: 99 })),
    ).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe("selects", () => {
  it("filter with bound values, order, page and insist on one row where asked", async () => {
    const db = await open();
    await db.batch((batch) => {
      for (const id of [1, 2, 3, 4]) batch.insert(boardProblems, problem(id, { setup: id % 2 }));
    });
    // The filter leaves 1, 2 and 3, descending order makes them 3, 2, 1, the offset skips 3 and
    // the limit takes the next two.
    const page = await db.select(boardProblems, {
      where: inList(boardProblems.c.apiId, [1, 2, 3]),
      orderBy: [desc(boardProblems.c.apiId)],
      limit: 2,
      offset: 1,
    });
    expect(page.map((row) => row.apiId)).toEqual([2, 1]);
    // The pattern is bound as a value, so its quote and the words after it are plain text to
    // match. No name contains them; read as SQL, they would have matched all four rows.
    expect(await db.select(boardProblems, { where: like(boardProblems.c.name, "%' OR 1=1 --") })).toEqual([]);
    // Ids 2, 3 and 4 match, and more than one row is an error here rather than a reason to take
    // the first.
    await expect(db.selectOne(boardProblems, { where: gt(boardProblems.c.apiId, 1) })).rejects.toBeInstanceOf(
      RowMappingError,
    );
    expect(await db.selectOptional(boardProblems, { where: eq(boardProblems.c.apiId, 9) })).toBeNull();
    // No row where one must be is a fault of its own, apart from a result that does not fit.
    const none = await db
      .selectOne(boardProblems, { where: eq(boardProblems.c.apiId, 9) })
      .catch((e: unknown) => e);
    expect(none).toBeInstanceOf(NoRowError);
    expect(none).not.toBeInstanceOf(RowMappingError);
  });

  it("read joined rows back into the rows of each table, with extra columns", async () => {
    const db = await open();
    await db.insert(boardProblems, problem(1));
    await db.insert(boardProblems, problem(2));
    await db.insert(
      problemToConfigurations,
      new problemToConfigurations.Companion({ problem: 1, configuration: 40, grade: "6A" }),
    );
    // The aliases tie the three uses together: the columns in the join condition, the names in the
    // result, and the read calls that pick each table's part out of a row.
    const t0 = boardProblems.as("t0");
    const t1 = problemToConfigurations.as("t1");
    const rows = await db.query({
      from: t0,
      joins: [leftOuterJoin(t1, eq(t1.c.problem, t0.c.apiId))],
      orderBy: [asc(t0.c.apiId)],
    });
    // Problem 2 has no configuration, so the outer join fills its side with NULL and readOrNull
    // gives null instead of a row of nulls.
    expect(rows.map((row) => [row.read(t0).apiId, row.readOrNull(t1)?.grade ?? null])).toEqual([
      [1, "6A"],
      [2, null],
    ]);
    // With the columns of both tables switched off, the result holds just the two named
    // expressions. There is no grouping, so the count folds the join into one row; problem 2 has
    // no match and is not counted.
    const counted = await db.query({
      from: t0,
      fromColumns: false,
      joins: [innerJoin(t1, eq(t1.c.problem, t0.c.apiId), { columns: false })],
      columns: { total: count(), favourite: t1.c.isFavourite },
    });
    expect(counted[0]?.value("total")).toBe(1);
    // The value is read through its column, so the stored number comes back as a boolean.
    expect(counted[0]?.value("favourite")).toBe(false);
  });

  it("read views like tables", async () => {
    const db = await open();
    await db.insert(boardProblems, problem(1, { setbyId: "s1" }));
    await db.insert(boardProblems, problem(2, { setbyId: "s1" }));
    // Each pair is a problem and a configuration. Two for problem 1 and one for problem 2 give the
    // setter the total of 3 expected below.
    for (const [problemId, configuration] of [
      [1, 40],
      [1, 45],
      [2, 40],
    ] as const) {
      await db.insert(
        problemToConfigurations,
        new problemToConfigurations.Companion({ problem: problemId, configuration }),
      );
    }
    const setter = await db.selectOne(setterView, { where: eq(setterView.c.setbyId, "s1") });
    expect(setter.total).toBe(3);
    // The three rows counted together have configurations 40 and 45, so the pattern accepts any
    // number there.
    expect(String(setter)).toMatch(
      /^SetterViewData\(setbyId: s1, setter: Ada, setup: 1, configuration: \d+, total: 3\)$/,
    );
  });

  it("keep time stamps to the microsecond", async () => {
    const db = await open();
    // The last three digits are microseconds, which a Date would lose. The number is below 2^53,
    // so it is held exactly.
    const instant = 1_700_000_000_123_456;
    await db.insert(
      logbooks,
      new logbooks.Companion({ tries: "Flashed", attempts: 1, userRating: 0, dateClimbed: instant }),
    );
    const row = await db.selectOne(logbooks);
    expect(row.dateClimbed).toBe(instant);
    // Months count from zero, so 2 is March. The 120 milliseconds check that the way to a time
    // stamp and back keeps the part below a second.
    const date = new Date(Date.UTC(2024, 2, 1, 18, 5, 9, 120));
    expect(dateOfTimestamp(timestampOf(date)).getTime()).toBe(date.getTime());
  });
});

describe("transactions and notifications", () => {
  it("roll back every write of a failed block and pass the failure on", async () => {
    const db = await open();
    const failure = new Error("stop");
    // The caller must get the same error object back, not a wrapped one. The inner transaction has
    // already finished when the outer one fails, and its row 2 must go as well.
    await expect(
      db.transaction(async (tx) => {
        await tx.insert(boardProblems, problem(1));
        await tx.transaction(async (inner) => inner.insert(boardProblems, problem(2)));
        throw failure;
      }),
    ).rejects.toBe(failure);
    // Here the inner failure is caught inside the outer block, so only row 4 is undone and row 3
    // is committed.
    await db.transaction(async (tx) => {
      await tx.insert(boardProblems, problem(3));
      await tx
        .transaction(async (inner) => {
          await inner.insert(boardProblems, problem(4));
          throw failure;
        })
        .catch(() => undefined);
    });
    expect((await db.select(boardProblems)).map((row) => row.apiId)).toEqual([3]);
  });

  it("tell watchers which of their tables changed, once committed", async () => {
    const db = await open();
    const seen: string[][] = [];
    // Tables can be given as objects or by name. The set of changed tables is copied and sorted so
    // that its order does not matter to the comparison.
    const stop = db.onTablesChanged([boardProblems, "logbooks"], (changed) => seen.push([...changed].sort()));
    await db.transaction(async (tx) => {
      await tx.insert(boardProblems, problem(1));
      await tx.insert(logbooks, new logbooks.Companion({ tries: "Project", attempts: 0, userRating: 0 }));
      // Nobody watches users, so this write must not appear in the notice.
      await tx.insert(users, new users.Companion({ apiId: "u", username: "u" }));
      expect(seen).toEqual([]);
    });
    await db
      .transaction(async (tx) => {
        await tx.insert(boardProblems, problem(2));
        throw new Error("rolled back");
      })
      .catch(() => undefined);
    // No row has the id 404, and a delete that removes nothing must not call the listener.
    await db.delete(boardProblems, eq(boardProblems.c.apiId, 404));
    await db.update(boardProblems, new boardProblems.Companion({ setter: "Grace" }));
    // For a statement written by hand, the caller names the tables it changes. Both are named, but
    // the listener hears only of logbooks, the one it watches.
    await db.batch((batch) =>
      batch.customStatement('DELETE FROM "logbooks" WHERE "tries" = ?', ["Project"], {
        updates: ["logbooks", "users"],
      }),
    );
    stop();
    // This delete removes a row after the listener was stopped, so it must add no fourth entry.
    await db.delete(boardProblems);
    // One entry for each commit that changed a watched table: the transaction with its two tables
    // together, the update, and the batch. The rolled-back insert leaves none.
    expect(seen).toEqual([["board_problems", "logbooks"], ["board_problems"], ["logbooks"]]);
    expect(await db.select(logbooks)).toEqual([]);
  });
});
