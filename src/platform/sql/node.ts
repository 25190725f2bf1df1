/*
 * Runs SQL on the native SQLite engine inside the Node process. The driver opens the file, wraps
 * the connection in an engine object and hands that to `serialDatabase`, whose result callers use.
 * The engine's methods are plain synchronous calls that prepare statements through a small cache.
 * Failures SQLite reports leave as `SqlError` with their code, so callers need not know the native
 * library.
 */
import Database from "better-sqlite3-multiple-ciphers";
import {
  type SqlBatchStatement,
  SqlConnectionError,
  type SqlDriver,
  SqlError,
  type SqlRow,
  type SqlValue,
} from "./index";
import { type SqlEngine, serialDatabase } from "./serial-connection";

type NativeDatabase = Database.Database;
type NativeStatement = Database.Statement<unknown[], unknown>;

const statementCacheSize = 200;

// The native engine is synchronous; its calls are wrapped so callers see the same promises and
// ordering as in the browser.
class NativeEngine implements SqlEngine {
  /**
   * Prepared statements by their exact SQL text; texts that differ only in spacing are prepared
   * separately.
   */
  private readonly statements = new Map<string, NativeStatement>();

  constructor(private readonly db: NativeDatabase) {}

  exec(sql: string): void {
    translated(() => this.db.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[]) {
    return translated(() => {
      const result = this.prepare(sql).run(...params.map(bindable));
      // The library may give the row id as a bigint, while the contract promises a number.
      return { changes: result.changes, lastInsertRowid: Number(result.lastInsertRowid) };
    });
  }

  all(sql: string, params: readonly SqlValue[]): SqlRow[] {
    return translated(() => {
      const statement = this.prepare(sql);
      const values = params.map(bindable);
      // Statements such as most pragmas return no columns; they answer with no rows.
      if (!statement.reader) {
        // The library's `all()` throws for a statement without result columns, so such a statement
        // is run instead.
        statement.run(...values);
        return [];
      }
      return statement.all(...values) as SqlRow[];
    });
  }

  /**
   * The first refused statement throws out of the `map`, so later ones do not run and no counts
   * are returned. Nothing is undone here; that is left to a surrounding transaction.
   */
  batch(statements: readonly SqlBatchStatement[]): number[] {
    return translated(() =>
      statements.map(({ sql, params }) => this.prepare(sql).run(...params.map(bindable)).changes),
    );
  }

  changes(): number {
    return Number(this.scalar("SELECT changes()"));
  }

  lastInsertRowid(): number {
    return Number(this.scalar("SELECT last_insert_rowid()"));
  }

  close(): void {
    this.statements.clear();
    this.db.close();
  }

  private scalar(sql: string): unknown {
    return translated(() => this.prepare(sql).pluck().get());
  }

  private prepare(sql: string): NativeStatement {
    const cached = this.statements.get(sql);
    if (cached) return cached;
    const statement = this.db.prepare(sql);
    // A Map keeps insertion order, so the first key is the statement prepared longest ago, however
    // recently it was used. With 200 held, preparing another drops that one first.
    if (this.statements.size >= statementCacheSize) {
      const oldest = this.statements.keys().next().value;
      if (oldest !== undefined) this.statements.delete(oldest);
    }
    this.statements.set(sql, statement);
    return statement;
  }
}

/**
 * The library binds blobs as Buffers. The Buffer covers the same memory without a copy, and the
 * offset and length keep a view of part of a larger buffer to its own bytes.
 */
function bindable(value: SqlValue): SqlValue | Buffer {
  return value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;
}

/**
 * Works only for synchronous calls: a promise returned by `call` would reject outside the `try`.
 * Errors that do not come from SQLite, such as a wrong argument type, pass through as they are.
 */
function translated<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    if (error instanceof Database.SqliteError) throw new SqlError(error.message, error.code);
    throw error;
  }
}

/** The Node driver: `better-sqlite3-multiple-ciphers` on a file path. */
export function createNodeSqlDriver(): SqlDriver {
  let opened: { close(): Promise<void> } | undefined;
  let shutDown = false;
  return {
    async open({ path, setUp }) {
      if (shutDown) throw new SqlConnectionError("The SQL driver has been shut down.");
      if (opened) throw new SqlConnectionError("This driver already has a database open.");
      const native = translated(() => new Database(path));
      const database = serialDatabase(new NativeEngine(native));
      // The database is recorded as opened only after the set-up succeeds. If the set-up fails,
      // the file is closed before the error is passed on, and the driver can be asked to open
      // again.
      try {
        await setUp?.(database);
      } catch (error) {
        await database.close();
        throw error;
      }
      opened = database;
      return database;
    },
    async close() {
      // Set before the wait, so an `open` called while the database is closing is already refused.
      // A failure to close the database is ignored.
      shutDown = true;
      await opened?.close().catch(() => undefined);
    },
  } satisfies SqlDriver;
}
