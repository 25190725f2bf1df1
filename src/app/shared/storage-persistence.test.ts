import { afterEach, describe, expect, it } from "vitest";
import { requestPersistentStorage, resetStoragePersistence, storagePersistence } from "./storage-persistence";

afterEach(resetStoragePersistence);

/** A storage manager that answers as given and counts the questions. */
function storage(persisted: boolean, grants: boolean | Error) {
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
  it.each([
    ["granted when asked", false, true, "granted", 1],
    ["refused when asked", false, false, "refused", 1],
    ["granted before", true, false, "granted", 0],
    ["failing", false, new Error("no"), "unsupported", 1],
  ] as const)("%s", async (_case, persisted, grants, state, asked) => {
    const { manager, calls } = storage(persisted, grants);
    await requestPersistentStorage(manager);
    await requestPersistentStorage(manager);
    expect(storagePersistence.get()).toBe(state);
    expect(calls.persist).toBe(asked);
  });

  it("says when the browser has no such promise", async () => {
    await requestPersistentStorage(undefined);
    expect(storagePersistence.get()).toBe("unsupported");
  });
});
