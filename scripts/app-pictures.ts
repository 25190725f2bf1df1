// Draws the app's own pictures: the sign-in background (a lit board on a gym wall), the letter mark
// of the Google button, the splash picture (a hand on a lit hold) and the home-screen icons. Run with
// `npx tsx scripts/app-pictures.ts`; the pictures go to assets/, the icons to public/.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { SeededRandom } from "../server/prng";
import { palette } from "../src/app/theme/colours";
import { encodeJpeg, encodePng, type RgbaImage } from "./image-encoders";

type Rgb = readonly [number, number, number];

/**
 * Taken from the script's own folder, so the pictures land in the same place whatever directory
 * the command is run from.
 */
const root = join(import.meta.dirname, "..");

/**
 * Expects "#" and six digits, read as one 24-bit number and cut into bytes: "#c8a46e" gives [200,
 * 164, 110]. A three-digit colour would come out wrong, as its digits would all fall in the low 12
 * bits.
 */
function hex(text: string): Rgb {
  const n = Number.parseInt(text.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const clamp = (value: number, low = 0, high = 1) => Math.min(high, Math.max(low, value));
/**
 * Does not limit t: the background relies on this for rows above the board, where v is negative
 * and the side edges simply run on.
 */
const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  lerp(a[0], b[0], t),
  lerp(a[1], b[1], t),
  lerp(a[2], b[2], t),
];
/** 1 inside, 0 outside, a one-pixel soft edge between. */
const coverage = (signedDistance: number) => clamp(0.5 - signedDistance);

/**
 * Position and radius are in pixels of the picture, with the perspective already applied. The
 * half-width across the hold is radius times stretch, the angle is in radians, and a null led
 * means an unlit hold.
 */
interface Hold {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly stretch: number;
  readonly angle: number;
  readonly color: Rgb;
  readonly led: Rgb | null;
}

/**
 * Places the holds first, then colours each pixel in layers: wall, board, holds, darkened borders.
 * The holds come from one seeded sequence, so adding, removing or moving a random call changes the
 * holds drawn after it.
 */
function drawBackground(width: number, height: number): RgbaImage {
  const random = new SeededRandom(20_160_101);
  const top = 70;
  // Below the picture's last row, so the board's lower edge is never seen.
  const bottom = height + 40;
  // The board widens downwards as if leaning towards the viewer. At a width of 720 it runs from
  // 120 to 600 at the top and from -60 to 780 at the bottom, so toScreen's scale grows from 1 to
  // 1.75.
  const edges = (v: number) => ({ left: lerp(120, -60, v), right: lerp(width - 120, width + 60, v) });
  const toScreen = (u: number, v: number) => {
    const { left, right } = edges(v);
    return { x: lerp(left, right, u), y: lerp(top, bottom, v), scale: (right - left) / (width - 240) };
  };

  const columns = 11;
  const rows = 18;
  const holdColors = ["#2b2b2b", "#e9e3d3", "#3d6fae", "#d8b12c", "#8d939a", "#b5472f"].map(hex);
  const ledColors = ["#38ff7c", "#3aa2ff", "#ff3fb8", "#b36bff"].map(hex);
  const holds: Hold[] = [];
  // Both loops start at 1 and stop short of the count, which keeps hold centres off the board's
  // rim: 17 rows of 10 places.
  for (let row = 1; row < rows; row++) {
    for (let column = 1; column < columns; column++) {
      if (!random.chance(0.34)) continue;
      const u = (column + random.next() * 0.4 - 0.2) / columns;
      const v = (row + random.next() * 0.4 - 0.2) / rows;
      const { x, y, scale } = toScreen(u, v);
      holds.push({
        x,
        y,
        radius: (9 + random.next() * 12) * scale,
        stretch: 0.6 + random.next() * 0.5,
        angle: random.next() * Math.PI,
        color: random.pick(holdColors),
        led: random.chance(0.3) ? random.pick(ledColors) : null,
      });
    }
  }

  const wallTop = hex("#16181b");
  const wallBottom = hex("#2c2f34");
  const plywood = hex("#c8a46e");
  const hole = hex("#3a2c1c");
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let color: Rgb = mix(wallTop, wallBottom, y / height);
      const v = (y - top) / (bottom - top);
      const { left, right } = edges(v);
      const u = (x - left) / (right - left);
      // Inside the board all three distances are negative and the largest belongs to the nearest
      // edge, so one call softens the left, right and top edges. On the top edge itself, y = 70,
      // the distance is 0 and the cover one half.
      const inBoard = v >= 0 ? coverage(Math.max(left - x, x - right, top - y)) : 0;
      if (inBoard > 0) {
        const grain = 0.06 * Math.sin(u * 190 + 4 * Math.sin(v * 23 + u * 7)) + 0.03 * Math.sin(v * 410);
        // True within 0.003 of a whole number of thirds, which draws dark joints about two pixels
        // thick at one third and two thirds of the height.
        const seam = Math.abs(((v * 3) % 1) - 0.5) > 0.497 ? 0.75 : 1;
        let board: Rgb = mix(plywood, [0, 0, 0], clamp(0.1 - grain + (1 - v) * 0.12));
        board = [board[0] * seam, board[1] * seam, board[2] * seam];
        const { scale } = toScreen(u, v);
        // Offsets from the middle of a cell, on a grid twice as fine as the holds' (22 by 36).
        // They are turned into pixels before hypot, since the cells are not square and the holes
        // would otherwise be stretched.
        const du = ((u * columns * 2) % 1) - 0.5;
        const dv = ((v * rows * 2) % 1) - 0.5;
        const cellWidth = (right - left) / (columns * 2);
        const cellHeight = (bottom - top) / (rows * 2);
        const nut = Math.hypot(du * cellWidth, dv * cellHeight) - 2.6 * scale;
        board = mix(board, hole, coverage(nut) * 0.8);
        color = mix(color, board, inBoard);
      }
      for (const hold of holds) {
        const dx = x - hold.x;
        const dy = y - hold.y;
        // Saves time on distant holds. At four radii the glow is down to about 2% of the LED's
        // colour, so the cut hardly shows.
        if (Math.abs(dx) > hold.radius * 4 || Math.abs(dy) > hold.radius * 4) continue;
        if (hold.led) {
          const glow = Math.exp(-(dx * dx + dy * dy) / (2 * (hold.radius * 1.5) ** 2)) * 0.85;
          // Light is added, not mixed, so channels may pass 255 until the final clamp. The glow
          // comes before the hold's body, which then covers the middle of it.
          color = [
            color[0] + hold.led[0] * glow,
            color[1] + hold.led[1] * glow,
            color[2] + hold.led[2] * glow,
          ];
        }
        const cos = Math.cos(hold.angle);
        const sin = Math.sin(hold.angle);
        // Turns the offset into the hold's own axes and divides by its half-widths, so the plain
        // ellipse becomes a circle of radius 1. The lobe then pushes that outline in and out by up
        // to 12%, three times round.
        const along = (dx * cos + dy * sin) / hold.radius;
        const across = (-dx * sin + dy * cos) / (hold.radius * hold.stretch);
        const lobe = 0.12 * Math.sin(Math.atan2(across, along) * 3 + hold.angle * 5);
        // Scaled back to roughly pixels, because coverage takes its soft edge to be one pixel
        // wide.
        const distance = (Math.hypot(along, across) - 1 - lobe) * hold.radius * hold.stretch;
        const inside = coverage(distance);
        if (inside === 0) continue;
        // Lit from the upper left: dx + dy is negative there and raises the light, up to 1.15. The
        // hold's centre gets 0.78 and the far side no less than 0.45.
        const light = clamp(0.78 + 0.35 * (-(dx + dy) / (hold.radius * 1.6)), 0.45, 1.15);
        const shaded: Rgb = [hold.color[0] * light, hold.color[1] * light, hold.color[2] * light];
        color = mix(color, shaded, inside);
      }
      // Zero around a point slightly above the middle, growing towards the corners. A bottom
      // corner reaches about 0.67, which leaves some 63% of its brightness.
      const vignette = clamp(Math.hypot(x / width - 0.5, (y / height - 0.45) * 0.9) * 1.3 - 0.25);
      // The last term darkens the top quarter further, by 25% at y = 0 and by nothing from y = 270
      // of 1080 on.
      const shade = 1 - 0.55 * vignette - 0.25 * clamp(1 - y / (height * 0.25));
      const p = (y * width + x) * 4;
      // The clamp is needed because a Uint8Array wraps instead of capping: 268 would be stored as
      // 12, a dark speck in a bright glow.
      data[p] = clamp(color[0] * shade, 0, 255);
      data[p + 1] = clamp(color[1] * shade, 0, 255);
      data[p + 2] = clamp(color[2] * shade, 0, 255);
      data[p + 3] = 255;
    }
  }
  return { width, height, data };
}

