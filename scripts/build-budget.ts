// Keeps the entry chunk, which every start downloads and runs before its first screen, under its
// budget. Run after the build: `tsx scripts/build-budget.ts [dist folder]`; it fails when the chunk
// has grown past the budget, naming it and its size.

import { readFileSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

/** The entry chunk's budget in bytes (600 kB as the build reports sizes). */
export const entryBudgetBytes = 600_000;

interface EntryChunk {
  /** The chunk's address in the page, such as "/assets/index-Ab12Cd34.js". */
  readonly path: string;
  readonly bytes: number;
}

/** The module script the built page starts with, and its size. */
export function entryChunk(distDir: string): EntryChunk {
  const page = readFileSync(join(distDir, "index.html"), "utf8");
  const src = /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(page)?.[1];
  if (src === undefined) throw new Error(`${join(distDir, "index.html")} starts no module script.`);
  return { path: src, bytes: statSync(join(distDir, src)).size };
}

/** Null when the entry chunk fits the budget, else what is wrong, in words. */
export function overBudget(chunk: EntryChunk, budget = entryBudgetBytes): string | null {
  if (chunk.bytes <= budget) return null;
  const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  return `The entry chunk ${chunk.path} is ${kilobytes(chunk.bytes)}, over its budget of ${kilobytes(budget)}: load what the first screen does not need later.`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const chunk = entryChunk(resolve(process.argv[2] ?? "dist"));
  const problem = overBudget(chunk);
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  console.log(`The entry chunk ${chunk.path} is ${(chunk.bytes / 1000).toFixed(1)} kB, within its budget.`);
}
