import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { SqlError, type SqlRow } from "../platform/sql";
import type { AppDatabase } from "./app-database";
import { appSchema } from "./migrations";
import { openAppDatabaseFile } from "./node";
import { sampleFields, temporaryDirectory, testPassphrase } from "./sample-rows.fixture";
import { deleteAllTables, schemaEntities, schemaTables } from "./schema";
import { expectedSchema, expectedTableNames } from "./schema.fixture";
import { and, asc, eq, type StoreSession } from "./store";
import { MyListsCompanion, MyListToProblemsCompanion, myLists, myListToProblems } from "./tables/list-tables";
import { LogbooksCompanion, logbooks } from "./tables/logbook-tables";
import {
  BoardProblemsCompanion,
  boardProblems,
  ProblemToConfigurationsCompanion,
  problemToConfigurations,
} from "./tables/problem-tables";
import { AppSettingsCompanion, appSettings } from "./tables/settings-tables";
import { timerSetItems, timerSets } from "./tables/timer-tables";
import { logbookGroupedByDate, logbookView } from "./views/logbook-views";
import { myListView } from "./views/my-list-view";
import { setterView } from "./views/setter-view";

const directory = temporaryDirectory();
/**
 * Unset until the first `beforeEach` has run. Code that executes while tests are being collected,
 * such as the tables given to `it.each`, must reach it through a function.
 */
let db: AppDatabase;
/**
 * Gives the files distinct names, because the directory outlives a single test.
 */
let fileCount = 0;

/**
 * The path is returned as well, for the test that closes its file and opens it again.
 */
async function openNew(): Promise<{ db: AppDatabase; path: string }> {
  fileCount += 1;
  const path = directory.path(`schema-${fileCount}.ent`);
  return { db: await openAppDatabaseFile(path, testPassphrase, appSchema), path };
}

/**
 * Creation appends to `sqlite_master`, so the row order is the creation order. The name filter
 * leaves out SQLite's own entries, such as the sequence table behind AUTOINCREMENT and the
 * automatic indexes of text keys.
 */
function masterRows(session: StoreSession): Promise<SqlRow[]> {
  return session.customSelect(
    "SELECT type, name, tbl_name AS tableName, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
}

async function pragma(session: StoreSession, name: string): Promise<unknown> {
  const [row] = await session.customSelect(`PRAGMA ${name}`);
  return row?.[name];
}

async function rowCounts(session: StoreSession): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const { entityName } of schemaTables) {
    const [row] = await session.customSelect(`SELECT COUNT(*) AS n FROM "${entityName}"`);
    // A missing row would become NaN, which equals neither of the counts 0 and 1 that the wipe
    // tests expect.
    counts[entityName] = Number(row?.n);
  }
  return counts;
}

beforeEach(async () => {
  // The outer parentheses are needed: a statement starting with a brace would be read as a block,
  // not as a destructuring assignment.
  ({ db } = await openNew());
});

afterEach(async () => {
  await db.close();
});

describe("a new file", () => {
  it("gets the 65 entities in creation order, each with its statement", async () => {
    expect(await masterRows(db)).toEqual(expectedSchema.map((entity) => ({ ...entity })));
    // The fixture itself is counted too: 28 tables, 4 views and 33 indexes make 65, so an entry
    // lost from the handwritten list is noticed here.
    const kinds = expectedSchema.map((entity) => entity.type);
    expect([
      kinds.length,
      ...["table", "view", "index"].map((kind) => kinds.filter((k) => k === kind).length),
    ]).toEqual([65, 28, 4, 33]);
  });

  it("is written by the declarations' own creation statements", () => {
    // Turns the stored text back into the statement that was run. Tables regain both IF NOT EXISTS
    // and the closing semicolon.
    const statements = expectedSchema.map((entity) => {
      if (entity.type === "table")
        return `${entity.sql.replace("CREATE TABLE ", "CREATE TABLE IF NOT EXISTS ")};`;
      // Three views regain IF NOT EXISTS but no semicolon; `logbookGroupedByDate` is created by
      // its text as it stands, and so are the indexes.
      if (entity.type === "view" && entity.name !== "logbookGroupedByDate") {
        return entity.sql.replace("CREATE VIEW ", "CREATE VIEW IF NOT EXISTS ");
      }
      return entity.sql;
    });
    expect(schemaEntities.map((entity) => entity.createStatement())).toEqual(statements);
    expect(schemaTables.map((table) => table.entityName)).toEqual(expectedTableNames);
  });

  it("is stored at version 9 with foreign keys on", async () => {
    expect(await pragma(db, "user_version")).toBe(9);
    // The version is kept in the file, but this setting belongs to the connection and has to be
    // switched on at each opening. The next test therefore checks it again after reopening.
    expect(await pragma(db, "foreign_keys")).toBe(1);
  });

  it("opens again unchanged, keeping its rows", async () => {
    // Uses a file of its own, since the shared `db` is closed by `afterEach` and its path is not
    // kept.
    const { db: first, path } = await openNew();
    await first.insert(myLists, new MyListsCompanion({ setupId: 1, configurationId: 2, name: "Warm-up" }));
    await first.close();
    const again = await openAppDatabaseFile(path, testPassphrase, appSchema);
    // `afterEach` does not know this second connection, so it is closed here even when an
    // expectation fails.
    try {
      expect(await masterRows(again)).toEqual(expectedSchema.map((entity) => ({ ...entity })));
      expect(await pragma(again, "user_version")).toBe(9);
      expect(await pragma(again, "foreign_keys")).toBe(1);
      expect((await again.select(myLists)).map((list) => list.name)).toEqual(["Warm-up"]);
    } finally {
      await again.close();
    }
  });
});

