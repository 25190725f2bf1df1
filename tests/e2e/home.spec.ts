/*
 * Walks through the home page as a returning user: its tabs, its drawer and the ways of logging
 * out. The tests start from a seeded account and board set-up instead of the sign-in form, which
 * comes into play only after a log-out. Where the app lands after that second sign-in, `/home` or
 * `/holdsetup`, tells whether the stored board set-up was kept for the account.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { demoAccount } from "../../server/demo-world";
import { seedStart, signInThroughTheForm } from "./support/app-steps";
import { accountId, registerAccount } from "./support/server-calls";

/** Starts the app with the account signed in and a board set-up stored, as a returning user finds it. */
async function openHomeSignedIn(page: Page, apiId: string, username: string): Promise<void> {
  const user = {
    apiId,
    username,
    firstname: "Dana",
    lastname: "Demo",
    settername: "Demo Climber",
    bio: null,
    role: "user",
    picture: null,
    isCommercial: false,
    provider: 0,
    authState: 1,
    country: "",
    bid: null,
  };
  // Seeded before the navigation, because the app has to find the user and the set-up when it
  // starts.
  await seedStart(page, { user, boardSetupId: 1 });
  await page.goto("/");
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
}

/**
 * Tabs already made stay in the page while hidden, so `:visible` narrows the match to the one on
 * show.
 */
const shownTab = (page: Page) => page.locator("[data-home-tab]:visible");

const openDrawerView = (page: Page) => page.getByTestId("app-drawer");

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open the menu" }).click();
  await expect(openDrawerView(page)).toBeVisible();
}

/**
 * Either answer logs out and ends at the sign-in options; the answer only decides whether the
 * app's data is wiped. Needs a page with the menu button on show and the drawer closed.
 */
async function logOut(page: Page, answer: "Yes" | "No"): Promise<void> {
  await openDrawer(page);
  await page.getByRole("button", { name: "Log out" }).click();
  await expect(page.getByRole("dialog")).toContainText("Do you want to clear all app data?");
  await page.getByRole("button", { name: answer, exact: true }).click();
  await expect(page.locator('[data-route="/signinOptions"]')).toBeVisible();
}

