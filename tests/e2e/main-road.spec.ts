import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { signInClientId } from "../../server/api/auth";
import { classicLayout, positionsByName } from "../../server/board-layouts";
import { demoAccount } from "../../server/demo-world";
import { MarkerType } from "../../src/board/board-enums";
import { colorOfRole, isBetaRole, roleFromLetter } from "../../src/board/marker-roles";
import { fontToVGrade } from "../../src/data/grades";

// The main road from a fresh profile: sign in, choose the board, wait for the catalogue, filter by a
// grade range, search a name, tap a problem and see the simulated board light exactly its holds; with
// lighting on tap turned off, a tap no longer lights the board.

const apiBase = () => `${process.env.E2E_BASE_URL}/_bs_api/v1`;
const classicHolds = positionsByName(classicLayout);
const angle40 = classicLayout.configurations.find((configuration) => configuration.description === "40°");
const fontGrades = [...fontToVGrade.keys()];

interface ServerProblem {
  id: number;
  name: string;
  moves: string;
  dateDeleted: string | null;
  configurations: { apiId: number; grade: string }[];
}

interface Led {
  led: number;
  color: string;
}

/** "#rrggbb" of an ARGB colour, as the simulated board's panel writes it. */
const colorText = (argb: number) => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;

/** The LEDs the problem's moves light with move beta off: each hold's LED in the colour of its role. */
function expectedLeds(moves: string): Led[] {
  return moves
    .split("|")
    .filter((item) => item !== "")
    .map((item) => {
      const [letter = "", name = ""] = item.split("~");
      const role = roleFromLetter(letter);
      const position = classicHolds.get(name);
      if (!position) throw new Error(`The hold ${name} is not on the classic board.`);
      return { led: position.led, color: colorText(colorOfRole(isBetaRole(role) ? MarkerType.right : role)) };
    })
    .sort((a, b) => a.led - b.led);
}

async function litLeds(page: Page): Promise<Led[]> {
  const leds = await page
    .getByTestId("simulated-board")
    .locator("[data-led]")
    .evaluateAll((elements) =>
      elements.map((element) => ({
        led: Number(element.getAttribute("data-led")),
        color: element.getAttribute("data-color") ?? "",
      })),
    );
  return leds.sort((a, b) => a.led - b.led);
}

/** The problems the server holds for the classic board at 40°, as its first sync page sends them. */
async function serverProblems(request: APIRequestContext): Promise<ServerProblem[]> {
  const token = await request.post(`${apiBase()}/token`, {
    form: {
      username: demoAccount.username,
      password: demoAccount.password,
      clientid: signInClientId,
      granttype: "device",
    },
  });
  const { accessToken } = (await token.json()) as { accessToken: string };
  const reply = await request.get(`${apiBase()}/problems/get/${classicLayout.setupId}/0?api-version=3.0`, {
    headers: { authorization: `bearer ${accessToken}` },
  });
  const page = (await reply.json()) as { updates: string };
  return (JSON.parse(page.updates) as ServerProblem[]).filter((problem) => problem.dateDeleted === null);
}

const gradeAt40 = (problem: ServerProblem) =>
  problem.configurations.find((configuration) => configuration.apiId === angle40?.id)?.grade ?? "";

async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByTestId("loginForm_continue_elevatedButton").click();
  await page.getByTestId("loginForm_usernameInput_textField").fill(demoAccount.username);
  await page.getByTestId("passwordInput_textField").fill(demoAccount.password);
  await page.getByTestId("loginForm_continue_raisedButton").click();
}

async function chooseClassicBoard(page: Page): Promise<void> {
  await expect(page.locator('[data-route="/holdsetup"]')).toBeVisible();
  await page.getByTestId("holdsetup-type").click();
  await page.getByRole("option", { name: "Tolvane Classic" }).click();
  await page.getByTestId("holdsetup-angle").click();
  await page.getByRole("option", { name: "40°" }).click();
  await page.getByRole("checkbox", { name: "All" }).check();
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.locator('[data-route="/boardbuilder"]')).toBeVisible();
  await page.getByRole("button", { name: "Done" }).click();
  await expect(page).toHaveURL(/\/home$/);
}

const rows = (page: Page) => page.locator('[data-testid^="Problem__"]');

/** Back from the board page to the list, the list kept as it was. */
async function backToList(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId("problems_list")).toBeVisible();
}

/** Moves a thumb of the grade slider by whole steps with the keyboard, which also lets it go. */
async function moveThumb(page: Page, thumb: number, steps: number): Promise<void> {
  const slider = page.getByRole("slider").nth(thumb);
  await slider.focus();
  for (let step = 0; step < Math.abs(steps); step++) {
    await slider.press(steps > 0 ? "ArrowRight" : "ArrowLeft");
  }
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
    await page.getByRole("button", { name: "Light the problem" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    await page.getByText("Tolvane simulated").click();
    await expect(page.getByTestId("board-link-actions")).toHaveAttribute("data-connected", "true");
    await backToList(page);

    // Grades 6A to 6C only.
    await page.getByTestId("problems-filter").click();
    await expect(page.locator('[data-route="/problems/problemfilter"]')).toBeVisible();
    const lowest = fontGrades.indexOf(angle40?.lowGrade ?? "5");
    const highest = fontGrades.indexOf(angle40?.highGrade ?? "8C");
    await moveThumb(page, 0, fontGrades.indexOf("6A") - lowest);
    await moveThumb(page, 1, fontGrades.indexOf("6C") - highest);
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
