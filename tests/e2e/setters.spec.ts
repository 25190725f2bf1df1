import { expect, type Page, test } from "@playwright/test";
import { chooseBoard, problemRows, signIn } from "./support/app-steps";

// A setter's count in the setters list is the number of rows the problem list shows once that setter
// is chosen, each problem once whatever its angles.

/** Scrolls the problem list in view to its end and gives the number of rows it holds then. */
async function rowsAfterScrolling(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scroller = [...document.querySelectorAll<HTMLElement>("[data-virtuoso-scroller]")].find(
      (element) => element.checkVisibility() && element.querySelector('[data-testid^="Problem__"]'),
    );
    if (!scroller) return 0;
    scroller.scrollTop = scroller.scrollHeight;
    const indexes = [...scroller.querySelectorAll<HTMLElement>("[data-index]")].map((item) =>
      Number(item.dataset.index),
    );
    return indexes.length === 0 ? 0 : Math.max(...indexes) + 1;
  });
}

test.describe("the setters list", () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test.setTimeout(240_000);

  test("counts each setter's problems as the list they open shows them", async ({ page }) => {
    await signIn(page);
    await chooseBoard(page, "Tolvane Mini");
    await expect(problemRows(page).first()).toBeVisible({ timeout: 180_000 });
    await page.getByTestId("problems-filter").click();
    await page.getByTestId("filter-setter-open").click();
    const tile = page.getByTestId("setter-tile").last();
    await expect(tile).toBeVisible();
    const label = (await tile.getAttribute("aria-label")) ?? "";
    const count = Number(/, (\d+) problems?$/.exec(label)?.[1]);
    expect(count).toBeGreaterThan(0);
    await tile.click();
    await expect(page.getByTestId("filter-setter")).toContainText(`${count} problem`);
    await page.goBack();

    await expect(problemRows(page).first()).toBeVisible();
    await expect.poll(() => rowsAfterScrolling(page), { timeout: 60_000 }).toBe(count);
    // Nothing more comes once the end is reached.
    expect(await rowsAfterScrolling(page)).toBe(count);
  });
});
