import type { PictureSize } from "./board-image";

export interface RingCircle {
  readonly cx: number;
  readonly cy: number;
  readonly r: number;
}

/** One round marker, filled or stroked. Over a child it is centred on the child. */
export class RingMarkerPainter {
  readonly filled: boolean;
  readonly strokeWidth: number;
  #centre: { x: number; y: number };

  constructor(
    readonly color: number,
    readonly radius: number,
    options: { centred?: boolean; filled?: boolean; strokeWidth?: number } = {},
  ) {
    const centred = options.centred ?? true;
    this.filled = options.filled ?? true;
    this.strokeWidth = options.strokeWidth ?? 2.0;
    const w = this.strokeWidth;
    this.#centre = centred ? { x: 0, y: 0 } : { x: radius / 2 + 2 * w, y: radius / 2 - w };
  }

  /** The circle for a canvas of that size; a canvas with an area moves the centre to its middle for good. */
  paint(size: PictureSize): RingCircle {
    if (size.width > 0 && size.height > 0) this.#centre = { x: size.width / 2, y: size.height / 2 };
    return { cx: this.#centre.x, cy: this.#centre.y, r: this.radius };
  }
}
