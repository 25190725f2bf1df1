import { expect, type Page, test } from "@playwright/test";
import { storageFullMessages } from "../../src/app/start-up/storage-full";
import { chooseBoard, problemRows, signIn } from "./support/app-steps";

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

test("a restart after a first download that ran out of room opens the stored problems and says the storage is full", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(240_000);
  const origin = new URL(baseURL ?? "").origin;
  await signIn(page);
  await expect(page.locator('[data-route="/holdsetup"]')).toBeVisible();
  // A megabyte of room: the catalogue's first download stops part-way, and the storage stays full.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 1024 * 1024 });
  await chooseBoard(page, "Tolvane Classic");
  await expect(page.getByText("The problems could not be downloaded.")).toBeVisible({ timeout: 180_000 });

  await page.reload();
  const notice = page.getByRole("dialog");
  await expect(notice).toContainText(storageFullMessages.opened);
  await notice.getByRole("button", { name: "OK" }).click();
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await expect(problemRows(page).first()).toBeVisible();
  await expect(page.getByTestId("problems-count")).not.toHaveText("0");
});
