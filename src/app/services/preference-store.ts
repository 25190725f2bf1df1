import type { Preferences, PreferencesPlatform } from "../../platform/preferences";

export const preferenceKeys = {
  firstRun: "firt_run",
} as const;

/** The only way into the platform's preferences; the instance is loaded once, and again after a failed load. */
export class PreferenceStore {
  #loading: Promise<Preferences> | undefined;

  constructor(private readonly platform: PreferencesPlatform) {}

  #preferences(): Promise<Preferences> {
    this.#loading ??= this.platform.load().catch((error: unknown) => {
      this.#loading = undefined;
      throw error;
    });
    return this.#loading;
  }

  /** The text under the key; "" when absent. */
  async readPreferenceString(key: string): Promise<string> {
    return (await this.#preferences()).getString(key) ?? "";
  }

  async writePreferenceString(key: string, value: string): Promise<boolean> {
    return (await this.#preferences()).setString(key, value);
  }

  async removePreference(key: string): Promise<void> {
    await (await this.#preferences()).remove(key);
  }

  /** Null when the flag was never stored. */
  async isFirstRun(): Promise<boolean | null> {
    return (await this.#preferences()).getBool(preferenceKeys.firstRun);
  }

  async clearFirstRun(): Promise<boolean> {
    return (await this.#preferences()).setBool(preferenceKeys.firstRun, false);
  }
}
