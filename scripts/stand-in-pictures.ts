// The pictures the stand-in server hands out in place of photographs: a hold as it is delivered, and
// a photo of a board in the directory. We have no photographs of our own, so these are drawn from the
// demo hold layouts and kept in memory once drawn.

import { boardLayouts, holdsetupJson } from "../server/board-layouts";
import { SeededRandom } from "../server/prng";
import { drawHold, hex, holdShapes, PalettePicture } from "./board-drawing";
import { encodeJpeg } from "./image-encoders";

const holdPictureSize = 96;

/** Per hold number, the first hold of that number in the layouts with its kind and set colour. */
function holdsByNumber(): ReadonlyMap<string, { holdType: number; color: string }> {
  const found = new Map<string, { holdType: number; color: string }>();
  for (const layout of boardLayouts) {
    for (const holdset of holdsetupJson(layout).holdsets) {
      for (const hold of holdset.holds) {
        if (!found.has(hold.number))
          found.set(hold.number, { holdType: hold.holdType, color: holdset.color });
      }
    }
  }
  return found;
}

let holds: ReadonlyMap<string, { holdType: number; color: string }> | null = null;
const drawnHolds = new Map<string, Buffer>();

/** The PNG of the hold with that number, unturned on a clear ground; none for a number no board has. */
export function holdPicture(number: string): Buffer | null {
  holds ??= holdsByNumber();
  const hold = holds.get(number);
  if (!hold) return null;
  let bytes = drawnHolds.get(number);
  if (!bytes) {
    const picture = new PalettePicture(holdPictureSize, holdPictureSize, [0, 0, 0, 0]);
    const [rx, ry] = holdShapes[hold.holdType] ?? [24, 20];
    // Scaled up from the board's size so the hold fills most of its square.
    const scale = (holdPictureSize * 0.42) / Math.max(rx, ry);
    const centre = holdPictureSize / 2;
    drawHold(picture, { cx: centre, cy: centre, rx: rx * scale, ry: ry * scale, turn: 0 }, hex(hold.color));
    bytes = picture.encode();
    drawnHolds.set(number, bytes);
  }
  return bytes;
}

const photoWidth = 480;
const photoHeight = 270;
const drawnPhotos = new Map<number, Buffer>();

/** A JPEG "photo" of a board on a gym wall, different for each seed (a directory board's id). */
export function boardPhoto(seed: number): Buffer {
  let bytes = drawnPhotos.get(seed);
  if (bytes) return bytes;
  const random = new SeededRandom(seed * 104_729 + 17);
  const data = new Uint8Array(photoWidth * photoHeight * 4);
  const wall = [random.int(150, 200), random.int(130, 170), random.int(100, 140)] as const;
  const board = [random.int(40, 70), random.int(40, 70), random.int(45, 80)] as const;
  const left = 60 + random.int(0, 80);
  const right = photoWidth - 60 - random.int(0, 80);
  const colours = ["#E53935", "#1E88E5", "#43A047", "#FDD835", "#8E24AA"].map(hex);
  for (let y = 0; y < photoHeight; y++) {
    for (let x = 0; x < photoWidth; x++) {
      const onBoard = x >= left && x < right && y >= 20;
      const base = onBoard ? board : wall;
      // A soft light from above.
      const light = 1.1 - (0.3 * y) / photoHeight;
      const i = (y * photoWidth + x) * 4;
      data[i] = Math.min(255, base[0] * light);
      data[i + 1] = Math.min(255, base[1] * light);
      data[i + 2] = Math.min(255, base[2] * light);
      data[i + 3] = 255;
    }
  }
  for (let hold = 0; hold < 70; hold++) {
    const cx = random.int(left + 8, right - 8);
    const cy = random.int(28, photoHeight - 8);
    const radius = random.int(3, 7);
    const colour = colours[random.int(0, colours.length - 1)] ?? [255, 255, 255];
    for (let y = cy - radius; y <= cy + radius; y++) {
      for (let x = cx - radius; x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 > radius * radius) continue;
        const i = (y * photoWidth + x) * 4;
        data.set([colour[0], colour[1], colour[2]], i);
      }
    }
  }
  bytes = encodeJpeg({ width: photoWidth, height: photoHeight, data });
  drawnPhotos.set(seed, bytes);
  return bytes;
}
