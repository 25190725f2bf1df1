/*
 * Builds encrypted files as older versions of the app left them, reopens them with the app's
 * schema, and compares the entities, rows and statements that result. A builder creates, seeds and
 * closes each file and hands on only its path, so the upgrade works from what was stored. Expected
 * schemas come from the fixtures, with the table texts adjusted where ADD COLUMN leaves a
 * different one. The last group sends an opening through a recording wrapper to check the order of
 * its statements. The tests share one temporary directory and one counter for file names.
 */
import { afterAll, describe, expect, it } from "vitest";
import type { SqlRow, SqlStatements, SqlValue } from "../../platform/sql";
import { createNodeSqlDriver } from "../../platform/sql/node";
import type { AppDatabase } from "../app-database";
import { setUpCipherConnection } from "../cipher-connection";
import { openAppDatabaseFile } from "../node";
import { temporaryDirectory, testPassphrase } from "../sample-rows.fixture";
import { appSettingsColumns, expectedSchema } from "../schema.fixture";
import { type DatabaseSchema, InvalidDataError, type StoreSession } from "../store";
import { runSchemaSteps } from "../store/schema";
import { BoardProblem, boardProblems, problemToConfigurations } from "../tables/problem-tables";
import { appSettings } from "../tables/settings-tables";
import { users } from "../tables/user-tables";
import { appSchema } from ".";
import { type OldVersion, oldSchema, oldVersions } from "./old-schemas.fixture";

const directory = temporaryDirectory();
/**
 * Goes up before each new path and is never reset, so two files of the same version get different
 * names in the shared directory.
 */
let fileCount = 0;

afterAll(() => {
  directory.remove();
});

async function run(session: StoreSession, sql: string, params: readonly SqlValue[] = []): Promise<void> {
  await session.customStatement(sql, params);
}

/**
 * Matched to the values of each legacy row by position alone: 24 names, 24 values. A column moved
 * or added here has to change in both rows too.
 */
const legacyColumns =
  "api_id, setup, configuration, name, grade, user_grade, rating, repeats, climb_method, setby_id, setter, " +
  "comment, moves, coordinates, beta_videos, date_inserted, date_updated, bench_mark_created, is_benchmark, " +
  "is_master, upgraded, downgraded, is_favourite, holdsets";

/**
 * The first row fills most of the nullable fields and the second leaves them null, so the copy is
 * checked both ways. The odd last digits of the dates would reveal rounding; the values are past
 * 32 bits but below 2^53, so a number holds them exactly.
 */
const legacyRows: readonly (readonly SqlValue[])[] = [
  [
    11,
    1,
    40,
    "Crimp City",
    "6B+",
    "6C",
    3,
    17,
    "Footless",
    "u7",
    "Ana",
    "Hard start",
    "s~A5~|e~K18~",
    "",
    2,
    1_600_000_000_000_001,
    1_600_000_100_000_002,
    null,
    1,
    1,
    1,
    0,
    1,
    "1,2",
  ],
  [
    12,
    1,
    45,
    "Slab Dance",
    "5+",
    null,
    0,
    0,
    "",
    "u8",
    "Bo",
    null,
    "s~B3~|e~C18~",
    "xy",
    0,
    1_600_000_200_000_003,
    null,
    null,
    0,
    0,
    0,
    1,
    0,
    "1",
  ],
];

/** What an older app wrote into a new file, with a few rows in the tables that upgrades touch. */
async function seedOldFile(session: StoreSession, version: OldVersion): Promise<void> {
  // Only columns that exist at `version` may be listed, since an INSERT naming a missing column
  // fails. Names, placeholders and values are all made from this one list, which keeps them
  // aligned.
  const settings: [string, SqlValue][] = [
    ["board_setup_id", 3],
    ["board_holdsets", "12|7"],
    ["light_on_swipe", 0],
  ];
  if (version >= 2) settings.push(["light_on_tap", 0]);
  if (version >= 8) settings.push(["led_version", "Tolvane"]);
  await run(
    session,
    `INSERT INTO app_settings (${settings.map(([name]) => name).join(", ")}) VALUES (${settings.map(() => "?").join(", ")})`,
    settings.map(([, value]) => value),
  );
  await run(
    session,
    `INSERT INTO users (api_id, username, firstname, lastname, settername, auth_state${version >= 3 ? ", country" : ""}) ` +
      `VALUES ('u7', 'ana', 'Ana', 'Lind', 'Ana L', 1${version >= 3 ? ", 'NO'" : ""})`,
  );
  await run(
    session,
    "INSERT INTO logbooks (in_sync, active, api_id, tries, attempts, user_rating, problem_id, setup, configuration) " +
      "VALUES (1, 1, 501, 'Flashed', 1, 3, 11, 1, 40)",
  );
  // Up to version 3 the catalogue lives in `problems`. From version 4 the seed writes to
  // `board_problems` and leaves `problems` empty, hence the later expected counts of 2 and 0.
  if (version <= 3) {
    for (const row of legacyRows) {
      await run(
        session,
        `INSERT INTO problems (${legacyColumns}) VALUES (${row.map(() => "?").join(", ")})`,
        row,
      );
    }
  } else {
    await run(
      session,
      "INSERT INTO board_problems (api_id, setup, name, climb_method, setby_id, setter, moves, coordinates, " +
        "date_inserted, holdsets) VALUES (21, 1, 'Kept', '', 'u9', 'Cy', 's~A5~', '', 5, '2')",
    );
  }
}

