import { expect, type Page, test } from "@playwright/test";
import { storageFullMessages } from "../../src/app/start-up/storage-full";

// A phone whose storage is full: the app never waits on its splash for ever, it says why.

/** Leaves the origin no room at all, as on a phone whose storage ran full; false gives the room back. */
async function capStorage(page: Page, origin: string, capped: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", capped ? { origin, quotaSize: 1 } : { origin });
}

test("a first start on a full storage says so on the splash, and a start with room opens the app", async ({
  page,
  baseURL,
}) => {
  const origin = new URL(baseURL ?? "").origin;
  await page.goto(`${origin}/manifest.webmanifest`);
  await capStorage(page, origin, true);

  await page.goto(`${origin}/`);
  await expect(page.getByTestId("splash").getByRole("alert")).toHaveText(storageFullMessages.notStarted);
  await expect(page.getByText("Please wait...")).toHaveCount(0);

  await capStorage(page, origin, false);
  await page.reload();
  await expect(page.locator('[data-route="/signinOptions"]')).toBeVisible();
  await expect(page.getByTestId("splash")).toHaveCount(0);
});
