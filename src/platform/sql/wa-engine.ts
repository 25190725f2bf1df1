import * as SQLite from "@journeyapps/wa-sqlite";
import { type SqlBatchStatement, SqlError, type SqlRow, type SqlRunResult, type SqlValue } from "./index";
import type { SqlEngine } from "./serial-connection";

/** The parts of the Emscripten module of the WebAssembly build that the engine touches itself. */
export interface WaSqliteModule {
  /** The engine's memory; a new view whenever the memory grows, so it is read again at each use. */
  readonly HEAPU8: Uint8Array;
  _malloc(size: number): number;
  _free(pointer: number): void;
  lengthBytesUTF8(text: string): number;
  stringToUTF8(text: string, pointer: number, maxBytes: number): void;
  ccall(name: "sqlite3_errmsg", returns: "string", argumentTypes: ["number"], values: [number]): string;
  _sqlite3_bind_text(
    statement: number,
    index: number,
    pointer: number,
    bytes: number,
    destructor: number,
  ): number;
  _sqlite3_bind_int(statement: number, index: number, value: number): number;
  /** A 64-bit integer passed as its low and high 32 bits. */
  _sqlite3_bind_int64(statement: number, index: number, low: number, high: number): number;
  _sqlite3_bind_double(statement: number, index: number, value: number): number;
  _sqlite3_bind_null(statement: number, index: number): number;
  /** Present in the multiple-ciphers builds only: wraps a file system with page encryption. */
  _sqlite3mc_vfs_create?: (namePointer: number, makeDefault: number) => number;
}

const statementCacheSize = 100;
/** The destructor argument that has SQLite read a bound text where it lies, without a copy of its own. */
const staticValue = 0;
const int32Span = 0x1_0000_0000;
/** A UTF-16 code unit takes at most three bytes in UTF-8. */
const utf8BytesPerUnit = 3;
const minTextBuffer = 64 * 1024;
const textEncoder = new TextEncoder();

const resultCodeNames: Readonly<Record<number, string>> = {
  1: "SQLITE_ERROR",
  2: "SQLITE_INTERNAL",
  3: "SQLITE_PERM",
  4: "SQLITE_ABORT",
  5: "SQLITE_BUSY",
  6: "SQLITE_LOCKED",
  7: "SQLITE_NOMEM",
  8: "SQLITE_READONLY",
  9: "SQLITE_INTERRUPT",
  10: "SQLITE_IOERR",
  11: "SQLITE_CORRUPT",
  12: "SQLITE_NOTFOUND",
  13: "SQLITE_FULL",
  14: "SQLITE_CANTOPEN",
  15: "SQLITE_PROTOCOL",
  16: "SQLITE_EMPTY",
  17: "SQLITE_SCHEMA",
  18: "SQLITE_TOOBIG",
  19: "SQLITE_CONSTRAINT",
  20: "SQLITE_MISMATCH",
  21: "SQLITE_MISUSE",
  22: "SQLITE_NOLFS",
  23: "SQLITE_AUTH",
  24: "SQLITE_FORMAT",
  25: "SQLITE_RANGE",
  26: "SQLITE_NOTADB",
};

/**
 * The WebAssembly engine on one database file. The file system is given by the caller: the origin
 * private file system in the browser worker, plain files in Node.
 */
export class WaSqliteEngine implements SqlEngine {
  /** Prepared statements by text, with the number of values each takes. */
  private readonly statements = new Map<string, { readonly handle: number; readonly parameters: number }>();
  /**
   * Where the texts of the statement being bound are written, one after another, in the engine's
   * memory: binding them costs no allocation and no copy per value. SQLite reads them there until the
   * statement's values are cleared, which happens before the buffer is written again.
   */
  private textBuffer = 0;
  private textBufferSize = 0;

  private constructor(
    private readonly module: WaSqliteModule,
    private readonly sqlite3: SQLiteAPI,
    private readonly db: number,
    private readonly vfs: SQLiteVFS,
  ) {}