/** Opens a file as the app at `version` did: its schema on creation, nothing else. */
function schemaOfVersion(
  version: number,
  create: (session: StoreSession) => Promise<void> = async () => {},
): DatabaseSchema {
  return {
    version,
    migration: {
      async onCreate(editor) {
        await create(editor.session);
      },
      // Turns a reopening with this schema into a check of the stored version: a file left at an
      // earlier version fails here instead of being carried forward unnoticed.
      async onUpgrade() {
        throw new Error(`A file of version ${version} was expected.`);
      },
      async beforeOpen() {},
    },
  };
}

/**
 * The seed runs inside creation, after the entities, so it can fill any table of that version. A
 * seed passed in replaces the default one; a caller that still wants the usual rows has to call
 * `seedOldFile` itself.
 */
async function makeOldFile(version: OldVersion, seed = seedOldFile): Promise<string> {
  fileCount += 1;
  const path = directory.path(`v${version}-${fileCount}.ent`);
  const old = await openAppDatabaseFile(
    path,
    testPassphrase,
    schemaOfVersion(version, async (session) => {
      // The fixture's order matters, because an index can only be created once its table exists.
      for (const entity of oldSchema(version)) await run(session, entity.sql);
      await seed(session, version);
    }),
  );
  await old.close();
  return path;
}

async function withDatabase<T>(
  path: string,
  schema: DatabaseSchema,
  body: (db: AppDatabase) => Promise<T>,
): Promise<T> {
  const db = await openAppDatabaseFile(path, testPassphrase, schema);
  try {
    // The `await` holds back the `finally` until the body has settled; returning the bare promise
    // would start closing the database while the body was still querying it.
    return await body(db);
  } finally {
    await db.close();
  }
}

async function userVersion(session: StoreSession): Promise<unknown> {
  return (await session.customSelect("PRAGMA user_version"))[0]?.user_version;
}

/**
 * Rowid order stands for creation order, which the check on the last four views and the newer-file
 * test rely on. The name filter leaves out SQLite's own entries, such as automatic indexes.
 */