/** A white disc with a bold letter G in dark grey, drawn four times over per pixel for smooth edges. */
function drawGoogleMark(size: number): RgbaImage {
  const data = new Uint8Array(size * size * 4);
  const c = size / 2;
  const ink = hex("#343434");
  const samples = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let disc = 0;
      let letter = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const px = x + (sx + 0.5) / samples - c;
          const py = y + (sy + 0.5) / samples - c;
          const r = Math.hypot(px, py);
          // Samples outside the disc count for neither colour nor opacity.
          if (r > size * 0.48) continue;
          disc++;
          const angle = Math.atan2(py, px);
          const inRing = r < size * 0.32 && r > size * 0.2;
          // y grows downwards, so negative angles lie above the centre line. The gap spans 54
          // degrees at the upper right, and the bar below closes its lower end.
          const inGap = angle > -Math.PI * 0.3 && angle < 0;
          const inBar = px > 0 && px < size * 0.32 && py > -size * 0.055 && py < size * 0.055;
          if ((inRing && !inGap) || inBar) letter++;
        }
      }
      const total = samples * samples;
      const p = (y * size + x) * 4;
      // The colour is the mean over the disc's samples alone and the opacity is kept apart, so rim
      // pixels stay white instead of darkening. The test for 0 avoids dividing by zero outside the
      // disc.
      const color = mix([255, 255, 255], ink, disc === 0 ? 0 : letter / disc);
      data[p] = Math.round(color[0]);
      data[p + 1] = Math.round(color[1]);
      data[p + 2] = Math.round(color[2]);
      data[p + 3] = Math.round((255 * disc) / total);
    }
  }
  return { width: size, height: size, data };
}

