import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { contrastRatio, iconContrast, palette } from "../../src/app/theme/colours";
import { openFromDrawer, pickBoard, problemRows, signIn } from "./support/app-steps";

// Every main screen read by axe in the light and the dark theme: no text below its contrast, no
// icon-only control fainter than 3:1 against what it sits on, no control without a name, no touch
// target under the 48 dp a finger needs. A picture of each screen at the phone's size is kept with the
// test's output for a person to look at.

/** The rules this app answers for: contrast, names of controls and pictures, target sizes. */
const checkedRule = (id: string) =>
  id === "color-contrast" ||
  id === "target-size" ||
  id === "label" ||
  id.endsWith("-name") ||
  id.endsWith("-alt");

/** A finger's width in CSS pixels, which are the phone's dp. */
const fingerSize = 48;

/**
 * Waits until the pictures in view have loaded and no page transition or other finite animation
 * (a picture's fade-in among them) is running, so colours are final.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      const box = image.getBoundingClientRect();
      return image.complete || box.bottom <= 0 || box.top >= innerHeight || box.width === 0;
    }),
  );
  // A loaded picture starts its fade-in on the next render.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** Visible controls smaller than a finger, as "name (width×height)". */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="slider"], [role="checkbox"], [role="switch"], [role="radio"], [role="option"], [role="menuitem"], [role="combobox"], [role="link"], label.MuiRating-label',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[aria-hidden="true"], [inert]') || control.checkVisibility?.() === false) continue;
      // A rating's hidden "no stars" choice is read out only; each star's label is what a finger taps.
      if (control.matches(".MuiRating-label") && getComputedStyle(control).clip.startsWith("rect(0"))
        continue;
      // A range input sits under its visible thumb; the thumb is what a finger moves.
      if (control instanceof HTMLInputElement && ["range", "checkbox", "radio"].includes(control.type))
        continue;
      // Words linked inside a sentence are sized by the text around them, as targets in running text may be.
      const parent = control.parentElement;
      const inSentence = [...(parent?.childNodes ?? [])].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (inSentence && getComputedStyle(control).display.startsWith("inline")) continue;
      // A text field is tapped anywhere on its field, label and underline included.
      const target = control.matches("input, textarea")
        ? (control.closest(".MuiFormControl-root") ?? control)
        : control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.width < minimum - 0.5 || box.height < minimum - 0.5) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim().slice(0, 30) ?? "";
        small.push(
          `${control.tagName.toLowerCase()} "${name}" (${Math.round(box.width)}×${Math.round(box.height)})`,
        );
      }
    }
    return small;
  }, fingerSize);
}

/**
 * Visible, enabled controls that show only an icon, as "name: icon colour on background colour".
 * Axe reads the contrast of text alone, so an icon drawn in the colour of its bar goes unseen by it.
 */
async function iconColours(page: Page): Promise<{ name: string; icon: string; background: string }[]> {
  return page.evaluate(() => {
    const opaque = (colour: string) => !/^rgba\(.*,\s*0\)$/.test(colour) && colour !== "transparent";
    const found: { name: string; icon: string; background: string }[] = [];
    for (const control of document.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')) {
      if (control.closest('[aria-hidden="true"], [inert]') || control.checkVisibility?.() === false) continue;
      if (control.matches(":disabled, [aria-disabled='true']") || (control.textContent ?? "").trim() !== "")
        continue;
      const svg = control.querySelector("svg");
      if (svg === null) continue;
      // Icons fill with their colour; an outlined one strokes with it instead.
      const { fill, color } = getComputedStyle(svg);
      let under: Element | null = control;
      while (under !== null && !opaque(getComputedStyle(under).backgroundColor)) under = under.parentElement;
      found.push({
        name: control.getAttribute("aria-label") ?? control.dataset.testid ?? control.tagName,
        icon: fill.startsWith("rgb") ? fill : color,
        background: under === null ? "rgb(255, 255, 255)" : getComputedStyle(under).backgroundColor,
      });
    }
    return found;
  });
}

/** Reads the shown screen with axe and keeps its picture; the hidden pages under it are left out. */
async function checkScreen(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  const results = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
    .exclude('[aria-hidden="true"]')
    .analyze();
  const violations = results.violations
    .filter((violation) => checkedRule(violation.id))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")} ${node.failureSummary ?? ""}`),
    );
  expect.soft(violations, `${name}: axe`).toEqual([]);
  expect.soft(await smallTargets(page), `${name}: touch targets`).toEqual([]);
  const faint = (await iconColours(page))
    .filter(({ icon, background }) => contrastRatio(icon, background) < iconContrast)
    .map(({ name, icon, background }) => `${name}: ${icon} on ${background}`);
  expect.soft(faint, `${name}: icon contrast`).toEqual([]);
}