  /**
   * Opens `path` on `vfs`, through the page-encrypting wrapper when the build has one. Exclusive
   * locking comes first: these file systems keep a write-ahead log only under it. Temporary files
   * (statement journals of every INSERT OR REPLACE among them) stay in memory: creating one in the
   * private file system costs about 20 ms a statement.
   */
  static async open(module: WaSqliteModule, vfs: SQLiteVFS, path: string): Promise<WaSqliteEngine> {
    const sqlite3 = SQLite.Factory(module);
    let db: number;
    try {
      sqlite3.vfs_register(vfs, false);
      db = await sqlite3.open_v2(path, undefined, wrapWithCipher(module, vfs.name));
    } catch (error) {
      throw translate(error, vfs);
    }
    const engine = new WaSqliteEngine(module, sqlite3, db, vfs);
    await engine.exec("PRAGMA locking_mode=EXCLUSIVE");
    await engine.exec("PRAGMA temp_store=MEMORY");
    return engine;
  }

  async exec(sql: string): Promise<void> {
    try {
      await this.sqlite3.exec(this.db, sql);
    } catch (error) {
      throw translate(error, this.vfs);
    }
  }

  async run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> {
    await this.all(sql, params);
    return { changes: this.sqlite3.changes(this.db), lastInsertRowid: this.lastInsertRowid() };
  }

  async all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> {
    const sqlite3 = this.sqlite3;
    try {
      const prepared = await this.prepare(sql);
      if (prepared === null) return [];
      const statement = prepared.handle;
      try {
        if (params.length > 0) this.bindValues(statement, params, prepared.parameters);
        const rows: SqlRow[] = [];
        let names: string[] | undefined;
        while ((await sqlite3.step(statement)) === SQLite.SQLITE_ROW) {
          names ??= sqlite3.column_names(statement);
          const values = sqlite3.row(statement);
          const row: Record<string, SqlValue> = {};
          for (let i = 0; i < names.length; i++) row[names[i] as string] = readable(values[i]);
          rows.push(row);
        }
        return rows;
      } finally {
        // After a failed step reset repeats the step's error; the step's own error is the one thrown.
        await sqlite3.reset(statement).catch(() => undefined);
        sqlite3.clear_bindings(statement);
      }
    } catch (error) {
      throw translate(error, this.vfs);
    }
  }

  /** Each statement run as `run` runs it, all in the one call. */
  async batch(statements: readonly SqlBatchStatement[]): Promise<number[]> {
    const changes: number[] = [];
    for (const { sql, params } of statements) {
      await this.all(sql, params);
      changes.push(this.sqlite3.changes(this.db));
    }
    return changes;
  }

  changes(): number {
    return this.sqlite3.changes(this.db);
  }

  lastInsertRowid(): number {
    return Number(this.sqlite3.last_insert_id(this.db));
  }

  async close(): Promise<void> {
    for (const statement of this.statements.values()) await this.sqlite3.finalize(statement.handle);
    this.statements.clear();
    if (this.textBuffer !== 0) this.module._free(this.textBuffer);
    this.textBuffer = 0;
    this.textBufferSize = 0;
    try {
      await this.sqlite3.close(this.db);
    } catch (error) {
      throw translate(error, this.vfs);
    }
  }

  private async prepare(
    sql: string,
  ): Promise<{ readonly handle: number; readonly parameters: number } | null> {
    const cached = this.statements.get(sql);
    if (cached !== undefined) return cached;
    let statement = 0;
    for await (const prepared of this.sqlite3.statements(this.db, sql, { unscoped: true })) {
      if (statement === 0) statement = prepared;
      else await this.sqlite3.finalize(prepared);
    }
    if (statement === 0) return null;
    if (this.statements.size >= statementCacheSize) {
      const [oldestSql, oldest] = this.statements.entries().next().value ?? [];
      if (oldestSql !== undefined && oldest !== undefined) {
        this.statements.delete(oldestSql);
        await this.sqlite3.finalize(oldest.handle);
      }
    }
    const entry = { handle: statement, parameters: this.sqlite3.bind_parameter_count(statement) };
    this.statements.set(sql, entry);
    return entry;
  }

