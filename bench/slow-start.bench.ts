import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { buildServer } from "../server/app";
import { median, openAndTimeElement, openPhoneBrowser } from "./browser-app";
import type { BenchResult } from "./run";
import { slow4G, startThrottledLink } from "./throttled-link";

// A first start on a phone on a slow mobile link: a fresh browser profile on disk (no cache, no
// service worker, no database file), the page's CPU slowed down four times and every download of
// the page and of its workers through a slow-4G link, from the navigation to the sign-in buttons on
// screen. The baseline is a one-line page of the same server, loaded the same way.
// BENCH_DIST names an app built beforehand, to measure another build with the same bench.

const runs = Number(process.env.SLOW_START_RUNS ?? 5);
const cpuSlowdown = 4;
const signInButton = '[data-testid="loginForm_continue_elevatedButton"]';

interface Start {
  /** Milliseconds from the navigation to the element on screen, on the page's clock. */
  readonly shownAt: number;
  /** Milliseconds from the navigation to the engine's WebAssembly asked for; null when it was not. */
  readonly engineAskedAt: number | null;
}

async function firstStart(
  baseURL: string,
  path: string,
  selector: string,
  requests: readonly { path: string; at: number }[],
): Promise<Start> {
  const browser = await openPhoneBrowser(baseURL);
  try {
    const { page, context } = browser;
    page.setDefaultTimeout(120_000);
    const session = await context.newCDPSession(page);
    await session.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const asked = requests.length;
    const navigated = performance.now();
    const shownAt = await openAndTimeElement(page, path, selector);
    const engine = requests.slice(asked).find((request) => request.path.endsWith(".wasm"));
    // SLOW_START_TRACE=1 lists what was asked for, and when, to see what the first screen waited on.
    if (process.env.SLOW_START_TRACE) {
      for (const request of requests.slice(asked)) {
        console.log(`    ${(request.at - navigated).toFixed(0).padStart(6)} ms ${request.path}`);
      }
    }
    return { shownAt, engineAskedAt: engine ? engine.at - navigated : null };
  } finally {
    await browser.close();
  }
}

export default async function slowStartBench(): Promise<BenchResult[]> {
  const builtDir = process.env.BENCH_DIST;
  const distDir = builtDir ?? mkdtempSync(join(tmpdir(), "slow-start-bench-"));
  if (!builtDir) await build({ logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
  writeFileSync(join(distDir, "bench-baseline.html"), '<!doctype html><p id="ready">ready</p>');
  const app = await buildServer({ distDir });
  const server = await app.listen({ port: 0, host: "127.0.0.1" });
  const link = await startThrottledLink(server, slow4G);
  try {
    const starts: Start[] = [];
    const baselines: number[] = [];
    for (let run = 0; run < runs; run++) {
      baselines.push((await firstStart(link.url, "/bench-baseline.html", "#ready", link.requests)).shownAt);
      starts.push(await firstStart(link.url, "/", signInButton, link.requests));
    }
    const engine = starts.map((start) => start.engineAskedAt?.toFixed(0) ?? "-");
    console.log(`  (starts: ${starts.map((start) => start.shownAt.toFixed(0)).join(", ")} ms)`);
    console.log(`  (engine's WebAssembly asked for at: ${engine.join(", ")} ms)`);
    return [
      {
        name: `first start to the sign-in buttons, ${cpuSlowdown}x CPU slow-down, ${slow4G.name}, median of ${runs}`,
        value: median(starts.map((start) => start.shownAt)),
        baseline: median(baselines),
        unit: "ms",
        goal: "under 3500 ms",
      },
    ];
  } finally {
    await link.close();
    await app.close();
    if (builtDir) rmSync(join(distDir, "bench-baseline.html"), { force: true });
    else rmSync(distDir, { recursive: true, force: true });
  }
}
