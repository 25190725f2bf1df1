import type { CDPSession, Locator, Page } from "@playwright/test";
import { problemRows, signIn } from "../tests/e2e/support/app-steps";
import { median, startBrowserApp } from "./browser-app";
import type { BenchResult } from "./run";

// How long a tap takes to be answered on a mid-range phone: the built app in headless Chromium on an
// on-disk profile, the page's CPU slowed four times, against the stand-in server with a catalogue of
// 50,000 problems. A tap's time is the browser's own interaction time (Event Timing: from the press to
// the next frame drawn after its handlers ran, the longest of its events), as a field measure of the
// responsiveness to input reads it. Measured: (a) opening a problem from the list, (b) choosing a board
// type in the hold-setup select. The baseline is a tap on the same page where nothing answers it (the
// title), slowed the same way: the floor of any tap there.

// OPEN_BENCH_PROBLEMS gives a smaller catalogue for a quick look; the goals are for the full one.
const problemCount = Number(process.env.OPEN_BENCH_PROBLEMS ?? 50_000);
const taps = 5;
const slowdown = 4;
/** Taps answered faster than this are not reported by the browser, so they count as this. */
const reportedFrom = 16;

interface TimedEvent {
  readonly name: string;
  readonly startTime: number;
  readonly processingStart: number;
  readonly processingEnd: number;
  readonly duration: number;
  readonly interactionId: number;
}

/** The longest event of a tap: its time in all, and how it splits into waiting, handlers and drawing. */
interface Interaction {
  readonly duration: number;
  readonly delay: number;
  readonly processing: number;
  readonly presentation: number;
}

/** Keeps every slow enough event with an interaction, from the start of the page. */
function recordInteractions(threshold: number): void {
  const events: TimedEvent[] = [];
  (globalThis as { __interactionEvents?: TimedEvent[] }).__interactionEvents = events;
  new PerformanceObserver((list) => {
    // The interaction id is newer than this TypeScript's DOM types.
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
      if (entry.interactionId > 0) {
        events.push({
          name: entry.name,
          startTime: entry.startTime,
          processingStart: entry.processingStart,
          processingEnd: entry.processingEnd,
          duration: entry.duration,
          interactionId: entry.interactionId,
        });
      }
    }
  }).observe({ type: "event", durationThreshold: threshold, buffered: true } as PerformanceObserverInit);
}

const pageClock = (page: Page) => page.evaluate(() => performance.now());

/**
 * The interaction time of the tap made after `since` (page clock): the longest of its events. Waits
 * for the browser to report it; a tap it never reports was under the reporting threshold.
 */
