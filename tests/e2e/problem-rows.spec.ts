import { expect, test } from "@playwright/test";
import { shownProblemNames, signInWithCatalogue } from "./support/app-steps";

// A name too long for its row fades out at its end, and only such a name; turning the phone gives
// the rows room, and the fade follows.

test.use({ viewport: { width: 412, height: 915 } });

test.describe("problem rows", () => {
  // The first catalogue download stores thousands of problems in the browser's database.
  test.setTimeout(300_000);

  test("fade a name out at its end only while it is cut off", async ({ page }) => {
    await signInWithCatalogue(page);
    // The longest names of the catalogue carry this word.
    await page.getByRole("textbox", { name: "Search problems" }).fill("Compression");
    await expect
      .poll(async () => {
        const names = await shownProblemNames(page);
        return names.length > 0 && names.every((name) => name.text?.includes("Compression"));
      })
      .toBe(true);

    const upright = await shownProblemNames(page);
    expect(upright.some((name) => name.cut)).toBe(true);
    for (const name of upright) expect(name.faded, name.text ?? "").toBe(name.cut);

    await page.setViewportSize({ width: 915, height: 412 });
    await expect
      .poll(async () => (await shownProblemNames(page)).filter((name) => name.cut || name.faded))
      .toEqual([]);
  });
});
