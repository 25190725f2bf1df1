import { expect, test } from "@playwright/test";
import { chooseBoard, problemRows, shownProblemNames, signIn } from "./support/app-steps";

// The first catalogue download on a fresh profile fails on a server error; the list says so and
// offers a retry, and the retried download shows the problems, each name faded only when cut off.
// A download that goes through keeps its wait screen moving to the end, while the list is prepared.

test.describe("a failed first-run download", () => {
  test.setTimeout(240_000);

  test("says the problems could not be downloaded, and shows them after a retry", async ({ page }) => {
    let refused = 0;
    await page.route("**/_bs_api/v1/problems/get/**", async (route) => {
      refused += 1;
      await route.fulfill({ status: 500, contentType: "application/json", body: "{}" });
    });

    await signIn(page);
    await chooseBoard(page, "Tolvane Mini");

    await expect(page.getByText("The problems could not be downloaded.")).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    expect(refused).toBeGreaterThan(0);

    await page.unroute("**/_bs_api/v1/problems/get/**");
    await page.getByRole("button", { name: "Retry" }).click();

    await expect(problemRows(page).first()).toBeVisible({ timeout: 180_000 });
    await expect(page.getByText("The problems could not be downloaded.")).toBeHidden();
    await expect(page.getByTestId("problems-count")).not.toHaveText("0");

    // Only a name cut off by the row's edge fades out at its end.
    const names = await shownProblemNames(page);
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.faded, name.text ?? "").toBe(name.cut);
  });
});

test.describe("the first-run download's wait screen", () => {
  test.setTimeout(240_000);

  test("counts the problems stored, then says how far the list is prepared", async ({ page }) => {
    // Every text the wait screen's progress line shows, in order, however briefly.
    await page.addInitScript(() => {
      const shown: string[] = [];
      (globalThis as { __progressTexts?: string[] }).__progressTexts = shown;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="loading-progress"]')?.textContent ?? null;
        if (text !== null && shown.at(-1) !== text) shown.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await signIn(page);
    await chooseBoard(page, "Tolvane Classic");
    await expect(problemRows(page).first()).toBeVisible({ timeout: 180_000 });

    const shown = await page.evaluate(
      () => (globalThis as { __progressTexts?: string[] }).__progressTexts ?? [],
    );
    const stored = shown.filter((text) => /^[\d,]+ problems stored$/.test(text));
    expect(stored.length).toBeGreaterThan(0);
    expect(shown.slice(shown.indexOf(stored.at(-1) ?? ""))).toEqual([
      stored.at(-1),
      "Preparing the list: 1 of 2",
      "Preparing the list: 2 of 2",
    ]);
  });
});
