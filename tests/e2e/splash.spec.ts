import { expect, test } from "@playwright/test";

test("the app loads through the stand-in server and shows the splash", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tolvane Board" })).toBeVisible();
});
