import type { ReactNode } from "react";
import { HostStore } from "./host-store";

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  close(result?: unknown): void;
}

/** The dialogs shown over the pages, the last one on top; hands out each dialog's id. */
export class DialogStack extends HostStore<readonly DialogEntry[]> {
  #nextId = 1;

  constructor() {
    super([]);
  }

  takeId(): number {
    return this.#nextId++;
  }

  /**
   * Shows a dialog over the pages; resolves with the result it is closed with, or undefined when it is
   * dismissed without one. The content gets the function that closes it.
   */
  showDialog = <T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> =>
    new Promise((resolve) => {
      const id = this.takeId();
      let closed = false;
      const close = (result?: T) => {
        if (closed) return;
        closed = true;
        this.set(this.get().filter((entry) => entry.id !== id));
        resolve(result);
      };
      this.set([...this.get(), { id, content: render(close), close: (result) => close(result as T) }]);
    });

  /** Closes the top dialog with the result; false when none is open. */
  closeTopDialog = (result?: unknown): boolean => {
    const top = this.get().at(-1);
    if (!top) return false;
    top.close(result);
    return true;
  };
}
