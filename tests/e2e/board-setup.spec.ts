import { expect, type Locator, test } from "@playwright/test";
import { contrastRatio, iconContrast, textContrast } from "../../src/app/theme/colours";
import { signIn } from "./support/app-steps";

// The first set-up, in both themes: the bar's Continue and Done read on the dark bar, an enabled
// button never looks weaker than a greyed one, every hold set's box is seen on the page, and a tap on
// a hold set's name ticks it.

/** The contrast of a control's words (or its icon) against the nearest painted box under it. */
async function contrastOn(control: Locator): Promise<number> {
  const { color, background } = await control.evaluate((element) => {
    const opaque = (colour: string) => !/^rgba\(.*,\s*0\)$/.test(colour) && colour !== "transparent";
    let under: Element | null = element;
    while (under !== null && !opaque(getComputedStyle(under).backgroundColor)) under = under.parentElement;
    return {
      color: getComputedStyle(element).color,
      background: under === null ? "rgb(255, 255, 255)" : getComputedStyle(under).backgroundColor,
    };
  });
  return contrastRatio(color, background);
}

for (const theme of ["light", "dark"] as const) {
  test.describe(`the board set-up in the ${theme} theme`, () => {
    test.use({ colorScheme: theme, viewport: { width: 412, height: 915 } });
    test.setTimeout(120_000);

    test("reads Continue and Done on the dark bar, greyed or not, and ticks a hold set from its name", async ({
      page,
    }) => {
      await signIn(page);
      const setupPage = page.locator('[data-route="/holdsetup"]');
      await expect(setupPage).toBeVisible();
      const proceed = setupPage.getByRole("button", { name: "Continue" });
      await expect(proceed).toBeDisabled();
      const greyed = await contrastOn(proceed);

      await page.getByTestId("holdsetup-type").click();
      await page.getByRole("option", { name: "Tolvane Classic" }).click();
      await page.getByTestId("holdsetup-angle").click();
      await page.getByRole("option", { name: "40°" }).click();
      // The name of the row, not its box, is tapped.
      await setupPage.locator('[data-holdset="All"]').getByText("All", { exact: true }).click();
      await expect(setupPage.getByRole("checkbox", { name: "All" })).toBeChecked();
      await expect(proceed).toBeEnabled();
      const enabled = await contrastOn(proceed);
      expect(enabled).toBeGreaterThanOrEqual(textContrast);
      expect(enabled).toBeGreaterThan(greyed);

      // Every hold set's box, the dark grey screw-on feet's too, stands out from the page.
      const boxes = setupPage.locator("[data-holdset] .MuiCheckbox-root");
      for (let index = 0; index < (await boxes.count()); index++) {
        expect(await contrastOn(boxes.nth(index)), `box ${index}`).toBeGreaterThanOrEqual(iconContrast);
      }

      await proceed.click();
      const done = page.locator('[data-route="/boardbuilder"]').getByRole("button", { name: "Done" });
      await expect(done).toBeEnabled();
      expect(await contrastOn(done)).toBeGreaterThanOrEqual(textContrast);
    });
  });
}
