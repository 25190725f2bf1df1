/*
 * Runs the dropping and rebuilding of the catalogue indexes, and the journal switch for a first
 * load, against real database files in temporary directories. Most cases follow one path: open a
 * file, change it, close it, then open it again and read what the opening left behind. The index
 * state is read from `sqlite_master` and the file's application id, so the tests see what is
 * stored and not what a call reports. The last case uses the WebAssembly engine and opens a copy
 * taken in the middle of a transaction.
 */
import { copyFileSync, existsSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createMemorySecureKeyStore } from "../platform/secure-store/memory";
import { connectWasmEngineInNode } from "../platform/sql/wasm-in-node";
import { type AppDatabase, closeAppDatabase } from "./app-database";
import {
  buildDeferredIndexes,
  catalogueIndexes,
  dropCatalogueIndexesWhenEmpty,
  easeWritesForBulkLoad,
  firstListIndexNames,
  restoreCatalogueIndexes,
} from "./catalogue-indexes";
import { databaseFileName } from "./cipher-connection";
import { openAppDatabaseFile } from "./node";
import { createAppDatabase } from "./opening";
import { testPassphrase } from "./sample-rows.fixture";
import { boardProblems } from "./tables/problem-tables";
import { tempDirectoryPerTest } from "./testing/temp-files";

const directory = tempDirectoryPerTest();

async function indexNames(database: AppDatabase): Promise<string[]> {
  // This would also list the automatic indexes of UNIQUE or PRIMARY KEY constraints, so the exact
  // comparisons below hold only while neither table has one.
  const rows = await database.customSelect(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('board_problems', 'problem_to_configurations') ORDER BY name",
  );
  return rows.map((row) => String(row.name));
}

const allNames = catalogueIndexes.map((index) => index.name).sort();

describe("deferring the catalogue indexes", () => {
  it.each([
    {
      file: "an empty catalogue",
      before: async (_database: AppDatabase) => {},
      dropped: true,
      after: allNames,
    },
    {
      file: "a catalogue holding a problem",
      // One row is enough: the drop looks for any problem first and returns false before it reads
      // the indexes or the application id.
      before: (database: AppDatabase) =>
        database.customStatement(
          "INSERT INTO board_problems (api_id, setup, name, climb_method, setby_id, setter, moves, coordinates, beta_videos, date_inserted, holdsets) VALUES (1, 1, 'A', '', 'u', 'U', 'sA1', '', 0, 1, '1')",
        ),
      dropped: false,
      after: allNames,
    },
    {
      // As a file upgraded from an old version, which never had them.
      file: "a catalogue without the indexes",
      // Dropping them by hand leaves the application id at 0, so nothing is noted as waiting and
      // the next opening has nothing to build.
      before: async (database: AppDatabase) => {
        for (const index of catalogueIndexes) await database.customStatement(`DROP INDEX ${index.name}`);
      },
      dropped: false,
      after: [],
    },
  ])("on $file drops them when it may and the next opening builds only those", async (example) => {
    const path = join(directory(), "catalogue.ent");
    const database = await openAppDatabaseFile(path, testPassphrase);
    await example.before(database);
    expect(await dropCatalogueIndexesWhenEmpty(database)).toBe(example.dropped);
    if (example.dropped) expect(await indexNames(database)).toEqual([]);
    // The file must be closed here, because the rebuilding under test belongs to the next opening.
    await database.close();

    const reopened = await openAppDatabaseFile(path, testPassphrase);
    expect(await indexNames(reopened)).toEqual(example.after);
    // The opening has already built what was noted and set the application id back to 0, so a
    // second restore finds nothing waiting.
    expect(await restoreCatalogueIndexes(reopened)).toBe(0);
    await reopened.close();
  });
});

