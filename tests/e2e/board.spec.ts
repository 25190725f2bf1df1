/*
 * Walks one new user through the whole path on the large board: set-up, a problem on the picture,
 * swiping between problems, and logging a send. The picture and the LEDs are both checked against
 * the server's own board layout, so a hold drawn in the wrong place or lit with the wrong LED
 * shows up. It is one long test because its steps build on each other: the set-up opens the
 * problem list, the connected board follows the swipes, and the tries are logged on the problem
 * swiped back to.
 */
import { expect, type Page, test } from "@playwright/test";
import { classicLayout, positionsByName } from "../../server/board-layouts";
import { connectSimulatedBoard, problemRows, signIn } from "./support/app-steps";
import { serverEntries } from "./support/server-calls";
import { litLedNumbers } from "./support/simulated-board";

const classicHolds = positionsByName(classicLayout);

/** The holds marked on the board picture, by grid name, with where each circle sits. */
async function markedHolds(page: Page): Promise<{ name: string; x: number; y: number }[]> {
  // Reads the circles in a single call in the browser, so the names and positions belong to the
  // same moment. A missing name becomes an empty string, which the layout lookup then reports.
  return page.locator('[data-testid="hold-markers"] circle[data-shape="marker"]').evaluateAll((circles) =>
    circles.map((circle) => ({
      name: circle.getAttribute("data-hold") ?? "",
      x: Number(circle.getAttribute("cx")),
      y: Number(circle.getAttribute("cy")),
    })),
  );
}

/**
 * A name the layout doesn't know gives -1 instead of being dropped, so the comparison fails
 * visibly. The comparator is needed because a plain sort compares numbers as text and would put 10
 * before 9.
 */
const ledsOf = (names: readonly string[]) =>
  names.map((name) => classicHolds.get(name)?.led ?? -1).sort((a, b) => a - b);

async function swipe(page: Page, towards: "left" | "right"): Promise<void> {
  const box = await page.getByTestId("board-picture").boundingBox();
  if (!box) throw new Error("The board picture is not shown.");
  const y = box.y + box.height / 2;
  // Fractions of the picture's width. On a picture 400 wide, a swipe to the left goes from 320 to
  // 80, in ten moves of 24.
  const [from, to] = towards === "left" ? [0.8, 0.2] : [0.2, 0.8];
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  // The pointer moves in small steps so the page sees a drag under way, not one jump. Step 10
  // lands exactly on the end point, before the button is released.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width * (from + ((to - from) * step) / 10), y);
  }
  await page.mouse.up();
}

test.describe("board set-up and the board screen", () => {
  // The first catalogue download stores thousands of problems in the browser's database.
  test.setTimeout(300_000);

  test("choose the board, show a problem on it, swipe with the board following, and log two tries", async ({
    page,
    request,
  }) => {
    await signIn(page);

    // No board chosen yet: the set-up page comes first.
    await expect(page.locator('[data-route="/holdsetup"]')).toBeVisible();
    const next = page.getByRole("button", { name: "Continue", exact: true });
    await expect(next).toBeDisabled();
    await page.getByTestId("holdsetup-type").click();
    await page.getByRole("option", { name: "Tolvane Classic" }).click();
    await page.getByTestId("holdsetup-angle").click();
    await page.getByRole("option", { name: "40°" }).click();
    await page.getByRole("checkbox", { name: "All" }).check();
    // Only All was ticked; the other set's box has to follow from it.
    await expect(page.getByRole("checkbox", { name: "Screw-on feet" })).toBeChecked();
    await next.click();

    await expect(page.locator('[data-route="/boardbuilder"]')).toBeVisible();
    await expect(page.locator("[data-layer]")).toHaveCount(4);
    await page.getByRole("button", { name: "Done" }).click();
    await expect(page).toHaveURL(/\/home$/);

    // The click waits for the first row to arrive with the catalogue, hence a limit of its own
    // below the test's 300 seconds.
    await problemRows(page).first().click({ timeout: 240_000 });
    await expect(page.locator('[data-route="/board"]')).toBeVisible();

    // Light on swipe is on in a fresh settings row; the simulated board shows what it was sent.
    await connectSimulatedBoard(page);
    await page.getByRole("button", { name: "Light the problem" }).click();
    await expect(page.getByTestId("simulated-board").locator("[data-led]").first()).toBeVisible();
    // The circles' coordinates are compared with the layout's numbers without scaling, so the
    // picture must have this width before they are read.
    await expect(page.locator('[data-testid="board-view"][data-width="1080"]')).toBeVisible();

    const first = await markedHolds(page);
    expect(first.length).toBeGreaterThan(1);
    for (const hold of first) {
      const place = classicHolds.get(hold.name);
      expect(place, hold.name).toBeDefined();
      expect([hold.x, hold.y]).toEqual([place?.x, place?.y]);
    }
    // The text as stored: the header shows names in capitals through CSS only.
    const firstName =
      (await page.getByTestId("problem-header").getByTestId("problem-name").textContent()) ?? "";
    expect(firstName).not.toBe("");

    const header = page.getByTestId("problem-header");
    const firstId = (await header.getAttribute("data-problem")) ?? "";

    await swipe(page, "left");
    // Wait for the header to change before reading the marks; otherwise the first problem's holds
    // could be taken for the second's.
    await expect(header).not.toHaveAttribute("data-problem", firstId);
    await expect(header.getByTestId("problem-name")).not.toHaveText(firstName);
    const second = await markedHolds(page);
    // Nobody presses the light button after the swipe, so the LEDs must follow by themselves.
    // Polling gives the command time to reach the board.
    await expect.poll(() => litLedNumbers(page)).toEqual(ledsOf(second.map((hold) => hold.name)));

    await swipe(page, "right");
    await expect(header).toHaveAttribute("data-problem", firstId);
    await expect(header.getByTestId("problem-name")).toHaveText(firstName);
    await expect.poll(() => litLedNumbers(page)).toEqual(ledsOf(first.map((hold) => hold.name)));

    const problemId = Number(firstId);
    // Counted before the tries, so entries from earlier runs don't matter. Two failed tries and
    // the send together must add exactly one entry.
    const before = await serverEntries(request, problemId);

    await page.getByRole("button", { name: "Failed try" }).click();
    await page.getByRole("button", { name: "Failed try" }).click();
    await expect(page.getByTestId("tries-panel")).toHaveAttribute("data-tries", "2");
    await page.getByRole("button", { name: "Sent" }).click();
    const sheet = page.getByTestId("tries-log-sheet");
    if (await sheet.isVisible()) {
      // The star inputs are visually hidden; their labels carry the stars a climber taps.
      const star = await sheet.getByRole("radio", { name: "4 Stars" }).getAttribute("id");
      await sheet.locator(`label[for="${star}"]`).click();
      await expect(sheet.getByRole("radio", { name: "4 Stars" })).toBeChecked();
      await sheet.getByLabel("Grade").click();
      await page.getByRole("option").first().click();
      await sheet.getByRole("button", { name: "Save" }).click();
    }

    // The server is asked only once at the end, so the page's work has to be finished first.
    await expect(page.getByTestId("loading-indicator")).toBeHidden();
    await expect(page.getByTestId("tries-panel")).toHaveAttribute("data-tries", "0");
    await expect(page.getByRole("button", { name: "Undo" })).toBeVisible();
    expect(await serverEntries(request, problemId)).toBe(before + 1);
  });
});