/** Distance to the segment from (ax, ay) to (bx, by), less its radius: a capsule. */
function capsule(x: number, y: number, ax: number, ay: number, bx: number, by: number, radius: number) {
  const dx = bx - ax;
  const dy = by - ay;
  // The clamp keeps the nearest point between the two ends, which gives the round caps. The ends
  // must differ, or this divides zero by zero.
  const t = clamp(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
  return Math.hypot(x - ax - dx * t, y - ay - dy * t) - radius;
}

/**
 * Signed distance to a box whose half sizes include the rounded corners. At the centre of a 92 by
 * 54 box with r = 40, qx is -52 and qy is -14, so the result is -14 - 40 = -54, the way to the
 * nearest side.
 */
function roundedBox(x: number, y: number, cx: number, cy: number, halfW: number, halfH: number, r: number) {
  const qx = Math.abs(x - cx) - halfW + r;
  const qy = Math.abs(y - cy) - halfH + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

/** The union of two shapes with a fillet of about `k` pixels where they meet. */
function smoothMin(a: number, b: number, k: number): number {
  // Once the distances differ by k or more, h is 0 or 1 and the result is the plain minimum. Where
  // they are equal it lies k / 4 lower, 10 pixels for k = 40, and that fills the corner.
  const h = clamp(0.5 + (0.5 * (b - a)) / k);
  return lerp(b, a, h) - k * h * (1 - h);
}

/** A dark stylised hand crimping an amber hold on a light board panel, on white to sit on the splash. */
function drawGripwise(width: number, height: number): RgbaImage {
  const white = hex("#FFFFFF");
  const wall = hex("#EFEFEF");
  const nut = hex("#C2C2C2");
  const amberLight = hex("#FECE62");
  const amberDark = hex("#FD930A");
  const skin = hex("#343434");
  const crease = hex("#151515");
  const greys = ["#9A9A9A", "#717171", "#C2C2C2"].map(hex);
  // These places, like the hold's and the hand's, are fixed pixels laid out for 720 by 400.
  // Another size would change the panel around them but not move them.
  const spares = [
    { x: 130, y: 110, r: 26 },
    { x: 600, y: 90, r: 20 },
    { x: 170, y: 330, r: 18 },
    { x: 590, y: 320, r: 28 },
  ];
  const hold = { x: 370, y: 262, a: 150, b: 62 };
  const fingers = [
    { x: 312, top: 196, tip: 246 },
    { x: 356, top: 190, tip: 262 },
    { x: 400, top: 190, tip: 258 },
    { x: 442, top: 198, tip: 240 },
  ];
  // Blends the palm and two capsules into one body, then adds the fingers by plain minimum so they
  // keep their shape. One capsule ends at y = -80, so the arm runs out of the picture. The edge
  // value is the distance to the nearest finger outline from either side, used for the creases.
  const hand = (x: number, y: number) => {
    const palm = smoothMin(roundedBox(x, y, 378, 158, 92, 54, 40), capsule(x, y, 392, 120, 430, -80, 70), 40);
    const back = smoothMin(palm, capsule(x, y, 292, 150, 268, 212, 21), 12);
    let nearest = back;
    let edge = Number.POSITIVE_INFINITY;
    for (const finger of fingers) {
      const d = capsule(x, y, finger.x, finger.top, finger.x, finger.tip, 20);
      nearest = Math.min(nearest, d);
      edge = Math.min(edge, Math.abs(d));
    }
    return { distance: nearest, edge };
  };

  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const panel = coverage(roundedBox(x, y, width / 2, height / 2, width / 2 - 24, height / 2 - 16, 36));
      let color: Rgb = mix(wall, hex("#E4E4E4"), y / height);
      // Dots of radius 3.5 every 60 pixels, the first at (50, 45).
      const nutDistance = Math.hypot(((x - 20) % 60) - 30, ((y - 15) % 60) - 30) - 3.5;
      color = mix(color, nut, coverage(nutDistance));
      for (const [index, spare] of spares.entries()) {
        const lobe = 0.1 * Math.sin(Math.atan2(y - spare.y, x - spare.x) * 3 + index);
        const d = (Math.hypot(x - spare.x, (y - spare.y) * 1.25) / spare.r - 1 - lobe) * spare.r;
        color = mix(color, greys[index % greys.length] ?? nut, coverage(d));
      }
      const ellipse = Math.hypot((x - hold.x) / hold.a, (y - hold.y) / hold.b);
      // Full strength over the whole ellipse, then a quick fall: at one and a half times its size
      // about 8% is left.
      const glow = Math.exp(-((Math.max(ellipse - 1, 0) * 3.2) ** 2));
      color = mix(color, amberLight, glow * 0.45);
      const lobe = 0.05 * Math.sin(Math.atan2(y - hold.y, x - hold.x) * 4 + 0.6);
      const holdCover = coverage((ellipse - 1 - lobe) * hold.b);
      if (holdCover > 0) {
        const lit = clamp((y - (hold.y - hold.b)) / (2 * hold.b));
        let face: Rgb = mix(amberLight, amberDark, lit ** 1.4);
        // Asks for the hand 8 pixels left and 10 up, which throws its shadow right and down. It
        // fades in from 5 pixels outside the shifted outline to 5 inside, and is drawn on the hold
        // only.
        const cast = hand(x - 8, y - 10).distance;
        face = mix(face, mix(face, crease, 0.55), clamp(0.5 - cast / 10) * 0.6);
        color = mix(color, face, holdCover);
      }
      const { distance, edge } = hand(x, y);
      const handCover = coverage(distance);
      if (handCover > 0) {
        const sheen = clamp(0.12 - (x - 300) / 900 - (y - 100) / 1400, 0, 0.12);
        let ink: Rgb = mix(skin, white, sheen);
        // Draws a line about two pixels to each side of a finger's outline. The second factor
        // falls to 0 at the hand's own border, so the line does not roughen the silhouette.
        ink = mix(ink, crease, coverage(edge - 2) * clamp(-distance));
        color = mix(color, ink, handCover);
      }
      // Comes last, so that whatever ran past the panel's rounded border, such as the arm or the
      // glow, is cut off to white.
      color = mix(white, color, panel);
      const p = (y * width + x) * 4;
      data[p] = clamp(color[0], 0, 255);
      data[p + 1] = clamp(color[1], 0, 255);
      data[p + 2] = clamp(color[2], 0, 255);
      data[p + 3] = 255;
    }
  }
  return { width, height, data };
}

