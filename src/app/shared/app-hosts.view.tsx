import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Snackbar, SnackbarContent } from "@mui/material";
import { Fragment, useEffect, useSyncExternalStore } from "react";
import { palette, primaryGrey } from "../theme/colours";
import { useDialogs } from "./dialogs";
import { LoadingIndicatorRow } from "./indicators.view";
import { useLoadingOverlay } from "./loading-overlay";
import { useMessenger } from "./snack-bars";

/** Blocks every tap while shown; shown and hidden without animation. */
export function LoadingOverlayHost() {
  const overlay = useLoadingOverlay();
  const message = useSyncExternalStore(overlay.message.subscribe, () => overlay.message.get());
  const progress = useSyncExternalStore(overlay.progress.subscribe, () => overlay.progress.get());
  if (message === null) return null;
  return (
    <Box
      data-testid="loading-overlay"
      dir="ltr"
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: 2000,
        bgcolor: "rgba(0, 0, 0, 0.8)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LoadingIndicatorRow message={message} progress={progress} />
    </Box>
  );
}

/** How far above the screen's foot a snack bar sits: over the tab bar and the tries bar. */
const snackLift = 80;

/** The app's messenger: shows the queued snack bars one after another. */
export function SnackbarHost() {
  const { queue: snacks } = useMessenger();
  useEffect(() => snacks.attachHost(), [snacks]);
  const queue = useSyncExternalStore(snacks.subscribe, () => snacks.get());
  const current = queue[0];
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      autoHideDuration={current.durationMs}
      onClose={(_event, reason) => {
        if (reason !== "clickaway") snacks.dismiss(current.id);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Above the bars at the foot of a page (the tabs, the board page's tries), which stay usable.
      sx={{ bottom: { xs: snackLift, sm: snackLift } }}
    >
      <SnackbarContent
        data-testid="snack-bar"
        sx={{
          bgcolor: primaryGrey[100],
          color: palette.primaryGrey,
          borderRadius: 0,
          // One line: the words take the room left of the close button, which stays beside them.
          flexWrap: "nowrap",
          py: 0,
          "& .MuiSnackbarContent-message": { flex: 1, minWidth: 0 },
          "& .MuiSnackbarContent-action": { mr: -1, pl: 1, flex: "none" },
        }}
        message={current.content}
        action={
          <IconButton aria-label="Close" size="small" onClick={() => snacks.dismiss(current.id)}>
            <CloseIcon sx={{ color: palette.primaryGrey }} />
          </IconButton>
        }
      />
    </Snackbar>
  );
}

export function DialogHost() {
  const stack = useDialogs();
  const dialogs = useSyncExternalStore(stack.subscribe, () => stack.get());
  return (
    <>
      {dialogs.map((dialog) => (
        <Fragment key={dialog.id}>{dialog.content}</Fragment>
      ))}
    </>
  );
}
