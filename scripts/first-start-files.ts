// Build steps for a phone's first start on a slow link and for what the service worker keeps.
// Both run once the build is written, on the files themselves, and before the service worker is
// generated, which then precaches the page as rewritten here.

import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Plugin, Rolldown } from "vite";

type EngineBuild = "jspi" | "asyncify";

/** The files of each build of the database engine (its glue code, its address module, its wasm). */
type EngineFiles = Readonly<Record<EngineBuild, readonly string[]>>;

/** The script the service worker imports to keep the engine build its browser runs. */
export const engineCacheScript = "engine-cache.js";

const buildOfFile = (name: string): EngineBuild | null => {
  if (/^mc-wa-sqlite-jspi-[\w-]+\.(js|wasm)$/.test(name)) return "jspi";
  if (/^mc-wa-sqlite-async-[\w-]+\.(js|wasm)$/.test(name)) return "asyncify";
  return null;
};

/** Each engine build's files among the built assets, as addresses under `base`. */
export function engineFiles(assetNames: readonly string[], base = "/"): EngineFiles {
  const files: Record<EngineBuild, string[]> = { jspi: [], asyncify: [] };
  for (const name of [...assetNames].sort()) {
    const build = buildOfFile(name);
    if (build) files[build].push(`${base}assets/${name}`);
  }
  return files;
}

/** True for a built asset that belongs to one engine build only, which the precache leaves out. */
export const isEngineBuildFile = (path: string): boolean => buildOfFile(path.split("/").pop() ?? "") !== null;

// The same test as the database worker's: the JSPI build where WebAssembly can suspend.
const runsJspi = `typeof WebAssembly === "object" && "Suspending" in WebAssembly`;

/**
 * The service worker's part for the engine: the build this browser runs is cached when the worker
 * installs; both builds are answered from that cache, the other one fetched and kept only where it
 * is asked for; files of older releases are dropped when a new worker takes over.
 */
function engineCacheSource(files: EngineFiles): string {
  return `// Made by the build: keeps the database engine build this browser runs.
const engineCache = "database-engine";
const engineBuilds = ${JSON.stringify(files)};
const engineFiles = [...engineBuilds.jspi, ...engineBuilds.asyncify];
self.addEventListener("install", (event) => {
  const runs = ${runsJspi} ? engineBuilds.jspi : engineBuilds.asyncify;
  event.waitUntil(caches.open(engineCache).then((cache) => cache.addAll(runs)));
});
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.open(engineCache).then(async (cache) => {
      for (const request of await cache.keys()) {
        if (!engineFiles.includes(new URL(request.url).pathname)) await cache.delete(request);
      }
    }),
  );
});
self.addEventListener("fetch", (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !engineFiles.includes(url.pathname)) return;
  event.respondWith(
    caches.open(engineCache).then(async (cache) => {
      const kept = await cache.match(event.request);
      if (kept) return kept;
      const reply = await fetch(event.request);
      if (reply.ok) await cache.put(event.request, reply.clone());
      return reply;
    }),
  );
});
`;
}

/**
 * The page's head script for a first start (no service worker answers the page yet): the first
 * screen's picture is fetched at high priority beside the app's code. The engine is not: on a slow
 * link its megabyte would share the line with everything the first screen needs; the database worker
 * asks for it as soon as the app runs, and the first screen does not wait for it.
 */
function firstStartPreloads(picture: string): string {
  return `<script>(function () {
  if (navigator.serviceWorker && navigator.serviceWorker.controller) return;
  var link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.href = ${JSON.stringify(picture)};
  link.fetchPriority = "high";
  document.head.appendChild(link);
})();</script>`;
}

/** The chunks `entries` load, with everything they import, but none the page's entry loads itself. */
export function chunksBeyondTheEntry(bundle: Rolldown.OutputBundle, entries: readonly RegExp[]): string[] {
  const chunks = Object.values(bundle).filter((file): file is Rolldown.OutputChunk => file.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (names: readonly string[]) => {
    const seen = new Set<string>();
    const visit = (name: string) => {
      if (seen.has(name)) return;
      seen.add(name);
      for (const imported of byName.get(name)?.imports ?? []) visit(imported);
    };
    for (const name of names) visit(name);
    return seen;
  };
  const entry = closure(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  const wanted = chunks
    .filter((chunk) => entries.some((pattern) => pattern.test(chunk.facadeModuleId ?? "")))
    .map((chunk) => chunk.fileName);
  return [...closure(wanted)].filter((name) => !entry.has(name)).sort();
}

/**
 * Writes the service worker's engine script, and into the page the first start's picture and the
 * first screens' chunks (`firstChunks`, modules the entry imports later), which so load beside the
 * entry instead of after it.
 */
export function firstStartFiles(options: {
  readonly picture: RegExp;
  readonly firstChunks: readonly RegExp[];
}): Plugin {
  let outDir = "dist";
  let base = "/";
  return {
    name: "first-start-files",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      base = config.base;
    },
    writeBundle(_output, bundle) {
      const pagePath = join(outDir, "index.html");
      if (!existsSync(pagePath)) return;
      const assets = readdirSync(join(outDir, "assets"));
      writeFileSync(join(outDir, engineCacheScript), engineCacheSource(engineFiles(assets, base)));
      const picture = assets.find((name) => options.picture.test(name));
      // The picture first, then the entry, then the chunks it will ask for.
      const before = picture ? `${firstStartPreloads(`${base}assets/${picture}`)}\n    ` : "";
      const after = chunksBeyondTheEntry(bundle, options.firstChunks)
        .map((name) => `\n    <link rel="modulepreload" crossorigin href="${base}${name}">`)
        .join("");
      const page = readFileSync(pagePath, "utf8");
      writeFileSync(pagePath, page.replace(/<script type="module"[^>]*><\/script>/, `${before}$&${after}`));
    },
  };
}
