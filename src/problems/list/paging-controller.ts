/**
 * The rows a paged list shows so far and the key of the page that follows. No rows means the first
 * page is loading; no next key under some rows means the last page is in.
 */
export interface PagingState<T> {
  readonly items: readonly T[] | null;
  readonly nextKey: number | null;
}

/** Feeds a paged list: keyed by the row offset of a page, the first key 0. */
export class PagingController<T> {
  #value: PagingState<T> = { items: null, nextKey: null };
  /** The key asked for and not yet answered; the view does not ask for it again meanwhile. */
  #pendingKey: number | null = null;
  readonly #listeners = new Set<() => void>();
  readonly #pageRequestListeners = new Set<(key: number) => void>();

  get value(): PagingState<T> {
    return this.#value;
  }

  /** The number of rows shown. */
  get length(): number {
    return this.#value.items?.length ?? 0;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  addPageRequestListener(listener: (key: number) => void): () => void {
    this.#pageRequestListeners.add(listener);
    return () => {
      this.#pageRequestListeners.delete(listener);
    };
  }

  /** The key the view should ask for now, or none: the first page while none is shown, else the next. */
  get wantedKey(): number | null {
    const { items, nextKey } = this.#value;
    return items === null ? 0 : nextKey;
  }

  /** What the view calls when the user scrolls near the end, or when the first page must load. */
  requestPage(key: number): void {
    if (this.#pendingKey === key) return;
    this.#pendingKey = key;
    this.notifyPageRequestListeners(key);
  }

  /** Calls the page-request listeners at once, whatever is pending; the key is then pending. */
  notifyPageRequestListeners(key: number): void {
    this.#pendingKey = key;
    for (const listener of [...this.#pageRequestListeners]) listener(key);
  }

  appendPage(page: readonly T[], nextKey: number): void {
    this.#set({ items: [...(this.#value.items ?? []), ...page], nextKey });
  }

  appendLastPage(page: readonly T[]): void {
    this.#set({ items: [...(this.#value.items ?? []), ...page], nextKey: null });
  }

  replaceItems(items: readonly T[]): void {
    this.#set({ items, nextKey: this.#value.nextKey });
  }

  /** Back to the first-page loading state; the view then asks for key 0. */
  refresh(): void {
    this.#set({ items: null, nextKey: null });
  }

  /** An empty list that will ask for the page at the key. */
  resetToEmpty(nextKey = 0): void {
    this.#set({ items: [], nextKey });
  }

  #set(value: PagingState<T>): void {
    this.#value = value;
    this.#pendingKey = null;
    for (const listener of [...this.#listeners]) listener();
  }
}
