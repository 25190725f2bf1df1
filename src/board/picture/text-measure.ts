import { once } from "../../core/once";

export interface TextBox {
  readonly width: number;
  readonly height: number;
}

/** Lays a single line of text out without a width limit and answers its size. */
export type TextMeasurer = (text: string, size: number, weight: number) => TextBox;

export const markerFontFamily = "Roboto, Helvetica, Arial, sans-serif";

const lineHeight = 1.17;

// Without a canvas (in unit tests) a glyph is taken as 0.6 of the text size wide.
const estimate: TextMeasurer = (text, size) => ({
  width: text.length * size * 0.6,
  height: size * lineHeight,
});

const canvasContext = once((): CanvasRenderingContext2D | null =>
  typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d"),
);

export const measureText: TextMeasurer = (text, size, weight) => {
  const ctx = canvasContext();
  if (!ctx) return estimate(text, size, weight);
  ctx.font = `${weight} ${size}px ${markerFontFamily}`;
  return { width: ctx.measureText(text).width, height: size * lineHeight };
};
