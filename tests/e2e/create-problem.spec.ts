/*
 * Drives the create page and its details page as one flow: holds are tapped on the board, then a
 * name, grade and foot rules are filled in and saved. The tests share a helper that signs in,
 * picks the board and returns the create page once its picture is ready to tap. They differ in
 * what interrupts the flow: a refused request, a draft saved and opened again, or a step back to
 * the holds. In all of them, what was entered before must still be there afterwards.
 */
import { expect, type Page, test } from "@playwright/test";
import { errorMessages } from "../../src/app/errors/global-error-handler";
import { chooseBoard, problemRows, signIn } from "./support/app-steps";
import { tapHold } from "./support/board-picture";

// Setting a new problem on the mini board: a submit while the server cannot be reached says why and
// keeps the details page with what was typed; once the server is back the same submit publishes it.

const problemsAdd = (url: URL) => url.pathname.endsWith("/_bs_api/v1/problems/add");

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: label }).click();
  // An exact match is needed because names otherwise match on a part: 6B would also find an option
  // such as 6B+.
  await page.getByRole("option", { name: option, exact: true }).click();
}

/** Signs in on the mini board and opens the create page with its board picture drawn. */
async function openCreatePage(page: Page) {
  await signIn(page);
  await chooseBoard(page, "Tolvane Mini");
  await expect(problemRows(page).first()).toBeVisible({ timeout: 180_000 });
  await page.getByTestId("problems-create").click();
  const create = page.locator('[data-route="/createproblem"]');
  // Waits until the picture carries a scale with a digit in it, since the tests start tapping
  // holds as soon as this returns.
  await expect(create.getByTestId("board-view")).toHaveAttribute("data-scale", /\d/);
  return create;
}

