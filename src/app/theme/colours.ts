// The app's palette and the colours that follow the theme mode. The mode's colours are worked out
// once per variant and carried by the themed app as `theme.palette.app`; views read them through `appColours`.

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

/** The red, green and blue of "#RRGGBB" or "rgb(r, g, b)". */
function channels(color: string): readonly [number, number, number] {
  if (color.startsWith("#")) {
    const n = Number.parseInt(color.slice(1, 7), 16);
    return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
  }
  const [red = 0, green = 0, blue = 0] = color.match(/\d+(\.\d+)?/g)?.map(Number) ?? [];
  return [red, green, blue];
}

/** The luminance of a colour as contrast ratios count it. */
export function relativeLuminance(color: string): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const [red, green, blue] = channels(color);
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/**
 * The contrast ratio of two colours, unrounded. MUI's `getContrastRatio` rounds each luminance to three
 * places, which moves the tone the search below lands on by a step for one colour in sixteen and can
 * leave a found tone a hair under the ratio it was meant to reach; the checks measure with this one too.
 */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Text needs 4.5:1 against what it sits on to be read. */
export const textContrast = 4.5;

/** An icon that a control shows needs 3:1 against what it sits on to be seen. */
export const iconContrast = 3;

const toHex = (value: number) => Math.round(value).toString(16).padStart(2, "0").toUpperCase();

/**
 * The colour itself when it reaches the ratio on the background; else the nearest tone of it that
 * does, darker on a light background and lighter on a dark one.
 */
export function toneForContrast(color: string, background: string, ratio = textContrast): string {
  // Rows ask for the same few theme tones many times a frame; the search is worth doing once.
  const key = `${color}|${background}|${ratio}`;
  let tone = tones.get(key);
  if (tone === undefined) {
    if (tones.size >= maxTones) tones.clear();
    tone = searchTone(color, background, ratio);
    tones.set(key, tone);
  }
  return tone;
}

const tones = new Map<string, string>();
const maxTones = 256;

function searchTone(color: string, background: string, ratio: number): string {
  const [red, green, blue] = channels(color);
  const towards =
    contrastRatio(palette.black, background) >= contrastRatio(palette.white, background) ? 0 : 255;
  for (let step = 0; step <= 100; step++) {
    const t = step / 100;
    const mixed = (channel: number) => toHex(channel + (towards - channel) * t);
    const tone = `#${mixed(red)}${mixed(green)}${mixed(blue)}`;
    if (contrastRatio(tone, background) >= ratio) return tone;
  }
  return towards === 0 ? palette.black : palette.white;
}

/** The amber as text or an icon on the given background: amber on dark greys, a darker amber on light ones. */
export const accentOn = (background: string): string => toneForContrast(palette.amber, background);

/**
 * Black or white, whichever reads better on the background: for the words on a coloured badge. MUI's
 * `getContrastText` takes white wherever it reaches 3:1 and a faded black elsewhere, which on a mid blue
 * gives white at 4.3:1 where black reads at 4.9:1.
 */
export const textOn = (background: string): string =>
  contrastRatio(palette.black, background) >= contrastRatio(palette.white, background)
    ? palette.black
    : palette.white;

/** Text buttons when disabled, in both variants. */
export const disabledTextButtonColor = primaryGrey[300];

/**
 * The bar that stays dark grey in both themes (set-up, sign-in): its words, and its text buttons in
 * the amber that reads there; a greyed button is dimmer than an enabled one, never brighter.
 */
export const darkBarColors = {
  background: palette.primaryGrey,
  text: palette.lightGrey,
  button: accentOn(palette.primaryGrey),
  disabledButton: primaryGrey[200],
} as const;

/** The colours that follow the theme mode, as `theme.palette.app` carries them. */
export interface ModeColours {
  /** Text and icons on the page background; dialog texts. */
  readonly text: string;
  /** Bars and panels. */
  readonly surface: string;
  /** The highlight of selected rows in lists. */
  readonly selection: string;
  /** Unselected tab labels, dividers. */
  readonly mutedGrey: string;
  /** The drawer's background. */
  readonly drawer: string;
  /** The canvas behind pages. */
  readonly canvas: string;
  /** The amber for text and icons on the bars and panels: a darker amber on the light surfaces. */
  readonly accentText: string;
  /** The muted grey as words (unselected tab labels, hints): a tone of it that reads on the bars and the page. */
  readonly mutedText: string;
  /**
   * A selected selection control: amber, or a darker amber where amber would not be seen on the light
   * grey page. An unselected one takes the text colour.
   */
  readonly selectedControl: string;
}

/** The mode's colours of the dark or the light variant. */
export function modeColours(dark: boolean): ModeColours {
  const surface = dark ? palette.primaryGrey : palette.lightGrey;
  const canvas = dark ? palette.darkCanvas : palette.lightGrey;
  const mutedGrey = dark ? primaryGrey[300] : primaryGrey[200];
  return {
    text: dark ? palette.lightGrey : palette.primaryGrey,
    surface,
    selection: dark ? palette.primaryGrey : primaryGrey[100],
    mutedGrey,
    drawer: dark ? palette.primaryGrey : palette.white,
    canvas,
    accentText: accentOn(surface),
    mutedText: toneForContrast(mutedGrey, surface),
    selectedControl: toneForContrast(palette.amber, canvas, iconContrast),
  };
}
