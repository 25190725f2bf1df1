import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { SqlDriver } from "./index";
import { NodeFileVFS } from "./node-file-vfs";
import { WaSqliteEngine, type WaSqliteModule } from "./wa-engine";
import { connectSqlWorker, type SqlWorkerPort } from "./web";
import {
  type SqlMessagePort,
  type SqlWorkerReply,
  type SqlWorkerRequest,
  serveSqlRequests,
} from "./worker-protocol";

const require = createRequire(import.meta.url);

interface ModuleFactory {
  default: (config: { wasmBinary: Uint8Array }) => Promise<unknown>;
}

async function loadBuild(withCipher: boolean): Promise<WaSqliteModule> {
  const name = withCipher ? "mc-wa-sqlite-async" : "wa-sqlite-async";
  const factory = (await (withCipher
    ? import("@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs")
    : import("@journeyapps/wa-sqlite/dist/wa-sqlite-async.mjs"))) as ModuleFactory;
  const wasmBinary = readFileSync(require.resolve(`@journeyapps/wa-sqlite/dist/${name}.wasm`));
  return (await factory.default({ wasmBinary })) as WaSqliteModule;
}

/**
 * The browser's driver, worker protocol and WebAssembly engine, run in Node over a message channel
 * on plain files in `directory`: the browser's whole engine path without a browser. Without
 * `withCipher` the engine is the build that has no page encryption; `makeVfs` gives another file
 * system over those files.
 */
export async function connectWasmEngineInNode(
  directory: string,
  withCipher = true,
  makeVfs: (module: WaSqliteModule) => SQLiteVFS = (module) => new NodeFileVFS("nodefs", module, directory),
): Promise<SqlDriver> {
  const channel = new MessageChannel();
  serveSqlRequests(
    channel.port2 as unknown as SqlMessagePort<SqlWorkerReply, SqlWorkerRequest>,
    async (path) => {
      const module = await loadBuild(withCipher);
      return WaSqliteEngine.open(module, makeVfs(module), path);
    },
  );
  return connectSqlWorker(channel.port1 as unknown as SqlWorkerPort, () => {
    channel.port1.close();
    channel.port2.close();
  });
}