test.describe("a new problem", () => {
  test.setTimeout(240_000);

  test("says why a submit failed with the server gone, and publishes once it is back", async ({ page }) => {
    const create = await openCreatePage(page);
    await tapHold(page, "A2");
    await tapHold(page, "E7");
    // The second tap doesn't clear the hold but moves it on to another role; the draft test below
    // shows it as left.
    await tapHold(page, "E7");
    await tapHold(page, "I12");
    await create.getByRole("button", { name: "Add the details" }).click();

    const details = page.locator('[data-route="/addProblemDetails"]');
    await expect(details).toBeVisible();
    // Keeps the last five digits of the clock in milliseconds, so 1,700,000,123,456 gives 23456.
    // That tells runs apart well enough, though the numbers come round again after 100 seconds.
    const name = `Lost Line ${Date.now() % 100_000}`;
    await details.getByRole("textbox", { name: "Problem name" }).fill(name);
    await choose(page, "Grade", "6B");
    await choose(page, "Foot rules", "Any marked holds");
    // Sharing is what separates publishing from a draft: the next test leaves this switch alone
    // and finds its problem under Drafts.
    await details.getByRole("switch", { name: "Share" }).check();

    // Only the request that adds a problem is refused; others still reach the server, so the
    // failure is met at the submit itself.
    await page.route(problemsAdd, (route) => route.abort("connectionrefused"));
    await details.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText(errorMessages.maintenance)).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(details.getByRole("button", { name: "Save" })).toBeEnabled();
    await expect(details.getByRole("textbox", { name: "Problem name" })).toHaveValue(name);

    // Takes the same function object that was given to page.route; a second, equal-looking
    // function would leave the block in place.
    await page.unroute(problemsAdd);
    await details.getByRole("button", { name: "Save" }).click();
    await expect(
      page.getByText("Your problem was successfully added. Do you want to create another problem?"),
    ).toBeVisible();
  });

  // Limited to the create page and to marker shapes, so it finds the one element that carries the
  // hold's role. It serves both before saving and after the draft is reopened, as both happen on
  // this route.
  const roleOn = (page: Page, name: string) =>
    page.locator(`[data-route="/createproblem"] [data-hold="${name}"][data-shape="marker"]`);

  test("keeps each hold's left or right hand when its draft is opened again", async ({ page }) => {
    const create = await openCreatePage(page);
    // A start, a left hand (two taps), a right hand (three taps) and an end.
    await tapHold(page, "A2");
    await tapHold(page, "E7");
    await tapHold(page, "E7");
    for (let tap = 0; tap < 3; tap++) await tapHold(page, "G9");
    await tapHold(page, "I12");
    // Checked before saving too, so that a wrong role after reopening points to the draft and not
    // to the tapping.
    await expect(roleOn(page, "E7")).toHaveAttribute("data-role", "left");
    await expect(roleOn(page, "G9")).toHaveAttribute("data-role", "right");
    await create.getByRole("button", { name: "Add the details" }).click();

    const details = page.locator('[data-route="/addProblemDetails"]');
    const name = `Handed ${Date.now() % 100_000}`;
    await details.getByRole("textbox", { name: "Problem name" }).fill(name);
    await choose(page, "Grade", "6B");
    await choose(page, "Foot rules", "Any marked holds");
    await details.getByRole("button", { name: "Save" }).click();
    await page.getByRole("button", { name: "No" }).click();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByTestId("problems-chip-Drafts").click();
    // The name made above picks out this run's draft among any others in the list.
    const row = problemRows(page).filter({ hasText: name });
    await row.getByTestId("problem-more-menu").click();
    await page.getByRole("menuitem", { name: `Edit/publish \`${name}\`` }).click();
    await expect(roleOn(page, "A2")).toHaveAttribute("data-role", "start");
    await expect(roleOn(page, "E7")).toHaveAttribute("data-role", "left");
    await expect(roleOn(page, "G9")).toHaveAttribute("data-role", "right");
    await expect(roleOn(page, "I12")).toHaveAttribute("data-role", "end");
  });

  test("keeps the typed name when going back to the holds, and says what a greyed Save waits for", async ({
    page,
  }) => {
    const create = await openCreatePage(page);
    await tapHold(page, "A2");
    await tapHold(page, "E7");
    await tapHold(page, "E7");
    await tapHold(page, "I12");
    await create.getByRole("button", { name: "Add the details" }).click();
    const details = page.locator('[data-route="/addProblemDetails"]');
    const nameField = details.getByRole("textbox", { name: "Problem name" });
    const save = details.getByRole("button", { name: "Save" });
    await expect(save).toBeDisabled();
    // The hint names just the fields still empty. With the name and grade filled in below, it
    // shrinks to the foot rules alone.
    await expect(details.getByText("To save, add a problem name, a grade and foot rules.")).toBeVisible();

    await nameField.fill("Back and Forth");
    await choose(page, "Grade", "6B");
    await expect(details.getByText("To save, add foot rules.")).toBeVisible();
    // The hint must also be tied to the button as its description, so that a screen reader can
    // tell why Save is greyed.
    await expect(save).toHaveAccessibleDescription("To save, add foot rules.");

    // Back to the holds for one more, and on to the details again.
    await page.goBack();
    // The details page must be out of the way before the next tap, which is meant for the board.
    await expect(details).toBeHidden();
    await tapHold(page, "G9");
    await create.getByRole("button", { name: "Add the details" }).click();
    // Adding a hold must not reset the form: the name and grade survive, and the foot rules are
    // still the only thing asked for.
    await expect(nameField).toHaveValue("Back and Forth");
    await expect(details.getByRole("combobox", { name: "Grade" })).toHaveText("6B");
    await expect(details.getByText("To save, add foot rules.")).toBeVisible();
    await choose(page, "Foot rules", "Any marked holds");
    await expect(save).toBeEnabled();
    // The hint's element stays in the page and becomes empty; if it were removed, this check would
    // fail.
    await expect(details.getByTestId("problem-details-missing")).toHaveText("");
  });
});