describe("an insert of only the required fields", () => {
  // Each case holds a function instead of a finished insert, because `db` does not exist yet when
  // this table is built.
  it.each([
    [
      "problem_to_configurations",
      () =>
        db.insertReturning(
          problemToConfigurations,
          new ProblemToConfigurationsCompanion({ problem: 7, configuration: 40 }),
        ),
      {
        id: 1,
        problem: 7,
        configuration: 40,
        grade: null,
        userGrade: null,
        rating: 0,
        repeats: 0,
        comment: null,
        dateUpdated: null,
        benchMarkCreated: null,
        isBenchmark: false,
        isCompetitionProblem: false,
        isPrimary: false,
        primaryAngle: null,
        isFavourite: false,
      },
    ],
    [
      "app_settings",
      () => db.insertReturning(appSettings, new AppSettingsCompanion({})),
      {
        id: 1,
        holdsetupsLastInserted: null,
        holdsetupsLastUpdated: null,
        holdsetupsLastDeleted: null,
        logbookLastInserted: null,
        listsLastInserted: null,
        contactsLastInserted: null,
        contactsLastUpdated: null,
        shareItemsLastInserted: null,
        useDualLights: false,
        lightOnSwipe: true,
        lightOnTap: true,
        solidMarkers: false,
        version2OrHigher: false,
        version4OrHigher: false,
        showMoveBeta: false,
        boardSetupId: null,
        boardConfigurationId: null,
        boardHoldsets: null,
        boardsUrl: null,
        ledVersion: null,
      },
    ],
    [
      "my_lists",
      () =>
        db.insertReturning(myLists, new MyListsCompanion({ setupId: 1, configurationId: 40, name: "Power" })),
      {
        inSync: false,
        active: true,
        id: 1,
        apiId: null,
        setupId: 1,
        configurationId: 40,
        name: "Power",
        description: null,
        dateInserted: null,
      },
    ],
    [
      "my_list_to_problems",
      () =>
        db.insertReturning(myListToProblems, new MyListToProblemsCompanion({ mylistId: 1, problemId: 9 })),
      { mylistId: 1, problemId: 9, order: 0 },
    ],
  ] as const)("of %s takes the column defaults", async (_name, insert, expected) => {
    // Comparing the whole row also covers the flags whose default is true, and `lightOnTap`, which
    // takes its default rather than null although the column accepts null.
    expect((await insert()).toJson()).toEqual(expected);
  });
});

describe("keyword columns", () => {
  // ORDER is a reserved word in SQL, so a statement that names this column without quotes would be
  // a syntax error.
  it("writes, orders and updates by `order`", async () => {
    for (const [problemId, order] of [
      [5, 2],
      [6, 0],
      [7, 1],
    ] as const) {
      await db.insert(myListToProblems, new MyListToProblemsCompanion({ mylistId: 1, problemId, order }));
    }
    // Moves problem 6 from the front, with 0, to the end, with 9, so the sorted result proves that
    // the update reached the right column.
    await db.update(
      myListToProblems,
      new MyListToProblemsCompanion({ order: 9 }),
      eq(myListToProblems.c.problemId, 6),
    );
    const rows = await db.select(myListToProblems, { orderBy: [asc(myListToProblems.c.order)] });
    expect(rows.map((row) => [row.problemId, row.order])).toEqual([
      [7, 1],
      [5, 2],
      [6, 9],
    ]);
  });
});

