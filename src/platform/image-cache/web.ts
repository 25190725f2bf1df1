import { type NetworkImageCache, networkImageCacheName, networkImageMaxAgeSeconds } from "./index";

// The service worker's expiration plugin keeps when each entry was stored in this database.
const metadataDatabase = "workbox-expiration";
const metadataStore = "cache-entries";

interface EntryMetadata {
  readonly id: string;
  readonly cacheName: string;
  readonly url: string;
  readonly timestamp: number;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function metadataExists(idb: IDBFactory): Promise<boolean> {
  // Opening a database that does not exist would create it empty and break the worker's own upgrade.
  if (typeof idb.databases !== "function") return false;
  const databases = await idb.databases();
  return databases.some((database) => database.name === metadataDatabase);
}

async function pruneWithMetadata(idb: IDBFactory, cache: Cache, cutoff: number): Promise<Set<string>> {
  const known = new Set<string>();
  if (!(await metadataExists(idb))) return known;
  const db = await request(idb.open(metadataDatabase));
  try {
    if (!db.objectStoreNames.contains(metadataStore)) return known;
    const entries = (await request(
      db.transaction(metadataStore).objectStore(metadataStore).getAll(),
    )) as EntryMetadata[];
    const stale: EntryMetadata[] = [];
    for (const entry of entries) {
      if (entry.cacheName !== networkImageCacheName) continue;
      known.add(entry.url);
      if (entry.timestamp < cutoff) stale.push(entry);
    }
    for (const entry of stale) await cache.delete(entry.url);
    if (stale.length > 0) {
      const store = db.transaction(metadataStore, "readwrite").objectStore(metadataStore);
      await Promise.all(stale.map((entry) => request(store.delete(entry.id))));
    }
    return known;
  } finally {
    db.close();
  }
}

/** Entries the worker kept no time for are judged by their Date header, when it can be read. */
async function pruneByDateHeader(cache: Cache, cutoff: number, known: Set<string>): Promise<void> {
  for (const key of await cache.keys()) {
    if (known.has(key.url)) continue;
    const date = (await cache.match(key))?.headers.get("date");
    const storedAt = date ? Date.parse(date) : Number.NaN;
    if (!Number.isNaN(storedAt) && storedAt < cutoff) await cache.delete(key);
  }
}

export function createWebImageCache(options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now;
  let setUp = false;
  return {
    setUp: async (maxAgeSeconds = networkImageMaxAgeSeconds) => {
      if (setUp) return;
      setUp = true;
      if (typeof caches === "undefined" || !(await caches.has(networkImageCacheName))) return;
      const cache = await caches.open(networkImageCacheName);
      const cutoff = now() - maxAgeSeconds * 1000;
      const known =
        typeof indexedDB === "undefined"
          ? new Set<string>()
          : await pruneWithMetadata(indexedDB, cache, cutoff);
      await pruneByDateHeader(cache, cutoff, known);
    },
  } satisfies NetworkImageCache;
}