test.describe("home page", () => {
  let demoId = "";

  // The server assigns the account's id, so it is fetched once, before the tests that seed it as
  // `apiId` and look for it on the avatars.
  test.beforeAll(async ({ request }) => {
    demoId = await accountId(request, demoAccount.username, demoAccount.password);
  });

  test("shows its three tabs, switched by the bottom bar", async ({ page }) => {
    await openHomeSignedIn(page, demoId, demoAccount.username);
    await expect(shownTab(page)).toHaveAttribute("data-home-tab", "home");
    // A tab is made when first chosen, and kept from then on.
    await expect(page.locator("[data-home-tab]")).toHaveCount(1);
    await expect(shownTab(page).getByRole("heading", { name: "Problems" })).toBeVisible();

    // The count of `data-home-tab` elements grows from 1 to 2 to 3 as tabs are first chosen. The
    // attribute's value differs from the button's label in places: "You" shows the tab marked
    // "Profile".
    await page.getByRole("button", { name: "Logbook" }).click();
    await expect(shownTab(page)).toHaveAttribute("data-home-tab", "Logbook");
    await expect(page.getByRole("heading", { name: "Logbook" })).toBeVisible();
    await expect(page.locator("[data-home-tab]")).toHaveCount(2);

    await page.getByRole("button", { name: "You" }).click();
    await expect(shownTab(page)).toHaveAttribute("data-home-tab", "Profile");
    await expect(page.locator("[data-home-tab]")).toHaveCount(3);
    await expect(
      shownTab(page).getByRole("button", { name: "You" }).getByTestId("user-avatar"),
    ).toHaveAttribute("data-user", demoId);
    await expect(shownTab(page).getByTestId("profile-header").getByTestId("user-avatar")).toHaveAttribute(
      "data-user",
      demoId,
    );

    await page.getByRole("button", { name: "Home" }).click();
    await expect(shownTab(page)).toHaveAttribute("data-home-tab", "home");
    await expect(page.getByRole("heading", { name: "Problems" })).toBeVisible();
  });

  test("the drawer opens each of its screens, its web pages and the support mail", async ({ page }) => {
    await openHomeSignedIn(page, demoId, demoAccount.username);
    const screens = [
      ["Contacts", "/contacts"],
      ["Board Directory", "/directory"],
      ["Lists", "/lists"],
      ["Shared lists", "/sharedLists"],
      ["Ranking", "/ranking"],
      ["Board setup", "/holdsetup"],
      ["Hold positions", "/holdPositions"],
      ["Settings", "/settings"],
    ] as const;
    for (const [label, route] of screens) {
      // Opened again on every pass, because choosing a screen closes the drawer.
      await openDrawer(page);
      await page.getByRole("button", { name: label, exact: true }).click();
      await expect(openDrawerView(page)).toBeHidden();
      // The URL and the visible page are checked separately, so an address that changes without
      // its screen appearing fails the test.
      await expect(page).toHaveURL(new RegExp(`${route}$`));
      await expect(page.locator(`[data-location="${route}"]`)).toBeVisible();
      await page.goBack();
      await expect(page.locator('[data-route="/home"]')).toBeVisible();
      await expect(page).toHaveURL(/\/home$/);
    }

    const pages = [
      ["Shop Brackwell", "/shop/?utm_source=tolvane_app&utm_medium=button."],
      ["Build a Tolvane", "/how-to-build-your-tolvane/?utm_source=tolvane_app&utm_medium=button."],
      ["Privacy policy", "/privacy-policy"],
    ] as const;
    // Opened once for the whole loop: these entries open a separate browser page and leave the
    // drawer as it was.
    await openDrawer(page);
    for (const [label, address] of pages) {
      // The wait starts before the click, since a page opened at once could otherwise be missed.
      const opened = page.context().waitForEvent("page");
      await page.getByRole("button", { name: label, exact: true }).click();
      const external = await opened;
      // Compares path and query only, so the host the page opens on is not checked here.
      expect(new URL(external.url()).pathname + new URL(external.url()).search).toBe(address);
      await external.close();
      await expect(openDrawerView(page)).toBeVisible();
    }

    await page.getByRole("button", { name: "Support", exact: true }).click();
    await expect(openDrawerView(page)).toBeVisible();
    await expect(page.getByTestId("snack-bar")).toHaveCount(0);
  });

  test("back with a question open closes the question and stays on the page under it", async ({ page }) => {
    await openHomeSignedIn(page, demoId, demoAccount.username);
    await openDrawer(page);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    const settings = page.locator('[data-location="/settings"]');
    await expect(settings).toBeVisible();
    await page.getByRole("button", { name: "Resync", exact: true }).click();
    await expect(page.getByRole("dialog")).toContainText("This will delete all problems on your device.");
    // The first step back may only close the question; the second one, below, leaves the settings
    // for the home page.
    await page.goBack();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(settings).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    await page.goBack();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test("nothing of the hidden You tab shows through or can be tapped over the Problems tab", async ({
    page,
  }) => {
    await openHomeSignedIn(page, demoId, demoAccount.username);
    await page.getByRole("button", { name: "You" }).click();
    const avatar = shownTab(page).getByTestId("profile-header").getByTestId("user-avatar");
    await expect(avatar).toHaveAttribute("data-user", demoId);
    // Measured while the tab is on show, because a hidden element has no box. The point is kept
    // for the check after the switch.
    const box = await avatar.boundingBox();
    if (!box) throw new Error("The profile avatar has no place on the page.");

    await page.getByRole("button", { name: "Home" }).click();
    await expect(shownTab(page)).toHaveAttribute("data-home-tab", "home");
    await expect(page.locator('[data-home-tab="Profile"] :visible')).toHaveCount(0);
    // Asks the browser which element a tap at the avatar's old centre would reach. A box at x 20
    // with width 80 gives x 60. The nearest enclosing tab must be the one on show, which also
    // catches an invisible layer lying on top.
    const tabAtAvatar = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest("[data-home-tab]")?.getAttribute("data-home-tab"),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(tabAtAvatar).toBe("home");
  });

  // Dismissing differs from answering "No": the user stays signed in, on the home page, with the
  // drawer still open.
  test("log-out dismissed changes nothing", async ({ page }) => {
    await openHomeSignedIn(page, demoId, demoAccount.username);
    await openDrawer(page);
    await page.getByRole("button", { name: "Log out" }).click();
    await expect(page.getByRole("dialog")).toContainText("Do you want to clear all app data?");
    // A tap outside the question, on its backdrop.
    await page.mouse.click(10, 10);
    await expect(page.getByText("Do you want to clear all app data?")).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
    await expect(openDrawerView(page)).toBeVisible();
  });

  test("log-out keeping the data: the same account comes back to its board", async ({ page }) => {
    await openHomeSignedIn(page, demoId, demoAccount.username);
    await logOut(page, "No");
    await signInThroughTheForm(page, demoAccount.username, demoAccount.password);
    // Landing on the home page without passing the board set-up shows that the stored set-up
    // survived the log-out.
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("log-out wiping the data: the next sign-in starts with the board set-up", async ({ page }) => {
    await openHomeSignedIn(page, demoId, demoAccount.username);
    await logOut(page, "Yes");
    await signInThroughTheForm(page, demoAccount.username, demoAccount.password);
    // The account is the same as before, so being asked for a board again comes from the wipe and
    // not from a change of user.
    await expect(page).toHaveURL(/\/holdsetup$/);
  });

  test("after a log-out keeping the data, another account does not take it over", async ({
    page,
    request,
  }) => {
    // A random address keeps the registration from colliding with an account made earlier on the
    // same server, for instance when the test is retried.
    const email = `climber-${randomUUID()}@example.com`;
    await registerAccount(request, email, "a long password");

    await openHomeSignedIn(page, demoId, demoAccount.username);
    await logOut(page, "No");
    await signInThroughTheForm(page, email, "a long password");
    // The data was kept, but it belongs to the first account, so the newcomer has to choose a
    // board instead of landing on the other's home page.
    await expect(page).toHaveURL(/\/holdsetup$/);
  });
});