describe("the timer tables", () => {
  it("delete a set's items with the set", async () => {
    const set = await db.insert(timerSets, new timerSets.Companion({}));
    await db.insert(timerSetItems, new timerSetItems.Companion({ itemId: 4, timerSet: set }));
    // `timer_set` is declared as a foreign key twice, once plainly and once with ON DELETE
    // CASCADE. The plain one is checked at the end of the statement, when the cascade has already
    // removed the item, so the delete succeeds. Both need foreign keys switched on.
    await db.delete(timerSets, eq(timerSets.c.id, set));
    expect(await db.select(timerSetItems)).toEqual([]);
  });
});

describe("the views", () => {
  // Adds the problem and one `problem_to_configurations` row per configuration; an empty list
  // gives a problem that the joins of `setter_view` pass over.
  async function addProblem(apiId: number, setter: string, configurations: readonly number[]): Promise<void> {
    await db.insert(
      boardProblems,
      new BoardProblemsCompanion({
        apiId,
        setup: 1,
        name: `Problem ${apiId}`,
        climbMethod: "",
        setbyId: setter,
        setter: `Setter ${setter}`,
        moves: "s~A5~|e~K18~",
        coordinates: "",
        dateInserted: 1_700_000_000_000_000,
        holdsets: "1,2",
      }),
    );
    for (const configuration of configurations) {
      await db.insert(
        problemToConfigurations,
        new ProblemToConfigurationsCompanion({ problem: apiId, configuration }),
      );
    }
  }

  // The id doubles as the climbing date, so entries with different ids also differ in date.
  async function log(fields: {
    apiId: number;
    problemId: number;
    configuration: number;
    tries: string;
    attempts: number;
  }) {
    await db.insert(
      logbooks,
      new LogbooksCompanion({ ...fields, userRating: 0, setup: 1, dateClimbed: fields.apiId }),
    );
  }

  // The columns are the text, the stored attempts, the count shown and the completed flag.
  // Lowercase "flashed" shows that matching is case-sensitive: it counts as 0 yet is completed,
  // because only "Project" is not. In the last case the stored 5 wins over the 2 that the text
  // would give.
  it.each([
    ["Flashed", 0, 1, 1],
    ["2nd try", 0, 2, 1],
    ["3rd try", 0, 3, 1],
    ["more than 3 tries", 0, 4, 1],
    ["Project", 0, 0, 0],
    ["flashed", 0, 0, 1],
    ["2nd try", 5, 5, 1],
  ])(
    "logbookGroupedByDate counts %s with %i attempts as %i, completed %i",
    async (tries, attempts, count, done) => {
      await log({ apiId: 1, problemId: 10, configuration: 40, tries, attempts });
      const [row] = await db.select(logbookGroupedByDate);
      expect([row?.attempts, row?.completed]).toEqual([count, done]);
    },
  );

  it("logbook_view keeps the entry with the highest server id per catalogued problem and angle", async () => {
    await addProblem(10, "u1", [40]);
    await log({ apiId: 3, problemId: 10, configuration: 40, tries: "Project", attempts: 0 });
    // The highest id is neither the first nor the last one inserted, so insertion order cannot
    // produce the expected row by chance.
    await log({ apiId: 9, problemId: 10, configuration: 40, tries: "2nd try", attempts: 2 });
    await log({ apiId: 5, problemId: 10, configuration: 40, tries: "Flashed", attempts: 1 });
    // Configuration 45 has no catalogue row for problem 10, so the join drops this entry; the
    // plain logbook view below still returns all four.
    await log({ apiId: 7, problemId: 10, configuration: 45, tries: "Flashed", attempts: 1 });
    expect((await db.select(logbookView)).map((row) => [row.apiId, row.tries, row.configuration])).toEqual([
      [9, "2nd try", 40],
    ]);
    expect(await db.select(logbookGroupedByDate)).toHaveLength(4);
  });

  it("setter_view counts each setter's catalogue rows, highest first", async () => {
    await addProblem(1, "u1", [40, 45]);
    await addProblem(2, "u1", [40]);
    await addProblem(3, "u2", [40]);
    await addProblem(4, "u3", []);
    const rows = await db.select(setterView);
    // Setter u1 gets 2 + 1 = 3 from two problems, while u3 has a problem without configurations
    // and is missing instead of counting 0.
    expect(rows.map((row) => [row.setbyId, row.total])).toEqual([
      ["u1", 3],
      ["u2", 1],
    ]);
  });

  it("my_list_view counts the catalogued problems of each list", async () => {
    await addProblem(1, "u1", [40]);
    await addProblem(2, "u1", [40]);
    for (const [apiId, problems] of [
      [70, [1, 2, 99]],
      [71, [2]],
    ] as const) {
      // Entries are linked by the local row id that the insert returns, not by the server id 70 or
      // 71.
      const id = await db.insert(
        myLists,
        new MyListsCompanion({ apiId, setupId: 1, configurationId: 40, name: "L" }),
      );
      for (const problemId of problems) {
        await db.insert(myListToProblems, new MyListToProblemsCompanion({ mylistId: id, problemId }));
      }
    }
    expect((await db.select(myListView)).map((row) => [row.apiId, row.total])).toEqual([
      [70, 2],
      [71, 1],
    ]);
  });

  it("reads a view through a condition on its columns", async () => {
    await addProblem(1, "u1", [40]);
    await log({ apiId: 2, problemId: 1, configuration: 40, tries: "Flashed", attempts: 1 });
    const found = await db.select(logbookView, {
      where: and(eq(logbookView.c.problemId, 1), eq(logbookView.c.configuration, 40)),
    });
    expect(found).toHaveLength(1);
  });
});

