import { MarkerType } from "../board-enums";
import type { ProblemHold } from "../holds/problem-hold";
import { withAlpha } from "./argb";
import { measureText, type TextMeasurer } from "./text-measure";

/** The pink ring of a hold chosen in the problem list's hold filter. */
export const filterRingColor = 0xffff4081;

export const defaultMarkerSize = 27.0;
export const defaultLabelSize = 16.0;
/** The text size of a solid marker's hold name. */
export const holdNameSize = 14;

const ringWidth = 8;
const screwOnWidth = 5;
const cornerRadius = 5;
const nameBoxWidth = 16;

// Where the screw-on feet pattern puts its squares, from the first screw-on hold: (dx, dy) with y up.
const screwOnOffsets: readonly (readonly [number, number])[] = [
  [25, 125],
  [25, 325],
  [75, 225],
  [75, 425],
  [125, 125],
  [125, 325],
  [175, 225],
  [175, 425],
  [325, 225],
  [325, 425],
  [375, 125],
  [375, 325],
  [425, 225],
  [425, 425],
  [475, 125],
  [475, 325],
];

/** Everything a marker overlay draws, in picture coordinates and painting order. */
export type MarkerShape =
  | {
      readonly kind: "ring";
      /** "filter" rings a hold of the hold filter; "marker" is a hold's own circle; "solid" the ring over a disc. */
      readonly part: "filter" | "marker" | "solid";
      readonly hold: ProblemHold;
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      /** ARGB; none when filled only. */
      readonly stroke: number | null;
      readonly strokeWidth: number;
      /** ARGB; none when only stroked. */
      readonly fill: number | null;
    }
  | {
      readonly kind: "square";
      readonly hold: ProblemHold;
      readonly cx: number;
      readonly cy: number;
      readonly side: number;
      readonly cornerRadius: number;
      readonly stroke: number;
      readonly strokeWidth: number;
    }
  | {
      readonly kind: "label";
      /** "role" is the badge over a hold; "name" the grid name under a solid marker. */
      readonly part: "role" | "name";
      readonly hold: ProblemHold;
      readonly text: string;
      readonly textSize: number;
      /** Centre of the text. */
      readonly cx: number;
      readonly cy: number;
      /** The filled box behind the text. */
      readonly box: {
        readonly x: number;
        readonly y: number;
        readonly width: number;
        readonly height: number;
      };
      readonly boxRadius: number;
      readonly background: number;
    };

export interface HoldMarkerOptions {
  markerSize?: number;
  labelSize?: number;
  filterHolds?: readonly ProblemHold[] | null;
  measure?: TextMeasurer;
}

function hasLabel(hold: ProblemHold): boolean {
  return hold.type !== MarkerType.screwonfoot && (hold.tapMark !== null || hold.isBeta);
}

/**
 * Marks the holds of a problem (or of one being set): a ring in the role's colour per hold, a
 * translucent disc with its grid name for solid markers, role badges for move beta and tap marks,
 * the screw-on feet pattern, and pink rings round the hold filter's holds.
 */
export class HoldMarkerPainter {
  readonly holds: readonly ProblemHold[] | null;
  readonly markerSize: number;
  readonly labelSize: number;
  readonly filterHolds: readonly ProblemHold[] | null;
  readonly #measure: TextMeasurer;

  constructor(holds: readonly ProblemHold[] | null | undefined, options: HoldMarkerOptions = {}) {
    this.holds = holds ?? null;
    this.markerSize = options.markerSize ?? defaultMarkerSize;
    this.labelSize = options.labelSize ?? defaultLabelSize;
    this.filterHolds = options.filterHolds ?? null;
    this.#measure = options.measure ?? measureText;
  }

  /**
   * The shapes in painting order. Labels are painted after every circle, so each lies above every
   * circle; only the last hold's solid ring and name come after them.
   */
  paint(): MarkerShape[] {
    const holds = this.holds;
    if (holds === null || holds.length === 0) return [];
    const r = this.markerSize;
    const shapes: MarkerShape[] = [];

    for (const hold of this.filterHolds ?? []) {
      const p = hold.position;
      if (!p) continue;
      shapes.push({
        kind: "ring",
        part: "filter",
        hold,
        cx: p.x,
        cy: p.y,
        r: r + 9.6,
        stroke: filterRingColor,
        strokeWidth: ringWidth,
        fill: null,
      });
    }

    const reference = holds.find((hold) => hold.type === MarkerType.screwonfoot && hold.position !== null);
    if (reference?.position) {
      const { x, y } = reference.position;
      for (const [dx, dy] of screwOnOffsets) {
        shapes.push({
          kind: "square",
          hold: reference,
          cx: x + dx,
          cy: y - dy,
          side: r,
          cornerRadius,
          stroke: reference.color,
          strokeWidth: screwOnWidth,
        });
      }
    }

    const marked = holds.filter((hold) => hold.type !== MarkerType.screwonfoot);
    const labels = holds.flatMap((hold) => this.#roleLabel(hold));
    marked.forEach((hold, index) => {
      const p = hold.position;
      if (p) {
        shapes.push({
          kind: "ring",
          part: "marker",
          hold,
          cx: p.x,
          cy: p.y,
          r,
          stroke: hold.isSolid ? null : hold.color,
          strokeWidth: ringWidth,
          fill: hold.isSolid ? withAlpha(hold.color, 0x5f) : null,
        });
      }
      if (index === marked.length - 1) shapes.push(...labels);
      shapes.push(...this.#solidExtras(hold));
    });
    return shapes;
  }

  #roleLabel(hold: ProblemHold): MarkerShape[] {
    const p = hold.position;
    if (!p || !hasLabel(hold)) return [];
    const r = this.markerSize;
    const text = hold.type.name.toUpperCase();
    const measured = this.#measure(text, this.labelSize, 700);
    const cx = p.x;
    const cy = p.y - 1.6 * r;
    const width = 1.2 * measured.width;
    const height = 1.5 * r;
    return [
      {
        kind: "label",
        part: "role",
        hold,
        text,
        textSize: this.labelSize,
        cx,
        cy,
        box: { x: cx - width / 2, y: cy - height / 2, width, height },
        boxRadius: cornerRadius,
        background: hold.color,
      },
    ];
  }

  #solidExtras(hold: ProblemHold): MarkerShape[] {
    const p = hold.position;
    if (!hold.isSolid || !p) return [];
    const shapes: MarkerShape[] = [
      {
        kind: "ring",
        part: "solid",
        hold,
        cx: p.x,
        cy: p.y,
        r: this.markerSize,
        stroke: hold.color,
        strokeWidth: ringWidth,
        fill: null,
      },
    ];
    if (hold.name !== "") {
      const { width, height } = this.#measure(hold.name, holdNameSize, 700);
      const left = p.x - width / 2;
      const top = p.y + 1.9 * height;
      const pad = nameBoxWidth / 2;
      shapes.push({
        kind: "label",
        part: "name",
        hold,
        text: hold.name,
        textSize: holdNameSize,
        cx: p.x,
        cy: top + height / 2,
        box: { x: left - pad, y: top - pad, width: width + 2 * pad, height: height + 2 * pad },
        boxRadius: 0,
        background: hold.color,
      });
    }
    return shapes;
  }
}
