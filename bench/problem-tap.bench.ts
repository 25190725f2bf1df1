import type { Page } from "@playwright/test";
import { connectSimulatedBoard, problemRows } from "../tests/e2e/support/app-steps";
import { median, signInAndChooseBoard, startBrowserApp } from "./browser-app";
import type { BenchResult } from "./run";

// The built app in headless Chromium on an on-disk profile against the stand-in server with a
// catalogue of 50,000 problems: (a) from a tap on a problem row to the simulated board holding the
// new LEDs, once with the simulated radio taking 5 ms a 20-byte chunk and once with it taking none,
// which leaves the app's own time; (b) scrolling through 1,000 rows, from the last loaded row on screen
// to the first row of the next page of 100 on screen. All against the same page idle: two animation frames
// with nothing to do. Times are taken inside the page, so they are app time, not the test driver's.

// TAP_BENCH_PROBLEMS gives a smaller catalogue for a quick look; the goals are for the full one.
const problemCount = Number(process.env.TAP_BENCH_PROBLEMS ?? 50_000);
const taps = 10;
const scrolledRows = 1_000;

async function linkSimulatedBoard(page: Page): Promise<void> {
  await problemRows(page).first().click();
  await page.locator('[data-route="/board"]').waitFor();
  await connectSimulatedBoard(page);
  await page.goBack();
  await page.getByTestId("problems_list").waitFor();
}

/** Milliseconds from a tap on row `index` to the simulated board showing a different set of LEDs. */
async function timeTap(page: Page, index: number): Promise<number> {
  const elapsed = await page.evaluate(async (row) => {
    const tile = document.querySelector<HTMLElement>(`[data-item-index="${row}"] [data-testid^="Problem__"]`);
    if (!tile || !document.querySelector('[data-testid="simulated-board"]')) {
      throw new Error(`row ${row} or the simulated board is not on screen`);
    }
    // The panel may be drawn anew when the page changes, so it is looked up on every change.
    const ledsNow = () =>
      [...document.querySelectorAll('[data-testid="simulated-board"] [data-led]')]
        .map((led) => `${led.getAttribute("data-led")}:${led.getAttribute("data-color")}`)
        .join(",");
    const before = ledsNow();
    return new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error("the board was not lit")), 20_000);
      let started = 0;
      const observer = new MutationObserver(() => {
        if (ledsNow() === before) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve(performance.now() - started);
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
      // The row's tap handler sits on its first button, beside the menus and the heart.
      const target = tile.querySelector("button") ?? tile;
      started = performance.now();
      target.click();
    });
  }, index);
  await page.goBack();
  await page.getByTestId("problems_list").waitFor();
  return elapsed;
}

/** One idle frame of the same page: the floor of anything the page can show. */
function idleFrame(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
      }),
  );
}

/**
 * Scrolls the list to its last loaded row again and again until `rows` rows are loaded; gives the
 * milliseconds from reaching the end to the first row of the next page on screen, page by page.
 */
function timeScrollPages(page: Page, rows: number): Promise<number[]> {
  return page.evaluate(async (wanted) => {
    const list = document.querySelector('[data-testid="problems_list"]');
    const scroller =
      list?.querySelector<HTMLElement>("[data-virtuoso-scroller]") ?? (list as HTMLElement | null);
    if (!scroller) throw new Error("the problem list is not on screen");
    const lastIndex = () =>
      Math.max(
        -1,
        ...[...scroller.querySelectorAll("[data-item-index]")].map((row) =>
          Number(row.getAttribute("data-item-index")),
        ),
      );
    const times: number[] = [];
    let loaded = 100;
    /** Scrolls to the end frame by frame until row `index` is on screen. */
    const scrollUntil = (index: number) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`row ${index} never came`)), 30_000);
        const step = () => {
          if (lastIndex() >= index) {
            clearTimeout(timer);
            resolve();
            return;
          }
          scroller.scrollTop = scroller.scrollHeight;
          requestAnimationFrame(step);
        };
        step();
      });
    while (loaded < wanted) {
      // The clock starts once the scroll has reached the last loaded row, not while it gets there.
      await scrollUntil(loaded - 1);
      const started = performance.now();
      await scrollUntil(loaded);
      times.push(performance.now() - started);
      loaded += 100;
    }
    return times;
  }, rows);
}

export default async function problemTapBench(): Promise<BenchResult[]> {
  const app = await startBrowserApp({ problems: problemCount });
  const browser = await app.openBrowser();
  try {
    const { page } = browser;
    const download = await signInAndChooseBoard(page);
    console.log(`  (catalogue of ${problemCount} in the browser after ${download.toFixed(1)} s)`);
    await linkSimulatedBoard(page);

    const tapTimes: number[] = [];
    const frames: number[] = [];
    for (let tap = 0; tap < taps; tap++) {
      frames.push(await idleFrame(page));
      tapTimes.push(await timeTap(page, 1 + (tap % 3)));
    }
    console.log(`  (taps: ${tapTimes.map((time) => time.toFixed(0)).join(", ")} ms)`);
    // The same taps with the simulated radio taking no time: what is left is the app's own time.
    await page.evaluate(() => {
      const board = (globalThis as { __tolvaneSimulatedBoard?: { writeDelayMs: number } })
        .__tolvaneSimulatedBoard;
      if (!board) throw new Error("the simulated board is not there");
      board.writeDelayMs = 0;
    });
    const appTimes: number[] = [];
    for (let tap = 0; tap < taps; tap++) {
      frames.push(await idleFrame(page));
      // Starting one row on, so that no tap asks for the problem already lit.
      appTimes.push(await timeTap(page, 1 + ((tap + 1) % 3)));
    }
    console.log(`  (taps, radio taking no time: ${appTimes.map((time) => time.toFixed(0)).join(", ")} ms)`);
    const pageTimes = await timeScrollPages(page, scrolledRows);
    console.log(`  (pages: ${pageTimes.map((time) => time.toFixed(0)).join(", ")} ms)`);
    return [
      {
        name: `tap to lit board, the simulated radio taking 5 ms a chunk, median of ${taps}`,
        value: median(tapTimes),
        baseline: median(frames),
        unit: "ms",
      },
      {
        name: `tap to lit board, the simulated radio taking no time (app time), median of ${taps}`,
        value: median(appTimes),
        baseline: median(frames),
        unit: "ms",
        goal: "under 50 ms",
      },
      {
        name: "next page of 100 on screen after the scroll reaches it, median",
        value: median(pageTimes),
        baseline: median(frames),
        unit: "ms",
        goal: "under 30 ms",
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
