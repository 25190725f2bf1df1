import type { SqlEngine } from "../platform/sql/serial-connection";
import type { WaSqliteModule } from "../platform/sql/wa-engine";

// The two WebAssembly builds of the same engine with page encryption (SQLite3 Multiple Ciphers): the
// JSPI one suspends WebAssembly on the file system's promises natively; the Asyncify one rewrites its
// own stack to do so and is slower at every call. Both read and write the same files.

export type CipherBuild = "jspi" | "asyncify";

/** The JSPI build where the browser has WebAssembly JSPI, else the Asyncify build. */
export function preferredCipherBuild(): CipherBuild {
  return typeof WebAssembly === "object" && "Suspending" in WebAssembly ? "jspi" : "asyncify";
}

/** Loads the WebAssembly build with page encryption, the preferred one unless told. */
export async function loadCipherLibrary(build = preferredCipherBuild()): Promise<WaSqliteModule> {
  const [{ default: createModule }, { default: wasmUrl }] =
    build === "jspi"
      ? await Promise.all([
          import("@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.mjs"),
          import("@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.wasm?url"),
        ])
      : await Promise.all([
          import("@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs"),
          import("@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.wasm?url"),
        ]);
  return (await createModule({ locateFile: () => wasmUrl })) as WaSqliteModule;
}

/** The engine with its file system on the origin private file system, ready to open a file. */
export interface PrivateFileSystemEngine {
  /** Opens `path` on the loaded engine (once per engine). */
  open(path: string): Promise<SqlEngine>;
}

/**
 * Starts loading that build and its file system now, before any file is named, so that fetching and
 * compiling the engine overlaps what the page does before it opens the file (dedicated workers only).
 */
export function loadPrivateFileSystemEngine(build = preferredCipherBuild()): PrivateFileSystemEngine {
  const loaded = Promise.all([
    loadCipherLibrary(build),
    import("../platform/sql/private-file-system-vfs"),
    import("../platform/sql/wa-engine"),
  ]).then(async ([module, { PrivateFileSystemVFS }, { WaSqliteEngine }]) => ({
    module,
    vfs: await PrivateFileSystemVFS.create("opfs", module),
    WaSqliteEngine,
  }));
  // A failed load fails the opening that waits for it, where it is reported.
  loaded.catch(() => undefined);
  return {
    open: async (path) => {
      const { module, vfs, WaSqliteEngine } = await loaded;
      return WaSqliteEngine.open(module, vfs, path);
    },
  };
}

/** Opens `path` in the origin private file system with that build (dedicated workers only). */
export function openInPrivateFileSystem(path: string, build = preferredCipherBuild()): Promise<SqlEngine> {
  return loadPrivateFileSystemEngine(build).open(path);
}
