import type { Page } from "@playwright/test";
import { miniLayout, positionsByName } from "../../../server/board-layouts";

const miniHolds = positionsByName(miniLayout);

/** Taps the hold with that grid name of the mini board on the board picture in view. */
export async function tapHold(page: Page, name: string): Promise<void> {
  const position = miniHolds.get(name);
  if (!position) throw new Error(`The hold ${name} is not on the mini board.`);
  const view = page.getByTestId("board-view");
  const scale = Number(await view.getAttribute("data-scale"));
  const box = await view.boundingBox();
  if (!box) throw new Error("The board picture is not shown.");
  await page.mouse.click(box.x + position.x * scale, box.y + position.y * scale);
}
