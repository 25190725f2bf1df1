import { Box, useTheme } from "@mui/material";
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
  return (
    <Box
      component="span"
      data-testid="foot-rule-badge"
      sx={{
        display: "inline-block",
        p: "1px",
        borderRadius: `${painter.cornerRadius}px`,
        bgcolor: argbToCss(painter.color),
        color: textOn(argbToCss(painter.color)),
        fontWeight: 400,
        fontSize: props.textSize ?? theme.typography.body2.fontSize,
        lineHeight: 1.2,
      }}
    >
      {props.text}
    </Box>
  );
}
