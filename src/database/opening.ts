import type { SecureKeyStore } from "../platform/secure-store";
import type { SqlDriver } from "../platform/sql";
import { connectSqlWorker, type SqlWorkerPort } from "../platform/sql/web";
import { AppDatabase } from "./app-database";
import { databaseFileName, encryptedConnection } from "./cipher-connection";
import { appSchema } from "./migrations";
import type { DatabaseSchema } from "./store";
import { startDatabaseWorker } from "./worker-start";

/** Connects to a database worker (a new one unless given how to get one); the file stays closed. */
export function openDatabaseConnection(startWorker: () => Worker = startDatabaseWorker): Promise<SqlDriver> {
  const worker = startWorker();
  return connectSqlWorker(worker as SqlWorkerPort, () => worker.terminate());
}

export interface AppDatabaseSetup {
  /** Where the passphrase is kept under "entity-key". */
  readonly keys: SecureKeyStore;
  readonly schema?: DatabaseSchema;
  /** The engine; the browser's database worker unless given. */
  readonly connect?: () => Promise<SqlDriver>;
  /** Where the browser's database worker comes from; a new one unless given. */
  readonly startWorker?: () => Worker;
}

/**
 * Makes the app's database at once: the worker starts in the background, and the file is opened,
 * keyed and migrated by the first statement.
 */
export async function createAppDatabase(setup: AppDatabaseSetup): Promise<AppDatabase> {
  const driver = setup.connect ? setup.connect() : openDatabaseConnection(setup.startWorker);
  // A worker that fails to start fails the first statement; until then nobody is waiting for it.
  driver.catch(() => undefined);
  return new AppDatabase(
    encryptedConnection(driver, setup.keys, databaseFileName),
    setup.schema ?? appSchema,
  );
}
