import { useTheme } from "@mui/material";
import { textOn } from "../../app/theme/colours";
import { argbToCss } from "./argb";

/** Fills the badge's whole box with the colour, corners rounded by 4. */
export class RoundedBadgePainter {
  readonly cornerRadius = 4;

  constructor(readonly color: number) {}
}

/** A foot rule's text on a badge of its colour, as large as the padded text. */
export function FootRuleBadge(props: { text: string; color: number; textSize?: number }) {
  const theme = useTheme();
  const painter = new RoundedBadgePainter(props.color);
  const background = argbToCss(painter.color);
  // Drawn in every problem row: plain styles cost nothing to work out per row.
  return (
    <span
      data-testid="foot-rule-badge"
      style={{
        display: "inline-block",
        padding: 1,
        borderRadius: painter.cornerRadius,
        backgroundColor: background,
        color: textOn(background),
        fontWeight: 400,
        fontSize: props.textSize ?? theme.typography.body2.fontSize,
        lineHeight: 1.2,
      }}
    >
      {props.text}
    </span>
  );
}
