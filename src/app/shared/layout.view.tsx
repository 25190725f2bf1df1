import { Card, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import { appColours } from "../theme/app-theme";
import { palette } from "../theme/colours";

/**
 * A thin horizontal line in the colour (the theme's muted grey unless given), inset at both ends: the
 * toolkit's divider drawn with plain styles, as lists draw one under every row.
 */
export function DividerLine(props: { color?: string }) {
  const theme = useTheme();
  return (
    <hr
      style={{
        margin: "0 8px",
        flexShrink: 0,
        borderWidth: 0,
        borderStyle: "solid",
        borderColor: props.color ?? appColours(theme).mutedGrey,
        borderBottomWidth: "thin",
      }}
    />
  );
}

/** A grey card holding its children in a row, spread with equal space between them. */
export function SectionCard(props: { children: ReactNode }) {
  return (
    <Card
      sx={{
        bgcolor: palette.primaryGrey,
        // The card is dark in both themes, so its words are always light.
        color: palette.lightGrey,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        p: 1,
      }}
    >
      {props.children}
    </Card>
  );
}
