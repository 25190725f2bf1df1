// Test helper: a fresh encrypted database file per test, opened as the app opens it.

import { join } from "node:path";
import { afterEach } from "vitest";
import type { AppDatabase } from "../../database/app-database";
import { openAppDatabaseFile } from "../../database/node";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";

const passphrase = "RepositoryTests2024";

/** Opens a new database for each test that asks and closes it after the test. */
export function databasePerTest(): () => Promise<AppDatabase> {
  const directory = tempDirectoryPerTest();
  const opened: AppDatabase[] = [];
  let count = 0;
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((database) => database.close()));
  });
  return async () => {
    count += 1;
    const database = await openAppDatabaseFile(join(directory(), `repositories-${count}.ent`), passphrase);
    opened.push(database);
    return database;
  };
}
