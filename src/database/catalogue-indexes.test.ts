import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { AppDatabase } from "./app-database";
import {
  catalogueIndexes,
  dropCatalogueIndexesWhenEmpty,
  restoreCatalogueIndexes,
} from "./catalogue-indexes";
import { openAppDatabaseFile } from "./node";
import { testPassphrase } from "./sample-rows.fixture";
import { tempDirectoryPerTest } from "./testing/temp-files";

const directory = tempDirectoryPerTest();

async function indexNames(database: AppDatabase): Promise<string[]> {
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
    await database.close();

    const reopened = await openAppDatabaseFile(path, testPassphrase);
    expect(await indexNames(reopened)).toEqual(example.after);
    expect(await restoreCatalogueIndexes(reopened)).toBe(0);
    await reopened.close();
  });
});
