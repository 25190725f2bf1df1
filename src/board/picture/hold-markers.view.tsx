/*
 * Draws the marker painter's shapes as SVG elements over the board picture. The painter decides
 * geometry, colours and order; this code only translates each shape into a circle, a rectangle or
 * a text on a box. SVG paints in document order, so the list must be rendered in the order it
 * comes.
 */
import { argbToCss } from "./argb";
import type { HoldMarkerPainter, MarkerShape } from "./hold-marker-painter";
import { overlayStyle } from "./overlay-style";
import { markerFontFamily } from "./text-measure";

/**
 * The key is the index in the painted list, since one hold can yield several shapes and its name
 * alone would not be unique.
 */
function shapeView(shape: MarkerShape, key: number) {
  const tags = { "data-hold": shape.hold.name, "data-role": shape.hold.type.name };
  switch (shape.kind) {
    case "ring":
      // A null colour means that part is not painted, so a solid marker's disc has no stroke and a
      // plain ring has no fill.
      return (
        <circle
          key={key}
          {...tags}
          data-shape={shape.part}
          cx={shape.cx}
          cy={shape.cy}
          r={shape.r}
          fill={shape.fill === null ? "none" : argbToCss(shape.fill)}
          stroke={shape.stroke === null ? "none" : argbToCss(shape.stroke)}
          strokeWidth={shape.stroke === null ? 0 : shape.strokeWidth}
        />
      );
    case "square":
      // Shapes give the centre, but a rect needs its top-left corner: centre x 160 with side 27
      // starts at 146.5.
      return (
        <rect
          key={key}
          {...tags}
          data-shape="screwon"
          x={shape.cx - shape.side / 2}
          y={shape.cy - shape.side / 2}
          width={shape.side}
          height={shape.side}
          rx={shape.cornerRadius}
          fill="none"
          stroke={argbToCss(shape.stroke)}
          strokeWidth={shape.strokeWidth}
        />
      );
    case "label":
      // The box comes first so that the text lies over it. Both anchors are set to the middle
      // because cx and cy are the centre of the text.
      return (
        <g key={key} {...tags} data-shape={shape.part === "role" ? "badge" : "name"}>
          <rect
            x={shape.box.x}
            y={shape.box.y}
            width={shape.box.width}
            height={shape.box.height}
            rx={shape.boxRadius}
            fill={argbToCss(shape.background)}
          />
          <text
            x={shape.cx}
            y={shape.cy}
            textAnchor="middle"
            dominantBaseline="central"
            fill="#FFFFFF"
            fontWeight={700}
            fontSize={shape.textSize}
            fontFamily={markerFontFamily}
          >
            {shape.text}
          </text>
        </g>
      );
  }
}

/**
 * The painter's shapes as an overlay covering the picture from its top-left corner, drawn in picture
 * coordinates; each shape names its hold (`data-hold`) and role (`data-role`).
 */
export function HoldMarkers(props: { painter: HoldMarkerPainter }) {
  // Visible overflow keeps markers near the picture's edge from being cut off by the svg itself.
  return (
    <svg
      role="img"
      aria-label="The problem's holds"
      data-testid="hold-markers"
      overflow="visible"
      style={overlayStyle}
    >
      {props.painter.paint().map(shapeView)}
    </svg>
  );
}
