/*
 * Draws a heading, a message and one button, and leaves the navigation itself to the caller
 * through onGoHome; an absent or empty error gives way to the fixed text.
 */
import { Box, Button, Typography } from "@mui/material";

/** The page of a location no route matches. */
export function NotFoundPage(props: { error?: string; onGoHome: () => void }) {
  return (
    <Box data-testid="not-found" sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2 }}>
      <Typography variant="h6" component="h1">
        Page Not Found
      </Typography>
      <Typography>{props.error || "page not found"}</Typography>
      <Box>
        <Button variant="text" onClick={props.onGoHome}>
          Go to home page
        </Button>
      </Box>
    </Box>
  );
}