async function master(session: StoreSession): Promise<SqlRow[]> {
  return session.customSelect(
    "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
}

/**
 * An upgraded file is expected to lack these, so they are taken out of the expected schema below.
 * `idx_loc_api_id` belongs to `locations`, does not match, and stays expected.
 */
const catalogueIndexes = expectedSchema
  .filter(
    (entity) =>
      entity.type === "index" && /^(board_problems|problem_to_configurations)$/.test(entity.tableName),
  )
  .map((entity) => entity.name);

/**
 * The statement SQLite keeps for a table after ADD COLUMN: the new declarations follow the last
 * column, before any key clause.
 */
function withAddedColumns(oldSql: string, declarations: readonly string[]): string {
  // Without this return an empty list would still put a stray comma into the statement.
  if (declarations.length === 0) return oldSql;
  const key = oldSql.lastIndexOf(", PRIMARY KEY (");
  // With no key clause the insertion point is just before the final parenthesis, so the text must
  // end with it. Adding b turns "(a)" into "(a, b)", and "(a, PRIMARY KEY (a))" into "(a, b,
  // PRIMARY KEY (a))".
  const end = key >= 0 ? key : oldSql.length - 1;
  return `${oldSql.slice(0, end)}, ${declarations.join(", ")}${oldSql.slice(end)}`;
}

describe.each(oldVersions)("a file of version %i", (version) => {
  it("upgrades to version 9 with its rows kept", async () => {
    const path = await makeOldFile(version);
    await withDatabase(path, appSchema, async (db) => {
      expect(await userVersion(db)).toBe(9);
      expect((await db.customSelect("PRAGMA foreign_keys"))[0]?.foreign_keys).toBe(1);

      const rows = await master(db);
      const old = oldSchema(version);
      const oldSql = (name: string) => old.find((entity) => entity.name === name)?.sql ?? "";
      const expected = expectedSchema
        .filter((entity) => !catalogueIndexes.includes(entity.name))
        .map((entity) => {
          // Added columns stand last in the stored text, in the order of `appSettingsColumns`,
          // which has to agree with the order in which the blocks add them. A version-1 file gains
          // three, versions 2 to 7 gain two, and version 8 none.
          if (entity.name === "app_settings") {
            const declared = oldSql("app_settings");
            return {
              ...entity,
              sql: withAddedColumns(
                declared,
                appSettingsColumns.filter((c) => !declared.includes(c)),
              ),
            };
          }
          if (entity.name === "users" && version < 3) {
            return { ...entity, sql: withAddedColumns(oldSql("users"), ['"country" TEXT NULL']) };
          }
          return entity;
        });
      // An upgrade creates entities in another order than a new file does, so both lists are
      // compared by name. The spread sorts a copy, as `sort` works in place.
      const byName = <T extends { readonly name?: unknown }>(list: readonly T[]) =>
        [...list].sort((a, b) => String(a.name).localeCompare(String(b.name)));
      expect(byName(rows)).toEqual(byName(expected.map(({ type, name, sql }) => ({ type, name, sql }))));
      // The last block renews the views, in creation order.
      expect(rows.slice(-4).map((row) => row.name)).toEqual([
        "logbookGroupedByDate",
        "setter_view",
        "my_list_view",
        "logbook_view",
      ]);

      const settings = await db.selectOne(appSettings);
      expect([settings.boardSetupId, settings.boardHoldsets, settings.lightOnSwipe]).toEqual([
        3,
        "12|7",
        false,
      ]);
      // A version-1 row takes the default 1 of the added `light_on_tap` and reads true; later
      // files were seeded with 0 and read false. That tells a kept value from a filled-in one.
      expect([settings.lightOnTap, settings.version4OrHigher, settings.ledVersion]).toEqual([
        version < 2,
        false,
        version >= 8 ? "Tolvane" : null,
      ]);
      const user = await db.selectOne(users);
      expect([user.apiId, user.authState, user.country]).toEqual(["u7", 1, version >= 3 ? "NO" : null]);
      expect(await db.customSelect("SELECT api_id, tries FROM logbooks")).toEqual([
        { api_id: 501, tries: "Flashed" },
      ]);
      // Block 4 copies the legacy rows without removing them, so both are still there after an
      // upgrade from versions 1 to 3.
      expect((await db.customSelect("SELECT COUNT(*) AS n FROM problems"))[0]?.n).toBe(version <= 3 ? 2 : 0);
      if (version >= 4) {
        expect((await db.select(boardProblems)).map((problem) => problem.name)).toEqual(["Kept"]);
      }
    });
  });
});

// Only files below version 4 pass through the block that copies these rows.
describe.each([1, 2, 3] as const)("the legacy problems of a version-%i file", (version) => {
  it("are copied into the catalogue tables", async () => {
    const path = await makeOldFile(version);
    await withDatabase(path, appSchema, async (db) => {
      expect(await db.select(boardProblems)).toEqual([
        new BoardProblem({
          apiId: 11,
          setup: 1,
          name: "Crimp City",
          climbMethod: "Footless",
          setbyId: "u7",
          setter: "Ana",
          moves: "s~A5~|e~K18~",
          coordinates: "",
          betaVideos: 2,
          dateInserted: 1_600_000_000_000_001,
          holdsets: "1,2",
        }),
        new BoardProblem({
          apiId: 12,
          setup: 1,
          name: "Slab Dance",
          climbMethod: "",
          setbyId: "u8",
          setter: "Bo",
          moves: "s~B3~|e~C18~",
          coordinates: "xy",
          betaVideos: 0,
          dateInserted: 1_600_000_200_000_003,
          holdsets: "1",
        }),
      ]);
      const configurations = await db.select(problemToConfigurations);
      // The ids 1 and 2 are newly assigned in the order of copying, not taken from the legacy
      // rows. `isCompetitionProblem` carries the old `is_master`, while the 1s seeded in
      // `upgraded` and `downgraded` appear nowhere.
      expect(configurations.map((row) => row.toJson())).toEqual([
        {
          id: 1,
          problem: 11,
          configuration: 40,
          grade: "6B+",
          userGrade: "6C",
          rating: 3,
          repeats: 17,
          comment: "Hard start",
          dateUpdated: 1_600_000_100_000_002,
          benchMarkCreated: null,
          isBenchmark: true,
          isCompetitionProblem: true,
          isPrimary: false,
          primaryAngle: null,
          isFavourite: true,
        },
        {
          id: 2,
          problem: 12,
          configuration: 45,
          grade: "5+",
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
      ]);
    });
  });
});

describe("a block that fails", () => {
  it("keeps the version before it, and the next opening runs it again", async () => {
    // The raw UPDATE gets a 101-character name into the legacy table, and block 4 then fails on
    // that row. Starting from version 1 means blocks 2 and 3 have already committed by that point.
    const path = await makeOldFile(1, async (session, version) => {
      await seedOldFile(session, version);
      await run(session, "UPDATE problems SET name = ? WHERE api_id = 12", ["n".repeat(101)]);
    });

    await expect(openAppDatabaseFile(path, testPassphrase, appSchema)).rejects.toMatchObject({
      name: "SchemaUpgradeError",
      cause: expect.any(InvalidDataError),
    });

    // Opening at exactly the stored version runs neither creation nor upgrade, so the file can be
    // inspected as the failure left it: block 2's column is present, and the tables block 4 had
    // created are rolled back.
    await withDatabase(path, schemaOfVersion(3), async (db) => {
      expect(await userVersion(db)).toBe(3);
      const names = (await master(db)).map((row) => row.name);
      expect(names).not.toContain("board_problems");
      expect(names).not.toContain("problem_to_configurations");
      const settingsColumns = (await db.customSelect("PRAGMA table_info(app_settings)")).map(
        (row) => row.name,
      );
      expect(settingsColumns).toContain("light_on_tap");
      expect(settingsColumns).not.toContain("led_version");
      // Shortens the name again so that block 4 can succeed on the next opening.
      await run(db, "UPDATE problems SET name = 'Slab Dance' WHERE api_id = 12");
    });

    // The upgrade has to resume at block 4; running block 2 again would fail on adding a column
    // that already exists.
    await withDatabase(path, appSchema, async (db) => {
      expect(await userVersion(db)).toBe(9);
      expect((await db.select(boardProblems)).map((problem) => problem.name)).toEqual([
        "Crimp City",
        "Slab Dance",
      ]);
    });
  });
});

describe("a file of a newer version", () => {
  it("runs no block and is stored as version 9", async () => {
    fileCount += 1;
    const path = directory.path(`v12-${fileCount}.ent`);
    await withDatabase(
      path,
      schemaOfVersion(12, async (session) => {
        // The number 12 is the only newer thing about this file; its entities are the current
        // ones. A block that ran by mistake would show, for instance when block 2 adds a column
        // already there.
        for (const entity of expectedSchema) await run(session, entity.sql);
      }),
      async () => {},
    );
    await withDatabase(path, appSchema, async (db) => {
      // The blocks all end at or below 12 and are skipped, yet the opening still stores its own
      // version, lowering 12 to 9.
      expect(await userVersion(db)).toBe(9);
      expect(await master(db)).toEqual(expectedSchema.map(({ type, name, sql }) => ({ type, name, sql })));
    });
  });
});

/** The raw connection, noting every statement but transaction control and reads. */
function recording(raw: SqlStatements, log: string[]): SqlStatements {
  const kept = (sql: string): string => {
    if (!/^(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE|SELECT)\b/.test(sql)) log.push(sql);
    return sql;
  };
  return {
    exec: (sql) => raw.exec(kept(sql)),
    run: (sql, params) => raw.run(kept(sql), params),
    all: (sql, params) => raw.all(kept(sql), params),
    get: (sql, params) => raw.get(kept(sql), params),
    batch: (statements) =>
      raw.batch(statements.map((statement) => ({ ...statement, sql: kept(statement.sql) }))),
    changes: () => raw.changes(),
    lastInsertRowid: () => raw.lastInsertRowid(),
    // The inner connection is wrapped with the same log; otherwise whatever the blocks run inside
    // their transactions would be missing from it.
    transaction: (body) => raw.transaction((tx) => body(recording(tx, log))),
  };
}

async function statementsOfOpening(path: string): Promise<string[]> {
  const driver = createNodeSqlDriver();
  const raw = await driver.open({
    path,
    // Keying happens on the raw connection before the recorder wraps it, so its statements stay
    // out of the log.
    setUp: (connection) => setUpCipherConnection(connection, testPassphrase),
  });
  const log: string[] = [];
  try {
    await runSchemaSteps(recording(raw, log), appSchema);
  } finally {
    await driver.close();
  }
  return log;
}

/**
 * Eight entries, a drop then a create for each view. The drops are written in full because
 * `headOf` shortens only creations and inserts.
 */
const views = ["logbookGroupedByDate", "setter_view", "my_list_view", "logbook_view"].flatMap((view) => [
  `DROP VIEW IF EXISTS "${view}";`,
  `CREATE VIEW ${view}`,
]);

// What each upgrade block runs, in order; every block commits with the version it reaches.
const blockStatements: Readonly<Record<number, readonly string[]>> = {
  2: [
    'ALTER TABLE "app_settings" ADD COLUMN "light_on_tap" INTEGER NULL DEFAULT 1 CHECK ("light_on_tap" IN (0, 1));',
    ...views,
  ],
  3: ['ALTER TABLE "users" ADD COLUMN "country" TEXT NULL;'],
  4: [
    "CREATE TABLE board_problems",
    "CREATE TABLE problem_to_configurations",
    'INSERT INTO "board_problems" ON CONFLICT ("api_id")',
    'INSERT INTO "board_problems" ON CONFLICT ("api_id")',
    'INSERT INTO "problem_to_configurations" ON CONFLICT ("id")',
    'INSERT INTO "problem_to_configurations" ON CONFLICT ("id")',
    "CREATE INDEX idx_loc_api_id ON locations (api_id)",
    ...views,
  ],
  5: views,
  6: ["CREATE TABLE foot_rules", "CREATE TABLE holdsetup_to_foot_rules"],
  7: views,
  8: [
    'ALTER TABLE "app_settings" ADD COLUMN "version4_or_higher" INTEGER NOT NULL DEFAULT 0 CHECK ("version4_or_higher" IN (0, 1));',
    'ALTER TABLE "app_settings" ADD COLUMN "led_version" TEXT NULL;',
  ],
  9: views,
};

/** A statement as the expectations above name it: creations and inserts by their target only. */
function headOf(sql: string): string {
  // Covers tables and views only, so `CREATE INDEX` falls through and is compared in full. An
  // upsert keeps its table and conflict target, giving `INSERT INTO "board_problems" ON CONFLICT
  // ("api_id")`.
  const created = /^CREATE (TABLE|VIEW)(?: IF NOT EXISTS)? "?(\w+)"?/.exec(sql);
  if (created) return `CREATE ${created[1]} ${created[2]}`;
  const inserted = /^(INSERT INTO "\w+") .* (ON CONFLICT \([^)]*\))/.exec(sql);
  if (inserted) return `${inserted[1]} ${inserted[2]}`;
  return sql;
}

describe("the statements of an opening", () => {
  it.each(oldVersions)("from version %i run the later blocks in order, then the pragmas", async (version) => {
    const path = await makeOldFile(version);
    const expected = ["PRAGMA user_version"];
    for (let to = version + 1; to <= 9; to++) {
      expected.push(...(blockStatements[to] ?? []), `PRAGMA user_version = ${to}`);
    }
    expected.push(
      "PRAGMA foreign_keys = ON",
      "PRAGMA cipher_memory_security = OFF",
      "PRAGMA user_version = 9",
    );
    expect((await statementsOfOpening(path)).map(headOf)).toEqual(expected);
  });

  it("of a file at version 9 are the two pragmas only", async () => {
    fileCount += 1;
    const path = directory.path(`v9-${fileCount}.ent`);
    // The first opening creates the file at version 9 and is not recorded; the second finds the
    // version current, so it writes none.
    await (await openAppDatabaseFile(path, testPassphrase, appSchema)).close();
    expect(await statementsOfOpening(path)).toEqual([
      "PRAGMA user_version",
      "PRAGMA foreign_keys = ON",
      "PRAGMA cipher_memory_security = OFF",
    ]);
  });
});
