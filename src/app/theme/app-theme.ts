import { createTheme, type Theme } from "@mui/material/styles";
import type {} from "@mui/x-date-pickers/themeAugmentation";
import {
  amber,
  darkBarColors,
  disabledTextButtonColor,
  type ModeColours,
  modeColours,
  palette,
  primaryGrey,
} from "./colours";
import type { ThemeMode } from "./theme-mode";

/**
 * The material colour scheme, the same in both variants: a dark scheme in amber on near black, the
 * amber surface carrying the mode's text colour.
 */
export interface AppColorScheme {
  readonly brightness: "dark" | "light";
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly background: string;
  readonly onBackground: string;
}

declare module "@mui/material/styles" {
  interface Theme {
    appColorScheme: AppColorScheme;
  }
  interface ThemeOptions {
    appColorScheme?: AppColorScheme;
  }
  interface Palette {
    /** The app's own colours of the variant; views read them through `appColours`. */
    app?: ModeColours;
  }
  interface PaletteOptions {
    app?: ModeColours;
  }
}

/** The colour scheme of a variant, whose mode colours give the text on the surface. */
export function buildColorScheme(colours: ModeColours): AppColorScheme {
  return {
    brightness: "dark",
    primary: palette.amber,
    onPrimary: palette.black,
    secondary: palette.amber,
    onSecondary: palette.black,
    error: palette.errorRed,
    onError: palette.black,
    surface: palette.amber,
    onSurface: colours.text,
    background: palette.nearBlack,
    onBackground: palette.white,
  };
}

const variants = { light: modeColours(false), dark: modeColours(true) } as const;

/**
 * The app's own colours of a theme, read in `sx` callbacks or with `useTheme`. A theme made outside the
 * themed app (MUI's default, where a view is drawn on its own) gets those of its mode.
 */
export function appColours(theme: Theme): ModeColours {
  return theme.palette.app ?? variants[theme.palette.mode];
}

/** A finger's width: every control takes at least this much room, in CSS pixels (dp on a phone). */
export const touchTarget = 48;

/** The variant for the mode: dark only for `dark`; `light` and an unresolved `system` give light. */
export function isDarkMode(mode: ThemeMode): boolean {
  return mode === "dark";
}

/**
 * A picked day or year of the date picker: a hover tone only where the device hovers, so a tapped
 * one on a touch screen keeps the plain selected colour.
 */
const selectedDateStyle = {
  "@media (hover: hover)": { "&.Mui-selected:hover": { backgroundColor: amber[900] } },
  "@media (hover: none)": {
    "&:hover": { backgroundColor: "transparent" },
    "&.Mui-selected:hover": { backgroundColor: palette.amber },
  },
  "&.Mui-selected:focus": { backgroundColor: palette.amber },
};

