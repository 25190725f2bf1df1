/*
 * Checks the shapes the marker painter produces, their geometry, colours and painting order,
 * without drawing anything. Holds are built by a small helper, painted with a fixed text measurer,
 * and mostly reduced to short tuples for comparison. The order of the expected lists matters,
 * since later shapes lie over earlier ones.
 */
import { describe, expect, it } from "vitest";
import { MarkerType } from "../board-enums";
import { HoldPosition, ProblemHold } from "../holds/problem-hold";
import { HoldMarkerPainter, type MarkerShape } from "./hold-marker-painter";

// Every glyph 10 wide, every line 20 high.
const measure = (text: string) => ({ width: text.length * 10, height: 20 });

/**
 * The extra fields are assigned after construction, so they override whatever the constructor set.
 */
function hold(name: string, type: MarkerType, x: number, y: number, extra: Partial<ProblemHold> = {}) {
  const made = new ProblemHold({ type, name, position: new HoldPosition(x, y, 1) });
  return Object.assign(made, extra);
}

type Summary = [kind: string, hold: string, x: number, y: number, size: number];

/**
 * The last number depends on the kind: the radius of a ring, the side of a square, or the width of
 * a label's box.
 */
function summary(shapes: readonly MarkerShape[]): Summary[] {
  return shapes.map((shape): Summary => {
    if (shape.kind === "ring") return [shape.part, shape.hold.name, shape.cx, shape.cy, shape.r];
    if (shape.kind === "square") return ["square", shape.hold.name, shape.cx, shape.cy, shape.side];
    return [shape.part, shape.hold.name, shape.cx, shape.cy, shape.box.width];
  });
}

/**
 * Options are spread last, so a test may replace the fixed measurer too.
 */
const paint = (
  holds: ProblemHold[] | null,
  options: ConstructorParameters<typeof HoldMarkerPainter>[1] = {},
) => new HoldMarkerPainter(holds, { measure, ...options }).paint();

describe("HoldMarkerPainter", () => {
  // Label numbers follow from the fixed measurer. "LEFT" is 40 wide, so its badge is 1.2 × 40 = 48
  // wide, centred 1.6 × 27 = 43.2 above the hold. "D4" is 20 wide and 20 high: its text starts 1.9
  // × 20 = 38 below the hold, its centre is 10 lower, and the box adds 8 on either side.
  it.each<[string, () => ProblemHold[], Summary[]]>([
    [
      "rings each hold at its picture position",
      () => [hold("A5", MarkerType.start, 90, 1350), hold("K18", MarkerType.end, 990, 180)],
      [
        ["marker", "A5", 90, 1350, 27],
        ["marker", "K18", 990, 180, 27],
      ],
    ],
    [
      "puts a role badge 1.6 marker sizes above a move-beta hold, over every circle",
      () => [
        hold("B2", MarkerType.left, 180, 1620, { isBeta: true }),
        hold("C3", MarkerType.right, 270, 1530),
      ],
      [
        ["marker", "B2", 180, 1620, 27],
        ["marker", "C3", 270, 1530, 27],
        ["role", "B2", 180, 1620 - 1.6 * 27, 1.2 * 40],
      ],
    ],
    [
      "gives a solid hold a ring over its disc and its name under it",
      () => [hold("D4", MarkerType.foot, 360, 1440, { isSolid: true })],
      [
        ["marker", "D4", 360, 1440, 27],
        ["solid", "D4", 360, 1440, 27],
        ["name", "D4", 360, 1440 + 1.9 * 20 + 10, 20 + 16],
      ],
    ],
    [
      "shows the tapped hold's label alone",
      () => [
        hold("E5", MarkerType.match, 450, 1350, { tapMark: "sss" }),
        hold("F6", MarkerType.end, 540, 1260),
      ],
      [
        ["marker", "E5", 450, 1350, 27],
        ["marker", "F6", 540, 1260, 27],
        ["role", "E5", 450, 1350 - 1.6 * 27, 1.2 * 50],
      ],
    ],
  ])("%s", (_title, holds, expected) => {
    expect(summary(paint(holds()))).toEqual(expected);
  });

  it("draws the screw-on pattern from the first screw-on hold, and no circle for screw-ons", () => {
    const shapes = summary(
      paint([
        hold("A1", MarkerType.start, 90, 1710),
        hold("Z1", MarkerType.screwonfoot, 135, 1830, { isBeta: true }),
        hold("Z2", MarkerType.screwonfoot, 225, 1830),
      ]),
    );
    // Pattern offsets count y upwards while picture y grows downwards, so they are subtracted: the
    // first square, offset (25, 125), lands at (160, 1705). The second screw-on hold adds no
    // pattern of its own.
    const squares = shapes.filter(([kind]) => kind === "square");
    expect(squares).toHaveLength(16);
    expect(squares.every(([, name, , , side]) => name === "Z1" && side === 27)).toBe(true);
    expect([squares[0], squares[3], squares[15]]).toEqual([
      ["square", "Z1", 135 + 25, 1830 - 125, 27],
      ["square", "Z1", 135 + 75, 1830 - 425, 27],
      ["square", "Z1", 135 + 475, 1830 - 325, 27],
    ]);
    // Z1 is a move-beta hold, yet it gets no role badge, because screw-ons never carry labels.
    expect(shapes.slice(16)).toEqual([["marker", "A1", 90, 1710, 27]]);
  });

  it("rings the filter holds first, wider than the markers, and not without holds", () => {
    const filter = [hold("G7", MarkerType.right, 630, 1170)];
    expect(summary(paint([hold("A1", MarkerType.start, 90, 1710)], { filterHolds: filter }))).toEqual([
      ["filter", "G7", 630, 1170, 27 + 9.6],
      ["marker", "A1", 90, 1710, 27],
    ]);
    // With no holds the painter returns before it looks at the filter, so filter rings appear only
    // beside at least one hold.
    expect(paint([], { filterHolds: filter })).toEqual([]);
    expect(paint(null, { filterHolds: filter })).toEqual([]);
  });

  it("colours a plain marker's ring, a solid one's disc at alpha 95, and skips a solid hold's empty name", () => {
    const plain = hold("A1", MarkerType.end, 90, 1710);
    const solid = hold("", MarkerType.start, 180, 1710, { isSolid: true });
    const shapes = paint([plain, solid]);
    // The solid hold gives two rings: a disc with fill and no stroke, then a ring with stroke and
    // no fill. 0x5f is 95. A name label would add a fourth entry, null, so the list also proves
    // that the empty name is skipped.
    expect(shapes.map((shape) => (shape.kind === "ring" ? [shape.stroke, shape.fill] : null))).toEqual([
      [0xfff44336, null],
      [null, 0x5f4caf50],
      [0xff4caf50, null],
    ]);
  });

  // Role labels are collected up front and inserted right after the last hold's circle, before
  // that hold's own solid ring and name. Reordering the holds therefore changes which extras end
  // up on top.
  it("places the last hold's solid extras above the labels and earlier holds' below them", () => {
    const first = hold("A1", MarkerType.start, 90, 1710, { isSolid: true, isBeta: true });
    const last = hold("B1", MarkerType.end, 180, 1710, { isSolid: true, isBeta: true });
    expect(summary(paint([first, last])).map(([kind, name]) => `${kind} ${name}`)).toEqual([
      "marker A1",
      "solid A1",
      "name A1",
      "marker B1",
      "role A1",
      "role B1",
      "solid B1",
      "name B1",
    ]);
  });
});
