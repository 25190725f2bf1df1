/*
 * Draws a painter's circle in a 1 by 1 SVG that overflows and is positioned absolutely, so the
 * marker adds nothing to the layout. The child's measured size goes into state, and the next
 * render passes it to the painter, which answers the circle's centre.
 */
import { Box } from "@mui/material";
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { argbToCss } from "./argb";
import type { PictureSize } from "./board-image";
import type { RingMarkerPainter } from "./ring-marker-painter";

/** Paints the marker behind the child (or, with none, from a zero-size point at the view's top left). */
export function RingMarker(props: { painter: RingMarkerPainter; children?: ReactNode }) {
  const { painter, children } = props;
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<PictureSize>({ width: 0, height: 0 });
  // A layout effect measures before the browser paints, so the first render at size zero is not
  // seen.
  useLayoutEffect(() => {
    const element = ref.current;
    // With no child the size stays 0 by 0 and the painter keeps the centre it already has.
    if (!element || children === undefined) return;
    const { width, height } = element.getBoundingClientRect();
    // Keeping the old object for an unchanged size lets React skip the update when merely the
    // child element is new.
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, [children]);
  const circle = painter.paint(size);
  const color = argbToCss(painter.color);
  return (
    <Box ref={ref} component="span" sx={{ position: "relative", display: "inline-flex" }}>
      <svg
        aria-hidden="true"
        width={1}
        height={1}
        overflow="visible"
        style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
      >
        <circle
          data-shape="ring-marker"
          cx={circle.cx}
          cy={circle.cy}
          r={circle.r}
          fill={painter.filled ? color : "none"}
          stroke={painter.filled ? "none" : color}
          strokeWidth={painter.filled ? 0 : painter.strokeWidth}
        />
      </svg>
      {children !== undefined && <Box sx={{ position: "relative", display: "inline-flex" }}>{children}</Box>}
    </Box>
  );
}
