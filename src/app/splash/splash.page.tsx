import { Box, Typography } from "@mui/material";
import { useEffect, useSyncExternalStore } from "react";
import gripwise from "../../../assets/gripwise.jpg";
import { AppLogo } from "../shared/app-logo.view";
import { waitingForOtherTab } from "../start-up/single-tab";
import { palette } from "../theme/colours";
import { holdBarColour } from "../theme/system-bar";

/** The browser's bar colour follows the splash's white page while it is shown. */
function useWhiteSystemBar(): void {
  useEffect(() => holdBarColour(palette.white), []);
}

export const otherTabText = "The app is open in another tab. It starts here as soon as that tab is closed.";

/** The page of route "/" and the splash held over the app while it starts, or why it cannot start. */
export function SplashPage(props: { testId?: string; message?: string | null }) {
  useWhiteSystemBar();
  const otherTab = useSyncExternalStore(waitingForOtherTab.subscribe, () => waitingForOtherTab.get());
  const testId = props.testId ?? "splash-page";
  return (
    <Box
      data-testid={testId}
      sx={{
        position: "absolute",
        inset: 0,
        bgcolor: palette.white,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <AppLogo glyphColor={palette.amber} ringColor={palette.white} size={120} />
        {/* A start-up that cannot go on says why instead of asking to wait. */}
        {props.message ? (
          <Typography
            component="p"
            role="alert"
            sx={{ mt: 2, px: 4, maxWidth: 360, textAlign: "center", color: palette.primaryGrey }}
          >
            {props.message}
          </Typography>
        ) : (
          <Typography component="p" sx={{ mt: 2, fontWeight: 700, color: palette.primaryGrey }}>
            Please wait...
          </Typography>
        )}
        {otherTab && (
          <Typography
            component="p"
            role="status"
            sx={{ mt: 1, px: 4, maxWidth: 360, textAlign: "center", color: palette.primaryGrey }}
          >
            {otherTabText}
          </Typography>
        )}
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: "flex",
          justifyContent: "center",
          pl: "env(safe-area-inset-left)",
          pr: "env(safe-area-inset-right)",
          pb: "env(safe-area-inset-bottom)",
        }}
      >
        <Box
          component="img"
          src={gripwise}
          alt=""
          data-testid={`${testId}-picture`}
          sx={{ display: "block", maxWidth: "100%", height: "auto" }}
        />
      </Box>
    </Box>
  );
}
