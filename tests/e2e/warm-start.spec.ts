import { expect, test } from "@playwright/test";
import { problemRows, signInWithCatalogue } from "./support/app-steps";

// A signed-in climber opens the app again: one wait screen, then the problem rows; no "Loading…"
// of a page in between, and never a count of 0 before the catalogue is read.

/** Notes, from the page's first script on, each wait or count the climber sees, in order. */
function recordWhatIsSeen() {
  const seen: string[] = [];
  (window as unknown as { __seen: string[] }).__seen = seen;
  const visible = (selector: string) =>
    [...document.querySelectorAll(selector)].some((element) => element.checkVisibility());
  const note = (what: string) => {
    if (seen.at(-1) !== what) seen.push(what);
  };
  const look = () => {
    if (seen.at(-1) === "rows") return;
    if (visible('[data-testid^="Problem__"]')) return note("rows");
    const count = document.querySelector('[data-testid="problems-count"]');
    if (count?.checkVisibility() && count.textContent === "0") note("count 0");
    if (visible('[data-testid="page-loading"]')) note("Loading…");
    if (visible('[data-testid="splash"], [data-testid="splash-page"], [data-testid="start-wait"]')) {
      note("Please wait...");
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
}

test("a warm start shows one wait screen, then the rows, with their count", async ({ page }) => {
  test.setTimeout(300_000);
  await signInWithCatalogue(page);
  const count = await page.getByTestId("problems-count").textContent();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await page.addInitScript(recordWhatIsSeen);
  await page.goto("/");
  await expect(problemRows(page).first()).toBeVisible();
  await expect(page.getByTestId("problems-count")).toHaveText(count ?? "");
  expect(await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)).toEqual([
    "Please wait...",
    "rows",
  ]);
});
