import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { BackButton } from "../../app/home/page-scaffold.view";

/** The back button, then the page's title over a smaller line (its count). */
export function PageTitle(props: { title: string; subtitle?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center" }}>
      <BackButton />
      <Box sx={{ display: "flex", flexDirection: "column", lineHeight: 1.1, minWidth: 0 }}>
        <Typography component="span" variant="h6" sx={{ lineHeight: 1.2 }}>
          {props.title}
        </Typography>
        {props.subtitle}
      </Box>
    </Box>
  );
}

/** The smaller line under a title. */
export function TitleCount(props: { testId: string; text: string }) {
  return (
    <Typography component="span" data-testid={props.testId} sx={{ fontWeight: 400, fontSize: 14 }}>
      {props.text}
    </Typography>
  );
}
