import { describe, expect, it } from "vitest";
import { HoldLocationModel, HoldModel } from "../../data/models/holdsetup-model";
import { RingMarkerPainter } from "./ring-marker-painter";
import { SelectedHoldPainter } from "./selected-hold-painter";

/**
 * Ignores text size and weight: "17 / C7" has 7 characters, so it is 70 wide and 20 high, which
 * puts the label at left 100 - 35 = 65 and top 200 + 2.2 * 20 = 244.
 */
const measure = (text: string) => ({ width: text.length * 10, height: 20 });

describe("RingMarkerPainter", () => {
  it("sits at its constructed centre with no size and in the middle of a child", () => {
    const painter = new RingMarkerPainter(0xff000000, 10, { centred: false, strokeWidth: 5 });
    // Off-centre start: x is 10 / 2 + 2 * 5 = 15 and y is 10 / 2 - 5 = 0.
    expect(painter.paint({ width: 0, height: 0 })).toEqual({ cx: 15, cy: 0, r: 10 });
    expect(painter.paint({ width: 24, height: 24 })).toEqual({ cx: 12, cy: 12, r: 10 });
    // Depends on the call before it: the 24 by 24 canvas moved the stored centre, and an empty
    // canvas leaves it there.
    expect(painter.paint({ width: 0, height: 0 })).toEqual({ cx: 12, cy: 12, r: 10 });
  });
});

function selected(rotation: number | null): HoldModel {
  return new HoldModel({
    id: 4,
    number: "17",
    location: new HoldLocationModel({ id: 4, description: "C7", x: 100, y: 200, rotation, matrixEntry: 3 }),
  });
}

describe("SelectedHoldPainter", () => {
  it("points the arrow of a hold turned 90 degrees to the right", () => {
    const arrow = new SelectedHoldPainter(selected(90), measure).paint()?.arrow;
    // Rounds to three decimals, since sine and cosine leave tiny remainders that would fail an
    // exact comparison.
    const round = (values: readonly number[]) => values.map((v) => Math.round(v * 1000) / 1000);
    expect(arrow && round([arrow.shaft.x1, arrow.shaft.y1, arrow.shaft.x2, arrow.shaft.y2])).toEqual([
      101, 200, 172, 200,
    ]);
    expect(arrow && round(arrow.head[1] ?? [])).toEqual([172, 200]);
    // The first wing lies behind the tip, at about 172 - 15 * cos(0.4363) = 158.4.
    expect(arrow && (arrow.head[0]?.[0] ?? 0) < 172).toBe(true);
  });

  it("draws the crosshair, box and label but no arrow without a rotation", () => {
    const drawing = new SelectedHoldPainter(selected(null), measure).paint();
    expect(drawing?.arrow).toBeNull();
    expect(drawing?.crosshair).toEqual([
      { x1: 0, y1: 200, x2: 70, y2: 200 },
      { x1: 100, y1: 0, x2: 100, y2: 170 },
    ]);
    expect(drawing?.box).toEqual({ x: 70, y: 170, side: 60 });
    expect(drawing?.label).toMatchObject({ text: "17 / C7", left: 65, top: 244 });
    expect(new SelectedHoldPainter(null).paint()).toBeNull();
  });
});
