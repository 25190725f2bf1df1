/*
 * Runs a first pull against a local test server in three ways: to its end, closed right behind it,
 * and hung at its third page request. What each test looks at is the list of index statements in
 * sqlite_master and the row counts, read at chosen moments. The last two tests close the database
 * and open the same path again, since the opening has to bring the missing indexes back and a
 * later pull the missing rows.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import type { AppDatabase } from "../database/app-database";
import { catalogueIndexes, firstListIndexNames } from "../database/catalogue-indexes";
import { openAppDatabaseFile } from "../database/node";
import { tempDirectoryPerTest } from "../database/testing/temp-files";
import { createDatabaseClient } from "./testing/database-client";

// The first problem pull into a real encrypted file: the catalogue's indexes are left out while the
// rows go in and must be back, as the schema states them, however the pull ends.

const setup = 1;
const angle = 2;
const passphrase = "InterruptedPull1";
/**
 * At 50 problems a page this makes four full pages and one of 30, so a pull hung at its third
 * request has rows stored and rows still to come.
 */
const problemCount = 230;
let server: TestServer;
const directory = tempDirectoryPerTest();

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: problemCount, miniProblems: 0 }, problemPageSize: 50 });
});

afterAll(async () => {
  await server.close();
});

/**
 * SQLite keeps a null statement for an index it makes itself for a constraint. Such a row would
 * turn into the text "null" here and break the comparison with the schema.
 */
async function catalogueIndexStatements(database: AppDatabase): Promise<string[]> {
  const rows = await database.customSelect(
    "SELECT sql FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('board_problems', 'problem_to_configurations') ORDER BY name",
  );
  return rows.map((row) => String(row.sql));
}

/**
 * Sorted as text, while the query above orders by index name. The two orders agree only as long as
 * the statements read the same up to the name.
 */
const schemaStatements = catalogueIndexes.map((index) => index.createStatement()).sort();
const firstListStatements = catalogueIndexes
  .filter((index) => firstListIndexNames.has(index.name))
  .map((index) => index.createStatement());

async function storedProblems(database: AppDatabase): Promise<unknown> {
  const [row] = await database.customSelect(
    "SELECT count(*) AS problems, (SELECT count(*) FROM problem_to_configurations) AS angles FROM board_problems",
  );
  return row;
}

describe("a first pull into a new file", () => {
  it("ends with the list's indexes built and the others behind it, with the schema's statements", async () => {
    const database = await openAppDatabaseFile(join(directory(), "whole.ent"), passphrase);
    const { api, choose, problemRepository } = await createDatabaseClient(server.api, database);
    await choose(setup, angle);
    const progress: string[] = [];
    await expect(
      api.syncProblems(undefined, (built, total) => progress.push(`${built} of ${total}`)),
    ).resolves.toBe(true);
    expect(progress).toEqual(["0 of 2", "1 of 2", "2 of 2"]);
    // Indexes beyond the first two may already be there, as they build behind the pull, so only
    // the presence of these is checked.
    expect(await catalogueIndexStatements(database)).toEqual(expect.arrayContaining(firstListStatements));
    // Waits for the builds still running; without it the comparison with the whole schema would
    // race them.
    await problemRepository.catalogueIndexesBuilt();
    expect(await catalogueIndexStatements(database)).toEqual(schemaStatements);
    expect(await database.customSelect("PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);
    expect(await storedProblems(database)).toMatchObject({ problems: problemCount });
    await database.close();
  });

  it("closed while the later indexes build, leaves them to the next opening", async () => {
    const path = join(directory(), "closed.ent");
    const first = await openAppDatabaseFile(path, passphrase);
    const { api, choose } = await createDatabaseClient(server.api, first);
    await choose(setup, angle);
    await expect(api.syncProblems()).resolves.toBe(true);
    // Asked for right behind the pull, this runs between two of the later indexes, not after them all.
    expect((await catalogueIndexStatements(first)).length).toBeLessThan(schemaStatements.length);
    await first.close();

    const second = await openAppDatabaseFile(path, passphrase);
    // No wait stands before this check, so the opening itself must have built what was missing.
    expect(await catalogueIndexStatements(second)).toEqual(schemaStatements);
    expect(await second.customSelect("PRAGMA application_id")).toEqual([{ application_id: 0 }]);
    expect(await storedProblems(second)).toMatchObject({ problems: problemCount });
    await second.close();
  });

  it("killed half-way, leaves the indexes to the next opening and its data to the next pull", async () => {
    const path = join(directory(), "killed.ent");
    const first = await openAppDatabaseFile(path, passphrase);
    // The third page never comes: the pull hangs there, as if the app were killed mid-pull.
    let pages = 0;
    let hung = () => {};
    const hanging = new Promise<void>((resolve) => {
      hung = resolve;
    });
    const { api, choose } = await createDatabaseClient(server.api, first, async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      // The counter moves only for problem pages, as `&&` stops before it on other requests. Pages
      // one and two pass through and the third gets a promise that never settles.
      if (url.includes("/problems/get/") && ++pages === 3) {
        hung();
        return new Promise<Response>(() => {});
      }
      return fetch(input, init);
    });
    await choose(setup, angle);
    // Not awaited: this pull never ends, and awaiting it would hang the test.
    void api.syncProblems();
    await hanging;
    // The reply asked for ahead of the second page's storing is the one that hangs; let that page land.
    await expect.poll(() => storedProblems(first)).toMatchObject({ problems: 100 });
    expect(await catalogueIndexStatements(first)).toEqual([]);
    await first.close();

    const second = await openAppDatabaseFile(path, passphrase);
    expect(await catalogueIndexStatements(second)).toEqual(schemaStatements);
    const again = await createDatabaseClient(server.api, second);
    await expect(again.api.syncProblems()).resolves.toBe(true);
    const [row] = await second.customSelect(
      "SELECT count(*) AS n, count(DISTINCT problem || ':' || configuration) AS pairs FROM problem_to_configurations",
    );
    expect(await storedProblems(second)).toMatchObject({ problems: problemCount });
    // A configuration row stored twice would make n larger than pairs. The ":" keeps problem 1
    // with configuration 12 apart from problem 11 with configuration 2.
    expect(row?.n).toBe(row?.pairs);
    await second.close();
  });
});
