/*
 * Lays out a title with an optional smaller line under it, all in `span` elements so that it may
 * also stand inside a heading. The inner column's `minWidth: 0` lets it shrink below its text's
 * width, which a `noWrap` line needs to end in an ellipsis.
 */
import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** A page title over an optional smaller line. */
export function PageTitle(props: { title: string; subtitle?: ReactNode }) {
  return (
    <Box component="span" sx={{ display: "flex", alignItems: "center" }}>
      <Box component="span" sx={{ display: "flex", flexDirection: "column", lineHeight: 1.1, minWidth: 0 }}>
        <Typography component="span" variant="h6" sx={{ lineHeight: 1.2 }}>
          {props.title}
        </Typography>
        {props.subtitle}
      </Box>
    </Box>
  );
}

/** The smaller line under a title. */
export function TitleCount(props: { text: ReactNode; testId?: string; noWrap?: boolean }) {
  return (
    <Typography
      component="span"
      data-testid={props.testId}
      noWrap={props.noWrap}
      sx={{ fontWeight: 400, fontSize: 14 }}
    >
      {props.text}
    </Typography>
  );
}
