import type { Page } from "@playwright/test";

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
  return leds.sort((a, b) => a.led - b.led);
}

/** The numbers of the lit LEDs that have a light. */
export async function litLedNumbers(page: Page): Promise<number[]> {
  // Screw-on feet go in the message as LED 0: they have no light of their own.
  return (await litLeds(page)).map((lit) => lit.led).filter((led) => led !== 0);
}
