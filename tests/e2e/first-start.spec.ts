import { expect, test } from "@playwright/test";
import { demoAccount } from "../../server/demo-world";
import { signInThroughTheForm } from "./support/app-steps";

// A first start on a new phone: the sign-in options come up without waiting for the database
// engine, which loads beside them; and the service worker keeps only the engine build the browser runs.

const signInButton = (page: import("@playwright/test").Page) =>
  page.getByTestId("loginForm_continue_elevatedButton");

test("the sign-in options come up while the engine is still loading, and signing in then works", async ({
  page,
}) => {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let engineAsked = false;
  await page.context().route(/\/assets\/mc-wa-sqlite-[\w-]+\.wasm$/, async (route) => {
    engineAsked = true;
    await released;
    await route.continue();
  });
  await page.goto("/");
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Continue with Google" })).toBeVisible();
  // The engine was asked for and is held back: nothing the options show has waited for it.
  await expect.poll(() => engineAsked).toBe(true);

  release();
  await signInThroughTheForm(page, demoAccount.username, demoAccount.password);
  await expect(page.locator('[data-route="/holdsetup"]')).toBeVisible({ timeout: 30_000 });
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return (await root.getFileHandle("bsc.ent")).getFile().then((file) => file.size);
  });
  expect(stored).toBeGreaterThan(0);
});

test("the service worker keeps the engine build this browser runs, and not the other", async ({ page }) => {
  await page.goto("/");
  await expect(signInButton(page)).toBeVisible();
  const kept = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return {
      jspi: typeof WebAssembly === "object" && "Suspending" in WebAssembly,
      engine: paths.filter((path) => path.includes("mc-wa-sqlite-")).sort(),
      all: paths.length,
    };
  });
  const build = kept.jspi ? "jspi" : "async";
  const other = kept.jspi ? "async" : "jspi";
  expect(kept.engine.some((path) => new RegExp(`mc-wa-sqlite-${build}-[\\w-]+\\.wasm$`).test(path))).toBe(
    true,
  );
  expect(kept.engine.filter((path) => path.includes(`-${other}-`))).toEqual([]);
  // The app itself is kept too, for the next start and for going offline.
  expect(kept.all).toBeGreaterThan(20);
});
