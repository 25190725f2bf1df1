import type { SqlEngine } from "../platform/sql/serial-connection";
import type { WaSqliteModule } from "../platform/sql/wa-engine";
import {
  type SqlMessagePort,
  type SqlWorkerReply,
  type SqlWorkerRequest,
  serveSqlRequests,
} from "../platform/sql/worker-protocol";

// The database worker: it owns the one connection to the encrypted file in the origin private file
// system. The engine is loaded when the first database is opened, not when the worker starts.

/** Loads the WebAssembly SQLite build with page encryption (SQLite3 Multiple Ciphers). */
export async function loadCipherLibrary(): Promise<WaSqliteModule> {
  const [{ default: createModule }, { default: wasmUrl }] = await Promise.all([
    import("@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs"),
    import("@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.wasm?url"),
  ]);
  return (await createModule({ locateFile: () => wasmUrl })) as WaSqliteModule;
}

async function openInPrivateFileSystem(path: string): Promise<SqlEngine> {
  const [module, { OPFSAdaptiveVFS }, { WaSqliteEngine }] = await Promise.all([
    loadCipherLibrary(),
    import("@journeyapps/wa-sqlite/src/examples/OPFSAdaptiveVFS.js"),
    import("../platform/sql/wa-engine"),
  ]);
  const vfs = await OPFSAdaptiveVFS.create("opfs", module);
  return WaSqliteEngine.open(module, vfs, path);
}

/** Serves the driver's requests; the message handler is in place before anything is awaited. */
export function startDatabaseWorker(scope: SqlMessagePort<SqlWorkerReply, SqlWorkerRequest>): void {
  serveSqlRequests(scope, openInPrivateFileSystem);
}

startDatabaseWorker(self as unknown as SqlMessagePort<SqlWorkerReply, SqlWorkerRequest>);
