import type { CSSProperties } from "react";

/** An overlay covering the picture from its top-left corner, drawing in picture coordinates, letting taps through. */
export const overlayStyle: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
  overflow: "visible",
  pointerEvents: "none",
};
