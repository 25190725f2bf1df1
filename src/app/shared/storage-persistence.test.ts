/*
 * Checks how the store turns the browser's replies into one of its states, and that it puts the
 * question at most once. A fake storage manager gives fixed replies and counts the persist calls;
 * each case sends two requests through the same store and then reads the state and the count.
 */
import { describe, expect, it } from "vitest";
import { StoragePersistenceStore } from "./storage-persistence";

/** A storage manager that answers as given and counts the questions. */
function storage(persisted: boolean, grants: boolean | Error) {
  // An object and not a bare number, so the test sees the count that persist raises later.
  const calls = { persist: 0 };
  return {
    calls,
    manager: {
      persisted: async () => persisted,
      persist: async () => {
        calls.persist++;
        if (grants instanceof Error) throw grants;
        return grants;
      },
    },
  };
}

describe("asking the browser to keep the local data", () => {
  // Columns after the name: already persisted, reply to persist, final state, number of persist
  // calls. Storage that is already persisted gives 0 calls, since persist is then skipped.
  it.each([
    ["granted when asked", false, true, "granted", 1],
    ["refused when asked", false, false, "refused", 1],
    ["granted before", true, false, "granted", 0],
    ["failing", false, new Error("no"), "unsupported", 1],
  ] as const)("%s", async (_case, persisted, grants, state, asked) => {
    const { manager, calls } = storage(persisted, grants);
    const storagePersistence = new StoragePersistenceStore();
    await storagePersistence.request(manager);
    // The second request gets the first one's stored promise, so the count stays at 1 even where
    // persist threw.
    await storagePersistence.request(manager);
    expect(storagePersistence.get()).toBe(state);
    expect(calls.persist).toBe(asked);
  });

  it("says when the browser has no such promise", async () => {
    const storagePersistence = new StoragePersistenceStore();
    // An undefined argument selects the parameter's default, navigator.storage, so the result
    // rests on the test environment offering no persist function there.
    await storagePersistence.request(undefined);
    expect(storagePersistence.get()).toBe("unsupported");
  });
});
