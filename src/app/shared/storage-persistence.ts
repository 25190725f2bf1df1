import { HostStore } from "./host-store";

/** Whether the browser promised to keep the app's local data when space runs low. */
export type StoragePersistence = "notAsked" | "granted" | "refused" | "unsupported";

/** The browser's answer, and the one question that gets it. */
class StoragePersistenceStore extends HostStore<StoragePersistence> {
  asking: Promise<void> | null = null;
}

export const storagePersistence = new StoragePersistenceStore("notAsked");

/** The about area's words for each answer. */
export const storagePersistenceTexts: Readonly<Record<StoragePersistence, string>> = {
  notAsked: "Not asked yet",
  granted: "Kept: the browser will not clear it",
  refused: "Not kept: the browser may clear it when space runs low",
  unsupported: "This browser cannot promise to keep it",
};

/**
 * Asks the browser, once per process, to keep the local database instead of evicting it under
 * storage pressure; asked when a signed-in user has a board, so the data are worth keeping.
 */
export function requestPersistentStorage(
  storage: Pick<StorageManager, "persist" | "persisted"> | undefined = globalThis.navigator?.storage,
): Promise<void> {
  storagePersistence.asking ??= (async () => {
    if (typeof storage?.persist !== "function") {
      storagePersistence.set("unsupported");
      return;
    }
    try {
      const granted = (await storage.persisted()) || (await storage.persist());
      storagePersistence.set(granted ? "granted" : "refused");
    } catch {
      storagePersistence.set("unsupported");
    }
  })();
  return storagePersistence.asking;
}

/** Test set-up: forget that the question was asked. */
export function resetStoragePersistence(): void {
  storagePersistence.asking = null;
  storagePersistence.set("notAsked");
}
