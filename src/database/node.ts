import { createMemorySecureKeyStore } from "../platform/secure-store/memory";
import { createNodeSqlDriver } from "../platform/sql/node";
import { AppDatabase } from "./app-database";
import { databaseKeyName, encryptedConnection } from "./cipher-connection";
import { appSchema } from "./migrations";
import type { DatabaseSchema } from "./store";

/**
 * The app's database on a file, opened with the native engine through the same opening sequence as
 * in the app (keying, creation or upgrade, pragmas); for tools, tests and benchmarks.
 */
export async function openAppDatabaseFile(
  path: string,
  passphrase: string,
  schema: DatabaseSchema = appSchema,
): Promise<AppDatabase> {
  const keys = createMemorySecureKeyStore({ [databaseKeyName]: passphrase });
  const database = new AppDatabase(
    encryptedConnection(Promise.resolve(createNodeSqlDriver()), keys, path),
    schema,
  );
  try {
    await database.ensureOpen();
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
  return database;
}
