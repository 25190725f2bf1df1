import type { Page } from "@playwright/test";
import { classicLayout, positionsByName } from "../../../server/board-layouts";
import { MarkerType } from "../../../src/board/board-enums";
import { colorOfRole, isBetaRole, movesLetter, roleFromLetter } from "../../../src/board/marker-roles";

// What the simulated board's panel shows: one element per lit LED with its number and colour.

export interface Led {
  led: number;
  color: string;
}

/** The lit LEDs by number, each with its "#rrggbb" colour. */
export async function litLeds(page: Page): Promise<Led[]> {
  const leds = await page
    .getByTestId("simulated-board")
    .locator("[data-led]")
    .evaluateAll((elements) =>
      elements.map((element) => ({
        led: Number(element.getAttribute("data-led")),
        color: element.getAttribute("data-color") ?? "",
      })),
    );
  return leds.sort((a, b) => a.led - b.led || a.color.localeCompare(b.color));
}

/** The numbers of the lit LEDs that have a light. */
export async function litLedNumbers(page: Page): Promise<number[]> {
  // Screw-on feet go in the message as LED 0: they have no light of their own.
  return (await litLeds(page)).map((lit) => lit.led).filter((led) => led !== 0);
}

const classicHolds = positionsByName(classicLayout);

/** "#rrggbb" of an ARGB colour, as the simulated board's panel writes it. */
const colorText = (argb: number) => `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;

/**
 * The lights a problem's moves put on the classic board with move beta off: each hold's LED in the
 * colour of its role, once per LED and colour (every screw-on foot is LED 0), by LED number.
 */
export function expectedLeds(moves: string): Led[] {
  const leds = new Map<string, Led>();
  for (const item of moves.split("|").filter((part) => part !== "")) {
    const [letter = "", name = ""] = item.split("~");
    const role = roleFromLetter(letter);
    // Screw-on feet sit off the grid and have no light of their own: they go as LED 0.
    const position = role === MarkerType.screwonfoot ? { led: 0 } : classicHolds.get(name);
    if (!position) throw new Error(`The hold ${name} is not on the classic board.`);
    const led = {
      led: position.led,
      color: colorText(colorOfRole(isBetaRole(role) ? MarkerType.right : role)),
    };
    leds.set(`${led.led}:${led.color}`, led);
  }
  return [...leds.values()].sort((a, b) => a.led - b.led || a.color.localeCompare(b.color));
}

/** The moves text of the holds marked on the board page's picture, in the stored form. */
export async function markedMoves(page: Page): Promise<string> {
  const marked = await page
    .locator('[data-testid="hold-markers"] [data-hold][data-role]')
    .evaluateAll((shapes) =>
      shapes.map((shape) => [shape.getAttribute("data-hold") ?? "", shape.getAttribute("data-role") ?? ""]),
    );
  const letterOf = (role: string) =>
    [..."pslreomf"].find((letter) => roleFromLetter(letter).name === role) ?? "p";
  const moves = new Set(
    marked.map(([name = "", role = ""]) => `${movesLetter(roleFromLetter(letterOf(role)))}~${name}~`),
  );
  return [...moves].join("|");
}
