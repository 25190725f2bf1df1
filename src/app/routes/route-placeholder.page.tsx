import { Box, Button, Typography } from "@mui/material";
import { appColours } from "../theme/app-theme";

export type PlaceholderReason = "missingArgument" | "notAllowed";

const explanations: Record<PlaceholderReason, string> = {
  missingArgument: "This screen cannot be opened on its own.",
  notAllowed: "You are not allowed to open this screen.",
};

/** Stands in for a route's page that cannot be shown as it was opened. */
export function RoutePlaceholderPage(props: {
  path: string;
  reason: PlaceholderReason;
  onLeave?: () => void;
}) {
  const { reason } = props;
  return (
    <Box
      data-testid="route-placeholder"
      data-route={props.path}
      sx={{
        minHeight: "100%",
        p: 3,
        display: "flex",
        flexDirection: "column",
        gap: 2,
        bgcolor: (theme) => appColours(theme).canvas,
        color: (theme) => appColours(theme).text,
      }}
    >
      <Typography variant="h6" component="h1">
        {props.path}
      </Typography>
      <Typography>{explanations[reason]}</Typography>
      {props.onLeave && (
        <Box>
          <Button variant="text" onClick={props.onLeave}>
            Back
          </Button>
        </Box>
      )}
    </Box>
  );
}
