import { expect, type Page, test } from "@playwright/test";
import { miniLayout, positionsByName } from "../../server/board-layouts";
import { errorMessages } from "../../src/app/errors/global-error-handler";
import { chooseBoard, problemRows, signIn } from "./support/app-steps";

// Setting a new problem on the mini board: a submit while the server cannot be reached says why and
// keeps the details page with what was typed; once the server is back the same submit publishes it.

const miniHolds = positionsByName(miniLayout);
const problemsAdd = (url: URL) => url.pathname.endsWith("/_bs_api/v1/problems/add");

/** Taps the hold with that grid name on the create page's board picture. */
async function tapHold(page: Page, name: string): Promise<void> {
  const position = miniHolds.get(name);
  if (!position) throw new Error(`The hold ${name} is not on the mini board.`);
  const view = page.getByTestId("board-view");
  const scale = Number(await view.getAttribute("data-scale"));
  const box = await view.boundingBox();
  if (!box) throw new Error("The board picture is not shown.");
  await page.mouse.click(box.x + position.x * scale, box.y + position.y * scale);
}

async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole("combobox", { name: label }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

test.describe("a new problem", () => {
  test.setTimeout(240_000);

  test("says why a submit failed with the server gone, and publishes once it is back", async ({ page }) => {
    await signIn(page);
    await chooseBoard(page, "Tolvane Mini");
    await expect(problemRows(page).first()).toBeVisible({ timeout: 180_000 });

    await page.getByTestId("problems-create").click();
    const create = page.locator('[data-route="/createproblem"]');
    await expect(create.getByTestId("board-view")).toHaveAttribute("data-scale", /\d/);
    await tapHold(page, "A2");
    await tapHold(page, "E7");
    await tapHold(page, "E7");
    await tapHold(page, "I12");
    await create.getByRole("button", { name: "add" }).click();

    const details = page.locator('[data-route="/addProblemDetails"]');
    await expect(details).toBeVisible();
    const name = `Lost Line ${Date.now() % 100_000}`;
    await details.getByRole("textbox", { name: "Problem name" }).fill(name);
    await choose(page, "Grade", "6B");
    await choose(page, "Foot rules", "Any marked holds");
    await details.getByRole("switch", { name: "Share" }).check();

    await page.route(problemsAdd, (route) => route.abort("connectionrefused"));
    await details.getByRole("button", { name: "Save" }).click();
    await expect(page.getByText(errorMessages.maintenance)).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(details.getByRole("button", { name: "Save" })).toBeEnabled();
    await expect(details.getByRole("textbox", { name: "Problem name" })).toHaveValue(name);

    await page.unroute(problemsAdd);
    await details.getByRole("button", { name: "Save" }).click();
    await expect(
      page.getByText("Your problem was successfully added. Do you want to create another problem?"),
    ).toBeVisible();
  });
});
