// The drawing pieces of our stand-in pictures: a palette picture, soft-edged ellipses and a hold lit
// from the top left. The board pictures script and the stand-in server's pictures draw with them.

import { encodePng } from "./image-encoders";

export type Rgba = readonly [number, number, number, number];

// --- Drawing surface ------------------------------------------------------------------------------

/** A picture drawn from a palette of colours, one byte a pixel while drawing. */
export class PalettePicture {
  readonly pixels: Uint8Array;
  readonly #palette: Rgba[] = [];
  readonly #index = new Map<string, number>();

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba,
  ) {
    this.pixels = new Uint8Array(width * height).fill(this.colour(background));
  }

  colour(rgba: Rgba): number {
    const key = rgba.join(",");
    let index = this.#index.get(key);
    if (index === undefined) {
      index = this.#palette.length;
      if (index > 255) throw new Error("A board picture keeps to 256 colours.");
      this.#palette.push(rgba);
      this.#index.set(key, index);
    }
    return index;
  }

  set(x: number, y: number, colour: number): void {
    if (x >= 0 && y >= 0 && x < this.width && y < this.height) this.pixels[y * this.width + x] = colour;
  }

  encode(): Buffer {
    const data = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.pixels.length; i++)
      data.set(this.#palette[this.pixels[i] ?? 0] ?? [0, 0, 0, 0], i * 4);
    return encodePng({ width: this.width, height: this.height, data });
  }
}

// --- Drawing ------------------------------------------------------------------------------------

export function hex(text: string): [number, number, number] {
  const n = Number.parseInt(text.replace("#", ""), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

export const shade = ([r, g, b]: readonly number[], f: number): [number, number, number] => [
  Math.round(Math.min(255, (r ?? 0) * f)),
  Math.round(Math.min(255, (g ?? 0) * f)),
  Math.round(Math.min(255, (b ?? 0) * f)),
];

/** Three steps of edge coverage keep the palette small and the edges soft. */
export const coverageStep = (distance: number) =>
  Math.round(Math.min(1, Math.max(0, 0.5 - distance)) * 3) / 3;

export interface Ellipse {
  readonly cx: number;
  readonly cy: number;
  readonly rx: number;
  readonly ry: number;
  /** Degrees, clockwise. */
  readonly turn: number;
}

/** Calls `paint` for every pixel the ellipse covers, with its coverage and its place inside (-1 … 1). */
export function eachPixel(
  e: Ellipse,
  paint: (x: number, y: number, coverage: number, u: number, v: number) => void,
) {
  const a = (e.turn * Math.PI) / 180;
  const [cos, sin] = [Math.cos(a), Math.sin(a)];
  const reach = Math.ceil(Math.max(e.rx, e.ry)) + 2;
  for (let y = Math.floor(e.cy - reach); y <= e.cy + reach; y++) {
    for (let x = Math.floor(e.cx - reach); x <= e.cx + reach; x++) {
      const dx = x + 0.5 - e.cx;
      const dy = y + 0.5 - e.cy;
      const u = (dx * cos + dy * sin) / e.rx;
      const v = (-dx * sin + dy * cos) / e.ry;
      const radial = Math.hypot(u, v);
      const distance = (radial - 1) * Math.min(e.rx, e.ry);
      const coverage = coverageStep(distance);
      if (coverage > 0) paint(x, y, coverage, u, v);
    }
  }
}

/** Paints the pixels at least half covered, so that a picture without transparency gets none. */
export function fillEllipse(picture: PalettePicture, e: Ellipse, colour: Rgba): void {
  const index = picture.colour(colour);
  eachPixel(e, (x, y, coverage) => {
    if (coverage >= 0.5) picture.set(x, y, index);
  });
}

/** A hold: its colour lit from the top left in three tones, with the bolt in the middle. */
export function drawHold(picture: PalettePicture, e: Ellipse, base: readonly [number, number, number]): void {
  eachPixel(e, (x, y, coverage, u, v) => {
    const light = -(u + v) / 2;
    const tone = light > 0.35 ? 1.25 : light < -0.35 ? 0.7 : 1;
    const [r, g, b] = coverage < 1 ? shade(base, 0.55) : shade(base, tone);
    picture.set(x, y, picture.colour([r, g, b, Math.round(255 * coverage)]));
  });
  fillEllipse(picture, { cx: e.cx, cy: e.cy, rx: 4, ry: 4, turn: 0 }, [40, 40, 40, 255]);
}

// Holds of each kind (the layout's hold type 1 to 6): half axes before the hold's rotation.
export const holdShapes: Record<number, readonly [number, number]> = {
  1: [26, 22],
  2: [32, 13],
  3: [30, 24],
  4: [13, 28],
  5: [22, 22],
  6: [18, 11],
};
