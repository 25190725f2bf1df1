import { expect, test } from "@playwright/test";
import { chooseClassicBoard, signIn } from "./support/app-steps";

// The database has one connection, so a second tab of the app waits for the first one to close.

test("a second tab says why it waits and starts where the first left off once that tab closes", async ({
  context,
}) => {
  const first = await context.newPage();
  await signIn(first);
  await chooseClassicBoard(first);

  const second = await context.newPage();
  await second.goto("/");
  const splash = second.getByTestId("splash");
  await expect(
    splash.getByText("The app is open in another tab. It starts here as soon as that tab is closed."),
  ).toBeVisible();
  await expect(splash.getByText("Please wait...")).toBeVisible();
  await second.screenshot({ path: "test-results/two-tabs-waiting.png" });

  await first.close();
  // Signed in, with the board chosen in the first tab: the app goes straight home.
  await expect(second.locator('[data-route="/home"]')).toBeVisible({ timeout: 30_000 });
  await expect(second).toHaveURL(/\/home$/);
  await expect(splash).toBeHidden();
});
