import { expect, type Page, test } from "@playwright/test";
import { classicLayout } from "../../server/board-layouts";
import { fontToVGrade } from "../../src/data/grades";
import {
  chooseClassicBoard,
  connectSimulatedBoard,
  moveThumb,
  problemRows as rows,
  signIn,
} from "./support/app-steps";
import { type ServerProblem, serverProblems } from "./support/server-calls";
import { expectedLeds, litLeds } from "./support/simulated-board";

// The main road from a fresh profile: sign in, choose the board, wait for the catalogue, filter by a
// grade range, search a name, tap a problem and see the simulated board light exactly its holds; with
// lighting on tap turned off, a tap no longer lights the board.

const angle40 = classicLayout.configurations.find((configuration) => configuration.description === "40°");
const fontGrades = [...fontToVGrade.keys()];

const gradeAt40 = (problem: ServerProblem) =>
  problem.configurations.find((configuration) => configuration.apiId === angle40?.id)?.grade ?? "";

/** Back from the board page to the list, the list kept as it was. */
async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId("problems_list")).toBeVisible();
  // The next tap opens a board page on the same route: this one must have gone first.
  await expect(page.locator('[data-route="/board"]')).toHaveCount(0);
}

test.describe("the main road", () => {
  test("lights a searched problem of a grade range with one tap, and not with lighting on tap off", async ({
    page,
    request,
  }) => {
    test.setTimeout(300_000);
    const catalogue = await serverProblems(request);

    await signIn(page);
    await chooseClassicBoard(page);

    // The first run downloads the catalogue behind the overlay, then shows its first page.
    await expect(rows(page).first()).toBeVisible({ timeout: 240_000 });
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await expect(page.getByTestId("problems-count")).not.toHaveText("0");

    // Connect the simulated board from the board page.
    await rows(page).first().click();
    await expect(page.locator('[data-route="/board"]')).toBeVisible();
    await connectSimulatedBoard(page);
    await backToList(page);

    // Grades 6A to 6C only.
    await page.getByTestId("problems-filter").click();
    await expect(page.locator('[data-route="/problems/problemfilter"]')).toBeVisible();
    const lowest = fontGrades.indexOf(angle40?.lowGrade ?? "5");
    const highest = fontGrades.indexOf(angle40?.highGrade ?? "8C");
    await moveThumb(page.getByRole("slider").nth(0), fontGrades.indexOf("6A") - lowest);
    await moveThumb(page.getByRole("slider").nth(1), fontGrades.indexOf("6C") - highest);
    await expect(page.getByText("Grade 6A/V2 - 6C/V5")).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId("problems_list")).toBeVisible();
    const inRange = new Set(fontGrades.slice(fontGrades.indexOf("6A"), fontGrades.indexOf("6C") + 1));

    // A problem in that range whose name no other problem shares.
    const names = new Map<string, number>();
    for (const problem of catalogue) names.set(problem.name, (names.get(problem.name) ?? 0) + 1);
    const wanted = catalogue.find(
      (problem) => inRange.has(gradeAt40(problem)) && names.get(problem.name) === 1,
    );
    if (!wanted) throw new Error("The demo catalogue has no problem of a unique name between 6A and 6C.");
    const other = catalogue.find(
      (problem) =>
        problem.id !== wanted.id &&
        inRange.has(gradeAt40(problem)) &&
        names.get(problem.name) === 1 &&
        JSON.stringify(expectedLeds(problem.moves)) !== JSON.stringify(expectedLeds(wanted.moves)),
    );
    if (!other) throw new Error("The demo catalogue has no second problem to tap.");

    await page.getByRole("textbox", { name: "Search problems" }).fill(wanted.name);
    const wantedRow = page.getByTestId(`Problem__${wanted.id}`);
    await expect(wantedRow).toBeVisible();
    await expect(rows(page)).toHaveCount(1);

    await wantedRow.click();
    await expect(page.locator('[data-route="/board"]')).toBeVisible();
    await expect.poll(() => litLeds(page)).toEqual(expectedLeds(wanted.moves));
    await backToList(page);

    // Lighting on tap off: the board page shows the next problem, the board keeps the last one lit.
    await page.getByRole("button", { name: "Open the menu" }).click();
    await page.getByText("Settings", { exact: true }).click();
    const lightOnTap = page.getByRole("switch", { name: "Light problems when tapping the problem list" });
    // The switch follows the stored settings, so it turns once the change is written.
    await lightOnTap.click();
    await expect(lightOnTap).not.toBeChecked();
    await page.goBack();

    await page.getByRole("textbox", { name: "Search problems" }).fill(other.name);
    await page.getByTestId(`Problem__${other.id}`).click();
    await expect(page.locator('[data-route="/board"]')).toBeVisible();
    await expect(page.getByTestId("problem-header").getByTestId("problem-name")).toHaveText(other.name, {
      ignoreCase: true,
    });
    // The tap sent nothing: the board still shows the first problem, until it is lit by hand.
    expect(await litLeds(page)).toEqual(expectedLeds(wanted.moves));
    await page.getByRole("button", { name: "Light the problem" }).click();
    await expect.poll(() => litLeds(page)).toEqual(expectedLeds(other.moves));
  });
});
