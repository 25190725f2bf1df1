import { createContext, useContext } from "react";
import { HostStore } from "./host-store";

/** Whether the browser promised to keep the app's local data when space runs low. */
export type StoragePersistence = "notAsked" | "granted" | "refused" | "unsupported";

/** The about area's words for each answer. */
export const storagePersistenceTexts: Readonly<Record<StoragePersistence, string>> = {
  notAsked: "Not asked yet",
  granted: "Kept: the browser will not clear it",
  refused: "Not kept: the browser may clear it when space runs low",
  unsupported: "This browser cannot promise to keep it",
};

/** The browser's answer, and the one question that gets it. */
export class StoragePersistenceStore extends HostStore<StoragePersistence> {
  #asking: Promise<void> | null = null;

  constructor() {
    super("notAsked");
  }

  /**
   * Asks the browser, once per store, to keep the local database instead of evicting it under
   * storage pressure; asked when a signed-in user has a board, so the data are worth keeping.
   */
  request(
    storage: Pick<StorageManager, "persist" | "persisted"> | undefined = globalThis.navigator?.storage,
  ): Promise<void> {
    this.#asking ??= (async () => {
      if (typeof storage?.persist !== "function") {
        this.set("unsupported");
        return;
      }
      try {
        const granted = (await storage.persisted()) || (await storage.persist());
        this.set(granted ? "granted" : "refused");
      } catch {
        this.set("unsupported");
      }
    })();
    return this.#asking;
  }
}

/** The root app's store, for the views that show the answer. */
export const StoragePersistenceContext = createContext<StoragePersistenceStore | null>(null);

export function useStoragePersistence(): StoragePersistenceStore {
  const store = useContext(StoragePersistenceContext);
  if (!store) throw new Error("No StoragePersistenceContext above this view.");
  return store;
}
