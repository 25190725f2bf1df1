/*
 * Follows one problem's favourite mark from the list to its board page and back, reading it from
 * the heart button's accessible name. The mark is set on one page and cleared on the other, so
 * each has to show a change made elsewhere.
 */
import { expect, test } from "@playwright/test";
import { problemRows, signInWithCatalogue } from "./support/app-steps";

test.describe("favourites", () => {
  // The first catalogue download stores thousands of problems in the browser's database.
  test.setTimeout(300_000);

  test("a heart set in the list shows on the board page, and one taken off there shows in the list", async ({
    page,
  }) => {
    await signInWithCatalogue(page);
    const row = problemRows(page).first();
    const rowHeart = row.getByTestId("favourite-button");
    await expect(rowHeart).toHaveAccessibleName("Add to favourites");

    await rowHeart.click();
    await expect(rowHeart).toHaveAccessibleName("Remove from favourites");

    await row.click();
    const board = page.locator('[data-location="/board"]');
    await expect(board).toBeVisible();
    // Matches both labels, so the same locator still finds the button after the click changes its
    // name.
    const boardHeart = board.getByRole("button", { name: /^(Add to|Remove from) favourites$/ });
    await expect(boardHeart).toHaveAccessibleName("Remove from favourites");
    await boardHeart.click();
    await expect(boardHeart).toHaveAccessibleName("Add to favourites");

    await page.goBack();
    await expect(problemRows(page).first().getByTestId("favourite-button")).toHaveAccessibleName(
      "Add to favourites",
    );
  });
});
