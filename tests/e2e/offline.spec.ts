import { expect, test } from "@playwright/test";
import { problemRows, signInWithCatalogue } from "./support/app-steps";

// Without a network the app says so, not that the server is being updated, and keeps what was typed.

test.describe("offline", () => {
  // The first catalogue download stores thousands of problems in the browser's database.
  test.setTimeout(300_000);

  test("logging an ascent offline says there is no connection and keeps the form", async ({
    page,
    context,
  }) => {
    await signInWithCatalogue(page);
    await problemRows(page).first().click();
    const board = page.locator('[data-route="/board"]');
    await expect(board).toBeVisible();
    await board.getByRole("button", { name: "Add to list or logbook", exact: true }).click();
    await page.getByRole("menuitem", { name: "Add to logbook" }).click();
    const form = page.locator('[data-route="/addlogbookEntry"]');
    await expect(form).toBeVisible();
    await form.getByRole("button", { name: "One try more" }).click();
    await expect(form.getByRole("textbox", { name: "How many tries (max. 25)?" })).toHaveValue("1");
    const save = form.getByRole("button", { name: "Save" });
    await expect(save).toBeEnabled();

    const noConnection = page.getByText(
      "You must have an active internet connection to perform this action.",
    );
    // The network goes away while the entry is on its way to the server.
    await page.route("**/_bs_api/v1/logbook/add**", async (route) => {
      await context.setOffline(true);
      await route.abort("internetdisconnected");
    });
    await save.click();
    await expect(noConnection).toBeVisible();
    await expect(page.getByText(/Maintenance/)).toHaveCount(0);
    await page.screenshot({ path: "test-results/offline-log.png" });
    await page.getByRole("button", { name: "OK" }).click();
    await expect(noConnection).toBeHidden();

    // Still offline: the same answer, and the form keeps what was typed.
    await save.click();
    await expect(noConnection).toBeVisible();
    await page.getByRole("button", { name: "OK" }).click();
    await expect(form).toBeVisible();
    await expect(form.getByRole("textbox", { name: "How many tries (max. 25)?" })).toHaveValue("1");
  });
});
