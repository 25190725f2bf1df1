/*
 * Checks the size limit from the page to the verdict. Each case writes a throwaway build folder
 * with a page and two script files, lets entryChunk pick and measure the script the page starts
 * with, and hands the result to overBudget. The folders are collected in a shared list and removed
 * after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { entryBudgetBytes, entryChunk, overBudget } from "./build-budget";

describe("the entry chunk's budget", () => {
  const dirs: string[] = [];
  afterEach(() => {
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A built page whose entry script has `bytes` bytes, beside a larger chunk it loads later. */
  function builtApp(bytes: number): string {
    const dir = mkdtempSync(join(tmpdir(), "budget-"));
    dirs.push(dir);
    mkdirSync(join(dir, "assets"));
    // The preload link to the other chunk stands first, so taking the first address in the page
    // would measure the wrong file.
    writeFileSync(
      join(dir, "index.html"),
      '<head><link rel="modulepreload" href="/assets/late-B2.js"><script type="module" crossorigin src="/assets/index-A1.js"></script></head>',
    );
    writeFileSync(join(dir, "assets", "index-A1.js"), Buffer.alloc(bytes, 0x20));
    // At twice the budget, this file would turn the two fitting cases into failures if it were
    // measured.
    writeFileSync(join(dir, "assets", "late-B2.js"), Buffer.alloc(entryBudgetBytes * 2, 0x20));
    return dir;
  }

  it.each([
    ["well under", 250_000, false],
    ["exactly at", entryBudgetBytes, false],
    ["one byte over", entryBudgetBytes + 1, true],
  ])(
    "measures the page's module script and passes a chunk %s the budget only when it fits",
    (_case, bytes, over) => {
      const chunk = entryChunk(builtApp(bytes));
      expect(chunk).toEqual({ path: "/assets/index-A1.js", bytes });
      expect(overBudget(chunk) !== null).toBe(over);
    },
  );

  it("names the chunk and both sizes when it is over", () => {
    expect(overBudget({ path: "/assets/index-A1.js", bytes: 617_850 })).toMatch(
      /^The entry chunk \/assets\/index-A1\.js is 617\.9 kB, over its budget of 600\.0 kB/,
    );
  });
});
