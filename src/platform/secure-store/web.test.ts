import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { createWebSecureKeyStore } from "./web";

function rawRecords(factory: IDBFactory, store: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const opening = factory.open("secure-store");
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const records = new Map<string, unknown>();
      const cursor = opening.result.transaction(store).objectStore(store).openCursor();
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const current = cursor.result;
        if (!current) {
          opening.result.close();
          resolve(records);
          return;
        }
        records.set(String(current.key), current.value);
        current.continue();
      };
    };
  });
}

describe("the web secure store", () => {
  it("keeps values across instances, sealed under a key that cannot be exported", async () => {
    const factory = new IDBFactory();
    const store = createWebSecureKeyStore("secure-store", factory);
    expect(await store.read("entity-key")).toBeNull();
    await store.write("entity-key", "Passphrase123");
    await store.write("app_theme", "dark");
    expect(await createWebSecureKeyStore("secure-store", factory).read("entity-key")).toBe("Passphrase123");

    const sealed = (await rawRecords(factory, "values")).get("entity-key") as { data: Uint8Array };
    expect(new TextDecoder().decode(sealed.data)).not.toContain("Passphrase123");
    const [key] = (await rawRecords(factory, "keys")).values();
    expect((key as CryptoKey).extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key as CryptoKey)).rejects.toThrow();

    await store.delete("entity-key");
    expect(await store.read("entity-key")).toBeNull();
    expect(await store.read("app_theme")).toBe("dark");
  });

  it("refuses a sealed value that was moved to another key", async () => {
    const factory = new IDBFactory();
    const store = createWebSecureKeyStore("secure-store", factory);
    await store.write("app_theme", "light");
    const sealed = (await rawRecords(factory, "values")).get("app_theme");
    await new Promise<void>((resolve, reject) => {
      const opening = factory.open("secure-store");
      opening.onsuccess = () => {
        const transaction = opening.result.transaction("values", "readwrite");
        transaction.objectStore("values").put(sealed, "entity-key");
        transaction.oncomplete = () => {
          opening.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    });
    await expect(store.read("entity-key")).rejects.toThrow();
  });
});
