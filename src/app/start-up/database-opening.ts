import type { AppDatabase } from "../../database/app-database";
import { catalogueIndexesWaiting } from "../../database/catalogue-indexes";
import { DatabaseKeyError } from "../../database/cipher-connection";
import { SchemaUpgradeError } from "../../database/store/errors";
import { quoteName } from "../../database/store/sql-text";
import { SqlError } from "../../platform/sql";

/** How the start-up reaches the database file. */
export interface DatabaseOpening {
  /** Makes the database and opens its file (keying, creation or upgrade); a failure leaves it closed. */
  open(): Promise<AppDatabase>;
  /**
   * Makes the database at once and starts opening its file without waiting for it; its statements
   * wait for the opening, and a failed opening fails them.
   */
  openInBackground?(): Promise<AppDatabase>;
  /** Whether the file is there before it is opened. */
  fileExists(): Promise<boolean>;
  /** Moves the file and its journals aside under a new name, kept, and gives that name. */
  moveAside(): Promise<string>;
  /** Waits until no other tab of the app has the file open; first of all. */
  claim?(): Promise<void>;
  /** Whether the storage has too little room left to write; none where the driver reports a full disk itself. */
  storageFull?(): Promise<boolean>;
}

/** The file did not open while the storage is full; it stays where it is for a start with room. */
export class StorageFullError extends Error {
  override readonly name = "StorageFullError";
}

export interface OpenedDatabase {
  readonly database: AppDatabase;
  /** The name the unreadable file was kept under; null when the file opened. */
  readonly setAside: string | null;
  /** The file opened on a full disk, without the room to build what it lacks. */
  readonly storageFull: boolean;
  /** There was no file: nothing is stored yet, and nobody is signed in. */
  readonly created: boolean;
}

// The file itself is bad: SQLite says so whatever is tried again.
const damageCodes = new Set(["SQLITE_CORRUPT", "SQLITE_NOTADB", "SQLITE_FORMAT"]);

// Failures that may pass (a full disk, a busy or locked file, a failing device): the file is kept
// where it is and the next start tries again.
const passingCodes = new Set([
  "SQLITE_BUSY",
  "SQLITE_LOCKED",
  "SQLITE_NOMEM",
  "SQLITE_FULL",
  "SQLITE_IOERR",
  "SQLITE_INTERRUPT",
  "SQLITE_CANTOPEN",
  "SQLITE_READONLY",
  "SQLITE_PERM",
  "SQLITE_PROTOCOL",
]);

/** The primary result code of an extended one: "SQLITE_IOERR_SHORT_READ" is "SQLITE_IOERR". */
function primaryCode(error: SqlError): string {
  return /^SQLITE_[A-Z]+/.exec(error.code)?.[0] ?? error.code;
}

/** True when the file would fail every start the same way. */
export function isUnusableFile(error: unknown): boolean {
  if (error instanceof DatabaseKeyError) return true;
  if (error instanceof SqlError) return damageCodes.has(primaryCode(error));
  if (error instanceof SchemaUpgradeError) {
    const cause = error.cause;
    return !(cause instanceof SqlError && passingCodes.has(primaryCode(cause)));
  }
  return false;
}

/** Reads the first row of every table, so a file damaged past its schema fails here, not on a screen. */
async function readFirstRows(database: AppDatabase): Promise<void> {
  const tables = await database.customSelect(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  for (const { name } of tables) {
    await database.customSelect(`SELECT * FROM ${quoteName(String(name))} LIMIT 1`);
  }
}

async function openAndRead(opening: DatabaseOpening): Promise<AppDatabase> {
  const database = await opening.open();
  try {
    await readFirstRows(database);
  } catch (error) {
    await database.close().catch(() => undefined);
    throw error;
  }
  return database;
}

/**
 * Opens the database. A file that would fail every start (its key was lost or replaced, its pages
 * are damaged, or its upgrade fails for good) is set aside and an empty database made; the data
 * come down from the server again.
 */
export async function openDatabase(opening: DatabaseOpening): Promise<OpenedDatabase> {
  await opening.claim?.();
  const existed = await opening.fileExists();
  // A new file has nothing to read, set aside or build, and nobody waits for the engine to make it:
  // the first screen of a first start (the sign-in options) needs no stored data.
  if (!existed && opening.openInBackground) {
    return { database: await opening.openInBackground(), setAside: null, storageFull: false, created: true };
  }
  let database: AppDatabase;
  let setAside: string | null = null;
  try {
    database = await openAndRead(opening);
  } catch (error) {
    if (!existed || !isUnusableFile(error)) throw error;
    // Without room the engine cannot play back what a cut-off write left, and may find the file
    // unreadable though it is whole: nothing is set aside until there is room.
    if (await opening.storageFull?.()) {
      throw new StorageFullError("The storage is full; the database file is kept for a start with room.", {
        cause: error,
      });
    }
    setAside = await opening.moveAside();
    database = await openAndRead(opening);
  }
  // Every opening builds the indexes a pull left to build, and gives up only for want of room.
  return { database, setAside, storageFull: await catalogueIndexesWaiting(database), created: !existed };
}
