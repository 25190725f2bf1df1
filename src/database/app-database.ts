import { SqlConnectionError } from "../platform/sql";
import { StoreDatabase } from "./store";

/**
 * The app's one database object. Made at start-up without touching the file; the first statement
 * opens, keys and, where needed, creates or upgrades it on the engine's worker.
 */
export class AppDatabase extends StoreDatabase {
  get schemaVersion(): number {
    return this.schema.version;
  }
}

/** Closes the database; a failure of the engine's connection itself is ignored, any other passed on. */
export async function closeAppDatabase(database: AppDatabase): Promise<void> {
  try {
    await database.close();
  } catch (error) {
    if (!(error instanceof SqlConnectionError)) throw error;
  }
}