/** Builds one variant; every colour below follows its mode colours. */
export function buildAppTheme(dark: boolean): Theme {
  const colours = variants[dark ? "dark" : "light"];
  const { text, accentText } = colours;
  // Checkboxes and radios: the text colour, amber when checked, with room for a finger around them.
  const selectionControl = {
    styleOverrides: {
      root: {
        padding: 12,
        color: text,
        "&.Mui-checked": { color: colours.selectedControl },
      },
    },
  };
  return createTheme({
    appColorScheme: buildColorScheme(colours),
    palette: {
      mode: dark ? "dark" : "light",
      // Amber fills; where MUI writes the primary colour as text (links, focused labels) it takes `dark`.
      primary: { main: palette.amber, dark: accentText, contrastText: palette.black },
      secondary: { main: palette.amber, contrastText: palette.black },
      error: { main: palette.errorRed, contrastText: palette.black },
      background: { default: colours.canvas, paper: colours.surface },
      text: { primary: text, secondary: text },
      divider: colours.mutedGrey,
      app: colours,
    },
    components: {
      MuiCssBaseline: { styleOverrides: { body: { backgroundColor: colours.canvas, color: text } } },
      MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
      MuiIconButton: {
        defaultProps: { size: "large" },
        styleOverrides: { root: { color: text, minWidth: touchTarget, minHeight: touchTarget } },
      },
      MuiAppBar: {
        styleOverrides: {
          colorDefault: {
            backgroundColor: darkBarColors.background,
            color: darkBarColors.text,
            "& .MuiButton-text": {
              color: darkBarColors.button,
              "&.Mui-disabled": { color: darkBarColors.disabledButton },
            },
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            height: touchTarget,
            borderRadius: touchTarget / 2,
            // The fill a chip shows at rest (MUI's own per variant; a chip in a colour of its own sets
            // it inline): a tap on a touch screen leaves the chip "hovered" until the next tap elsewhere.
            "--chip-rest": dark ? "rgba(255, 255, 255, 0.16)" : "rgba(0, 0, 0, 0.08)",
            "&.MuiChip-filledPrimary": { "--chip-rest": palette.amber },
            "&.MuiChip-outlined": { "--chip-rest": "transparent" },
            "@media (hover: hover)": {
              "&.MuiChip-clickable.MuiChip-filledPrimary:hover": { backgroundColor: amber[900] },
            },
            "@media (hover: none)": {
              "&.MuiChip-clickable:hover": { backgroundColor: "var(--chip-rest)" },
            },
          },
        },
      },
      MuiPickerDay: {
        styleOverrides: {
          root: selectedDateStyle,
        },
      },
      MuiYearCalendar: {
        styleOverrides: {
          button: selectedDateStyle,
        },
      },
      MuiCheckbox: selectionControl,
      MuiRadio: selectionControl,
      // A star to tap is a finger wide: the star drawn at 36 with room around it.
      MuiRating: {
        styleOverrides: {
          root: { "&:not(.MuiRating-readOnly)": { fontSize: 36, "& .MuiRating-icon": { padding: 6 } } },
        },
      },
      MuiLink: { styleOverrides: { root: { color: accentText } } },
      MuiCircularProgress: { defaultProps: { "aria-label": "Loading" } },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: palette.amber, height: 2 } },
      },
      MuiTab: {
        styleOverrides: {
          root: { color: colours.mutedText, "&.Mui-selected": { color: accentText } },
        },
      },
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: palette.primaryGrey } } },
      MuiBottomNavigationAction: {
        styleOverrides: { root: { color: palette.lightGrey, "&.Mui-selected": { color: palette.amber } } },
      },
      MuiButton: {
        styleOverrides: {
          root: { minHeight: touchTarget },
          contained: {
            backgroundColor: palette.amber,
            color: palette.primaryGrey,
            fontWeight: 400,
            width: "100%",
            minHeight: touchTarget,
            "&.Mui-disabled": { backgroundColor: primaryGrey[200], color: palette.primaryGrey },
          },
          text: {
            color: accentText,
            "&.Mui-disabled": { color: disabledTextButtonColor },
          },
        },
      },
      // Labels keep the text colour while their field has the focus, as amber would not read on the light grey.
      MuiInputLabel: { styleOverrides: { root: { color: text, "&.Mui-focused": { color: text } } } },
      MuiFormHelperText: { styleOverrides: { root: { color: text } } },
      // A hint in the text colour at MUI's 42% would not read on the light grey; the muted tone does.
      MuiInputBase: {
        styleOverrides: {
          root: { color: text },
          input: { "&::placeholder": { color: colours.mutedText, opacity: 1 } },
        },
      },
      MuiInput: {
        styleOverrides: {
          root: { borderTopLeftRadius: 4, borderTopRightRadius: 4 },
          underline: {
            "&::before": { borderBottom: `1px solid ${dark ? text : primaryGrey[100]}` },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "standard" } },
      // A drop-down is tapped on its shown value: a finger high even in a small field.
      MuiSelect: {
        styleOverrides: {
          select: { minHeight: touchTarget, boxSizing: "border-box", display: "flex", alignItems: "center" },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: primaryGrey[100], color: palette.primaryGrey } },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: colours.surface } } },
      MuiDialogContentText: { styleOverrides: { root: { color: text, fontSize: 14 } } },
      MuiDrawer: { styleOverrides: { paper: { backgroundColor: colours.drawer } } },
      MuiSwitch: {
        styleOverrides: {
          switchBase: { "&.Mui-checked": { color: colours.selectedControl } },
        },
      },
    },
  });
}
