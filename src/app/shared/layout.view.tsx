import { Card, Divider } from "@mui/material";
import type { ReactNode } from "react";
import { appColours } from "../theme/app-theme";
import { palette } from "../theme/colours";

/** A thin horizontal line in the colour (the theme's muted grey unless given), inset at both ends. */
export function DividerLine(props: { color?: string }) {
  return <Divider sx={(theme) => ({ borderColor: props.color ?? appColours(theme).mutedGrey, mx: 1 })} />;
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
