import type { Preferences, PreferencesPlatform } from "./index";

const prefix = "tolvane.prefs.";

/** Values are kept as JSON under a prefix, so a text and a truth value stay apart. */
function localStoragePreferences(storage: Storage): Preferences {
  function read(key: string): unknown {
    const stored = storage.getItem(prefix + key);
    if (stored === null) return null;
    try {
      return JSON.parse(stored) as unknown;
    } catch {
      return null;
    }
  }
  function write(key: string, value: string | boolean): boolean {
    try {
      storage.setItem(prefix + key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }
  return {
    getString: (key) => {
      const value = read(key);
      return typeof value === "string" ? value : null;
    },
    getBool: (key) => {
      const value = read(key);
      return typeof value === "boolean" ? value : null;
    },
    setString: async (key, value) => write(key, value),
    setBool: async (key, value) => write(key, value),
    remove: async (key) => {
      storage.removeItem(prefix + key);
      return true;
    },
  };
}

export function createWebPreferences(storage: () => Storage = () => globalThis.localStorage) {
  return {
    load: async () => localStoragePreferences(storage()),
  } satisfies PreferencesPlatform;
}
