import { describe, expect, it } from "vitest";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import { SecureStore } from "../services/secure-store";
import { buildAppTheme, isDarkMode } from "./app-theme";
import { isDarkTheme, selectionColor, textButtonForeground, textColor } from "./colours";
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
    expect(textButtonForeground(false)).toBe("#FEB91E");
    expect(selectionColor()).toBe("#C2C2C2");
    buildAppTheme(true);
    expect(selectionColor()).toBe("#343434");
  });
});