  /**
   * Binds the values to the statement's first placeholders (values beyond its last one are left out).
   * Integers beyond 32 bits go in as 64-bit integers, which the engine would otherwise take as reals.
   */
  private bindValues(statement: number, params: readonly SqlValue[], parameters: number): void {
    const count = Math.min(params.length, parameters);
    let textBytes = 0;
    for (let i = 0; i < count; i++) {
      const value = params[i];
      if (typeof value === "string") textBytes += value.length * utf8BytesPerUnit;
    }
    if (textBytes > this.textBufferSize || this.textBuffer === 0) this.growTextBuffer(textBytes);
    const module = this.module;
    let offset = this.textBuffer;
    for (let i = 0; i < count; i++) {
      const value = params[i] ?? null;
      const index = i + 1;
      let rc: number;
      if (typeof value === "string") {
        const room = module.HEAPU8.subarray(offset, offset + value.length * utf8BytesPerUnit);
        const { written } = textEncoder.encodeInto(value, room);
        rc = module._sqlite3_bind_text(statement, index, offset, written, staticValue);
        offset += written;
      } else if (typeof value === "number") {
        if (value === (value | 0)) {
          rc = module._sqlite3_bind_int(statement, index, value);
        } else if (Number.isInteger(value)) {
          const high = Math.floor(value / int32Span);
          rc = module._sqlite3_bind_int64(statement, index, (value - high * int32Span) | 0, high);
        } else {
          rc = module._sqlite3_bind_double(statement, index, value);
        }
      } else if (value === null) {
        rc = module._sqlite3_bind_null(statement, index);
      } else {
        rc = this.sqlite3.bind_blob(statement, index, value);
      }
      if (rc !== SQLite.SQLITE_OK) {
        throw new SqlError(
          module.ccall("sqlite3_errmsg", "string", ["number"], [this.db]),
          resultCodeNames[rc & 0xff] ?? "SQLITE_ERROR",
        );
      }
    }
  }

  /** Makes the text buffer at least `bytes` long; its old contents are not kept. */
  private growTextBuffer(bytes: number): void {
    const size = Math.max(minTextBuffer, this.textBufferSize * 2, bytes);
    const pointer = this.module._malloc(size);
    if (pointer === 0) throw new SqlError("out of memory", "SQLITE_NOMEM");
    if (this.textBuffer !== 0) this.module._free(this.textBuffer);
    this.textBuffer = pointer;
    this.textBufferSize = size;
  }
}

function wrapWithCipher(module: WaSqliteModule, vfsName: string): string {
  const create = module._sqlite3mc_vfs_create;
  if (!create) return vfsName;
  const size = module.lengthBytesUTF8(vfsName) + 1;
  const pointer = module._malloc(size);
  try {
    module.stringToUTF8(vfsName, pointer, size);
    const rc = create(pointer, 0);
    if (rc !== SQLite.SQLITE_OK) {
      throw new SqlError(
        "The page encryption could not be set up.",
        resultCodeNames[rc & 0xff] ?? "SQLITE_ERROR",
      );
    }
  } finally {
    module._free(pointer);
  }
  return `multipleciphers-${vfsName}`;
}

function readable(value: SQLiteCompatibleType | null | undefined): SqlValue {
  if (value === undefined) return null;
  if (typeof value === "bigint") return Number(value);
  if (Array.isArray(value)) return Uint8Array.from(value);
  return value;
}

/** A file system that keeps what made its last call fail, as the browser's private file system does. */
interface FailureKeepingVfs {
  lastError?: unknown;
}

// The browser's file system keeps the QuotaExceededError behind a call that failed past the origin's
// quota: a failed write, or a file (a journal, a log) that could not be made or opened. That is a full
// disk, and says so.
function translate(error: unknown, vfs: SQLiteVFS & FailureKeepingVfs): unknown {
  if (error instanceof SQLite.SQLiteError) {
    const code = typeof error.code === "number" ? error.code : 1;
    const name = resultCodeNames[code & 0xff] ?? "SQLITE_ERROR";
    const cause = vfs.lastError;
    vfs.lastError = null;
    const quotaCodes = name === "SQLITE_IOERR" || name === "SQLITE_CANTOPEN";
    if (quotaCodes && cause instanceof DOMException && cause.name === "QuotaExceededError") {
      return new SqlError("database or disk is full", "SQLITE_FULL");
    }
    return new SqlError(error.message, name);
  }
  return error;
}
