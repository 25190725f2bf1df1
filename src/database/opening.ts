import type { SecureKeyStore } from "../platform/secure-store";
import type { SqlDriver } from "../platform/sql";
import { connectSqlWorker, type SqlWorkerPort } from "../platform/sql/web";
import { AppDatabase } from "./app-database";
import { databaseFileName, encryptedConnection } from "./cipher-connection";
import { appSchema } from "./migrations";
import type { DatabaseSchema } from "./store";

/** Starts the database worker and connects to it once it answers; the file stays closed. */
export function openDatabaseConnection(): Promise<SqlDriver> {
  const worker = new Worker(new URL("./database.worker.ts", import.meta.url), {
    type: "module",
    name: "database",
  });
  return connectSqlWorker(worker as SqlWorkerPort, () => worker.terminate());
}

export interface AppDatabaseSetup {
  /** Where the passphrase is kept under "entity-key". */
  readonly keys: SecureKeyStore;
  readonly schema?: DatabaseSchema;
  /** The engine; the browser's database worker unless given. */
  readonly connect?: () => Promise<SqlDriver>;
}

/**
 * Makes the app's database at once: the worker starts in the background, and the file is opened,
 * keyed and migrated by the first statement.
 */
export async function createAppDatabase(setup: AppDatabaseSetup): Promise<AppDatabase> {
  const driver = (setup.connect ?? openDatabaseConnection)();
  // A worker that fails to start fails the first statement; until then nobody is waiting for it.
  driver.catch(() => undefined);
  return new AppDatabase(
    encryptedConnection(driver, setup.keys, databaseFileName),
    setup.schema ?? appSchema,
  );
}
