/*
 * Small views for texts, waiting and retrying, all without state: what they show follows from
 * their props alone. `PageLoading` builds on `buildLoadingMessage`; the others stand by
 * themselves.
 */
import { Box, Button, CircularProgress, Typography } from "@mui/material";

/**
 * Centres vertically only where the parent has a definite height, since its own is 100% of that.
 */
export function CenteredMessage(props: { text: string }) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        textAlign: "center",
      }}
    >
      <Typography>{props.text}</Typography>
    </Box>
  );
}

/** The text at the body size, in weight 700 when bold, else 400. */
export function EmphasisText(props: { text: string; bold: boolean; color?: string }) {
  // Rendered as a span, so it can stand inside a line of other text.
  return (
    <Typography
      component="span"
      variant="body1"
      sx={{ fontWeight: props.bold ? 700 : 400, color: props.color }}
    >
      {props.text}
    </Typography>
  );
}

/**
 * Matches `EmphasisText` with `bold` false, so the two can be mixed in one sentence.
 */
export function PlainText(props: { text: string }) {
  return (
    <Typography component="span" variant="body1" sx={{ fontWeight: 400 }}>
      {props.text}
    </Typography>
  );
}

/** Shows nothing and takes no space. */
export function EmptyWidget() {
  return null;
}

/**
 * Only reports the tap through `onRetry`; the caller repeats the work and swaps this view for
 * another.
 */
export function RetryMessage(props: { message: string; onRetry: () => void }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
      }}
    >
      <Typography>{props.message}</Typography>
      <Button variant="contained" onClick={props.onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/** A progress circle above the text, centred. */
export function buildLoadingMessage(text: string) {
  // Called as a plain function rather than used as a component, so it should hold no hooks of its
  // own: they would count as the caller's. It sets no height, which leaves vertical placing to the
  // parent.
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
      }}
    >
      <CircularProgress thickness={4} />
      <Typography>{text}</Typography>
    </Box>
  );
}

/** What a page or tab shows while its screens are still being fetched. */
export function PageLoading() {
  // Adds the full height that `buildLoadingMessage` lacks, so the circle lands in the middle of
  // the page area.
  return (
    <Box
      data-testid="page-loading"
      sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {buildLoadingMessage("Loading…")}
    </Box>
  );
}
