import { type SqlBatchStatement, SqlConnectionError, SqlError, type SqlValue } from "./index";
import type { SqlEngine } from "./serial-connection";

// Messages between the browser driver and the database worker. The worker answers each request with
// one reply carrying the same id, in the order the requests arrived.

export type SqlWorkerRequest =
  | { readonly id: number; readonly op: "ping" }
  | { readonly id: number; readonly op: "open"; readonly path: string }
  | { readonly id: number; readonly op: "exec"; readonly sql: string }
  | {
      readonly id: number;
      readonly op: "run" | "all";
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | { readonly id: number; readonly op: "batch"; readonly statements: readonly SqlBatchStatement[] }
  | { readonly id: number; readonly op: "changes" | "lastInsertRowid" | "close" };

export interface SqlWorkerFailure {
  readonly kind: "sql" | "connection" | "other";
  readonly message: string;
  readonly code?: string;
}

export type SqlWorkerReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SqlWorkerFailure };

/** The side of a message channel that a driver or a worker holds. */
export interface SqlMessagePort<Outgoing, Incoming> {
  postMessage(message: Outgoing): void;
  onmessage: ((event: MessageEvent<Incoming>) => void) | null;
}

export function failureOf(error: unknown): SqlWorkerFailure {
  if (error instanceof SqlError) return { kind: "sql", message: error.message, code: error.code };
  if (error instanceof SqlConnectionError) return { kind: "connection", message: error.message };
  return { kind: "other", message: error instanceof Error ? error.message : String(error) };
}

export function errorOf(failure: SqlWorkerFailure): Error {
  if (failure.kind === "sql") return new SqlError(failure.message, failure.code ?? "SQLITE_ERROR");
  if (failure.kind === "connection") return new SqlConnectionError(failure.message);
  return new Error(failure.message);
}

/**
 * Serves the driver's requests on `port`, one at a time. The handler is installed before anything is
 * awaited, so requests sent while the worker module is still starting are not lost.
 */
export function serveSqlRequests(
  port: SqlMessagePort<SqlWorkerReply, SqlWorkerRequest>,
  openEngine: (path: string) => Promise<SqlEngine>,
): void {
  let engine: SqlEngine | undefined;
  let queue: Promise<void> = Promise.resolve();

  async function answer(request: SqlWorkerRequest): Promise<unknown> {
    if (request.op === "ping") return null;
    if (request.op === "open") {
      if (engine) throw new SqlConnectionError("A database is already open in this worker.");
      engine = await openEngine(request.path);
      return null;
    }
    if (!engine) throw new SqlConnectionError("No database is open in this worker.");
    switch (request.op) {
      case "exec":
        return engine.exec(request.sql);
      case "run":
        return engine.run(request.sql, request.params);
      case "all":
        return engine.all(request.sql, request.params);
      case "batch":
        return engine.batch(request.statements);
      case "changes":
        return engine.changes();
      case "lastInsertRowid":
        return engine.lastInsertRowid();
      case "close": {
        const closing = engine;
        engine = undefined;
        return closing.close();
      }
    }
  }

  port.onmessage = (event) => {
    const request = event.data;
    queue = queue.then(async () => {
      try {
        const value = await answer(request);
        port.postMessage({ id: request.id, ok: true, value: value ?? null });
      } catch (error) {
        port.postMessage({ id: request.id, ok: false, error: failureOf(error) });
      }
    });
  };
}
