import type { HoldModel } from "../../data/models/holdsetup-model";
import { withAlpha } from "./argb";
import { measureText, type TextMeasurer } from "./text-measure";

const blue = 0xff3498db;
export const boxPaint = { color: blue, width: 8 } as const;
export const linePaint = { color: withAlpha(blue, 50), width: 30 } as const;
export const arrowPaint = { color: withAlpha(0xffc0392b, 180), width: 5 } as const;
export const labelSize = 18;
const labelBoxWidth = 22;
const arrowHeadLength = 15;
const arrowHeadAngle = 0.4363;
const shaftStart = 1;
const shaftEnd = 72;

export interface Line {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface SelectedHoldDrawing {
  /** From the picture's left edge and from its top edge to the hold. */
  readonly crosshair: readonly [Line, Line];
  readonly box: { readonly x: number; readonly y: number; readonly side: number };
  readonly label: {
    readonly text: string;
    readonly left: number;
    readonly top: number;
    readonly width: number;
    readonly height: number;
    /** The solid box round the text. */
    readonly padding: number;
  };
  /** Where the hold is turned to; none without a rotation. */
  readonly arrow: { readonly shaft: Line; readonly head: readonly [number, number][] } | null;
}

/** The crosshair, box, label and direction arrow of the one hold shown on the hold positions page. */
export class SelectedHoldPainter {
  constructor(
    readonly selectedHold: HoldModel | null,
    private readonly measure: TextMeasurer = measureText,
  ) {}

  shouldRepaint(old: SelectedHoldPainter): boolean {
    return old.selectedHold !== this.selectedHold;
  }

  /** None when there is no selected hold or it has no location. */
  paint(): SelectedHoldDrawing | null {
    const hold = this.selectedHold;
    const location = hold?.location;
    if (!hold || !location) return null;
    const { x, y } = location;
    const text = `${hold.number} / ${location.description}`;
    const { width, height } = this.measure(text, labelSize, 400);
    return {
      crosshair: [
        { x1: 0, y1: y, x2: x - 30, y2: y },
        { x1: x, y1: 0, x2: x, y2: y - 30 },
      ],
      box: { x: x - 30, y: y - 30, side: 60 },
      label: { text, left: x - width / 2, top: y + 2.2 * height, width, height, padding: labelBoxWidth / 2 },
      arrow: location.rotation === null ? null : directionArrow(x, y, location.rotation),
    };
  }
}

function directionArrow(x: number, y: number, rotation: number): NonNullable<SelectedHoldDrawing["arrow"]> {
  // 0 degrees points up; angles grow clockwise on screen.
  const a = (rotation * Math.PI) / 180 - Math.PI / 2;
  const start: [number, number] = [x + shaftStart * Math.cos(a), y + shaftStart * Math.sin(a)];
  const end: [number, number] = [x + shaftEnd * Math.cos(a), y + shaftEnd * Math.sin(a)];
  const t = Math.atan2(end[1] - start[1], end[0] - start[0]);
  const wing = (angle: number): [number, number] => [
    end[0] - arrowHeadLength * Math.cos(angle),
    end[1] - arrowHeadLength * Math.sin(angle),
  ];
  return {
    shaft: { x1: start[0], y1: start[1], x2: end[0], y2: end[1] },
    head: [wing(t - arrowHeadAngle), end, wing(t + arrowHeadAngle)],
  };
}
