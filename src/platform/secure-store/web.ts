import type { SecureKeyStore } from "./index";

// Values are sealed with AES-GCM under one key that WebCrypto made non-extractable: the key object
// lives in IndexedDB, but its bytes never reach script, so reading the storage gives no value.

const keyStoreName = "keys";
const valueStoreName = "values";
const sealingKeyName = "sealing-key";

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  return iv instanceof Uint8Array && data instanceof Uint8Array;
}

function request<T>(pending: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pending.onsuccess = () => resolve(pending.result);
    pending.onerror = () => reject(pending.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

function openStorage(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => {
    opening.result.createObjectStore(keyStoreName);
    opening.result.createObjectStore(valueStoreName);
  };
  return request(opening);
}

async function readSealingKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  const found: unknown = await request(
    db.transaction(keyStoreName).objectStore(keyStoreName).get(sealingKeyName),
  );
  return found instanceof CryptoKey ? found : undefined;
}

async function sealingKeyOf(db: IDBDatabase): Promise<CryptoKey> {
  const existing = await readSealingKey(db);
  if (existing) return existing;
  const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  const transaction = db.transaction(keyStoreName, "readwrite");
  // add() refuses when another tab stored a key first; that key is then the one to use.
  transaction.objectStore(keyStoreName).add(fresh, sealingKeyName);
  let refusal: unknown;
  await completion(transaction).catch((error: unknown) => {
    refusal = error;
  });
  const stored = await readSealingKey(db);
  // Kept as the cause: a browser out of room says so there.
  if (!stored) throw new Error("The secure store could not keep its sealing key.", { cause: refusal });
  return stored;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** The browser's secure store, in the IndexedDB database `databaseName`. */
export function createWebSecureKeyStore(
  databaseName = "secure-store",
  factory: IDBFactory = indexedDB,
): SecureKeyStore {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () => {
    ready ??= (async () => {
      const db = await openStorage(factory, databaseName);
      return { db, key: await sealingKeyOf(db) };
    })().catch((error: unknown) => {
      ready = undefined;
      throw error;
    });
    return ready;
  };

  return {
    async read(name) {
      const { db, key } = await open();
      const sealed: unknown = await request(
        db.transaction(valueStoreName).objectStore(valueStoreName).get(name),
      );
      if (sealed === undefined) return null;
      if (!isSealedValue(sealed))
        throw new Error(`The secure value under ${name} is not in the stored form.`);
      // The key name is authenticated with the value, so a value moved to another key does not open.
      const plain = await crypto.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: encoder.encode(name) },
        key,
        sealed.data,
      );
      return decoder.decode(plain);
    },
    async write(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const transaction = db.transaction(valueStoreName, "readwrite");
      transaction
        .objectStore(valueStoreName)
        .put({ iv, data: new Uint8Array(data) } satisfies SealedValue, name);
      await completion(transaction);
    },
    async delete(name) {
      const { db } = await open();
      const transaction = db.transaction(valueStoreName, "readwrite");
      transaction.objectStore(valueStoreName).delete(name);
      await completion(transaction);
    },
  } satisfies SecureKeyStore;
}
