// Draws the board pictures from the demo hold layouts: per hold setup a board face ("backdrop.png")
// and, per hold set, a transparent layer with its holds at their picture coordinates. We have no
// artwork of our own, so these stand in for it. Run with `npx tsx scripts/draw-board-pictures.ts`;
// the pictures go to public/assets/boards/, which the build serves under "assets/boards/".
//
// Each picture is drawn in flat colours with a few edge shades, so that it stays small.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { type BoardLayout, boardLayouts, holdsetupJson } from "../server/board-layouts";
import {
  backdropAssetPath,
  type HoldsetupModel,
  holdsetAssetPath,
  holdsetupFromJson,
} from "../src/data/models/holdsetup-model";
import { drawHold, fillEllipse, hex, holdShapes, PalettePicture } from "./board-drawing";

/**
 * Found from the script's own folder, so the pictures land in the same place whatever directory it
 * is run from.
 */
const publicDir = join(import.meta.dirname, "..", "public");

// A 5 × 7 pixel font for the grid's letters and numbers.
const glyphs: Record<string, readonly string[]> = {
  A: ["01110", "10001", "10001", "11111", "10001", "10001", "10001"],
  B: ["11110", "10001", "10001", "11110", "10001", "10001", "11110"],
  C: ["01110", "10001", "10000", "10000", "10000", "10001", "01110"],
  D: ["11110", "10001", "10001", "10001", "10001", "10001", "11110"],
  E: ["11111", "10000", "10000", "11110", "10000", "10000", "11111"],
  F: ["11111", "10000", "10000", "11110", "10000", "10000", "10000"],
  G: ["01110", "10001", "10000", "10111", "10001", "10001", "01111"],
  H: ["10001", "10001", "10001", "11111", "10001", "10001", "10001"],
  I: ["01110", "00100", "00100", "00100", "00100", "00100", "01110"],
  J: ["00111", "00010", "00010", "00010", "00010", "10010", "01100"],
  K: ["10001", "10010", "10100", "11000", "10100", "10010", "10001"],
  "0": ["01110", "10001", "10011", "10101", "11001", "10001", "01110"],
  "1": ["00100", "01100", "00100", "00100", "00100", "00100", "01110"],
  "2": ["01110", "10001", "00001", "00010", "00100", "01000", "11111"],
  "3": ["11111", "00010", "00100", "00010", "00001", "10001", "01110"],
  "4": ["00010", "00110", "01010", "10010", "11111", "00010", "00010"],
  "5": ["11111", "10000", "11110", "00001", "00001", "10001", "01110"],
  "6": ["00110", "01000", "10000", "11110", "10001", "10001", "01110"],
  "7": ["11111", "00001", "00010", "00100", "01000", "01000", "01000"],
  "8": ["01110", "10001", "10001", "01110", "10001", "10001", "01110"],
  "9": ["01110", "10001", "10001", "01111", "00001", "00010", "01100"],
};

/** The text centred at (cx, cy), each font pixel `scale` pixels square. */
function drawText(
  picture: PalettePicture,
  text: string,
  cx: number,
  cy: number,
  scale: number,
  colour: number,
) {
  // Five font pixels of glyph and one of space. The last character's space is taken off before
  // centring: "12" at scale 3 is 2 * 18 - 3 = 33 pixels wide.
  const advance = 6 * scale;
  // Rounded because the centre can be fractional, and PalettePicture.set uses the position as an
  // array index, where a fraction would write nothing.
  const left = Math.round(cx - (text.length * advance - scale) / 2);
  const top = Math.round(cy - (7 * scale) / 2);
  [...text].forEach((char, i) => {
    const rows = glyphs[char];
    // The font has only A to K and the digits, so a column named "L" stops the run here.
    if (!rows) throw new Error(`No glyph for "${char}".`);
    rows.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit !== "1") return;
        for (let py = 0; py < scale; py++) {
          for (let px = 0; px < scale; px++) {
            picture.set(left + i * advance + gx * scale + px, top + gy * scale + py, colour);
          }
        }
      });
    });
  });
}

/**
 * x1 and y1 are exclusive, so rectangles that share an edge do not overlap. Parts outside the
 * picture are dropped by PalettePicture.set.
 */
function fillRect(picture: PalettePicture, x0: number, y0: number, x1: number, y1: number, colour: number) {
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) picture.set(x, y, colour);
}

