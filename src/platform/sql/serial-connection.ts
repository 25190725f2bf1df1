/*
 * Puts calls to an engine in a line by chaining each one onto a shared promise, so a call starts
 * once the one before it has settled. A whole transaction is one link of that chain: its body gets
 * statements that go straight to the engine, while outside calls wait behind it. Transactions
 * inside a transaction become savepoints named after their depth.
 */
import {
  type SqlBatchStatement,
  SqlConnectionError,
  type SqlDatabase,
  type SqlRow,
  type SqlRunResult,
  type SqlStatements,
  type SqlValue,
} from "./index";

/** What a driver's engine does for one call; ordering and transactions are added on top. */
export interface SqlEngine {
  exec(sql: string): Promise<void> | void;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlRunResult> | SqlRunResult;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]> | SqlRow[];
  batch(statements: readonly SqlBatchStatement[]): Promise<number[]> | number[];
  changes(): Promise<number> | number;
  lastInsertRowid(): Promise<number> | number;
  close(): Promise<void> | void;
}

const noParams: readonly SqlValue[] = [];

/**
 * Makes a database of an engine: calls run one at a time in the order they were made, and a
 * transaction holds the line until it ends, so no outside statement lands inside it.
 */
export function serialDatabase(engine: SqlEngine): SqlDatabase {
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;

  function enqueue<T>(task: () => Promise<T> | T): Promise<T> {
    // The closed check runs when the call's turn comes, not when it is made: calls queued ahead of
    // a close still reach the engine, those behind it reject.
    const result = tail.then(() => {
      if (closed) throw new SqlConnectionError("The database connection is closed.");
      return task();
    });
    // The chain continues from a copy that swallows the failure, so one failed call does not
    // reject those after it. The caller still sees the error through `result`.
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    exec: (sql) => enqueue(() => engine.exec(sql)),
    run: (sql, params = noParams) => enqueue(() => engine.run(sql, params)),
    all: (sql, params = noParams) => enqueue(() => engine.all(sql, params)),
    get: (sql, params = noParams) => enqueue(async () => (await engine.all(sql, params))[0]),
    batch: (statements) => enqueue(() => engine.batch(statements)),
    changes: () => enqueue(() => engine.changes()),
    lastInsertRowid: () => enqueue(() => engine.lastInsertRowid()),
    // The body must use the statements it is handed. Awaiting a call on the database itself from
    // inside would wait for a turn that comes only after the body ends.
    transaction: (body) => enqueue(() => runTransaction(engine, body, 0)),
    close: () =>
      enqueue(async () => {
        // Set before the engine closes, so later calls, a second close among them, reject even if
        // closing fails.
        closed = true;
        await engine.close();
      }),
  };
}

async function runTransaction<T>(
  engine: SqlEngine,
  body: (tx: SqlStatements) => Promise<T>,
  depth: number,
): Promise<T> {
  const savepoint = `s${depth}`;
  // Outside the try block: when this statement fails, nothing was begun and no rollback is sent.
  // Depth 0 sends BEGIN, depth 1 sends SAVEPOINT s1.
  await engine.exec(depth === 0 ? "BEGIN" : `SAVEPOINT ${savepoint}`);
  let ended = false;
  // Stops statements kept past the end of the body from running outside their transaction.
  const live = () => {
    if (ended) throw new SqlConnectionError("The transaction has already ended.");
  };
  const tx: SqlStatements = {
    exec: async (sql) => {
      live();
      await engine.exec(sql);
    },
    run: async (sql, params = noParams) => {
      live();
      return engine.run(sql, params);
    },
    all: async (sql, params = noParams) => {
      live();
      return engine.all(sql, params);
    },
    get: async (sql, params = noParams) => {
      live();
      return (await engine.all(sql, params))[0];
    },
    batch: async (statements) => {
      live();
      return engine.batch(statements);
    },
    changes: async () => {
      live();
      return engine.changes();
    },
    lastInsertRowid: async () => {
      live();
      return engine.lastInsertRowid();
    },
    transaction: async (inner) => {
      live();
      // Runs directly, not through the queue, because the outermost transaction already holds the
      // turn.
      return runTransaction(engine, inner, depth + 1);
    },
  };
  try {
    const result = await body(tx);
    // Inside the try block, so a failed COMMIT or RELEASE is rolled back too.
    await engine.exec(depth === 0 ? "COMMIT" : `RELEASE ${savepoint}`);
    return result;
  } catch (error) {
    try {
      // ROLLBACK TO undoes the work but leaves the savepoint in place, so RELEASE has to remove
      // it.
      await engine.exec(depth === 0 ? "ROLLBACK" : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
    } catch {
      // SQLite may already have rolled back on its own; the body's failure is the one to report.
    }
    throw error;
  } finally {
    ended = true;
  }
}