for (const theme of ["light", "dark"] as const) {
  test.describe(`the screens in the ${theme} theme`, () => {
    // With no theme stored the app follows the phone's.
    test.use({ colorScheme: theme, viewport: { width: 412, height: 915 } });
    // The first catalogue download stores thousands of problems in the browser's database.
    test.setTimeout(300_000);

    test("are readable and every control is named and big enough", async ({ page }) => {
      await page.goto("/");
      await expect(page.getByTestId("loginForm_continue_elevatedButton")).toBeVisible();
      await checkScreen(page, `${theme}-sign-in-options`);

      await page.getByTestId("loginForm_continue_elevatedButton").click();
      await expect(page.getByTestId("passwordInput_textField")).toBeVisible();
      await checkScreen(page, `${theme}-sign-in`);

      await signIn(page);
      // The first set-up: the hold setup before and after the choices, then the board's picture.
      await expect(page.locator('[data-route="/holdsetup"]')).toBeVisible();
      await checkScreen(page, `${theme}-hold-setup`);
      await pickBoard(page, "Tolvane Classic");
      await checkScreen(page, `${theme}-board-set-up`);
      await page.goBack();
      await expect(page.getByRole("button", { name: "Continue" })).toBeEnabled();
      await checkScreen(page, `${theme}-hold-setup-chosen`);
      await page.getByRole("button", { name: "Continue" }).click();
      await page.getByRole("button", { name: "Done" }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByTestId("loading-overlay")).toBeHidden({ timeout: 180_000 });
      await expect(problemRows(page).first()).toBeVisible({ timeout: 60_000 });
      await checkScreen(page, `${theme}-home`);
      // The browser's bar above the app takes the app bar's colour of the theme.
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
        "content",
        theme === "dark" ? palette.primaryGrey : palette.lightGrey,
      );

      await page.getByTestId("problems-filter").click();
      await expect(page.getByRole("slider", { name: "Lowest grade" })).toBeVisible();
      await checkScreen(page, `${theme}-filter`);
      // Each thumb is read out as the grade it stands on, as the range above it shows.
      const [lowest, highest] = ((await page.getByTestId("filter-grade-text").innerText()) ?? "")
        .replace(/^Grade /, "")
        .split(" - ");
      await expect(page.getByRole("slider", { name: "Lowest grade" })).toHaveAttribute(
        "aria-valuetext",
        lowest ?? "",
      );
      await expect(page.getByRole("slider", { name: "Highest grade" })).toHaveAttribute(
        "aria-valuetext",
        highest ?? "",
      );
      await page.goBack();

      // The favourite control says what a tap does, in the list and on the board page alike.
      const favouriteName = /^(Add to|Remove from) favourites$/;
      const firstRowFavourite = problemRows(page).first().getByRole("button", { name: favouriteName });
      const listName = await firstRowFavourite.getAttribute("aria-label");
      await problemRows(page).first().click();
      await expect(page.locator('[data-location="/board"]')).toBeVisible();
      await expect(
        page.locator('[data-location="/board"]').getByRole("button", { name: listName ?? "", exact: true }),
      ).toBeVisible();
      await checkScreen(page, `${theme}-board`);
      await page.goBack();

      // The log sheet of a problem not yet in the logbook: its stars are a finger wide each.
      await problemRows(page)
        .filter({ hasNot: page.getByTestId("ticked-badge") })
        .first()
        .click();
      // The board page left a moment ago may still be on its way out.
      await expect(page.locator('[data-route="/board"]')).toHaveCount(1);
      await page.locator('[data-route="/board"]').getByRole("button", { name: "Sent" }).click();
      const sheet = page.getByTestId("tries-log-sheet");
      await expect(sheet.getByLabel("Grade")).toBeVisible();
      await checkScreen(page, `${theme}-log-sheet`);
      for (const star of await sheet.locator("label.MuiRating-label:has(svg)").all()) {
        const box = await star.boundingBox();
        expect
          .soft(Math.min(box?.width ?? 0, box?.height ?? 0), "a star's size")
          .toBeGreaterThanOrEqual(fingerSize);
      }
      await page.keyboard.press("Escape");
      await expect(sheet).toBeHidden();
      await page.goBack();

      await page.getByRole("button", { name: "Logbook", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Logbook" })).toBeVisible();
      await checkScreen(page, `${theme}-logbook`);
      await page.getByRole("button", { name: "Home", exact: true }).click();

      await page.getByRole("button", { name: "Create a problem" }).click();
      await expect(page.locator('[data-location="/createproblem"]')).toBeVisible();
      await checkScreen(page, `${theme}-create-problem`);
      await page.goBack();

      await openFromDrawer(page, "Lists", "/lists");
      // A list row is read as its name and its count, apart.
      await expect(page.getByRole("button", { name: /^Benchmarks to try, \d+ problems?$/ })).toBeVisible();
      await checkScreen(page, `${theme}-lists`);
      await page.goBack();

      await openFromDrawer(page, "Ranking", "/ranking");
      await checkScreen(page, `${theme}-ranking`);
      await page.goBack();

      await openFromDrawer(page, "Hold positions", "/holdPositions");
      await expect(page.locator('[data-testid^="hold-card-"]').first()).toBeVisible();
      await checkScreen(page, `${theme}-hold-positions`);
      await page.goBack();

      await openFromDrawer(page, "Settings", "/settings");
      await checkScreen(page, `${theme}-settings`);
    });
  });
}