/** The round logo's shapes on its 120-unit grid: a white disc in an amber ring, amber hold dots. */
const logo = {
  radius: 120 / 2.2,
  ring: 2,
  dots: [
    { x: 42, y: 38, r: 7 },
    { x: 74, y: 46, r: 7 },
    { x: 52, y: 66, r: 7 },
    { x: 78, y: 80, r: 7 },
    { x: 44, y: 88, r: 6 },
  ],
} as const;

/**
 * The home-screen icon: the round logo, `logoSize` pixels across, centred on a square of `size`.
 * Without a background the corners stay clear, for launchers that draw their own plate; a maskable
 * icon fills the square and keeps the logo inside the central circle of 80% that every mask leaves.
 */
function drawAppIcon(size: number, logoSize: number, background: Rgb | null): RgbaImage {
  const amber = hex(palette.amber);
  const white = hex(palette.white);
  // Pixels per logo unit. The ring reaches 2 units beyond the radius, so it has to be counted or
  // its outer half would pass logoSize.
  const scale = logoSize / (2 * (logo.radius + logo.ring));
  const samples = 4;
  const data = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let red = 0;
      let green = 0;
      let blue = 0;
      let covered = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          // The sample in the logo's own units, its centre at (60, 60).
          const u = (x + (sx + 0.5) / samples - size / 2) / scale + 60;
          const v = (y + (sy + 0.5) / samples - size / 2) / scale + 60;
          const r = Math.hypot(u - 60, v - 60);
          const onDot = logo.dots.some((dot) => Math.hypot(u - dot.x, v - dot.y) < dot.r);
          let color: Rgb | null = background;
          // Dots and ring are tested before the white disc they lie on. The ring value is a
          // half-width, so the band is 4 units wide.
          if (onDot || Math.abs(r - logo.radius) < logo.ring) color = amber;
          else if (r < logo.radius) color = white;
          if (!color) continue;
          red += color[0];
          green += color[1];
          blue += color[2];
          covered++;
        }
      }
      // Leaves the pixel at the array's zeros, fully clear, and avoids a division by zero below.
      if (covered === 0) continue;
      const p = (y * size + x) * 4;
      // Divided by the covered samples only, so a rim pixel keeps the full amber and just its
      // opacity drops. With a background every sample is covered and the icon is opaque.
      data[p] = Math.round(red / covered);
      data[p + 1] = Math.round(green / covered);
      data[p + 2] = Math.round(blue / covered);
      data[p + 3] = Math.round((255 * covered) / (samples * samples));
    }
  }
  return { width: size, height: size, data };
}

