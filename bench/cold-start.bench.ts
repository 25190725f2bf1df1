import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { build } from "vite";
import { buildServer } from "../server/app";
import { median, openAndTimeElement, openPhoneBrowser } from "./browser-app";
import type { BenchResult } from "./run";

// The built app's cold start on a slow phone: a fresh browser profile on disk (no cache, no database
// file), the CPU slowed down four times and a 10 Mbps link, from the navigation to the sign-in
// buttons on screen. The baseline is a one-line page of the same server loaded the same way.
// Times are the page's own clock from the start of the navigation.

const runs = Number(process.env.COLD_START_RUNS ?? 3);
const signInButton = '[data-testid="loginForm_continue_elevatedButton"]';
const megabitsPerSecond = 10;

/** Milliseconds from the navigation start to the first element matching `selector`. */
async function timeToElement(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await context.newPage();
  page.setDefaultTimeout(120_000);
  const session = await context.newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 20,
    downloadThroughput: (megabitsPerSecond * 1_000_000) / 8,
    uploadThroughput: (megabitsPerSecond * 1_000_000) / 8,
  });
  return openAndTimeElement(page, url, selector);
}

/** One start on a new profile folder, removed afterwards. */
async function coldStart(baseURL: string, path: string, selector: string): Promise<number> {
  const browser = await openPhoneBrowser(baseURL);
  try {
    return await timeToElement(browser.context, path, selector);
  } finally {
    await browser.close();
  }
}

export default async function coldStartBench(): Promise<BenchResult[]> {
  const distDir = mkdtempSync(join(tmpdir(), "cold-start-bench-"));
  await build({ logLevel: "warn", build: { outDir: distDir, emptyOutDir: true } });
  writeFileSync(join(distDir, "bench-baseline.html"), '<!doctype html><p id="ready">ready</p>');
  const app = await buildServer({ distDir });
  const baseURL = await app.listen({ port: 0, host: "127.0.0.1" });
  try {
    const starts: number[] = [];
    const baselines: number[] = [];
    for (let run = 0; run < runs; run++) {
      baselines.push(await coldStart(baseURL, "/bench-baseline.html", "#ready"));
      starts.push(await coldStart(baseURL, "/", signInButton));
    }
    console.log(`  (starts: ${starts.map((time) => time.toFixed(0)).join(", ")} ms)`);
    return [
      {
        name: `cold start to the sign-in buttons, 4x CPU slow-down, ${megabitsPerSecond} Mbps, median of ${runs}`,
        value: median(starts),
        baseline: median(baselines),
        unit: "ms",
      },
    ];
  } finally {
    await app.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