describe("the wipe", () => {
  // Writes one row to each table with a value for all its columns, ids included. The sample
  // references point at no existing rows, so the caller must have switched foreign keys off.
  async function fillEveryTable(session: StoreSession): Promise<void> {
    for (const table of schemaTables) {
      // Quoted because some column names, such as `order`, are keywords.
      const names = table.columns.map((column) => `"${column.sqlName}"`);
      const fields = sampleFields(table.columns);
      await session.customStatement(
        `INSERT INTO "${table.entityName}" (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
        table.columns.map((column) => column.toSql(fields[column.fieldName] ?? null)),
      );
    }
  }

  // The frame the data repositories put around the wipe: parents go before their children in table
  // order, so foreign keys are off while it runs.
  async function wipe(session: StoreSession): Promise<void> {
    await session.customStatement("PRAGMA foreign_keys = OFF");
    // Restores the setting after a failed delete too; otherwise the connection would go on without
    // foreign key checks.
    try {
      await deleteAllTables(session);
    } finally {
      await session.customStatement("PRAGMA foreign_keys = ON");
    }
  }

  it("empties every table and leaves the schema and the version", async () => {
    await db.customStatement("PRAGMA foreign_keys = OFF");
    await fillEveryTable(db);
    // Switching the checks back on does not examine rows that are already stored, so the sample
    // rows stay.
    await db.customStatement("PRAGMA foreign_keys = ON");
    const settingsBefore = await db.selectOne(appSettings);
    const before = await masterRows(db);
    // Makes sure that each table had a row to lose, as the zero counts below would otherwise prove
    // nothing.
    expect(Object.values(await rowCounts(db)).every((n) => n === 1)).toBe(true);

    await wipe(db);

    expect(Object.values(await rowCounts(db)).every((n) => n === 0)).toBe(true);
    expect(await masterRows(db)).toEqual(before);
    expect(await pragma(db, "user_version")).toBe(9);
    expect(await pragma(db, "foreign_keys")).toBe(1);
    const fresh = await db.insertReturning(appSettings, new AppSettingsCompanion({}));
    // The wipe must leave SQLite's id sequence alone: if that were cleared, numbering would
    // restart at 1, below the id of the sample row.
    expect(fresh.id).toBeGreaterThan(settingsBefore.id);
  });

  it("leaves every row in place when one delete fails", async () => {
    await db.customStatement("PRAGMA foreign_keys = OFF");
    await fillEveryTable(db);
    await db.customStatement("PRAGMA foreign_keys = ON");
    // `problems` is the last table in creation order, so with deletes in that order the other
    // tables are already empty when this one aborts, and their rows return only through a
    // rollback. The trigger fires per deleted row, so it needs the sample row to be there.
    await db.customStatement(
      "CREATE TRIGGER keep_problems BEFORE DELETE ON problems BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );

    await expect(wipe(db)).rejects.toThrow(SqlError);

    expect(Object.values(await rowCounts(db)).every((n) => n === 1)).toBe(true);
    expect(await pragma(db, "foreign_keys")).toBe(1);
  });
});

// Runs after the last `afterEach`, when the database files have been closed.
afterAll(() => {
  directory.remove();
});
