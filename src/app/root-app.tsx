import { CssBaseline, createTheme, ThemeProvider } from "@mui/material";
import { SplashPage } from "./splash/splash.page";

const theme = createTheme({ palette: { mode: "dark" } });

export function RootApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SplashPage />
    </ThemeProvider>
  );
}
