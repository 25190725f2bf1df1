import type { SecureStore } from "../services/secure-store";
import { secureKeys } from "../services/secure-store";

export const themeModes = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof themeModes)[number];

/**
 * The theme mode for the rest of the process, made by the composition root with the mode the start-up
 * read (`system` is resolved once, there) and changed by each save; the themed app reads it when it rebuilds.
 */
export class ThemeModeHolder {
  #mode: ThemeMode;

  constructor(mode: ThemeMode = "system") {
    this.#mode = mode;
  }

  current(): ThemeMode {
    return this.#mode;
  }

  set(mode: ThemeMode): void {
    this.#mode = mode;
  }
}

function modeNamed(text: string | null): ThemeMode | null {
  return themeModes.find((mode) => mode === text) ?? null;
}

/** Reads the stored mode ("system" when absent or unknown); a system mode on a dark phone becomes dark. */
export async function loadThemeMode(store: SecureStore, platformIsDark: () => boolean): Promise<ThemeMode> {
  const stored = modeNamed(await store.readSecureValue(secureKeys.theme)) ?? "system";
  return stored === "system" && platformIsDark() ? "dark" : stored;
}

/** Stores "dark" or "light", makes it the holder's mode, then runs the callback; a failed write changes nothing. */
export async function saveThemeMode(
  store: SecureStore,
  holder: ThemeModeHolder,
  isDark: boolean,
  onSaved?: () => void,
): Promise<void> {
  const text = isDark ? "dark" : "light";
  await store.writeSecureValue(secureKeys.theme, text);
  holder.set(text);
  onSaved?.();
}

export function platformPrefersDark(): boolean {
  return globalThis.matchMedia?.("(prefers-color-scheme: dark)").matches ?? false;
}
