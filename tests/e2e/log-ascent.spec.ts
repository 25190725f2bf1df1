import { expect, type Page, test } from "@playwright/test";
import { format } from "date-fns";
import { problemRows, signInWithCatalogue } from "./support/app-steps";
import { serverEntries } from "./support/server-calls";

// Logging an ascent from the board page's menu: the form's entry reaches the server and counts on
// today's climb day of the Logbook tab, which was open before the ascent was logged.

const todayText = () => format(new Date(), "dd MMM yyyy");

/** The completed problems of today's row on the Logbook tab; 0 while today has none. */
async function completedToday(page: Page): Promise<number> {
  await page.getByRole("button", { name: "Logbook", exact: true }).click();
  const newest = page.getByTestId("logbook-day").first();
  await expect(newest).toBeVisible();
  const text = (await newest.textContent()) ?? "";
  if (!text.startsWith(todayText())) return 0;
  return Number(/\((\d+) completed/.exec(text)?.[1] ?? "0");
}

test.describe("the add-to-logbook page", () => {
  // The first catalogue download stores thousands of problems in the browser's database.
  test.setTimeout(300_000);

  test("log a completed problem from the board page and find it on the server and in the logbook", async ({
    page,
    request,
  }) => {
    await signInWithCatalogue(page);
    await problemRows(page).first().click();
    await expect(page.locator('[data-route="/board"]')).toBeVisible();
    const header = page.getByTestId("problem-header");
    const problemId = Number(await header.getAttribute("data-problem"));
    const name = (await header.getByTestId("problem-name").textContent()) ?? "";
    const before = await serverEntries(request, problemId);

    // The board page's own button: the list under it has one in every row while the page fades in.
    await page
      .locator('[data-route="/board"]')
      .getByRole("button", { name: "Add to list or logbook", exact: true })
      .click();
    await page.getByRole("menuitem", { name: "Add to logbook" }).click();
    const form = page.locator('[data-route="/addlogbookEntry"]');
    await expect(form).toBeVisible();
    await expect(form.getByText(name, { exact: false }).first()).toBeVisible();
    await expect(form.getByText("Select your board (optional)")).toBeVisible();
    const save = form.getByRole("button", { name: "Save" });
    await expect(save).toBeDisabled();

    await form.getByRole("switch", { name: "Completed" }).check();
    await form.getByRole("button", { name: "One try more" }).click();
    await form.getByRole("button", { name: "One try more" }).click();
    await expect(form.getByRole("textbox", { name: "How many tries (max. 25)?" })).toHaveValue("2");
    // The star inputs are visually hidden; their labels carry the stars a climber taps.
    const star = await form.getByRole("radio", { name: "4 Stars" }).getAttribute("id");
    await form.locator(`label[for="${star}"]`).click();
    await expect(form.getByRole("radio", { name: "4 Stars" })).toBeChecked();
    // Without an entry of one's own a completed climb also needs a grade (other tests may log this one).
    if (before === 0) await expect(save).toBeDisabled();
    await form.getByLabel("Grade").click();
    await page.getByRole("option").first().click();
    await expect(save).toBeEnabled();
    await save.click();

    await expect(form).toBeHidden();
    await expect(page.locator('[data-route="/board"]')).toBeVisible();
    await expect.poll(() => serverEntries(request, problemId)).toBe(before + 1);

    await page.goBack();
    await expect(page.getByTestId("problems_list")).toBeVisible();
    // Other tests of the run may log on the same day, so today's row counts at least this one.
    await expect.poll(() => completedToday(page)).toBeGreaterThanOrEqual(1);
    await expect(page.getByTestId("logbook-day").first()).toContainText(todayText());

    // The day opens on its own page, the new ascent among its entries.
    await page.getByTestId("logbook-day").first().click();
    const day = page.locator('[data-route="/logbook"]');
    await expect(day).toBeVisible();
    await expect(day.getByTestId("logbook-entry").filter({ hasText: name }).first()).toBeVisible();
  });
});
