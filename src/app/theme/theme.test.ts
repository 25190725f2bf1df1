/*
 * Checks the path from a stored theme choice to finished colours. `loadThemeMode` turns the stored
 * text and the phone's setting into a mode, `isDarkMode` reduces that to a boolean, and
 * `buildAppTheme` makes the theme that `appColours` reads. Other cases pin the order of steps in a
 * save, the minimum contrast of text on its backgrounds, and the colour scheme that both variants
 * share. The key store is in memory, so a test can read back what was written.
 */
import { createTheme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import { SecureStore } from "../services/secure-store";
import { appColours, buildAppTheme, isDarkMode } from "./app-theme";
import { contrastRatio, palette, textOn } from "./colours";
import { loadThemeMode, saveThemeMode, ThemeModeHolder } from "./theme-mode";

/**
 * Returns the raw key store beside the `SecureStore` built on it, so that a test can check the
 * stored text itself. An undefined theme leaves the key out altogether instead of storing an empty
 * text.
 */
function storeWith(theme?: string) {
  const keys = createMemorySecureKeyStore(theme === undefined ? {} : { app_theme: theme });
  return { keys, store: new SecureStore(keys) };
}

describe("the theme mode", () => {
  // The columns are the case name, the stored text, whether the phone is dark, the expected mode
  // and whether the theme is dark. A missing choice follows the phone, but `system` comes back
  // only on a light phone; on a dark one the result is already `dark`.
  it.each([
    ["absent, phone light", undefined, false, "system", false],
    ["absent, phone dark", undefined, true, "dark", true],
    ["system, phone dark", "system", true, "dark", true],
    ["dark, phone light", "dark", false, "dark", true],
    ["light, phone dark", "light", true, "light", false],
    ["an unknown text, phone light", "sepia", false, "system", false],
  ])("follows the stored choice: %s", async (_case, stored, phoneDark, mode, dark) => {
    const loaded = await loadThemeMode(storeWith(stored).store, () => phoneDark);
    expect(loaded).toBe(mode);
    // `isDarkMode` is given the mode alone, so the phone's setting must already be worked into it
    // by now. A loaded `system` therefore builds the light variant.
    const theme = buildAppTheme(isDarkMode(loaded));
    expect(theme.palette.mode).toBe(dark ? "dark" : "light");
    expect(appColours(theme).text).toBe(dark ? "#E7E7E7" : "#343434");
    expect(theme.palette.text.primary).toBe(appColours(theme).text);
  });

  it.each([
    [
      "light",
      false,
      {
        text: "#343434",
        surface: "#E7E7E7",
        selection: "#C2C2C2",
        mutedGrey: "#9A9A9A",
        drawer: "#FFFFFF",
        canvas: "#E7E7E7",
      },
    ],
    [
      "dark",
      true,
      {
        text: "#E7E7E7",
        surface: "#343434",
        selection: "#343434",
        mutedGrey: "#717171",
        drawer: "#343434",
        canvas: "#1F1F20",
      },
    ],
  ])("gives the %s variant the colours of its mode", (_variant, dark, expected) => {
    const theme = buildAppTheme(dark);
    expect(appColours(theme)).toMatchObject(expected);
    // The page background takes the canvas colour and raised paper takes the surface colour, so
    // MUI components that know only the palette match the app's own colours.
    expect(theme.palette.background).toMatchObject({ default: expected.canvas, paper: expected.surface });
    expect(theme.palette.divider).toBe(expected.mutedGrey);
  });

  it("gives a theme made outside the app the colours of its mode", () => {
    // A theme from plain `createTheme` has not been through `buildAppTheme`, so `appColours` has
    // to choose by `palette.mode`, which MUI sets to light by default.
    expect(appColours(createTheme())).toEqual(appColours(buildAppTheme(false)));
    expect(appColours(createTheme({ palette: { mode: "dark" } }))).toEqual(appColours(buildAppTheme(true)));
  });

  it("saves dark or light, makes it the holder's mode, then runs the callback", async () => {
    const { keys, store } = storeWith();
    const holder = new ThemeModeHolder();
    let called = 0;
    await saveThemeMode(store, holder, true, () => called++);
    expect(await keys.read("app_theme")).toBe("dark");
    expect(holder.current()).toBe("dark");
    expect(called).toBe(1);
    // The callback is optional; this save runs without one.
    await saveThemeMode(store, holder, false);
    expect(await keys.read("app_theme")).toBe("light");
    expect(holder.current()).toBe("light");
  });

  it("keeps the mode when the write fails", async () => {
    const { store } = storeWith();
    const holder = new ThemeModeHolder();
    // The holder is first set to light, so that a failed change to dark would show in it.
    await saveThemeMode(store, holder, false);
    const failing = new SecureStore({
      read: async () => null,
      write: async () => {
        throw new Error("store locked");
      },
      delete: async () => {},
    });
    let called = false;
    // The write has to come before the holder's change and the callback. Its error reaches the
    // caller, and neither later step has happened by then.
    await expect(saveThemeMode(failing, holder, true, () => (called = true))).rejects.toThrow("store locked");
    expect(holder.current()).toBe("light");
    expect(called).toBe(false);
  });

  it("colours controls by their state", () => {
    const textButton = (dark: boolean) => buildAppTheme(dark).components?.MuiButton?.styleOverrides?.text;
    expect(textButton(false)).toMatchObject({ "&.Mui-disabled": { color: "#717171" } });
    expect(textButton(true)).toMatchObject({ color: "#FEB91E", "&.Mui-disabled": { color: "#717171" } });
    expect(appColours(buildAppTheme(false)).selection).toBe("#C2C2C2");
    expect(appColours(buildAppTheme(true)).selection).toBe("#343434");
  });

  it.each([
    ["light", false],
    ["dark", true],
  ])("keeps amber text readable on the %s surfaces", (_variant, dark) => {
    const theme = buildAppTheme(dark);
    const { accentText: accent, mutedText, surface, canvas, drawer } = appColours(theme);
    // The plain amber on the light grey is 1.4:1; the light variant takes a darker amber of the same hue.
    expect(accent === palette.amber).toBe(dark);
    // One accent and one muted tone serve all three backgrounds, so changing any of these colours
    // can break the limit for text elsewhere.
    for (const background of [surface, canvas, drawer]) {
      expect(contrastRatio(accent, background)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(mutedText, background)).toBeGreaterThanOrEqual(4.5);
    }
    expect(theme.components?.MuiButton?.styleOverrides?.text).toMatchObject({ color: accent });
    // Field hints are drawn whole in the muted tone checked above, not faded.
    expect(theme.components?.MuiInputBase?.styleOverrides?.input).toMatchObject({
      "&::placeholder": { color: mutedText, opacity: 1 },
    });
    // `primary.main` stays the plain amber in both variants, while `primary.dark` carries the
    // readable tone. The two are equal in the dark variant and differ in the light one.
    expect(theme.palette.primary.main).toBe(palette.amber);
    expect(theme.palette.primary.dark).toBe(accent);
  });

  // Backgrounds come as hex or as `rgb()` text, and both forms must be understood. The blue is the
  // close case: black on it gives about 4.9:1 and white about 4.3:1, so only black passes the
  // limit below.
  it.each([
    ["No kickboard red", "#C0392B", "#FFFFFF"],
    ["Any marked holds green, as a badge gives it", "rgb(39, 174, 96)", "#000000"],
    ["Footless blue", "#2980B9", "#000000"],
    ["Footless + Kickboard yellow", "#F1C40F", "#000000"],
  ])("writes a badge on %s in the colour that reads better", (_case, background, expected) => {
    expect(textOn(background)).toBe(expected);
    expect(contrastRatio(textOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it("gives both variants the same dark colour scheme of amber on near black", () => {
    for (const dark of [false, true]) {
      const scheme = buildAppTheme(dark).appColorScheme;
      expect(scheme).toMatchObject({
        brightness: "dark",
        primary: "#FEB91E",
        onPrimary: "#000000",
        secondary: "#FEB91E",
        error: "#E74C3C",
        onError: "#000000",
        surface: "#FEB91E",
        background: "#121212",
        onBackground: "#FFFFFF",
      });
      // `onSurface` is the one colour checked here that differs between the variants: it equals
      // the variant's text colour.
      expect(scheme.onSurface).toBe(dark ? "#E7E7E7" : "#343434");
    }
  });
});