async function interactionAfter(page: Page, since: number): Promise<Interaction> {
  return page.evaluate(
    async ({ since, floor }) => {
      const events = (globalThis as { __interactionEvents?: TimedEvent[] }).__interactionEvents ?? [];
      const deadline = performance.now() + 3_000;
      for (;;) {
        const mine = events.filter((event) => event.startTime >= since);
        // The events of one tap come in one report, after the frame that follows them.
        if (mine.length > 0) {
          const first = mine[0]?.interactionId;
          const longest = mine
            .filter((event) => event.interactionId === first)
            .reduce((a, b) => (b.duration > a.duration ? b : a));
          const delay = longest.processingStart - longest.startTime;
          const processing = longest.processingEnd - longest.processingStart;
          return {
            duration: longest.duration,
            delay,
            processing,
            presentation: Math.max(0, longest.duration - delay - processing),
          };
        }
        if (performance.now() > deadline)
          return { duration: floor, delay: 0, processing: 0, presentation: 0 };
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    { since, floor: reportedFrom },
  );
}

async function timedTap(page: Page, target: Locator, parts?: Interaction[]): Promise<number> {
  const since = await pageClock(page);
  await target.click();
  const interaction = await interactionAfter(page, since);
  parts?.push(interaction);
  return interaction.duration;
}

/** The medians of the parts of the taps, for the log. */
function partsText(parts: readonly Interaction[]): string {
  const part = (pick: (interaction: Interaction) => number) => median(parts.map(pick)).toFixed(0);
  return `waiting ${part((p) => p.delay)}, handlers ${part((p) => p.processing)}, drawing ${part((p) => p.presentation)} ms`;
}

const throttle = (cdp: CDPSession, rate: number) => cdp.send("Emulation.setCPUThrottlingRate", { rate });

/** Waits until the page has drawn two frames with nothing left to do, so the next tap starts clean. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 300),
      ),
  );
}

async function openBoardTypes(page: Page, board: string): Promise<void> {
  await page.getByTestId("holdsetup-type").click();
  await page.getByRole("option", { name: board }).waitFor();
}

export default async function problemOpenBench(): Promise<BenchResult[]> {
  const app = await startBrowserApp({ problems: problemCount });
  const browser = await app.openBrowser();
  try {
    const { page, context } = browser;
    await context.addInitScript(recordInteractions, reportedFrom);
    const cdp = await context.newCDPSession(page);
    await signIn(page);
    await page.locator('[data-route="/holdsetup"]').waitFor();

    // (b) The board type, chosen again and again between the two boards while the page is slowed:
    // the tap that opens the select and the tap on a board in it.
    const openTimes: number[] = [];
    const selectTimes: number[] = [];
    const selectParts: Interaction[] = [];
    const selectFloor: number[] = [];
    const title = page.getByText("Select your board type");
    for (let choice = 0; choice < taps; choice++) {
      const board = choice % 2 === 0 ? "Tolvane Classic" : "Tolvane Mini";
      await settle(page);
      await throttle(cdp, slowdown);
      openTimes.push(await timedTap(page, page.getByTestId("holdsetup-type")));
      await page.getByRole("option", { name: board }).waitFor();
      await settle(page);
      selectTimes.push(await timedTap(page, page.getByRole("option", { name: board }), selectParts));
      await page.getByTestId("holdsetup-type").filter({ hasText: board }).waitFor();
      await page.getByRole("listbox").waitFor({ state: "hidden" });
      await settle(page);
      selectFloor.push(await timedTap(page, title));
      await throttle(cdp, 1);
    }
    console.log(
      `  (select opened: ${openTimes.join(", ")} ms; board chosen: ${selectTimes.join(", ")} ms; title: ${selectFloor.join(", ")} ms)`,
    );

    console.log(`  (board chosen, medians of the longest event's parts: ${partsText(selectParts)})`);

    await openBoardTypes(page, "Tolvane Classic");
    await page.getByRole("option", { name: "Tolvane Classic" }).click();
    await page.getByTestId("holdsetup-angle").click();
    await page.getByRole("option", { name: "40°" }).click();
    await page.getByRole("checkbox", { name: "All" }).check();
    await page.getByRole("button", { name: "Continue" }).click();
    await page.getByRole("button", { name: "Done" }).click();
    await page.getByTestId("loading-overlay").waitFor({ state: "hidden", timeout: 1_800_000 });
    await problemRows(page).first().waitFor({ timeout: 600_000 });
    // Lets the indexes that are built after the list is shown come in first.
    await page.waitForTimeout(5_000);

    // (a) A problem opened from the list, then back to the list, while the page is slowed.
    const problemTimes: number[] = [];
    const problemParts: Interaction[] = [];
    const listFloor: number[] = [];
    const heading = page.locator("h1").first();
    await throttle(cdp, slowdown);
    for (let tap = 0; tap < taps; tap++) {
      await settle(page);
      listFloor.push(await timedTap(page, heading));
      await settle(page);
      // Rows on screen; the one before is the one opened last, so each tap opens another problem.
      const row = page
        .locator(`[data-item-index="${1 + (tap % 3)}"] [data-testid^="Problem__"] button`)
        .first();
      problemTimes.push(await timedTap(page, row, problemParts));
      await page.getByTestId("board-picture").waitFor();
      await settle(page);
      await page.goBack();
      await page.getByTestId("problems_list").waitFor();
    }
    await throttle(cdp, 1);
    console.log(`  (problem opened: ${problemTimes.join(", ")} ms; title: ${listFloor.join(", ")} ms)`);
    console.log(`  (problem opened, medians of the longest event's parts: ${partsText(problemParts)})`);
    return [
      {
        name: `a problem opened from the list at ${slowdown}× CPU, interaction time, median of ${taps}`,
        value: median(problemTimes),
        baseline: median(listFloor),
        unit: "ms",
        goal: "under 200 ms",
      },
      {
        name: `the hold-setup select opened at ${slowdown}× CPU, interaction time, median of ${taps}`,
        value: median(openTimes),
        baseline: median(selectFloor),
        unit: "ms",
        goal: "under 200 ms",
      },
      {
        name: `a board type chosen in the hold-setup select at ${slowdown}× CPU, interaction time, median of ${taps}`,
        value: median(selectTimes),
        baseline: median(selectFloor),
        unit: "ms",
        goal: "under 200 ms",
      },
    ];
  } finally {
    await browser.close();
    await app.close();
  }
}
