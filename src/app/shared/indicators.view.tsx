import { Box, CircularProgress, Paper, Typography, useTheme } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { appColours } from "../theme/app-theme";
import { palette } from "../theme/colours";
import { AppLogo } from "./app-logo.view";

const turnOnce = keyframes`from { transform: rotate(0turn); } to { transform: rotate(1turn); }`;

/** The logo turning once over a second beside the message, on a grey card. */
export function LoadingIndicatorRow(props: { message: string; progress?: string | null }) {
  return (
    <Paper
      data-testid="loading-indicator"
      sx={{ bgcolor: palette.primaryGrey, px: 3, py: 2, display: "flex", alignItems: "center", gap: 2 }}
    >
      <Box sx={{ display: "flex", animation: `${turnOnce} 1s cubic-bezier(0.42, 0, 0.58, 1)` }}>
        <AppLogo glyphColor={palette.white} ringColor={palette.amber} size={40} />
      </Box>
      <Box>
        <Typography sx={{ color: palette.white }}>{props.message}</Typography>
        {props.progress ? (
          <Typography data-testid="loading-progress" variant="body2" sx={{ color: palette.white }}>
            {props.progress}
          </Typography>
        ) : null}
      </Box>
    </Paper>
  );
}

export function SmallSpinner(_props: { color?: string }) {
  return <CircularProgress size={18} sx={{ color: palette.spinnerBlue }} />;
}

const positions = (count: number): number[] => [...Array(count).keys()];

type RowAlignment = "flex-start" | "center" | "flex-end";

// The star glyphs of the Material icons. A rating is drawn in every row of a problem list, five
// stars each: as plain pictures they cost nothing to style per star, where an icon component is
// styled afresh for each one.
const filledStar = "M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z";
const outlinedStar =
  "m22 9.24-7.19-.62L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21 12 17.27 18.18 21l-1.63-7.03zM12 15.4l-3.76 2.27 1-4.28-3.32-2.88 4.38-.38L12 6.1l1.71 4.04 4.38.38-3.32 2.88 1 4.28z";

function Star(props: { kind: "filled" | "outlined"; color: string }) {
  return (
    <svg
      data-star={props.kind}
      viewBox="0 0 24 24"
      focusable="false"
      aria-hidden
      style={{
        userSelect: "none",
        width: "1em",
        height: "1em",
        display: "inline-block",
        flexShrink: 0,
        fill: "currentColor",
        fontSize: 14,
        color: props.color,
      }}
    >
      <path d={props.kind === "filled" ? filledStar : outlinedStar} />
    </svg>
  );
}

/** `count` filled stars, then outlined ones up to five. */
export function StarRating(props: { count: number; alignment?: RowAlignment }) {
  const color = appColours(useTheme()).accentText;
  const filled = Math.max(0, Math.trunc(props.count));
  const outlined = Math.max(0, 5 - filled);
  return (
    <div
      data-testid="star-rating"
      style={{ display: "flex", justifyContent: props.alignment ?? "flex-start" }}
    >
      {positions(filled).map((position) => (
        <Star key={`filled-${position}`} kind="filled" color={color} />
      ))}
      {positions(outlined).map((position) => (
        <Star key={`outlined-${position}`} kind="outlined" color={color} />
      ))}
    </div>
  );
}