describe("building the dropped indexes one at a time", () => {
  it("runs a statement made after one index before the next, and leaves the rest to the next opening", async () => {
    const path = join(directory(), "one-by-one.ent");
    const database = await openAppDatabaseFile(path, testPassphrase);
    await dropCatalogueIndexesWhenEmpty(database);
    const progress: string[] = [];
    const meanwhile: Promise<string[]>[] = [];
    // The filter picks two of the dropped indexes, so the total is 2; the bits of the others stay
    // set in the application id.
    const built = await buildDeferredIndexes(
      database,
      (index) => firstListIndexNames.has(index.name),
      (done, total) => {
        progress.push(`${done} of ${total}`);
        // The query is started but not awaited, as the callback is synchronous. It queues behind
        // the first index's transaction and ahead of the second's, and its promise is collected
        // after the build.
        if (done === 1) meanwhile.push(indexNames(database));
      },
    );
    expect(built).toBe(2);
    expect(progress).toEqual(["0 of 2", "1 of 2", "2 of 2"]);
    // One name shows that the query ran between the two transactions; a build in a single
    // transaction would have shown it both indexes or none.
    expect((await Promise.all(meanwhile)).map((names) => names.length)).toEqual([1]);
    expect(await indexNames(database)).toEqual([...firstListIndexNames].sort());
    await database.close();

    const reopened = await openAppDatabaseFile(path, testPassphrase);
    expect(await indexNames(reopened)).toEqual(allNames);
    // The note is cleared once the last waiting index is built; a bit left behind would make later
    // openings look for work again.
    expect(await reopened.customSelect("PRAGMA application_id")).toEqual([{ application_id: 0 }]);
    await reopened.close();
  });
});

function problemRow(apiId: number) {
  // The repeated moves give each row some bulk: for id 51, 51 % 18 is 15, so the 13 characters
  // `s~A15~|e~K18~` become 104. Together the rows outgrow the small page cache set below.
  return new boardProblems.Companion({
    apiId,
    setup: 1,
    name: `Problem ${apiId}`,
    climbMethod: "Feet follow hands",
    setbyId: "setter-1",
    setter: "Ada",
    moves: `s~A${apiId % 18}~|e~K18~`.repeat(8),
    coordinates: "",
    dateInserted: 1_700_000_000_000_000 + apiId,
    holdsets: "12,7",
  });
}

describe("a first load's rollback journal", () => {
  it("puts the write-ahead log back when the load ends", async () => {
    const database = await openAppDatabaseFile(join(directory(), "journal.ent"), testPassphrase);
    const restore = await easeWritesForBulkLoad(database);
    expect(await database.customSelect("PRAGMA journal_mode")).toEqual([{ journal_mode: "truncate" }]);
    await restore();
    expect(await database.customSelect("PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);
    await database.close();
  });

  it("killed in the middle of a page in the browser's engine, leaves the pages stored before it", async () => {
    const folder = directory();
    const database = await createAppDatabase({
      keys: createMemorySecureKeyStore({ "entity-key": testPassphrase }),
      connect: () => connectWasmEngineInNode(folder),
    });
    // The restoring function is left uncalled, so the transaction below still writes through the
    // rollback journal; in the write-ahead log there would be no `-journal` file to copy.
    await easeWritesForBulkLoad(database);
    // These 50 rows are committed before the interrupted transaction starts and are the ones that
    // must survive it.
    await database.batch((batch) => {
      for (let id = 1; id <= 50; id++) batch.insert(boardProblems, problemRow(id));
    });
    // A small page cache makes the engine write the page's rows into the file before the commit,
    // with the pages they change saved in the journal: the moment a kill hurts most.
    await database.customStatement("PRAGMA cache_size = 5");
    // The copies get their own folder, out of reach of the rollback that the running engine does
    // on its own files.
    const killed = join(folder, "killed");
    mkdirSync(killed);
    await expect(
      database.transaction(async (tx) => {
        for (let id = 51; id <= 2_000; id++) await tx.insert(boardProblems, problemRow(id));
        expect(existsSync(join(folder, `${databaseFileName}-journal`))).toBe(true);
        // Both files are copied while the transaction is open, as a kill would leave them. The
        // journal keeps its name beside the database, since SQLite finds it by that name.
        for (const name of [databaseFileName, `${databaseFileName}-journal`]) {
          copyFileSync(join(folder, name), join(killed, name));
        }
        // Leaves the transaction by an error, which the expectation around it catches; what is
        // checked afterwards is the copy.
        throw new Error("killed");
      }),
    ).rejects.toThrow("killed");
    await closeAppDatabase(database);

    const reopened = await openAppDatabaseFile(join(killed, databaseFileName), testPassphrase);
    expect(await reopened.customSelect("PRAGMA integrity_check")).toEqual([{ integrity_check: "ok" }]);
    // Exactly 50 means that the copied journal undid the unfinished insert of ids 51 to 2,000
    // without losing the committed rows.
    expect(await reopened.customSelect("SELECT count(*) AS problems FROM board_problems")).toEqual([
      { problems: 50 },
    ]);
    await reopened.close();
  });
});
