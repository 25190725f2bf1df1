import { expect, type Page, test } from "@playwright/test";
import { chooseBoard, problemRows, signIn } from "./support/app-steps";

// Logging a send from the board page's tries panel: a log the server refuses says why and keeps the
// counted tries; the same log sent again says it is in the logbook.

const logbookAdd = (url: URL) => url.pathname.endsWith("/_bs_api/v1/logbook/add");

/** Taps Sent; when the problem asks for a rating and a grade first, gives them and saves. */
async function logSend(page: Page): Promise<void> {
  await page.locator('[data-route="/board"]').getByRole("button", { name: "Sent" }).click();
  const sheet = page.getByTestId("tries-log-sheet");
  const saved = await Promise.race([
    sheet.waitFor({ state: "visible" }).then(() => false),
    page
      .getByRole("dialog")
      .or(page.getByRole("alert"))
      .first()
      .waitFor({ state: "visible" })
      .then(() => true),
  ]);
  if (saved) return;
  const star = await sheet.getByRole("radio", { name: "3 Stars" }).getAttribute("id");
  await sheet.locator(`label[for="${star}"]`).click();
  await sheet.getByLabel("Grade").click();
  await page.getByRole("option").first().click();
  await sheet.getByRole("button", { name: "Save" }).click();
}

/**
 * Signs in on the mini board and opens on the board page the first problem of the list that is not in
 * the logbook yet (an earlier test may have logged one).
 */
async function openFirstProblem(page: Page) {
  await signIn(page);
  await chooseBoard(page, "Tolvane Mini");
  await expect(problemRows(page).first()).toBeVisible({ timeout: 180_000 });
  await problemRows(page)
    .filter({ hasNot: page.getByTestId("ticked-badge") })
    .first()
    .click();
  const board = page.locator('[data-route="/board"]');
  await expect(board).toBeVisible();
  return board;
}

test.describe("the tries panel's log", () => {
  test.setTimeout(240_000);

  test("says why a refused log was not logged, keeps the tries, and says when it is logged", async ({
    page,
  }) => {
    const board = await openFirstProblem(page);
    const name = (await board.getByTestId("problem-header").getByTestId("problem-name").textContent()) ?? "";
    const panel = page.getByTestId("tries-panel");
    await board.getByRole("button", { name: "Failed try" }).click();
    await expect(panel).toContainText("Tries 1");

    await page.route(logbookAdd, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ status: 2, message: "This problem no longer exists." }),
      }),
    );
    await logSend(page);
    await expect(
      page.getByText("Not logged: This problem no longer exists. Your tries are kept."),
    ).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await expect(panel).toContainText("Tries 1");

    await page.unroute(logbookAdd);
    await logSend(page);
    await expect(page.getByText(`${name} is in your logbook.`)).toBeVisible();
  });

  test("keeps the rating and grade just given when a log is refused offline", async ({ page, context }) => {
    const board = await openFirstProblem(page);
    await board.getByRole("button", { name: "Failed try" }).click();
    await expect(page.getByTestId("tries-panel")).toContainText("Tries 1");

    await context.setOffline(true);
    await board.getByRole("button", { name: "Sent" }).click();
    const sheet = page.getByTestId("tries-log-sheet");
    await expect(sheet).toBeVisible();
    const fourStars = sheet.getByRole("radio", { name: "4 Stars" });
    await sheet.locator(`label[for="${await fourStars.getAttribute("id")}"]`).click();
    await sheet.getByLabel("Grade").click();
    const grade = page.getByRole("option").nth(2);
    const gradeText = (await grade.textContent()) ?? "";
    await grade.click();
    await expect(sheet.getByRole("combobox", { name: "Grade" })).toHaveText(gradeText);

    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText(/^Not logged: .* Your tries are kept\.$/)).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByTestId("tries-panel")).toContainText("Tries 1");

    // Back online and opened again, the sheet shows what was chosen, ready to be saved.
    await context.setOffline(false);
    await board.getByRole("button", { name: "Sent" }).click();
    await expect(sheet).toBeVisible();
    await expect(fourStars).toBeChecked();
    await expect(sheet.getByRole("combobox", { name: "Grade" })).toHaveText(gradeText);
    await sheet.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText(/ is in your logbook\.$/)).toBeVisible();
  });
});
