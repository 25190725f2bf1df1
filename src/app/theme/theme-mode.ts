import type { SecureStore } from "../services/secure-store";
import { secureKeys } from "../services/secure-store";

export const themeModes = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof themeModes)[number];

let currentMode: ThemeMode = "system";

/** The theme mode for the rest of the process; `system` is resolved once, at start-up. */
export function currentThemeMode(): ThemeMode {
  return currentMode;
}

export function setCurrentThemeMode(mode: ThemeMode): void {
  currentMode = mode;
}

function modeNamed(text: string | null): ThemeMode | null {
  return themeModes.find((mode) => mode === text) ?? null;
}

/** Reads the stored mode ("system" when absent or unknown); a system mode on a dark phone becomes dark. */
export async function loadThemeMode(store: SecureStore, platformIsDark: () => boolean): Promise<ThemeMode> {
  const stored = modeNamed(await store.readSecureValue(secureKeys.theme)) ?? "system";
  currentMode = stored === "system" && platformIsDark() ? "dark" : stored;
  return currentMode;
}

/** Stores "dark" or "light", makes it the current mode, then runs the callback; a failed write changes nothing. */
export async function saveThemeMode(
  store: SecureStore,
  isDark: boolean,
  onSaved?: () => void,
): Promise<void> {
  const text = isDark ? "dark" : "light";
  await store.writeSecureValue(secureKeys.theme, text);
  currentMode = text;
  onSaved?.();
}

export function platformPrefersDark(): boolean {
  return globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false;
}
