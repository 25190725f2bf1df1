import { expect, test } from "@playwright/test";
import { classicLayout } from "../../server/board-layouts";
import { fontToVGrade, gradeWithVScale } from "../../src/data/grades";
import { chooseClassicBoard, moveThumb, problemRows as rows, signIn } from "./support/app-steps";

// From a fresh profile: sign in, choose the board, open the filter page, narrow the grades to 6A-6C,
// go back and see only problems of those grades.

const angle40 = classicLayout.configurations.find((configuration) => configuration.description === "40°");
const fontGrades = [...fontToVGrade.keys()];

/** The Font grades a row shows: the setter's, and the users' when they gave one. */
function gradesShown(rowText: string): string[] {
  return [...rowText.matchAll(/(?:^|[\s:])(\d[ABC]?\+?)\/V/g)].map((match) => match[1] ?? "");
}

test.describe("the problem filter page", () => {
  // The first catalogue download stores thousands of problems in the browser's database.
  test.setTimeout(240_000);

  test("narrows the list to a grade range", async ({ page }) => {
    await signIn(page);
    await chooseClassicBoard(page);

    await expect(page.getByTestId("loading-overlay")).toBeHidden({ timeout: 180_000 });
    await expect(rows(page).first()).toBeVisible({ timeout: 60_000 });
    const count = page.getByTestId("problems-count");
    await expect(count).not.toHaveText("0");
    const before = Number((await count.innerText()).replace(/\D/g, ""));

    await page.getByTestId("problems-filter").click();
    await expect(page.locator('[data-route="/problems/problemfilter"]')).toBeVisible();
    const lowest = fontGrades.indexOf(angle40?.lowGrade ?? "5");
    const highest = fontGrades.indexOf(angle40?.highGrade ?? "8C");
    await moveThumb(page.getByRole("slider", { name: "Lowest grade" }), fontGrades.indexOf("6A") - lowest);
    await moveThumb(page.getByRole("slider", { name: "Highest grade" }), fontGrades.indexOf("6C") - highest);
    await expect(page.getByTestId("filter-grade-text")).toHaveText(
      `Grade ${gradeWithVScale("6A")} - ${gradeWithVScale("6C")}`,
    );

    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByTestId("problems_list")).toBeVisible();
    await expect.poll(async () => Number((await count.innerText()).replace(/\D/g, ""))).toBeLessThan(before);

    const inRange = new Set(fontGrades.slice(fontGrades.indexOf("6A"), fontGrades.indexOf("6C") + 1));
    await expect(rows(page).first()).toBeVisible();
    const shown = await rows(page).allInnerTexts();
    expect(shown.length).toBeGreaterThan(0);
    for (const text of shown) {
      const grades = gradesShown(text);
      expect(grades.length, text).toBeGreaterThan(0);
      expect(
        grades.some((grade) => inRange.has(grade)),
        text,
      ).toBe(true);
    }
  });
});
