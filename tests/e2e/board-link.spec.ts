import { expect, type Page, test } from "@playwright/test";
import { boardLinkMessages } from "../../src/board/link/board-link-errors";
import { connectSimulatedBoard, problemRows, signInWithCatalogue } from "./support/app-steps";
import { expectedLeds, litLeds, markedMoves } from "./support/simulated-board";

// The link to the board never fails silently: a problem tapped while the board has dropped the link
// says it was not lit, the board button says disconnected, and reconnecting lights the problem
// shown then, without another tap, with exactly its LEDs on the panel.

/** The board drops every phone, as when it is switched off. */
async function dropTheLink(page: Page): Promise<void> {
  await page.evaluate(() => {
    const board = (globalThis as { __tolvaneSimulatedBoard?: { dropConnections(): void } })
      .__tolvaneSimulatedBoard;
    if (!board) throw new Error("The app was not built with the simulated board.");
    board.dropConnections();
  });
}

/** How many commands the board has taken so far. */
function commandCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const board = (globalThis as { __tolvaneSimulatedBoard?: { commands: readonly string[] } })
      .__tolvaneSimulatedBoard;
    if (!board) throw new Error("The app was not built with the simulated board.");
    return board.commands.length;
  });
}

test.describe("the board link", () => {
  test("says why a problem tapped after the link dropped is not lit, and lights the shown one on reconnecting", async ({
    page,
  }) => {
    test.setTimeout(300_000);
    await signInWithCatalogue(page);
    await expect(page.getByTestId("loading-overlay")).toBeHidden();

    // Connecting through the light button lights the problem shown, with no second tap.
    await problemRows(page).first().click();
    await expect(page.locator('[data-route="/board"]')).toBeVisible();
    await connectSimulatedBoard(page);
    const header = page.getByTestId("problem-header");
    const firstId = await header.getAttribute("data-problem");
    const first = expectedLeds(await markedMoves(page));
    expect(first.length).toBeGreaterThan(1);
    await expect.poll(() => litLeds(page)).toEqual(first);
    // Lit once: the link coming up sends the shown problem a single time.
    expect(await commandCount(page)).toBe(1);
    const actions = page.getByTestId("board-link-actions");
    await expect(actions).toHaveAttribute("data-link", "ready");

    await dropTheLink(page);
    await expect(actions).toHaveAttribute("data-link", "disconnected");
    await expect(page.getByRole("button", { name: "Board disconnected" })).toBeVisible();

    // The next problem of the list.
    await page.goBack();
    await expect(page.getByTestId("problems_list")).toBeVisible();
    // The next board page opens on the same route: wait until this one has gone.
    await expect(page.locator('[data-route="/board"]')).toHaveCount(0);
    await problemRows(page).nth(1).click();
    await expect(page.locator('[data-route="/board"]')).toBeVisible();
    await expect(header).not.toHaveAttribute("data-problem", firstId ?? "");
    await expect(page.getByText(boardLinkMessages.lost)).toBeVisible();
    await expect(actions).toHaveAttribute("data-link", "disconnected");
    await expect(actions).toHaveAttribute("data-connected", "false");
    const second = expectedLeds(await markedMoves(page));
    expect(second).not.toEqual(first);
    // The board still shows what it had: nothing claims that the new problem is on it.
    expect(await litLeds(page)).toEqual(first);

    const sentBefore = await commandCount(page);
    await page.getByRole("button", { name: "Board disconnected" }).click();
    await page.getByRole("button", { name: "Yes" }).click();
    await page.getByText("Tolvane simulated").click();
    await expect(actions).toHaveAttribute("data-link", "ready");
    await expect.poll(() => litLeds(page)).toEqual(second);
    expect(await commandCount(page)).toBe(sentBefore + 1);
    await expect(page.getByRole("button", { name: "Board connection" })).toBeVisible();
  });
});
