import type { Preferences, PreferencesPlatform } from "./index";

/** Preferences in a map, for tests; `failLoads` makes the next loads fail. */
export class MemoryPreferences implements Preferences, PreferencesPlatform {
  readonly values = new Map<string, string | boolean>();
  loads = 0;
  failLoads = 0;

  constructor(initial: Readonly<Record<string, string | boolean>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async load(): Promise<Preferences> {
    this.loads++;
    if (this.failLoads > 0) {
      this.failLoads--;
      throw new Error("The preferences could not be loaded.");
    }
    return this;
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === "string" ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this.values.get(key);
    return typeof value === "boolean" ? value : null;
  }

  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    return this.values.delete(key);
  }
}
