import { expect, type Locator, type Page, type TestInfo, test } from "@playwright/test";
import { openFromDrawer, signInWithCatalogue } from "./support/app-steps";

// A climber's walk through the logbook, a public profile's last session, the profile form and the
// lists, on a phone-sized screen from a fresh profile; a list is reordered by mouse and by finger.
// Each walk ends with a screenshot kept with the test's output.

test.use({ viewport: { width: 412, height: 915 } });

const route = (page: Page, path: string) => page.locator(`[data-route="${path}"]`);

async function keepScreenshot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** The vertical middle of a box on the screen. */
async function middleOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("The element has no box on the screen.");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("a climber's logbook, a climber's last session, the profile form and the lists", async ({
  page,
}, info) => {
  // The first catalogue download stores thousands of problems in the browser's database.
  test.setTimeout(600_000);
  await signInWithCatalogue(page);

  await test.step("the logbook tab, a day and the day's entries", async () => {
    await page.getByRole("button", { name: "Logbook", exact: true }).click();
    const home = route(page, "/home");
    const counts = home.getByTestId("logbook-counts");
    // The demo climber has climbed: wait for the loaded logbook, not the first empty count.
    await expect(counts).toHaveText(/^[1-9]\d* entr(y|ies), \d+ problems?$/);
    const [days, problems] = ((await counts.textContent()) ?? "").match(/\d+/g)?.map(Number) ?? [];
    // Several climbs of a day are one day.
    expect(days).toBeLessThan(problems ?? 0);

    const busyDay = home
      .getByTestId("logbook-day")
      .filter({ hasText: /^\d\d \w{3} \d{4}([2-9]|\d{2,}) problems \(/ })
      .first();
    await expect(busyDay).toBeVisible();
    const climbs = Number(
      /^\d\d \w{3} \d{4}(\d+) problems \(/.exec((await busyDay.textContent()) ?? "")?.[1],
    );
    await busyDay.click();
    const day = route(page, "/logbook");
    await expect(day.getByRole("button", { name: "Back" })).toBeVisible();
    await expect(day.getByTestId("logbook-counts")).toHaveText(`${climbs} problems`);
    // The list draws the rows on the screen: more than one of the day's climbs, at most all of them.
    const entries = day.getByTestId("logbook-entry");
    await expect(entries.nth(Math.min(climbs, 4) - 1)).toBeVisible();
    expect(await entries.count()).toBeLessThanOrEqual(climbs);
    await keepScreenshot(page, info, "logbook-day");

    await day.getByRole("button", { name: "Back" }).click();
    await home.getByTestId("ascent-chart").filter({ visible: true }).click();
    const detail = route(page, "/logbookDetail");
    await expect(detail.locator(".recharts-legend-item-text")).toHaveText([
      "Flashed",
      "2nd try",
      "3rd try",
      "more than 3 tries",
    ]);
    // The columns rise for 1.5 s after the chart is drawn; the picture shows them risen.
    await page.waitForTimeout(2000);
    await keepScreenshot(page, info, "logbook-chart");
    await detail.getByRole("button", { name: "Back" }).click();
  });

  await test.step("a public profile, its last session and the session's entries", async () => {
    await openFromDrawer(page, "Contacts");
    const contacts = route(page, "/contacts");
    await expect(contacts.getByRole("button", { name: "Back" })).toBeVisible();
    await contacts.getByRole("tab", { name: "Contacts" }).click();
    const rows = contacts.locator('[data-testid^="contact-"]');
    await expect(rows.first()).toBeVisible();
    const profile = route(page, "/publicProfile");
    const summary = route(page, "/profileLogbookSummary");
    let shown = false;
    for (let index = 0; index < (await rows.count()) && !shown; index++) {
      await rows.nth(index).getByRole("button").first().click();
      await expect(profile.getByTestId("profile-header")).toBeVisible();
      await expect(profile.getByRole("button", { name: "Back" })).toBeVisible();
      const lastSession = profile.getByText(/^Last session /);
      if ((await lastSession.count()) > 0) {
        await lastSession.click();
        await expect(summary.getByRole("button", { name: "Back" })).toBeVisible();
        const cards = summary.getByTestId("session-card");
        await expect(cards.first().or(summary.getByText("Logbook is empty"))).toBeVisible();
        shown = (await cards.count()) > 0;
        if (!shown) {
          await summary.getByRole("button", { name: "Back" }).click();
          await expect(summary).toHaveCount(0);
        }
      }
      if (!shown) {
        await profile.getByRole("button", { name: "Back" }).click();
        // The next profile opens on the same route: wait until this one has gone.
        await expect(profile).toHaveCount(0);
      }
    }
    expect(shown).toBe(true);
    await expect(summary.getByText(/ logbook$/)).toBeVisible();
    await expect(summary.getByText(/ - \d+ problems$/)).toBeVisible();
    await expect(summary.getByText("Syncing Logbook")).toHaveCount(0);
    await keepScreenshot(page, info, "session-summary");
    await summary.getByRole("button", { name: "Back" }).click();
    await profile.getByRole("button", { name: "Back" }).click();
    await contacts.getByRole("button", { name: "Back" }).click();
  });

  await test.step("the profile form keeps a cancelled birth date and takes a typed one", async () => {
    await page.getByRole("button", { name: "You", exact: true }).click();
    await route(page, "/home").getByRole("button", { name: "Edit" }).click();
    const form = route(page, "/profileDetails");
    await expect(form.getByRole("button", { name: "Back" })).toBeVisible();
    const birthDate = form.getByRole("textbox", { name: "Date of birth" });
    await expect(form.getByRole("textbox", { name: "First Name" })).not.toHaveValue("");
    const before = await birthDate.inputValue();

    await birthDate.click();
    const picker = page.getByRole("dialog").filter({ hasText: "Date of birth" });
    // Every day of the calendar is a finger wide and high.
    const dayBoxes = await picker
      .getByRole("gridcell")
      .evaluateAll((days) => days.map((day) => day.getBoundingClientRect()));
    expect(dayBoxes.length).toBeGreaterThanOrEqual(28);
    expect(Math.min(...dayBoxes.flatMap((box) => [box.width, box.height]))).toBeGreaterThanOrEqual(48);
    await picker.getByRole("button", { name: "Cancel" }).click();
    await expect(picker).toHaveCount(0);
    await expect(birthDate).toHaveValue(before);

    await birthDate.click();
    await picker.getByRole("group", { name: "Enter date" }).click();
    await page.keyboard.press("Home");
    await page.keyboard.type("15041990");
    await expect(picker.getByRole("heading", { name: /^Sun,? 15 Apr$/ })).toBeVisible();
    await keepScreenshot(page, info, "birth-date-picker");
    await picker.getByRole("button", { name: "OK" }).click();
    await expect(birthDate).toHaveValue("15/04/1990");
    await form.getByRole("button", { name: "Done" }).click();
    await expect(form).toHaveCount(0);

    // Opened again, the form shows the date the server now holds.
    await route(page, "/home").getByRole("button", { name: "Edit" }).click();
    await expect(route(page, "/profileDetails").getByRole("textbox", { name: "Date of birth" })).toHaveValue(
      "15/04/1990",
    );
    await keepScreenshot(page, info, "profile-form");
    await route(page, "/profileDetails").getByRole("button", { name: "Back" }).click();
  });

  await test.step("lists: add one, reorder a list by dragging and swipe a problem away", async () => {
    await openFromDrawer(page, "Lists");
    const lists = route(page, "/lists");
    await expect(lists.getByRole("button", { name: "Back" })).toBeVisible();
    await lists.getByRole("button", { name: "Add a list" }).click();
    const create = route(page, "/createMylist");
    const name = create.getByRole("textbox", { name: "Name" });
    await name.fill("Sunday circuit two");
    // The label sits on the field's outline, inside its left and right edges.
    const field = await name.locator("..").boundingBox();
    const label = await create.locator("label", { hasText: "Name" }).boundingBox();
    expect(label && field && label.x >= field.x && label.x + label.width <= field.x + field.width).toBe(true);
    await keepScreenshot(page, info, "add-list");
    await create.getByRole("button", { name: "Done" }).click();
    await expect(create).toHaveCount(0);
    await expect(lists.getByText("Sunday circuit two")).toBeVisible();

    await lists.locator('[data-testid^="my-list-"]').filter({ hasText: "Projects" }).first().click();
    const problems = route(page, "/mylistproblems");
    const rows = problems.locator('[data-testid^="Problem__"]');
    await expect(rows.nth(2)).toBeVisible();
    const order = async () =>
      rows.evaluateAll((found) => found.map((row) => row.getAttribute("data-testid")));
    const [first, second, ...rest] = await order();

    const handle = rows.first().getByRole("button", { name: /^Move / });
    const from = await middleOf(handle);
    const to = await middleOf(rows.nth(1));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++)
      await page.mouse.move(from.x, from.y + ((to.y - from.y + 20) * step) / 10);
    await expect(rows.first()).toBeVisible();
    await page.mouse.up();
    await expect.poll(order).toEqual([second, first, ...rest]);

    // A finger: held a moment on the third row's handle, then drawn up above the first row.
    const [third, ...others] = rest;
    const touch = await page.context().newCDPSession(page);
    const start = await middleOf(rows.nth(2).getByRole("button", { name: /^Move / }));
    const end = await middleOf(rows.first());
    const finger = (type: "touchStart" | "touchMove" | "touchEnd", at: { x: number; y: number }) =>
      touch.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: at.x, y: at.y }],
      });
    await finger("touchStart", start);
    // A finger lifts the row only once held still for a moment, so that a scroll is not a drag.
    await page.waitForTimeout(300);
    for (let step = 1; step <= 10; step++)
      await finger("touchMove", { x: start.x, y: start.y + ((end.y - start.y - 40) * step) / 10 });
    await finger("touchEnd", end);
    const reordered = [third, second, first, ...others];
    await expect.poll(order).toEqual(reordered);

    // The stored order: the list opened again from the lists page comes back in the new order.
    await problems.getByRole("button", { name: "Back" }).click();
    await expect(problems).toHaveCount(0);
    await lists.locator('[data-testid^="my-list-"]').filter({ hasText: "Projects" }).first().click();
    await expect.poll(order).toEqual(reordered);

    const count = await rows.count();
    const row = await middleOf(rows.first());
    // From the row's body: the handle at its end drags, it does not swipe.
    await page.mouse.move(300, row.y - 10);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(300 - 25 * step, row.y - 10);
    await page.mouse.up();
    await expect(rows).toHaveCount(count - 1);
    await expect(problems.getByText(`You have ${count - 1} problems in this list.`)).toBeVisible();
    await keepScreenshot(page, info, "list-problems");
  });
});
