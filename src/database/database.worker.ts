import {
  type SqlMessagePort,
  type SqlWorkerReply,
  type SqlWorkerRequest,
  serveSqlRequests,
} from "../platform/sql/worker-protocol";
import { loadPrivateFileSystemEngine } from "./cipher-library";

// The database worker: it owns the one connection to the encrypted file in the origin private file
// system. The engine starts loading as soon as the worker runs (its JSPI build where the browser has
// JSPI, else its Asyncify build, on the same file system and file); the file opens when asked.

/** Serves the driver's requests; the message handler is in place before anything is awaited. */
export function startDatabaseWorker(scope: SqlMessagePort<SqlWorkerReply, SqlWorkerRequest>): void {
  const engine = loadPrivateFileSystemEngine();
  serveSqlRequests(scope, (path) => engine.open(path));
  // The first locale format made in the page's process loads the locale data, which took about 80 ms
  // of the page's thread at 4x CPU slow-down as the list's code loaded; made here first, while this
  // worker waits for the engine, it costs the page's thread nothing.
  new Intl.NumberFormat().format(0);
}

startDatabaseWorker(self as unknown as SqlMessagePort<SqlWorkerReply, SqlWorkerRequest>);
