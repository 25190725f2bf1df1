import { expect, test } from "@playwright/test";

test("the app loads through the stand-in server and starts on the splash", async ({ page }) => {
  // The splash may be gone before a locator looks, so its text is taken when it first appears.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const splash = document.querySelector<HTMLElement>('[data-testid="splash"]');
      if (!splash) return;
      (window as unknown as { __splashText: string }).__splashText = splash.textContent ?? "";
      observer.disconnect();
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  await page.goto("/");
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __splashText?: string }).__splashText))
    .toContain("Please wait...");
});
