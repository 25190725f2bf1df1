import { Box, CircularProgress, Typography } from "@mui/material";

export function SplashPage() {
  return (
    <Box
      data-testid="splash"
      sx={{
        minHeight: "100vh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      <Box component="img" src="/icon.svg" alt="" sx={{ width: 96, height: 96 }} />
      <Typography variant="h5" component="h1">
        Tolvane Board
      </Typography>
      <CircularProgress size={28} aria-label="Starting" />
    </Box>
  );
}
