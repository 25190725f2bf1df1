import {
  type SqlMessagePort,
  type SqlWorkerReply,
  type SqlWorkerRequest,
  serveSqlRequests,
} from "../platform/sql/worker-protocol";
import { openInPrivateFileSystem } from "./cipher-library";

// The database worker: it owns the one connection to the encrypted file in the origin private file
// system. The engine is loaded when the first database is opened, not when the worker starts: its
// JSPI build where the browser has JSPI, else its Asyncify build, on the same file system and file.

/** Serves the driver's requests; the message handler is in place before anything is awaited. */
export function startDatabaseWorker(scope: SqlMessagePort<SqlWorkerReply, SqlWorkerRequest>): void {
  serveSqlRequests(scope, (path) => openInPrivateFileSystem(path));
}

startDatabaseWorker(self as unknown as SqlMessagePort<SqlWorkerReply, SqlWorkerRequest>);
