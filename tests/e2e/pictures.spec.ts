import { expect, type Page, test } from "@playwright/test";
import { chooseBoard, openFromDrawer, problemRows, signIn } from "./support/app-steps";
import { tapHold } from "./support/board-picture";

// The hold pictures the app shows come from the server; each one the server has is drawn, and one it
// lacks leaves the hold's outline in its place, never a broken picture.

/** Waits until every hold picture on the shown page has loaded or failed. */
async function picturesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[data-testid^="hold-image-"]')].every(
      (image) => image.complete,
    ),
  );
}

/** Hold pictures on the page, as "drawn", "broken" (failed but still an image) and "outlines". */
async function holdPictures(page: Page) {
  return page.evaluate(() => {
    const images = [...document.querySelectorAll<HTMLImageElement>('img[data-testid^="hold-image-"]')].filter(
      (image) => !image.closest('[aria-hidden="true"], [inert]'),
    );
    return {
      drawn: images.filter((image) => image.naturalWidth > 0).length,
      broken: images.filter((image) => image.naturalWidth === 0).length,
      outlines: document.querySelectorAll('[data-testid^="hold-image-error-"]').length,
      brokenIcons: document.querySelectorAll('[data-testid="BrokenImageIcon"]').length,
    };
  });
}

test.describe("hold pictures", () => {
  test.use({ viewport: { width: 412, height: 915 } });
  test.setTimeout(240_000);

  test("are drawn on Hold positions and the Filters page; a missing one shows the hold's outline", async ({
    page,
  }) => {
    // The server lacks the first hold's picture; the app asks for it as for any other.
    await page.route("**/images/holds/h1.png", (route) => route.fulfill({ status: 404, body: "Not found" }));
    await signIn(page);
    await chooseBoard(page, "Tolvane Mini");
    await expect(problemRows(page).first()).toBeVisible({ timeout: 180_000 });

    await openFromDrawer(page, "Hold positions", "/holdPositions");
    const cards = page.locator('[data-testid^="hold-card-"]');
    await expect(cards.first()).toBeVisible();
    await picturesSettled(page);
    const cardCount = await cards.count();
    // Two pictures a card, as delivered and turned; hold 1 is in the first set, its two are outlines.
    await expect(page.getByTestId("hold-card-1")).toBeVisible();
    expect(await holdPictures(page)).toEqual({
      drawn: cardCount * 2 - 2,
      broken: 0,
      outlines: 2,
      brokenIcons: 0,
    });
    await page.goBack();

    await page.getByTestId("problems-filter").click();
    await page.getByTestId("filter-holds-open").click();
    await expect(page.getByTestId("board-view")).toHaveAttribute("data-scale", /\d/);
    await tapHold(page, "E7");
    await page.goBack();
    const chip = page.getByTestId("filter-hold-E7");
    await expect(chip).toBeVisible();
    await picturesSettled(page);
    await expect(chip.locator("img")).toHaveJSProperty("complete", true);
    expect(
      await chip.locator("img").evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBeGreaterThan(0);
    expect((await holdPictures(page)).brokenIcons).toBe(0);
  });
});
