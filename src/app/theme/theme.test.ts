import { describe, expect, it } from "vitest";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import { SecureStore } from "../services/secure-store";
import { buildAppTheme, isDarkMode } from "./app-theme";
import {
  accentTextColor,
  canvasColor,
  contrastRatio,
  drawerColor,
  isDarkTheme,
  mutedTextColor,
  palette,
  selectionColor,
  surfaceColor,
  textButtonForeground,
  textColor,
  textOn,
} from "./colours";
import { currentThemeMode, loadThemeMode, saveThemeMode } from "./theme-mode";

function storeWith(theme?: string) {
  const keys = createMemorySecureKeyStore(theme === undefined ? {} : { app_theme: theme });
  return { keys, store: new SecureStore(keys) };
}

describe("the theme mode", () => {
  it.each([
    ["absent, phone light", undefined, false, "system", false],
    ["absent, phone dark", undefined, true, "dark", true],
    ["system, phone dark", "system", true, "dark", true],
    ["dark, phone light", "dark", false, "dark", true],
    ["light, phone dark", "light", true, "light", false],
    ["an unknown text, phone light", "sepia", false, "system", false],
  ])("follows the stored choice: %s", async (_case, stored, phoneDark, mode, dark) => {
    await loadThemeMode(storeWith(stored).store, () => phoneDark);
    expect(currentThemeMode()).toBe(mode);
    const theme = buildAppTheme(isDarkMode(currentThemeMode()));
    expect(theme.palette.mode).toBe(dark ? "dark" : "light");
    expect(isDarkTheme()).toBe(dark);
    expect(textColor()).toBe(dark ? "#E7E7E7" : "#343434");
    expect(theme.palette.text.primary).toBe(textColor());
  });

  it("saves dark or light, makes it current, then runs the callback", async () => {
    const { keys, store } = storeWith();
    let called = 0;
    await saveThemeMode(store, true, () => called++);
    expect(await keys.read("app_theme")).toBe("dark");
    expect(currentThemeMode()).toBe("dark");
    expect(called).toBe(1);
    await saveThemeMode(store, false);
    expect(await keys.read("app_theme")).toBe("light");
    expect(currentThemeMode()).toBe("light");
  });

  it("keeps the mode when the write fails", async () => {
    const { store } = storeWith();
    await saveThemeMode(store, false);
    const failing = new SecureStore({
      read: async () => null,
      write: async () => {
        throw new Error("store locked");
      },
      delete: async () => {},
    });
    let called = false;
    await expect(saveThemeMode(failing, true, () => (called = true))).rejects.toThrow("store locked");
    expect(currentThemeMode()).toBe("light");
    expect(called).toBe(false);
  });

  it("colours controls by their state", () => {
    buildAppTheme(false);
    expect(textButtonForeground(true)).toBe("#717171");
    expect(selectionColor()).toBe("#C2C2C2");
    buildAppTheme(true);
    expect(textButtonForeground(true)).toBe("#717171");
    expect(textButtonForeground(false)).toBe("#FEB91E");
    expect(selectionColor()).toBe("#343434");
  });

  it.each([
    ["light", false],
    ["dark", true],
  ])("keeps amber text readable on the %s surfaces", (_variant, dark) => {
    const theme = buildAppTheme(dark);
    const accent = accentTextColor();
    // The plain amber on the light grey is 1.4:1; the light variant takes a darker amber of the same hue.
    expect(accent === palette.amber).toBe(dark);
    for (const background of [surfaceColor(), canvasColor(), drawerColor()]) {
      expect(contrastRatio(accent, background)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(mutedTextColor(), background)).toBeGreaterThanOrEqual(4.5);
    }
    expect(textButtonForeground(false)).toBe(accent);
    // Field hints are drawn whole in the muted tone checked above, not faded.
    expect(theme.components?.MuiInputBase?.styleOverrides?.input).toMatchObject({
      "&::placeholder": { color: mutedTextColor(), opacity: 1 },
    });
    expect(theme.palette.primary.main).toBe(palette.amber);
    expect(theme.palette.primary.dark).toBe(accent);
  });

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
      expect(scheme.onSurface).toBe(dark ? "#E7E7E7" : "#343434");
    }
  });
});
