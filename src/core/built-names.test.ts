/*
 * Bundles a generated entry with Vite, minified, then imports the result and checks that class
 * names survive the build. The `beforeAll` hook writes the entry to a temporary directory, builds
 * it and fills `built`, which the tests only read; `afterAll` removes the directory. The entry
 * collects and prints its values when the bundle is loaded, so the names compared are those left
 * after minifying and renaming.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { classNamesKept } from "../../vite.config";

const root = resolve(import.meta.dirname, "../..");

// Every exported class of the events, states and models, and a class of the entry's own that has the
// name of one of them, so that the bundler must rename one of the two.
const entry = `
import { Equatable } from ${JSON.stringify(join(root, "src/core/equatable.ts"))};
import { AppReady as RealAppReady } from ${JSON.stringify(join(root, "src/app/status/app-status.state.ts"))};
import { PollerInitial, PollerRunPause } from ${JSON.stringify(join(root, "src/api/sync/poller.state.ts"))};
import { EntryChangedEvent } from ${JSON.stringify(join(root, "src/logbook/list/logbook.events.ts"))};
import { makeEmptyProblem } from ${JSON.stringify(join(root, "src/data/models/problem-model.ts"))};
import { Duration } from ${JSON.stringify(join(root, "src/core/duration.ts"))};

const modules = import.meta.glob(
  ["/src/**/*.{events,state,cubit}.ts", "/src/data/{models,filters}/*.ts", "/src/core/*.ts", "!/src/**/*.test.ts", "!/src/core/bloc-test.ts"],
  { eager: true },
);

class AppReady extends Equatable {
  get props() {
    return [];
  }
}

export const exported = [];
for (const [file, module] of Object.entries(modules)) {
  for (const [name, value] of Object.entries(module)) {
    if (typeof value === "function" && value.prototype instanceof Equatable) {
      exported.push([file, name, Object.create(value.prototype).typeName]);
    }
  }
}

export const printed = [
  String(new AppReady()),
  String(new RealAppReady()),
  String(new PollerInitial()),
  String(new PollerRunPause(Duration.of({ seconds: 300 }))),
  String(new EntryChangedEvent(makeEmptyProblem(), 3)),
];
`;

/**
 * Must match the exports in the entry text by hand, because the type checker sees neither that
 * string nor the built module.
 */
interface BuiltEntry {
  exported: [file: string, name: string, typeName: string][];
  printed: string[];
}

/**
 * Stays undefined if creating the directory throws, hence the check in `afterAll`.
 */
let dir: string;
let built: BuiltEntry;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "built-names-"));
  writeFileSync(join(dir, "entry.js"), entry);
  // The config file is not loaded, so `classNamesKept` is spread in explicitly. `root` is the
  // repository, because the entry's "/src/..." globs resolve against it although the entry lies
  // elsewhere.
  await build({
    configFile: false,
    root,
    logLevel: "warn",
    publicDir: false,
    build: {
      outDir: join(dir, "out"),
      emptyOutDir: true,
      target: "es2022",
      minify: true,
      lib: { entry: join(dir, "entry.js"), formats: ["es"], fileName: () => "entry.mjs" },
      rolldownOptions: { output: { ...classNamesKept } },
    },
  });
  // An absolute path has to become a file URL, since a Windows drive letter would be read as a URL
  // scheme.
  built = await import(/* @vite-ignore */ pathToFileURL(join(dir, "out", "entry.mjs")).href);
}, 120_000);

afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("the production build", () => {
  it("keeps the name of every exported event, state and model class, which is how each prints", () => {
    // Without this lower bound, a glob that matched nothing would leave `renamed` empty and the
    // next check would pass.
    expect(built.exported.length).toBeGreaterThan(300);
    const renamed = built.exported.filter(([, name, typeName]) => name !== typeName);
    expect(renamed).toEqual([]);
  });

  it("prints a class renamed to avoid a clash, and the explicit forms, as the source does", () => {
    expect(built.printed).toEqual([
      "AppReady",
      "AppReady",
      "PollerInitial { duration: 0:00:00.000000 }",
      "PollerRunPause { duration: 0:05:00.000000 }",
      `EntryChangedEvent { problem: ProblemModel }`,
    ]);
  });
});
