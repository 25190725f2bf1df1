/*
 * Turns the shapes a painter has computed into SVG, adding colours and stroke widths but almost no
 * geometry of its own. One call to the painter supplies the lines, the box, the label and the
 * optional arrow, all in the coordinates of the picture that the overlay covers.
 */
import { argbToCss } from "./argb";
import { overlayStyle } from "./overlay-style";
import {
  arrowPaint,
  boxPaint,
  labelSize,
  linePaint,
  type SelectedHoldPainter,
} from "./selected-hold-painter";
import { markerFontFamily } from "./text-measure";

/** The selected hold's drawing as an overlay covering the picture, in picture coordinates. */
export function SelectedHoldOverlay(props: { painter: SelectedHoldPainter }) {
  const drawing = props.painter.paint();
  // No selected hold, or one without a location, leaves nothing to draw, not even an empty SVG.
  if (!drawing) return null;
  const { crosshair, box, label, arrow } = drawing;
  const line = argbToCss(linePaint.color);
  // Added on both sides of the text: with a padding of 11, a 70 by 20 text gets a 92 by 42 box and
  // stays in its middle.
  const pad = label.padding;
  // SVG paints in document order, so the label's filled box must come after the crosshair and
  // before its text, which it would otherwise cover. The arrow comes last and lies over the rest.
  return (
    <svg
      role="img"
      aria-label={label.text}
      data-testid="selected-hold"
      overflow="visible"
      style={overlayStyle}
    >
      {crosshair.map((l) => (
        <line key={`${l.x1},${l.y1}`} {...l} stroke={line} strokeWidth={linePaint.width} />
      ))}
      <rect
        x={box.x}
        y={box.y}
        width={box.side}
        height={box.side}
        fill="none"
        stroke={argbToCss(boxPaint.color)}
        strokeWidth={boxPaint.width}
      />
      <rect
        x={label.left - pad}
        y={label.top - pad}
        width={label.width + 2 * pad}
        height={label.height + 2 * pad}
        fill={argbToCss(boxPaint.color)}
      />
      <text
        x={label.left + label.width / 2}
        y={label.top + label.height / 2}
        textAnchor="middle"
        dominantBaseline="central"
        fill="#FFFFFF"
        fontSize={labelSize}
        fontFamily={markerFontFamily}
      >
        {label.text}
      </text>
      {arrow && (
        <g data-shape="arrow" stroke={argbToCss(arrowPaint.color)} strokeWidth={arrowPaint.width} fill="none">
          <line {...arrow.shaft} />
          <path d={`M${arrow.head.map(([px, py]) => `${px},${py}`).join(" L")} Z`} />
        </g>
      )}
    </svg>
  );
}
