// The app's palette and the colours that follow the theme mode. The dark flag is set each time the
// themed app is built, before any view reads a mode-dependent colour.

export const primaryGrey = {
  50: "#E7E7E7",
  100: "#C2C2C2",
  200: "#9A9A9A",
  300: "#717171",
  400: "#525252",
  500: "#343434",
  600: "#2F2F2F",
  700: "#272727",
  800: "#212121",
  900: "#151515",
} as const;

export const amber = {
  50: "#FFF7E4",
  100: "#FFEABC",
  200: "#FFDC8F",
  300: "#FECE62",
  400: "#FEC440",
  500: "#FEB91E",
  600: "#FEB21A",
  700: "#FEAA16",
  800: "#FEA212",
  900: "#FD930A",
} as const;

export const errorRed = { 50: "#FCEAE8", 100: "#F8C9C5", 500: "#E74C3C" } as const;

export const snackRed = {
  50: "#F7E7E6",
  100: "#ECC4BF",
  200: "#E09C95",
  300: "#D3746B",
  400: "#C9574B",
  500: "#C0392B",
  600: "#BA3326",
  700: "#B22C20",
  800: "#AA241A",
  900: "#9C1710",
} as const;

export const accentPink = { 100: "#FF80AB", 200: "#FF4081", 400: "#F50057", 700: "#C51162" } as const;

export const palette = {
  primaryGrey: primaryGrey[500],
  amber: amber[500],
  errorRed: errorRed[500],
  snackRed: snackRed[500],
  accentPink: accentPink[200],
  lightGrey: primaryGrey[50],
  midGrey: primaryGrey[400],
  darkCanvas: "#1F1F20",
  nearBlack: "#121212",
  spinnerBlue: "#2196F3",
  black: "#000000",
  white: "#FFFFFF",
} as const;

/** The app's colour constants: the accent, the light grey under two names, the mid grey. */
export const appColors = {
  accent: palette.accentPink,
  lightGrey: palette.lightGrey,
  background: palette.lightGrey,
  midGrey: palette.midGrey,
} as const;

type Swatch = { readonly 100?: string; readonly 200?: string; readonly 300?: string };

export const shade100 = (swatch: Swatch): string | undefined => swatch[100];
export const shade200 = (swatch: Swatch): string | undefined => swatch[200];
export const shade300 = (swatch: Swatch): string | undefined => swatch[300];

let dark = false;

export function setDarkFlag(value: boolean): void {
  dark = value;
}

export function isDarkTheme(): boolean {
  return dark;
}

export const textColor = (): string => (dark ? palette.lightGrey : palette.primaryGrey);
export const surfaceColor = (): string => (dark ? palette.primaryGrey : palette.lightGrey);
export const selectionColor = (): string => (dark ? palette.primaryGrey : primaryGrey[100]);
export const mutedGreyColor = (): string => (dark ? primaryGrey[300] : primaryGrey[200]);
export const drawerColor = (): string => (dark ? palette.primaryGrey : palette.white);
export const canvasColor = (): string => (dark ? palette.darkCanvas : palette.lightGrey);

/** Text buttons: grey when disabled, amber otherwise. */
export const textButtonForeground = (disabled: boolean): string =>
  disabled ? primaryGrey[300] : palette.amber;

/** Selection controls: amber when selected, the text colour otherwise. */
export const selectionControlColor = (selected: boolean): string => (selected ? palette.amber : textColor());
