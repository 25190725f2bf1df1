import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** A name between backticks, as the list texts quote it. */
export const quoted = (name: string): string => `\`${name}\``;

/** "1 problem", else the count and "problems". */
export const problemCountText = (count: number): string => `${count} ${count === 1 ? "problem" : "problems"}`;

/** The page's lead text, a 16-point gap and the rest filling the page. */
export function LeadTextBody(props: { text: string; children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", p: 2, boxSizing: "border-box" }}>
      <Typography>{props.text}</Typography>
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0 }}>{props.children}</Box>
    </Box>
  );
}