/** The bare wall: plywood panels with a bolt hole at every grid place, grid names, the kickboard. */
function drawBackdrop(layout: BoardLayout): PalettePicture {
  const { pictureWidth: width, pictureHeight: height, spacing } = layout;
  // Later shapes replace earlier ones, so the order counts: grain, seams and kickboard first, then
  // the names and bolt holes on top.
  const picture = new PalettePicture(width, height, [214, 184, 140, 255]);
  // These are palette indexes, not colours; fillRect and drawText write them into the pixels as
  // they are.
  const seam = picture.colour([176, 146, 104, 255]);
  const grain = picture.colour([205, 174, 130, 255]);
  const ink = picture.colour([72, 58, 44, 255]);
  for (let y = 0; y < height; y += 23) fillRect(picture, 0, y, width, y + 2, grain);
  // Plywood sheets of four grid steps.
  for (let x = layout.columnAX - spacing / 2; x < width; x += 4 * spacing)
    fillRect(picture, x - 1, 0, x + 2, height, seam);
  // Starting half a step below row 1 and moving up by whole steps keeps each seam midway between
  // two rows.
  for (let y = layout.rowOneY + spacing / 2; y > 0; y -= 6 * spacing)
    fillRect(picture, 0, y - 1, width, y + 2, seam);

  // The top edge lies 0.6 of a grid step above feetY, 30 pixels for a spacing of 50. The board is
  // painted after the seams and so covers their lower ends.
  const kickboardTop = layout.feetY - Math.round(spacing * 0.6);
  fillRect(picture, 0, kickboardTop, width, height, picture.colour([120, 98, 74, 255]));
  fillRect(picture, 0, kickboardTop, width, kickboardTop + 6, seam);

  for (let column = 0; column < layout.columns.length; column++) {
    const x = layout.columnAX + column * spacing;
    const letter = layout.columns[column] ?? "";
    // The letter is centred 0.78 of a step above the top row. With 18 rows and a spacing of 50
    // that is 850 + 39 = 889 pixels above rowOneY.
    drawText(picture, letter, x, layout.rowOneY - (layout.rows - 1) * spacing - spacing * 0.78, 3, ink);
    for (let row = 1; row <= layout.rows; row++) {
      // Picture y grows downwards while rows count upwards, so a higher row has a smaller y; row 1
      // lies on rowOneY itself.
      const y = layout.rowOneY - (row - 1) * spacing;
      fillEllipse(picture, { cx: x, cy: y, rx: 6, ry: 6, turn: 0 }, [58, 48, 38, 255]);
    }
  }
  for (let row = 1; row <= layout.rows; row++) {
    drawText(picture, String(row), layout.columnAX / 4, layout.rowOneY - (row - 1) * spacing, 3, ink);
  }
  return picture;
}

function drawHoldset(layout: BoardLayout, holds: readonly HoldOnPicture[], colour: string): PalettePicture {
  // The transparent background is what pixels outside the holds keep, so the layer shows the board
  // through them.
  const picture = new PalettePicture(layout.pictureWidth, layout.pictureHeight, [0, 0, 0, 0]);
  const base = hex(colour);
  for (const hold of holds) {
    // A hold type without an entry in holdShapes is still drawn, as a plain 24 by 20 ellipse.
    const [rx, ry] = holdShapes[hold.holdType] ?? [24, 20];
    drawHold(picture, { cx: hold.x, cy: hold.y, rx, ry, turn: hold.rotation }, base);
  }
  return picture;
}

/**
 * A hold as drawHoldset needs it: its centre in picture pixels, its rotation in degrees clockwise,
 * and the type that picks its half axes.
 */
interface HoldOnPicture {
  readonly x: number;
  readonly y: number;
  readonly rotation: number;
  readonly holdType: number;
}

function write(path: string, picture: PalettePicture): void {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  const bytes = picture.encode();
  writeFileSync(file, bytes);
  console.log(`${path}: ${picture.width} × ${picture.height}, ${Math.round(bytes.length / 1024)} kB`);
}

// Each layout is used in two forms: the model made from the JSON gives the asset paths, and the
// JSON itself gives the holds and colours to draw.
for (const layout of boardLayouts) {
  const json = holdsetupJson(layout);
  const setup: HoldsetupModel = holdsetupFromJson(json);
  const backdrop = backdropAssetPath(setup);
  if (backdrop === null) throw new Error(`${setup.description} names no backdrop.`);
  write(backdrop, drawBackdrop(layout));
  for (const holdset of json.holdsets) {
    // Matched by id, because the path is made from the model's hold set while the loop runs over
    // the JSON's.
    const model = setup.holdsets?.find((candidate) => candidate.id === holdset.id);
    if (!model) throw new Error(`Hold set ${holdset.id} is missing from the model.`);
    // Lifts the location's fields to the top level beside holdType, the flat form HoldOnPicture
    // asks for.
    const holds = holdset.holds.map((hold) => ({ ...hold.location, holdType: hold.holdType }));
    write(holdsetAssetPath(setup, model), drawHoldset(layout, holds, holdset.color));
  }
}
