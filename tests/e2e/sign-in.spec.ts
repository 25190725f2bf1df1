/*
 * Drives the sign-in and sign-up screens in a browser and checks what each attempt leaves on
 * screen. Every test loads the app at its root and starts from the sign-in options, then takes the
 * user name form, a provider button or the sign-up form. Refused attempts must show their message
 * and leave no loading overlay behind, and the two forms must also keep what was typed. The
 * taken-address test first creates its account by a direct server call, outside the page.
 */
import { randomUUID } from "node:crypto";
import { expect, type Page, test } from "@playwright/test";
import { demoAccount } from "../../server/demo-world";
import { registerAccount } from "./support/server-calls";

async function openSignInOptions(page: Page) {
  await page.goto("/");
  await expect(page.getByTestId("loginForm_continue_elevatedButton")).toBeVisible();
}

test.describe("sign-in screens", () => {
  test("a wrong password shows the server's message and keeps the typed user name", async ({ page }) => {
    await openSignInOptions(page);
    // The assertion retries until the picture has finished loading, so the form is not opened
    // before that.
    await expect(page.getByTestId("sign-in-background")).toHaveJSProperty("complete", true);
    await page.getByTestId("loginForm_continue_elevatedButton").click();

    const username = page.getByTestId("loginForm_usernameInput_textField");
    await username.fill(demoAccount.username);
    await page.getByTestId("passwordInput_textField").fill("not-the-password");
    await page.getByTestId("loginForm_continue_raisedButton").click();

    await expect(page.getByText("The user name or password is not correct.")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await expect(username).toHaveValue(demoAccount.username);
  });

  test("the keyboard's Go in the password field signs in", async ({ page }) => {
    await openSignInOptions(page);
    await page.getByTestId("loginForm_continue_elevatedButton").click();
    await page.getByTestId("loginForm_usernameInput_textField").fill(demoAccount.username);
    await page.getByTestId("passwordInput_textField").fill(demoAccount.password);
    // Enter replaces the click on the form's button here, so the test fails if only the button
    // submits.
    await page.getByTestId("passwordInput_textField").press("Enter");
    await expect(page.locator('[data-route="/holdsetup"]')).toBeVisible();
  });

  // The test build is made without the providers' client ids.
  test("Google and Apple sign-in say they are not set up in a build without their ids", async ({ page }) => {
    await openSignInOptions(page);
    for (const provider of ["Google", "Apple"]) {
      await page.getByRole("button", { name: `CONTINUE WITH ${provider.toUpperCase()}` }).click();
      await page.getByRole("button", { name: "Agree and Sign up" }).click();
      const why = page.getByText(`${provider} sign-in is not set up for this version of the app.`, {
        exact: true,
      });
      await expect(why).toBeVisible();
      await expect(page.getByTestId("loading-overlay")).toBeHidden();
      // Nothing is clicked to dismiss the message: it has to go by itself within 15 seconds,
      // before the next provider's turn.
      await expect(why).toBeHidden({ timeout: 15_000 });
    }
  });

  test("signing up with a taken address shows why and stays on the form", async ({ page, request }) => {
    // A new address each run, because registerAccount expects status 200 and a repeated one could
    // already be registered.
    const email = `taken-${randomUUID()}@example.com`;
    await registerAccount(request, email, "first-password");

    await openSignInOptions(page);
    await page.getByTestId("loginForm_signup_elevatedButton").click();
    await page.getByTestId("signupForm_emailInput_textField").fill(email);
    await page.getByTestId("passwordInput_textField").fill("another-password");
    await page.getByTestId("signupForm__signup_button").click();

    await expect(page.getByText("An account with this e-mail address already exists.")).toBeVisible();
    await expect(page.getByTestId("loading-overlay")).toBeHidden();
    await expect(page.getByTestId("signupForm_emailInput_textField")).toHaveValue(email);
  });
});
