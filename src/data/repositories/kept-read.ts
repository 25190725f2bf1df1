/**
 * A read kept until a write changes a table it read, or until it is asked for under another key. A
 * read that fails is not kept. `watch` is called once, at the first read, with the function that
 * drops the kept one.
 */
export class KeptRead<T> {
  #kept: { readonly key: string; readonly value: Promise<T> } | null = null;
  #watching = false;

  constructor(private readonly watch: (drop: () => void) => void) {}

  /** The kept read of `key`, or the one `read` starts, kept in its place. */
  get(key: string, read: () => Promise<T>): Promise<T> {
    if (!this.#watching) {
      this.#watching = true;
      this.watch(() => {
        this.#kept = null;
      });
    }
    if (this.#kept?.key !== key) {
      const kept = { key, value: read() };
      this.#kept = kept;
      kept.value.catch(() => {
        if (this.#kept === kept) this.#kept = null;
      });
    }
    return this.#kept.value;
  }
}
