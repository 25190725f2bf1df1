/** What the database harness page offers the browser tests, under `window.databaseHarness`. */
export interface DatabaseHarness {
  /** Inserts a note and gives its id. */
  write(body: string, written: number): Promise<number>;
  /** Every note, oldest first. */
  read(): Promise<{ id: number; body: string; written: number }[]>;
  /** The journal mode the engine reports. */
  journalMode(): Promise<string>;
  /** Closes the database and gives the first 16 bytes of its file in the private file system, as text. */
  closeAndReadHeader(): Promise<string>;
  /**
   * Stores notes as a first download stores its pages (through a rollback journal, many rows a
   * transaction) until about `bytes` are stored or a transaction fails; gives how many notes went in
   * and the failure's code, "none" when none failed.
   */
  fillUntilFailure(bytes: number): Promise<{ stored: number; code: string }>;
  /** What "PRAGMA integrity_check" says, one text a line. */
  integrityCheck(): Promise<string[]>;
}

export type HarnessWindow = Window & { databaseHarness?: DatabaseHarness };
