/** A primary ARGB colour with its ten shades, 50 to 900. */
export interface ColorSwatch {
  /**
   * Alpha sits in the top byte, so 0xff27ae60 is opaque with red 0x27, green 0xae and blue 0x60.
   * Bitwise operators would turn such a value into a negative signed number.
   */
  readonly primary: number;
  readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>>;
}

/**
 * Shades are positional and run from 50 to 900. The parameter type accepts an array of any length,
 * so the length is tested at run time.
 */
function swatch(primary: number, shades: readonly number[]): ColorSwatch {
  const [s50, s100, s200, s300, s400, s500, s600, s700, s800, s900] = shades;
  // Testing the last shade is enough to catch a short list. The table below is built while the
  // module loads, so nine shades would already fail at import.
  if (s900 === undefined) throw new Error("A swatch has ten shades.");
  // Once s900 is known to exist, the zero fallbacks satisfy the type checker; they don't come into
  // play for a list without gaps.
  return {
    primary,
    shades: {
      50: s50 ?? 0,
      100: s100 ?? 0,
      200: s200 ?? 0,
      300: s300 ?? 0,
      400: s400 ?? 0,
      500: s500 ?? 0,
      600: s600 ?? 0,
      700: s700 ?? 0,
      800: s800 ?? 0,
      900: s900,
    },
  };
}

/**
 * The first row doubles as the fallback of footRuleColor, so moving another row to the top changes
 * the colour of unknown texts. In each row the primary is repeated as the sixth shade, 500.
 */
const footRuleSwatches: readonly (readonly [string, ColorSwatch])[] = [
  [
    "Any marked holds",
    swatch(
      0xff27ae60,
      [
        0xffe5f5ec, 0xffbee7cf, 0xff93d7b0, 0xff68c690, 0xff47ba78, 0xff27ae60, 0xff23a758, 0xff1d9d4e,
        0xff179444, 0xff0e8433,
      ],
    ),
  ],
  [
    "Screw ons only",
    swatch(
      0xff7f8c8d,
      [
        0xfff0f1f1, 0xffd9dddd, 0xffbfc6c6, 0xffa5afaf, 0xff929d9e, 0xff7f8c8d, 0xff778485, 0xff6c797a,
        0xff626f70, 0xff4f5c5d,
      ],
    ),
  ],
  [
    "Any marked holds + Screw-ons",
    swatch(
      0xffe91e63,
      [
        0xfffce4ec, 0xfff8bbd0, 0xfff48fb1, 0xfff06292, 0xffec407a, 0xffe91e63, 0xffd81b60, 0xffc2185b,
        0xffad1457, 0xff880e4f,
      ],
    ),
  ],
  [
    "Footless + Kickboard",
    swatch(
      0xfff1c40f,
      [
        0xfffdf8e2, 0xfffbedb7, 0xfff8e287, 0xfff5d657, 0xfff3cd33, 0xfff1c40f, 0xffefbe0d, 0xffedb60b,
        0xffebaf08, 0xffe7a204,
      ],
    ),
  ],
  [
    "Footless",
    swatch(
      0xff2980b9,
      [
        0xffe5f0f7, 0xffbfd9ea, 0xff94c0dc, 0xff69a6ce, 0xff4993c4, 0xff2980b9, 0xff2478b2, 0xff1f6daa,
        0xff1963a2, 0xff0f5093,
      ],
    ),
  ],
  [
    "No kickboard",
    swatch(
      0xffc0392b,
      [
        0xfff7e7e6, 0xffecc4bf, 0xffe09c95, 0xffd3746b, 0xffc9574b, 0xffc0392b, 0xffba3326, 0xffb22c20,
        0xffaa241a, 0xff9c1710,
      ],
    ),
  ],
];

/** The colour of a foot rule (climb method) text, compared exactly; any other text gets the first. */
export function footRuleColor(text: string | null | undefined): ColorSwatch {
  const first = footRuleSwatches[0];
  if (!first) throw new Error("The foot rule table is empty.");
  // Whole strings are compared, so "Footless + Kickboard" can't be caught by "Footless". Null and
  // undefined equal no name and take the fallback.
  return (footRuleSwatches.find(([name]) => name === text) ?? first)[1];
}
