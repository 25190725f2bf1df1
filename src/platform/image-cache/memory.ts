import { type NetworkImageCache, networkImageMaxAgeSeconds } from "./index";

/** Entries by address with the time they were stored, in milliseconds. */
export class MemoryImageCache implements NetworkImageCache {
  readonly entries = new Map<string, number>();
  setUps = 0;
  #pruned = false;

  constructor(private readonly now: () => number = Date.now) {}

  store(url: string, storedAt: number = this.now()): void {
    this.entries.set(url, storedAt);
  }

  async setUp(maxAgeSeconds = networkImageMaxAgeSeconds): Promise<void> {
    this.setUps++;
    if (this.#pruned) return;
    this.#pruned = true;
    const cutoff = this.now() - maxAgeSeconds * 1000;
    for (const [url, storedAt] of this.entries) if (storedAt < cutoff) this.entries.delete(url);
  }
}
