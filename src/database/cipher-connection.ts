import type { SecureKeyStore } from "../platform/secure-store";
import {
  isStorageFull,
  type SqlDatabase,
  type SqlDriver,
  SqlError,
  type SqlStatements,
} from "../platform/sql";
import type { DatabaseConnection } from "./store";

/** The database file in the app's documents directory (the browser's origin private file system). */
export const databaseFileName = "bsc.ent";

/** The secure-store key of the database passphrase. */
export const databaseKeyName = "entity-key";

/** The engine has no page encryption; nothing is written to the file. */
export class CipherUnavailableError extends Error {
  override readonly name = "UnsupportedOperationError";
  constructor() {
    super("This database needs to run with a Cipher.");
  }
}

/** The passphrase is missing, malformed, or does not open the file. */
export class DatabaseKeyError extends Error {
  override readonly name = "DatabaseKeyError";
}

async function hasCipher(raw: SqlStatements): Promise<boolean> {
  if ((await raw.all("pragma cipher_version")).length > 0) return true;
  // This engine answers the pragma above with no row; its own version function shows it has ciphers.
  // The function is looked up, not called: before the key, a SELECT fails on an existing encrypted file.
  const functions = await raw.all("pragma function_list");
  if (functions.some((row) => row.name === "sqlite3mc_version")) return true;
  if (functions.length > 0) return false;
  try {
    return (await raw.all("select sqlite3mc_version()")).length > 0;
  } catch {
    return false;
  }
}

/**
 * The engine's page cache in KiB. The default 2 MB keeps evicting, re-reading and decrypting the
 * catalogue's pages; this much holds the indexes and the hot table pages of a 100,000-problem
 * catalogue while staying a small share of a mid-range phone's memory.
 */
export const pageCacheKiB = 32 * 1024;

// The passphrase goes between single quotes into the key pragma, which takes no bound values.
const passphraseForm = /^[A-Za-z0-9]+$/;

/**
 * The set-up hook run on the raw connection right after the file is opened: cipher check, SQLCipher 4
 * mode, key, a first read that proves the key, write-ahead log, busy time-out, page cache. The key statement is
 * never logged and never part of an error.
 */
export async function setUpCipherConnection(
  raw: SqlStatements,
  passphrase: string | null,
  options: { readonly holdAlone?: boolean } = {},
): Promise<void> {
  if (!(await hasCipher(raw))) throw new CipherUnavailableError();
  if (passphrase === null || passphrase === "") {
    throw new DatabaseKeyError(`No database passphrase is stored under "${databaseKeyName}".`);
  }
  if (!passphraseForm.test(passphrase)) {
    throw new DatabaseKeyError("The database passphrase may hold letters and digits only.");
  }
  await raw.exec("PRAGMA cipher='sqlcipher'");
  await raw.exec("PRAGMA legacy=4");
  if (options.holdAlone) await raw.all("PRAGMA locking_mode=EXCLUSIVE");
  await raw.exec(`pragma key = '${passphrase}'`);
  try {
    await raw.all("SELECT count(*) FROM sqlite_master");
  } catch (error) {
    if (error instanceof SqlError && error.code === "SQLITE_NOTADB") {
      throw new DatabaseKeyError("The database passphrase does not open the database file.");
    }
    throw error;
  }
  try {
    await raw.all("pragma journal_mode=WAL;");
  } catch (error) {
    // A file left in the rollback journal by a load that filled the disk needs room to change its
    // header; it opens in that journal, and the next opening with room puts the log back.
    if (!isStorageFull(error)) throw error;
  }
  await raw.all("pragma busy_timeout = 100;");
  // Only after the key: before it, the pragma reads the encrypted file and fails on an existing one.
  await raw.all(`pragma cache_size = -${pageCacheKiB}`);
}

/** Opens the database file with the passphrase from the secure store; runs on the first statement. */
export async function openEncryptedDatabase(
  driver: SqlDriver,
  keys: SecureKeyStore,
  path: string,
): Promise<SqlDatabase> {
  const passphrase = await keys.read(databaseKeyName);
  try {
    return await driver.open({ path, setUp: (raw) => setUpCipherConnection(raw, passphrase) });
  } catch (error) {
    if (!isStorageFull(error)) throw error;
    // A full disk has no room for the write-ahead log's shared-memory index. A connection that holds
    // the file alone keeps that index in its own memory, so the file still opens.
    return driver.open({ path, setUp: (raw) => setUpCipherConnection(raw, passphrase, { holdAlone: true }) });
  }
}

/** The connection of the app's database: the started engine, and the file opened on first use. */
export function encryptedConnection(
  driver: Promise<SqlDriver>,
  keys: SecureKeyStore,
  path: string,
): DatabaseConnection {
  return {
    open: async () => openEncryptedDatabase(await driver, keys, path),
    close: async () => (await driver).close(),
  };
}
