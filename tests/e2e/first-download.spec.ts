import { expect, test } from "@playwright/test";
import { chooseBoard, problemRows, signIn } from "./support/app-steps";

// The first catalogue download on a fresh profile fails on a server error; the list says so and
// offers a retry, and the retried download shows the problems, each name faded only when cut off.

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
    const names = await page
      .getByTestId("problems_list")
      .getByTestId("problem-name")
      .evaluateAll((elements) =>
        elements.map((element) => ({
          text: element.textContent,
          cut: element.scrollWidth > element.clientWidth,
          faded: getComputedStyle(element).getPropertyValue("mask-image") !== "none",
        })),
      );
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(name.faded, name.text ?? "").toBe(name.cut);
  });
});
