import { Box, Typography } from "@mui/material";
import { useEffect } from "react";
import gripwise from "../../../assets/gripwise.jpg";
import { AppLogo } from "../shared/app-logo.view";
import { palette } from "../theme/colours";

/** The browser's bar colour follows the splash's white page while it is shown. */
function useWhiteSystemBar(): void {
  useEffect(() => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) return;
    const stored = meta.content;
    meta.content = palette.white;
    return () => {
      meta.content = stored;
    };
  }, []);
}

/** The page of route "/" and the splash held over the app while it starts. */
export function SplashPage(props: { testId?: string }) {
  useWhiteSystemBar();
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
        <Typography component="p" sx={{ mt: 2, fontWeight: 700, color: palette.primaryGrey }}>
          Please wait...
        </Typography>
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
