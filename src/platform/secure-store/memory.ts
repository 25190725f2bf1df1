import type { SecureKeyStore } from "./index";

/** A secure store held in memory, for tests and tools. */
export function createMemorySecureKeyStore(initial: Readonly<Record<string, string>> = {}): SecureKeyStore {
  const values = new Map(Object.entries(initial));
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
  } satisfies SecureKeyStore;
}
