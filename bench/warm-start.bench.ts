import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { apiPrefix } from "../server/app";
import { startTestServer } from "../server/testing";
import { problemRows } from "../tests/e2e/support/app-steps";
import { launchPhoneBrowser, median, signInAndChooseBoard } from "./browser-app";
import type { BenchResult } from "./run";

// A signed-in climber opens the app again: the same on-disk profile (service worker, cached
// chunks, the database with the catalogue) in a new browser, the page's CPU slowed down four
// times. Measured from the navigation: the first problem rows on screen, and the total blocking
// time (each long task's part over 50 ms, from the first paint until the page has been quiet for a
// while after the rows). The baseline is a one-line page of the same server on the same profile,
// under the server's other name, where the app's service worker does not answer in its place.
// What the climber sees on the way is kept too: a count of 0 or a "Loading…" before the rows.
// BENCH_DIST names an app built beforehand, to measure another build with the same bench.

const runs = Number(process.env.WARM_START_RUNS ?? 5);
const problems = Number(process.env.WARM_START_PROBLEMS ?? 5000);
const cpuSlowdown = 4;
// Long tasks of the start still running after the rows (chunks of tabs not shown among them).
const settleMs = 4000;

interface WarmStart {
  readonly firstRowsAt: number;
  readonly blockingMs: number;
  /** Texts the climber saw before the rows that the start should not show: "0", "Loading…". */
  readonly falseTexts: readonly string[];
}

/** Records, from the page's first script on, the long tasks, the first paint and the texts seen. */
function recordStart(rowSelector: string) {
  const record = {
    longTasks: [] as { start: number; duration: number }[],
    firstPaint: Number.NaN,
    firstRowsAt: Number.NaN,
    falseTexts: [] as string[],
  };
  (globalThis as { __warmStart?: typeof record }).__warmStart = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      record.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") record.firstPaint = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  const look = () => {
    if (!Number.isNaN(record.firstRowsAt)) return;
    if (document.querySelector(rowSelector)) {
      record.firstRowsAt = performance.now();
      return;
    }
    const count = document.querySelector('[data-testid="problems-count"]')?.textContent ?? null;
    if (count === "0" && !record.falseTexts.includes("count 0")) record.falseTexts.push("count 0");
    if (document.querySelector('[data-testid="page-loading"]') && !record.falseTexts.includes("Loading…")) {
      record.falseTexts.push("Loading…");
    }
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
}

async function warmStart(
  profileDir: string,
  baseURL: string,
  path: string,
  ready: string,
): Promise<WarmStart> {
  const context = await launchPhoneBrowser(profileDir, baseURL);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(120_000);
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    await page.addInitScript(recordStart, ready);
    await page.goto(path);
    await page.locator(ready).first().waitFor();
    await page.waitForTimeout(settleMs);
    const record = await page.evaluate(
      () =>
        (
          globalThis as {
            __warmStart?: {
              longTasks: { start: number; duration: number }[];
              firstPaint: number;
              firstRowsAt: number;
              falseTexts: string[];
            };
          }
        ).__warmStart,
    );
    if (!record) throw new Error("The start's record is missing.");
    const from = Number.isNaN(record.firstPaint) ? 0 : record.firstPaint;
    const blockingMs = record.longTasks
      .filter((task) => task.start + task.duration > from)
      .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
    return { firstRowsAt: record.firstRowsAt, blockingMs, falseTexts: record.falseTexts };
  } finally {
    await context.close();
  }
}

export default async function warmStartBench(): Promise<BenchResult[]> {
  const builtDir = process.env.BENCH_DIST;
  const distDir = builtDir ?? mkdtempSync(join(tmpdir(), "warm-start-bench-"));
  if (!builtDir) await build({ logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
  writeFileSync(join(distDir, "bench-baseline.html"), '<!doctype html><p id="ready">ready</p>');
  const server = await startTestServer({ distDir, seed: { problems } });
  const baseURL = server.api.slice(0, -apiPrefix.length);
  const profileDir = mkdtempSync(join(tmpdir(), "warm-start-profile-"));
  const rowSelector = '[data-testid^="Problem__"]';
  try {
    // Once, at full speed: sign in, choose the board, download the catalogue, let the service
    // worker take over, so every later start is a warm one.
    const first = await launchPhoneBrowser(profileDir, baseURL);
    const page = first.pages()[0] ?? (await first.newPage());
    page.setDefaultTimeout(600_000);
    await signInAndChooseBoard(page);
    await problemRows(page).first().waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();

    const starts: WarmStart[] = [];
    const baselines: WarmStart[] = [];
    for (let run = 0; run < runs; run++) {
      const baselinePage = new URL("/bench-baseline.html", baseURL.replace("127.0.0.1", "localhost"));
      baselines.push(await warmStart(profileDir, baseURL, baselinePage.href, "#ready"));
      starts.push(await warmStart(profileDir, baseURL, "/", rowSelector));
    }
    console.log(`  (first rows: ${starts.map((start) => start.firstRowsAt.toFixed(0)).join(", ")} ms)`);
    console.log(`  (blocking: ${starts.map((start) => start.blockingMs.toFixed(0)).join(", ")} ms)`);
    const falseStarts = starts.filter((start) => start.falseTexts.length > 0);
    console.log(
      `  (starts showing a false text before the rows: ${falseStarts.length} of ${runs}: ${[
        ...new Set(falseStarts.flatMap((start) => start.falseTexts)),
      ].join(", ")})`,
    );
    const throttle = `${cpuSlowdown}x CPU slow-down, ${problems} problems, median of ${runs}`;
    return [
      {
        name: `warm start to the first problem rows, ${throttle}`,
        value: median(starts.map((start) => start.firstRowsAt)),
        baseline: median(baselines.map((start) => start.firstRowsAt)),
        unit: "ms",
        goal: "under 2500 ms",
      },
      {
        name: `warm start's total blocking time, ${throttle}`,
        value: median(starts.map((start) => start.blockingMs)),
        baseline: median(baselines.map((start) => start.blockingMs)),
        unit: "ms",
        goal: "under 300 ms",
      },
    ];
  } finally {
    await server.close();
    rmSync(profileDir, { recursive: true, force: true });
    if (builtDir) rmSync(join(distDir, "bench-baseline.html"), { force: true });
    else rmSync(distDir, { recursive: true, force: true });
  }
}
