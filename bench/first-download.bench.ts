import type { Page } from "@playwright/test";
import type { BarePullRequest, BarePullResult } from "./browser/bare-pull.worker";
import { type BrowserApp, median, signInAndChooseBoard, startBrowserApp } from "./browser-app";
import type { BenchResult } from "./run";

// The first-run download of the catalogue in the built app in Chromium on an on-disk profile, from
// the tap on "Done" to the list on screen, against a bare pull in a worker of the same page: the same
// engine build and file system, fetch, parse, insert with bare statements, indexes built at the end.
// The app runs on a fresh profile each round, so each download is a first one.

// DOWNLOAD_BENCH_PROBLEMS gives a smaller catalogue for a quick look; the goals are for 50,000.
const catalogue = Number(process.env.DOWNLOAD_BENCH_PROBLEMS ?? 50_000);
const rounds = Number(process.env.DOWNLOAD_BENCH_ROUNDS ?? 3);
const setup = 1;

/**
 * Seconds of a bare pull of the catalogue in a worker of `page`, which must hold `problemCount`
 * problems; with `floor`, the fastest plain way (see the worker).
 */
export async function barePull(
  app: BrowserApp,
  page: Page,
  problemCount: number,
  floor = false,
): Promise<number> {
  const request: BarePullRequest = { apiBase: app.api, token: await app.signIn(), setup, floor };
  const reply = await page.evaluate(
    (message) =>
      new Promise<{ ok: boolean; result?: BarePullResult; error?: string }>((resolve) => {
        const worker = new Worker("/bench/bare-pull.js", { type: "module" });
        worker.onmessage = (event) => {
          worker.terminate();
          resolve(event.data);
        };
        worker.onerror = (event) => resolve({ ok: false, error: event.message });
        worker.postMessage(message);
      }),
    request,
  );
  if (!reply.ok || !reply.result) throw new Error(`the bare pull failed: ${reply.error}`);
  if (reply.result.stored !== problemCount) throw new Error(`the bare pull stored ${reply.result.stored}`);
  return reply.result.seconds;
}

export default async function firstDownloadBench(): Promise<BenchResult[]> {
  const server = await startBrowserApp({
    problems: catalogue,
    workers: { "bare-pull": "bench/browser/bare-pull.worker.ts" },
  });
  const app: number[] = [];
  const bare: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const browser = await server.openBrowser();
      try {
        await browser.page.goto("/");
        bare.push(await barePull(server, browser.page, catalogue));
        app.push(await signInAndChooseBoard(browser.page));
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  console.log(
    `  (app: ${app.map((s) => s.toFixed(1)).join(", ")} s; bare: ${bare.map((s) => s.toFixed(1)).join(", ")} s)`,
  );
  return [
    {
      name: `first-run download of ${catalogue.toLocaleString("en")} problems in the browser on disk, median of ${rounds}`,
      value: median(app),
      baseline: median(bare),
      unit: "s",
      goal: "under 10 s, ratio at most 1.3",
    },
  ];
}
