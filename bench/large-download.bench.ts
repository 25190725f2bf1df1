import {
  type BrowserAppBuild,
  buildBrowserApp,
  median,
  signInAndChooseBoard,
  startBrowserApp,
} from "./browser-app";
import { barePull } from "./first-download.bench";
import type { BenchResult } from "./run";

// The first-run download of a large catalogue in the built app in Chromium on an on-disk profile, from
// the tap on "Done" to the list on screen, at 100,000 and at 200,000 problems. Each size against a
// floor in a worker of the same page: the same engine build, file system, key and journal, each page
// fetched (the next one asked for while this one is stored), parsed and inserted with bare statements
// in one call and one transaction, texts bound straight into the engine's memory, then every
// catalogue index built. The stand-in server's own time to make the pages is in both. And the larger size against the
// smaller, which shows whether the download still grows in step with the catalogue.

// LARGE_DOWNLOAD_SIZES gives other sizes for a quick look; the goals are for the two given here.
const sizes = (process.env.LARGE_DOWNLOAD_SIZES ?? "100000,200000").split(",").map(Number);
const rounds = Number(process.env.LARGE_DOWNLOAD_ROUNDS ?? 3);

interface SizeFigures {
  readonly problems: number;
  readonly app: number;
  readonly floor: number;
}

async function measure(build: BrowserAppBuild, problems: number): Promise<SizeFigures> {
  const server = await startBrowserApp({ problems, build });
  const app: number[] = [];
  const floor: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const browser = await server.openBrowser();
      try {
        await browser.page.goto("/");
        floor.push(await barePull(server, browser.page, problems, true));
        app.push(await signInAndChooseBoard(browser.page));
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  const seconds = (values: number[]) => values.map((value) => value.toFixed(1)).join(", ");
  console.log(`  (${problems.toLocaleString("en")}: app ${seconds(app)} s; floor ${seconds(floor)} s)`);
  return { problems, app: median(app), floor: median(floor) };
}

export default async function largeDownloadBench(): Promise<BenchResult[]> {
  // One build for every size, so that all of them measure the same app.
  const build = await buildBrowserApp({ "bare-pull": "bench/browser/bare-pull.worker.ts" });
  const figures: SizeFigures[] = [];
  try {
    for (const problems of sizes) figures.push(await measure(build, problems));
  } finally {
    build.remove();
  }
  const results: BenchResult[] = figures.map((size) => ({
    name: `first-run download of ${size.problems.toLocaleString("en")} problems in the browser on disk against the floor, median of ${rounds}`,
    value: size.app,
    baseline: size.floor,
    unit: "s",
    goal: size.problems === 100_000 ? "ratio at most 1.5" : undefined,
  }));
  const [smaller, larger] = figures;
  if (smaller && larger) {
    results.push({
      name: `first-run download of ${larger.problems.toLocaleString("en")} against ${smaller.problems.toLocaleString("en")} problems`,
      value: larger.app,
      baseline: smaller.app,
      unit: "s",
      goal: `ratio at most ${((2.2 * larger.problems) / (2 * smaller.problems)).toFixed(1)}`,
    });
  }
  return results;
}
