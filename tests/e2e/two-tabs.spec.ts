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

  // Signed in with a board, the app has asked the browser to keep its data; the about area says how it went.
  await second.getByRole("button", { name: "Open the menu" }).first().click();
  await second.getByText("Settings", { exact: true }).click();
  const settings = second.locator('[data-route="/settings"]');
  await expect(settings.getByText("About")).toBeVisible();
  const kept = settings.getByTestId("storage-persistence");
  await kept.scrollIntoViewIfNeeded();
  await expect(kept).not.toHaveAttribute("data-state", "notAsked");
  await expect(kept).toHaveText(/Kept|Not kept|cannot/);
  await second.screenshot({ path: "test-results/settings-about-light.png" });
  // The whole page follows a switch of the theme, its app bar and background too, not just its cards.
  const bar = settings.getByRole("banner");
  const colours = () =>
    bar.evaluate((header) => {
      const page = header.parentElement;
      return [getComputedStyle(header).backgroundColor, page ? getComputedStyle(page).backgroundColor : ""];
    });
  const light = await colours();
  await settings.getByRole("switch", { name: "Light/Dark" }).click();
  await expect
    .poll(async () => (await colours()).filter((colour, index) => colour !== light[index]))
    .toHaveLength(2);
  await kept.scrollIntoViewIfNeeded();
  await second.screenshot({ path: "test-results/settings-about-dark.png" });
});
