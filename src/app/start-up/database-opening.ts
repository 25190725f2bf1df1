import type { AppDatabase } from "../../database/app-database";
import { DatabaseKeyError } from "../../database/cipher-connection";

/** How the start-up reaches the database file. */
export interface DatabaseOpening {
  /** Makes the database and opens its file (keying, creation or upgrade); a failure leaves it closed. */
  open(): Promise<AppDatabase>;
  /** Whether the file is there before it is opened. */
  fileExists(): Promise<boolean>;
  /** Moves the file and its journals aside under a new name, kept, and gives that name. */
  moveAside(): Promise<string>;
}

export interface OpenedDatabase {
  readonly database: AppDatabase;
  /** The name the unreadable file was kept under; null when the file opened. */
  readonly setAside: string | null;
}

/**
 * Opens the database. A file its key cannot open (the key was lost or replaced) would fail every
 * start, so it is set aside and an empty database made; the data comes down from the server again.
 */
export async function openDatabase(opening: DatabaseOpening): Promise<OpenedDatabase> {
  const existed = await opening.fileExists();
  try {
    return { database: await opening.open(), setAside: null };
  } catch (error) {
    if (!(error instanceof DatabaseKeyError) || !existed) throw error;
    const setAside = await opening.moveAside();
    return { database: await opening.open(), setAside };
  }
}
