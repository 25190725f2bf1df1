import { randomUUID } from "node:crypto";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { scanTicks } from "../../src/board/link/board-protocol";
import { chooseBoard, pickBoard, problemRows, signIn, signInThroughTheForm } from "./support/app-steps";
import { registerAccount } from "./support/server-calls";

// The system's back (the browser's back on a phone) closes what is open over a page before the page,
// asks about counted tries as the app-bar arrow does, and ends a search for the board.

test.use({ viewport: { width: 412, height: 915 } });

const boardPage = (page: Page) => page.locator('[data-route="/board"]');
const homePage = (page: Page) => page.locator('[data-route="/home"]');

/** A search lasts `scanTicks` seconds; a picker that would still come has come well after that. */
const pastTheSearch = (scanTicks + 2) * 1000;

/** From the board page: taps the light, agrees to connect, and sees the search under way. */
async function startSearch(page: Page): Promise<void> {
  await boardPage(page).getByRole("button", { name: "Light the problem" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await expect(boardPage(page).getByTestId("board-link-scanning")).toBeVisible();
}

async function expectNoPickerAfterTheSearch(page: Page): Promise<void> {
  await page.waitForTimeout(pastTheSearch);
  await expect(page.getByText("Tolvane simulated")).toBeHidden();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/**
 * Signs in, sets up the small board and opens its first problem; gives the problem's name. With
 * `request`, as a new climber: other tests log the demo climber's problems, and a logged problem's
 * Sent logs again at once instead of opening the log sheet.
 */
async function openBoardPage(page: Page, request?: APIRequestContext): Promise<string> {
  test.setTimeout(240_000);
  if (request) {
    const email = `climber-${randomUUID()}@example.com`;
    await registerAccount(request, email, "a long password");
    await page.goto("/");
    await signInThroughTheForm(page, email, "a long password");
  } else {
    await signIn(page);
  }
  await chooseBoard(page, "Tolvane Mini");
  await expect(problemRows(page).first()).toBeVisible({ timeout: 180_000 });
  await problemRows(page).first().click();
  await expect(boardPage(page)).toBeVisible();
  return (await boardPage(page).getByTestId("problem-name").textContent()) ?? "";
}

test.describe("the system back", () => {
  test("closes the terms dialog on the sign-in options, and forward does not bring it back", async ({
    page,
  }) => {
    await page.goto("/");
    const google = page.getByRole("button", { name: "CONTINUE WITH GOOGLE" });
    await google.click();
    const terms = page.getByRole("dialog", { name: "Please agree to our terms and conditions" });
    await expect(terms).toBeVisible();
    await page.goBack();
    await expect(terms).toBeHidden();
    await expect(google).toBeVisible();
    await page.goForward();
    await expect(google).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // The dialog still opens and answers as before.
    await google.click();
    await page.getByRole("button", { name: "Agree and Sign up" }).click();
    await expect(page.getByText("Google sign-in is not set up for this version of the app.")).toBeVisible();
  });

  test("closes the drawer on the home page, and after a page opened from it goes back to home", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await signIn(page);
    // The first board set-up is the whole stack: no way back from it.
    const holdSetup = page.locator('[data-route="/holdsetup"]');
    await expect(holdSetup.getByRole("heading", { name: "Hold setup" })).toBeVisible();
    await expect(holdSetup.getByRole("button", { name: "Back" })).toHaveCount(0);
    await chooseBoard(page, "Tolvane Mini");
    const openMenu = homePage(page).getByRole("button", { name: "Open the menu" });
    const contacts = page.getByRole("button", { name: "Contacts", exact: true });
    await openMenu.click();
    await expect(contacts).toBeVisible();
    await page.goBack();
    await expect(contacts).toBeHidden();
    await expect(openMenu).toBeVisible();
    await page.goForward();
    await expect(contacts).toBeHidden();
    await expect(openMenu).toBeVisible();

    await openMenu.click();
    await page.getByRole("button", { name: "Lists", exact: true }).click();
    const lists = page.locator('[data-location="/lists"]');
    await expect(lists).toBeVisible();
    await expect(lists.getByRole("button", { name: "Back" })).toBeVisible();
    await page.goBack();
    await expect(lists).toBeHidden();
    await expect(openMenu).toBeVisible();
    await expect(contacts).toBeHidden();

    // The board set-up opened from the drawer, and its preview, each have their way back.
    await openMenu.click();
    await page.getByRole("button", { name: "Board setup", exact: true }).click();
    await expect(holdSetup).toBeVisible();
    await pickBoard(page, "Tolvane Mini");
    const builder = page.locator('[data-route="/boardbuilder"]');
    await builder.getByRole("button", { name: "Back" }).click();
    await expect(builder).toBeHidden();
    await expect(holdSetup).toBeVisible();
    await holdSetup.getByRole("button", { name: "Back" }).click();
    await expect(holdSetup).toBeHidden();
    await expect(openMenu).toBeVisible();
    await expect(contacts).toBeHidden();
  });

  test("closes a row's menu and the add-to-list dialog on the home page, which stays", async ({ page }) => {
    test.setTimeout(240_000);
    await signIn(page);
    await chooseBoard(page, "Tolvane Mini");
    const row = problemRows(page).first();
    await expect(row).toBeVisible({ timeout: 180_000 });
    const addMenu = row.getByTestId("problem-add-menu");
    await addMenu.click();
    const toList = page.getByRole("menuitem", { name: /to list\.\.\.$/ });
    await expect(toList).toBeVisible();
    await page.goBack();
    await expect(toList).toBeHidden();
    await expect(row).toBeVisible();

    await addMenu.click();
    await toList.click();
    const picker = page.getByRole("dialog", { name: "Lists" });
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toBeHidden();
    await expect(homePage(page)).toBeVisible();
    await expect(row).toBeVisible();
    await page.goForward();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(row).toBeVisible();
  });

  test("closes the problem's menu on the board page, which stays", async ({ page }) => {
    const name = await openBoardPage(page);
    const board = boardPage(page);
    await board.getByRole("button", { name: "Problem menu" }).click();
    const report = page.getByRole("menuitem", { name: "Report" });
    await expect(report).toBeVisible();
    await page.goBack();
    await expect(report).toBeHidden();
    await expect(board).toBeVisible();
    await expect(board.getByTestId("problem-name")).toHaveText(name);
  });

  test("closes the log sheet on the board page and keeps the counted tries", async ({ page, request }) => {
    await openBoardPage(page, request);
    const board = boardPage(page);
    await board.getByRole("button", { name: "Failed try" }).click();
    const panel = page.getByTestId("tries-panel");
    await expect(panel).toContainText("Tries 1");
    await board.getByRole("button", { name: "Sent" }).click();
    const sheet = page.getByTestId("tries-log-sheet");
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(board).toBeVisible();
    await expect(panel).toContainText("Tries 1");
  });

  test("asks about counted tries on the board page as the arrow does", async ({ page }) => {
    const name = await openBoardPage(page);
    const board = boardPage(page);
    const panel = page.getByTestId("tries-panel");
    await board.getByRole("button", { name: "Failed try" }).click();
    await expect(panel).toContainText("Tries 1");
    // "Yes" logs them and the page stays.
    const question = page.getByText(`Do you want to log these tries on ${name}?`);
    await page.goBack();
    await expect(question).toBeVisible();
    await expect(board).toBeVisible();
    await page.getByRole("button", { name: "Yes" }).click();
    await expect(page.getByText(`${name} is in your logbook.`)).toBeVisible();
    await expect(question).toBeHidden();
    await expect(board).toBeVisible();

    // Dismissed by back, as by a tap beside it, the question lets the page go, as the arrow's does.
    const logged = Number(await panel.getAttribute("data-tries"));
    await board.getByRole("button", { name: "Failed try" }).click();
    await expect(panel).toHaveAttribute("data-tries", String(logged + 1));
    await page.goBack();
    await expect(question).toBeVisible();
    await page.goBack();
    await expect(question).toBeHidden();
    await expect(homePage(page)).toBeVisible();
    await expect(board).toBeHidden();
  });

  test("ends a search for the board on back, and opens no picker over a page that is gone", async ({
    page,
  }) => {
    await openBoardPage(page);
    const board = boardPage(page);
    // Ended by back: the page stays and no picker comes.
    await startSearch(page);
    await page.goBack();
    await expect(board.getByTestId("board-link-scanning")).toBeHidden();
    await expect(board.getByTestId("board-link-actions")).toHaveAttribute("data-connected", "false");
    await expectNoPickerAfterTheSearch(page);
    await expect(board).toBeVisible();

    // Under way as the page is left: nothing opens over the home page afterwards.
    await startSearch(page);
    await board.getByRole("button", { name: "Back" }).click();
    await expect(homePage(page)).toBeVisible();
    await expectNoPickerAfterTheSearch(page);
    await expect(homePage(page)).toBeVisible();
  });
});
