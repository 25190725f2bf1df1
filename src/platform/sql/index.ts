// The SQL engine contract: one connection to one encrypted SQLite file, every call asynchronous and
// answered in the order it was made. The browser driver talks to a dedicated worker; the Node driver
// runs the native engine in-process.

/** A value SQLite stores or returns. Integers beyond 2^53 are not used by the app. */
export type SqlValue = string | number | Uint8Array | null;

/** One result row, by result column name. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlRunResult {
  readonly changes: number;
  readonly lastInsertRowid: number;
}

/** One statement of a batch and the values bound to its `?` placeholders. */
export interface SqlBatchStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** The statements of one connection. Values always go in `params`, bound to the `?` placeholders. */
export interface SqlStatements {
  /** Runs one or more statements without parameters and without reading rows. */
  exec(sql: string): Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  all(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** The first row, or undefined when there is none. */
  get(sql: string, params?: readonly SqlValue[]): Promise<SqlRow | undefined>;
  /**
   * Runs write statements in order in one call to the engine (one worker message) and gives the
   * number of rows each changed. Stops at the first refused statement with its error; the ones
   * before it stay applied unless a surrounding transaction rolls back.
   */
  batch(statements: readonly SqlBatchStatement[]): Promise<number[]>;
  changes(): Promise<number>;
  lastInsertRowid(): Promise<number>;
  /**
   * Runs `body` inside one transaction (a savepoint when nested): committed when it resolves, rolled
   * back when it throws, and the failure passed on. Other callers' statements wait until it ends.
   */
  transaction<T>(body: (tx: SqlStatements) => Promise<T>): Promise<T>;
}

export interface SqlDatabase extends SqlStatements {
  close(): Promise<void>;
}

export interface SqlOpenOptions {
  /** The database file; in the browser a name in the origin private file system. */
  readonly path: string;
  /** Runs on the raw connection right after the file is opened, before anything reads it. */
  readonly setUp?: (raw: SqlStatements) => Promise<void>;
}

/** A started engine that can open one database file. */
export interface SqlDriver {
  open(options: SqlOpenOptions): Promise<SqlDatabase>;
  /** Shuts the engine down; an open database is closed first. */
  close(): Promise<void>;
}

/** SQLite refused a statement; `code` is its result code name, such as "SQLITE_CONSTRAINT". */
export class SqlError extends Error {
  override readonly name = "SqlError";
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * No room for what had to be written: the disk, or the browser's share of it, is full. Looks
 * through the causes, so that a failed upgrade for want of room counts too.
 */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; cause = cause.cause, depth++) {
    // Without room to grow its shared-memory index the engine cannot read a write-ahead log either.
    if (cause instanceof SqlError && /^SQLITE_(FULL|IOERR_SHMSIZE)/.test(cause.code)) return true;
    // The browser's own storage (its private file system, its databases) past the origin's quota.
    if (cause.name === "QuotaExceededError") return true;
  }
  return false;
}

/** The engine itself is unreachable: closed, never started, or its worker failed. */
export class SqlConnectionError extends Error {
  override readonly name = "SqlConnectionError";
}
