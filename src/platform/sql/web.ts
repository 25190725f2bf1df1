/*
 * Turns calls into messages and replies back into settled promises: each request carries a fresh
 * id, and the reply with that id settles the waiting call. The calls are shaped as an engine and
 * wrapped in a serial database on this side, which keeps a transaction's statements together
 * although the worker receives them as separate messages. A port error or a shutdown rejects
 * whatever is waiting and refuses later calls.
 */
import {
  SqlConnectionError,
  type SqlDatabase,
  type SqlDriver,
  type SqlRow,
  type SqlRunResult,
} from "./index";
import { type SqlEngine, serialDatabase } from "./serial-connection";
import { errorOf, type SqlMessagePort, type SqlWorkerReply, type SqlWorkerRequest } from "./worker-protocol";

/**
 * A plain Omit on a union keeps only the keys its members share; distributing over the members
 * keeps `sql`, `path` and the rest.
 */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
type Request = DistributiveOmit<SqlWorkerRequest, "id">;

export type SqlWorkerPort = SqlMessagePort<SqlWorkerRequest, SqlWorkerReply> & {
  onerror?: ((event: Event) => void) | null;
};

/**
 * The browser driver: every call becomes a message to the database worker, which owns the one
 * connection. Resolves once the worker has answered, so the caller knows it is up.
 */
export async function connectSqlWorker(
  port: SqlWorkerPort,
  dispose: () => void = () => {},
): Promise<SqlDriver> {
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  let broken: SqlConnectionError | undefined;

  const fail = (error: SqlConnectionError) => {
    // The first error stays as the reason later calls are refused.
    broken ??= error;
    for (const waiter of pending.values()) waiter.reject(error);
    pending.clear();
  };

  port.onmessage = (event) => {
    const reply = event.data;
    const waiter = pending.get(reply.id);
    // A reply can arrive after `fail` has emptied the map; its call was already rejected.
    if (!waiter) return;
    pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else waiter.reject(errorOf(reply.error));
  };
  port.onerror = () => fail(new SqlConnectionError("The database worker failed."));

  function call(request: Request): Promise<unknown> {
    if (broken) return Promise.reject(broken);
    return new Promise((resolve, reject) => {
      const id = nextId++;
      // Registered before the message goes out, so the reply finds its waiter.
      pending.set(id, { resolve, reject });
      port.postMessage({ ...request, id } as SqlWorkerRequest);
    });
  }

  const engine: SqlEngine = {
    exec: async (sql) => {
      await call({ op: "exec", sql });
    },
    run: async (sql, params) => (await call({ op: "run", sql, params })) as SqlRunResult,
    all: async (sql, params) => (await call({ op: "all", sql, params })) as SqlRow[],
    batch: async (statements) => (await call({ op: "batch", statements })) as number[],
    changes: async () => (await call({ op: "changes" })) as number,
    lastInsertRowid: async () => (await call({ op: "lastInsertRowid" })) as number,
    close: async () => {
      await call({ op: "close" });
    },
  };

  // Can run twice, from the database's close and then the driver's, so `dispose` must bear a
  // second call.
  const shutDown = () => {
    fail(new SqlConnectionError("The database connection is closed."));
    dispose();
  };

  // Rejects instead of returning a driver if the port reports an error before the answer.
  await call({ op: "ping" });
  let opened: SqlDatabase | undefined;
  return {
    async open({ path, setUp }) {
      if (opened) throw new SqlConnectionError("This driver already has a database open.");
      await call({ op: "open", path });
      const database = serialDatabase(engine);
      try {
        await setUp?.(database);
      } catch (error) {
        // Closes the database but leaves the port up and `opened` unset, so `open` can be tried
        // again. The set-up error is the one reported, even if closing fails as well.
        await database.close().catch(() => undefined);
        throw error;
      }
      opened = database;
      return {
        ...database,
        async close() {
          try {
            await database.close();
          } finally {
            // Closing the database ends the whole driver, also when the worker's close fails.
            shutDown();
          }
        },
      };
    },
    async close() {
      // Skipped once broken, since the call would be refused anyway.
      if (opened && !broken) await opened.close().catch(() => undefined);
      shutDown();
    },
  } satisfies SqlDriver;
}
