import { useTheme } from "@mui/material";
import type { CSSProperties, ReactNode, Ref } from "react";

/**
 * A paragraph in the theme's body text (`body2` unless told otherwise), with plain styles: it looks
 * as the toolkit's text does, and costs nothing to style where a list draws many lines at once.
 */
export function BodyText(props: {
  children?: ReactNode;
  variant?: "body1" | "body2";
  style?: CSSProperties;
  ref?: Ref<HTMLParagraphElement>;
  "data-testid"?: string;
}) {
  const theme = useTheme();
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing } =
    theme.typography[props.variant ?? "body2"];
  return (
    <p
      ref={props.ref}
      data-testid={props["data-testid"]}
      style={{ margin: 0, fontFamily, fontWeight, fontSize, lineHeight, letterSpacing, ...props.style }}
    >
      {props.children}
    </p>
  );
}
