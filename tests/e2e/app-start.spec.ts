/*
 * Checks how the app starts from different stored states: which page it lands on, what it shows on
 * the way, and what it does with its stored data. Where the order of screens matters, a recorder
 * is put into the page before it loads, the test waits for the expected page, and only then reads
 * the list back. The last two tests need no recorder: they let a first start finish, change the
 * browser's storage by hand, reload, and look at what is left.
 */
import { expect, type Page, test } from "@playwright/test";
import { seedStart } from "./support/app-steps";
import { issuedTokens } from "./support/server-calls";

// Notes, from the very first paint, when the splash and when each route's page first become visible.
async function recordFirstScreens(page: Page): Promise<void> {
  // The callback runs inside the browser before the page's own scripts, so it can't use variables
  // of the test. It takes effect on the next navigation, not in the document already open, so it
  // has to be registered before the goto or reload it should record.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screens: string[] }).__screens = seen;
    const note = () => {
      const splash = document.querySelector('[data-testid="splash"]');
      // The splash counts as soon as it is in the document, while a route's page must also pass
      // checkVisibility. A page that is mounted but hidden is therefore left out.
      if (splash && !seen.includes("splash")) seen.push("splash");
      for (const page of document.querySelectorAll<HTMLElement>("[data-route]")) {
        const route = page.dataset.route ?? "";
        if (page.checkVisibility() && !seen.includes(route)) seen.push(route);
      }
    };
    // Attributes are watched too, because a page can become visible through a changed class or
    // style without any node being added. Callbacks come in batches after a script has run, so
    // something added and removed within one step is not noted.
    new MutationObserver(note).observe(document, { subtree: true, childList: true, attributes: true });
  });
}

const screens = (page: Page) => page.evaluate(() => (window as unknown as { __screens: string[] }).__screens);

const signedInUser = {
  apiId: "u-17",
  username: "ada",
  firstname: "Ada",
  lastname: "Climber",
  settername: "Ada C",
  bio: null,
  role: "user",
  picture: null,
  isCommercial: false,
  provider: 0,
  authState: 1,
  country: "",
  bid: "b-17",
};

test("a fresh profile shows the splash, then the sign-in options", async ({ page }) => {
  await recordFirstScreens(page);
  await page.goto("/");
  const options = page.locator('[data-route="/signinOptions"]');
  await expect(options).toBeVisible();
  await expect(page.getByTestId("splash")).toHaveCount(0);
  await expect(page).toHaveURL(/\/signinOptions$/);
  // The exact list matters: a home page flashing up in between would give three entries and fail,
  // even though the final address is right.
  expect(await screens(page)).toEqual(["splash", "/signinOptions"]);
});

test("a reload with a stored signed-in user goes home when a board set-up is stored", async ({
  page,
  request,
}) => {
  const tokens = await issuedTokens(request);
  await page.goto("/");
  await expect(page.locator('[data-route="/signinOptions"]')).toBeVisible();
  // The stored state differs from the next test's only in boardSetupId: 1 leads to the home page,
  // null to the board set-up.
  await seedStart(page, { user: signedInUser, tokens, boardSetupId: 1 });
  await recordFirstScreens(page);
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  expect(await screens(page)).toEqual(["splash", "/home"]);
});

test("a stored signed-in user without a board set-up goes to the board set-up", async ({ page, request }) => {
  const tokens = await issuedTokens(request);
  await seedStart(page, { user: signedInUser, tokens, boardSetupId: null });
  await recordFirstScreens(page);
  await page.goto("/");
  await expect(page.locator('[data-route="/holdsetup"]')).toBeVisible();
  await expect(page).toHaveURL(/\/holdsetup$/);
  expect(await screens(page)).toEqual(["splash", "/holdsetup"]);
});

test("an address that needs a signed-in user, opened signed out, ends on the sign-in options", async ({
  page,
}) => {
  await recordFirstScreens(page);
  await page.goto("/settings");
  await expect(page.locator('[data-route="/signinOptions"]')).toBeVisible();
  // Looser than the exact lists above: it only demands that the settings page was never visible,
  // not even briefly before the redirect.
  expect(await screens(page)).not.toContain("/settings");
});

test("a database whose key is gone is set aside, kept, and the user is told", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/signinOptions"]')).toBeVisible();
  // A first start shows the options while the file is still being made beside them.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        // getFileHandle rejects while the file doesn't exist. The second handler turns that into
        // null, which becomes size 0, so the poll goes on instead of failing.
        const file = await root.getFileHandle("bsc.ent").then(
          (handle) => handle.getFile(),
          () => null,
        );
        return file?.size ?? 0;
      }),
    )
    .toBeGreaterThan(0);
  // Lose the database key, as a cleared secure store would.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("secure-store");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const transaction = opening.result.transaction("values", "readwrite");
          transaction.objectStore("values").delete("entity-key");
          // Resolves when the transaction completes, not when the delete request succeeds, so the
          // key is really gone before the reload starts.
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        };
      }),
  );
  await page.reload();
  await expect(page.getByRole("dialog")).toContainText("will be downloaded again");
  await expect(page.locator('[data-route="/signinOptions"]')).toBeVisible();
  const files = await page.evaluate(async () => {
    const names: string[] = [];
    const root = (await navigator.storage.getDirectory()) as FileSystemDirectoryHandle & {
      keys(): AsyncIterable<string>;
    };
    for await (const name of root.keys()) names.push(name);
    return names;
  });
  // Both names must be there: a file under the usual name, and the old one kept under a name
  // ending in digits.
  expect(files).toContain("bsc.ent");
  expect(files.some((name) => /^bsc\.ent\.unreadable-\d+$/.test(name))).toBe(true);
  await page.getByRole("button", { name: "OK" }).click();
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("pictures cached more than a day ago are gone after a restart; younger ones stay", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('[data-route="/signinOptions"]')).toBeVisible();
  await page.evaluate(async () => {
    const cache = await caches.open("network-images");
    // The age is carried by the date header. At 3,600,000 ms an hour, 25 hours is 90,000,000 ms
    // and 23 hours is 82,800,000 ms, one hour either side of a day's 86,400,000.
    const stored = (hoursAgo: number) =>
      new Response("picture", {
        headers: { date: new Date(Date.now() - hoursAgo * 3_600_000).toUTCString() },
      });
    await cache.put("https://images.example.invalid/old.png", stored(25));
    await cache.put("https://images.example.invalid/young.png", stored(23));
  });
  await page.reload();
  await expect(page.locator('[data-route="/signinOptions"]')).toBeVisible();
  // The cache is read once, without polling, so the old picture has to be gone by the time the
  // sign-in options are visible.
  const kept = await page.evaluate(async () =>
    (await (await caches.open("network-images")).keys()).map((request) => request.url),
  );
  expect(kept).toEqual(["https://images.example.invalid/young.png"]);
});
