import { createTheme, type Theme } from "@mui/material/styles";
import {
  canvasColor,
  drawerColor,
  mutedGreyColor,
  palette,
  primaryGrey,
  selectionControlColor,
  setDarkFlag,
  surfaceColor,
  textButtonForeground,
  textColor,
} from "./colours";
import type { ThemeMode } from "./theme-mode";

/** The variant for the mode: dark only for `dark`; `light` and an unresolved `system` give light. */
export function isDarkMode(mode: ThemeMode): boolean {
  return mode === "dark";
}

/** Builds one variant; the dark flag is set first, so every colour below follows it. */
export function buildAppTheme(dark: boolean): Theme {
  setDarkFlag(dark);
  const text = textColor();
  return createTheme({
    palette: {
      mode: dark ? "dark" : "light",
      primary: { main: palette.amber, contrastText: palette.black },
      secondary: { main: palette.amber, contrastText: palette.black },
      error: { main: palette.errorRed, contrastText: palette.black },
      background: { default: canvasColor(), paper: surfaceColor() },
      text: { primary: text, secondary: text },
      divider: mutedGreyColor(),
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: canvasColor(), color: text } } },
      MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
      MuiIconButton: { styleOverrides: { root: { color: text } } },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: palette.amber, height: 2 } },
      },
      MuiTab: {
        styleOverrides: {
          root: { color: mutedGreyColor(), "&.Mui-selected": { color: palette.amber } },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: palette.primaryGrey } } },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { color: palette.lightGrey, "&.Mui-selected": { color: palette.amber } } },
      },
      MuiButton: {
        styleOverrides: {
          contained: {
            backgroundColor: palette.amber,
            color: palette.primaryGrey,
            fontWeight: 400,
            width: "100%",
            minHeight: 40,
            "&.Mui-disabled": { backgroundColor: primaryGrey[200], color: palette.primaryGrey },
          },
          text: {
            color: textButtonForeground(false),
            "&.Mui-disabled": { color: textButtonForeground(true) },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: text } } },
      MuiFormHelperText: { styleOverrides: { root: { color: text } } },
      MuiInputBase: { styleOverrides: { root: { color: text } } },
      MuiInput: {
        styleOverrides: {
          root: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
          underline: {
            "&::before": { borderBottom: `1px solid ${dark ? text : primaryGrey[100]}` },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "standard" } },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: primaryGrey[100], color: palette.primaryGrey } },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: surfaceColor() } } },
      MuiDialogContentText: { styleOverrides: { root: { color: text, fontSize: 14 } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: drawerColor() } } },
      MuiCheckbox: {
        styleOverrides: {
          root: {
            color: selectionControlColor(false),
            "&.Mui-checked": { color: selectionControlColor(true) },
          },
        },
      },
      MuiRadio: {
        styleOverrides: {
          root: {
            color: selectionControlColor(false),
            "&.Mui-checked": { color: selectionControlColor(true) },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: { "&.Mui-checked": { color: selectionControlColor(true) } },
        },
      },
    },
  });
}
