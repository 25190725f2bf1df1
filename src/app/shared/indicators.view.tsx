import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import { Box, CircularProgress, Paper, Typography } from "@mui/material";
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

/** `count` filled stars, then outlined ones up to five. */
export function StarRating(props: { count: number; alignment?: RowAlignment }) {
  const filled = Math.max(0, Math.trunc(props.count));
  const outlined = Math.max(0, 5 - filled);
  return (
    <Box data-testid="star-rating" sx={{ display: "flex", justifyContent: props.alignment ?? "flex-start" }}>
      {positions(filled).map((position) => (
        <StarIcon
          key={`filled-${position}`}
          data-star="filled"
          sx={{ fontSize: 14, color: (theme) => appColours(theme).accentText }}
        />
      ))}
      {positions(outlined).map((position) => (
        <StarBorderIcon
          key={`outlined-${position}`}
          data-star="outlined"
          sx={{ fontSize: 14, color: (theme) => appColours(theme).accentText }}
        />
      ))}
    </Box>
  );
}
