import { expect, type Locator, type Page } from "@playwright/test";
import { demoAccount } from "../../../server/demo-world";

// Steps through the app that several browser tests take on their way to what they check.

/** Fills and sends the sign-in form from the sign-in options. */
export async function signInThroughTheForm(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId("loginForm_continue_elevatedButton").click();
  await page.getByTestId("loginForm_usernameInput_textField").fill(username);
  await page.getByTestId("passwordInput_textField").fill(password);
  await page.getByTestId("loginForm_continue_raisedButton").click();
}

/** Opens the app on a fresh profile and signs in as the demo user. */
export async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await signInThroughTheForm(page, demoAccount.username, demoAccount.password);
}

/** From the board set-up page: the Tolvane Classic at 40° with all its hold sets, then home. */
export async function chooseClassicBoard(page: Page): Promise<void> {
  await chooseBoard(page, "Tolvane Classic");
}

/** From the board set-up page: the board at 40° with all its hold sets, up to "Done". */
export async function pickBoard(page: Page, board: "Tolvane Classic" | "Tolvane Mini"): Promise<void> {
  await expect(page.locator('[data-route="/holdsetup"]')).toBeVisible();
  await page.getByTestId("holdsetup-type").click();
  await page.getByRole("option", { name: board }).click();
  await page.getByTestId("holdsetup-angle").click();
  await page.getByRole("option", { name: "40°" }).click();
  await page.getByRole("checkbox", { name: "All" }).check();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.locator('[data-route="/boardbuilder"]')).toBeVisible();
}

/** From the board set-up page: the board at 40° with all its hold sets, then home. */
export async function chooseBoard(page: Page, board: "Tolvane Classic" | "Tolvane Mini"): Promise<void> {
  await pickBoard(page, board);
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** Signs in, chooses the classic board and waits out the first-run download to the first problem row. */
export async function signInWithCatalogue(page: Page): Promise<void> {
  await signIn(page);
  await chooseClassicBoard(page);
  // The first catalogue download stores thousands of problems in the browser's database.
  await expect(problemRows(page).first()).toBeVisible({ timeout: 240_000 });
}

/** Opens a screen from the drawer; with `route`, waits until its page is shown. */
export async function openFromDrawer(page: Page, label: string, route?: string): Promise<void> {
  await page.getByRole("button", { name: "Open the menu" }).click();
  await page.getByRole("button", { name: label, exact: true }).click();
  if (route !== undefined) await expect(page.locator(`[data-location="${route}"]`)).toBeVisible();
}

/** What the demo build reads at start-up instead of a sign-in: the stored user, tokens and board. */
export interface StartSeed {
  readonly user: Record<string, unknown>;
  readonly tokens?: { readonly accessToken: string; readonly refreshToken: string };
  readonly boardSetupId: number | null;
}

/** Has every later load of the page start as if the seed were stored. */
export async function seedStart(page: Page, seed: StartSeed): Promise<void> {
  await page.addInitScript((seeded) => {
    (window as unknown as { __tolvaneDemoSeed: unknown }).__tolvaneDemoSeed = seeded;
  }, seed);
}

export const problemRows = (page: Page) => page.locator('[data-testid^="Problem__"]');

/** From the board page: links the simulated board through the light button's question. */
export async function connectSimulatedBoard(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Light the problem" }).click();
  await page.getByRole("button", { name: "Yes" }).click();
  await page.getByText("Tolvane simulated").click();
  await expect(page.getByTestId("board-link-actions")).toHaveAttribute("data-connected", "true");
}

/** Moves a thumb of the grade slider by whole steps with the keyboard, which also lets it go. */
export async function moveThumb(slider: Locator, steps: number): Promise<void> {
  await slider.focus();
  for (let step = 0; step < Math.abs(steps); step++) {
    await slider.press(steps > 0 ? "ArrowRight" : "ArrowLeft");
  }
}

/** A problem name on the list as drawn: its text, whether its row cuts it off, whether it fades out. */
export interface ShownProblemName {
  readonly text: string | null;
  readonly cut: boolean;
  readonly faded: boolean;
}

/** The problem names the list has drawn, each with whether it is cut off and whether it fades. */
export function shownProblemNames(page: Page): Promise<ShownProblemName[]> {
  return page
    .getByTestId("problems_list")
    .getByTestId("problem-name")
    .evaluateAll((elements) =>
      elements.map((element) => ({
        text: element.textContent,
        cut: element.scrollWidth > element.clientWidth,
        faded: getComputedStyle(element).getPropertyValue("mask-image") !== "none",
      })),
    );
}