/** The picture at a smaller size, each pixel the mean of the pixels it covers. */
function scaleDown(image: RgbaImage, width: number, height: number): RgbaImage {
  const data = new Uint8Array(width * height * 4);
  const across = image.width / width;
  const down = image.height / height;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      // Each source pixel falls in exactly one box. From 720 to 540 the step is 1.33, so boxes are
      // 1, 1 and 2 pixels wide in turn. This works for shrinking only: when enlarging, some boxes
      // would be empty and count 0.
      for (let sy = Math.floor(y * down); sy < Math.floor((y + 1) * down); sy++) {
        for (let sx = Math.floor(x * across); sx < Math.floor((x + 1) * across); sx++) {
          const p = (sy * image.width + sx) * 4;
          for (let c = 0; c < 4; c++) sum[c] = (sum[c] ?? 0) + (image.data[p + c] ?? 0);
          count++;
        }
      }
      const q = (y * width + x) * 4;
      for (let c = 0; c < 4; c++) data[q + c] = Math.round((sum[c] ?? 0) / count);
    }
  }
  return { width, height, data };
}

/**
 * Takes a path relative to the project root, creates missing folders and overwrites an earlier
 * picture.
 */
function save(relative: string, bytes: Buffer): void {
  const path = join(root, relative);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${relative}: ${bytes.length} bytes`);
}

// The sign-in options' background is the first start's picture, fetched on a slow link beside the
// app's code: drawn at 720 by 1080 and kept at the size of a phone's screen above the buttons.
save("assets/app-bg.jpg", encodeJpeg(scaleDown(drawBackground(720, 1080), 540, 810), 74));
save("assets/buttons/google.png", encodePng(drawGoogleMark(48)));
save("assets/gripwise.jpg", encodeJpeg(drawGripwise(720, 400), 82));
const iconPlate = hex(palette.primaryGrey);
// The logo leaves a clear margin of 4 pixels on each side here, and of 10 in the larger icon.
save("public/icons/icon-192.png", encodePng(drawAppIcon(192, 184, null)));
save("public/icons/icon-512.png", encodePng(drawAppIcon(512, 492, null)));
// 368 of 512 is 72%, within the central circle, which is about 409 pixels across.
save("public/icons/icon-maskable-512.png", encodePng(drawAppIcon(512, 368, iconPlate)));
