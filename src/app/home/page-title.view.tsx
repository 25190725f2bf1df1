import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { BackButton } from "./page-scaffold.view";

/** A page title over an optional smaller line; with `back` a back button comes first. */
export function PageTitle(props: { title: string; subtitle?: ReactNode; back?: boolean }) {
  return (
    <Box component="span" sx={{ display: "flex", alignItems: "center" }}>
      {props.back && <BackButton />}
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
