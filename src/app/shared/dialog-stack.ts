import type { ReactNode } from "react";
import { HostStore } from "./host-store";

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  close(result?: unknown): void;
}

/** The dialogs shown over the pages, the last one on top; hands out each dialog's id. */
class DialogStack extends HostStore<readonly DialogEntry[]> {
  #nextId = 1;

  takeId(): number {
    return this.#nextId++;
  }
}

export const dialogStack = new DialogStack([]);

/**
 * Shows a dialog over the pages; resolves with the result it is closed with, or undefined when it is
 * dismissed without one. The content gets the function that closes it.
 */
export function showDialog<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = dialogStack.takeId();
    let closed = false;
    const close = (result?: T) => {
      if (closed) return;
      closed = true;
      dialogStack.set(dialogStack.get().filter((entry) => entry.id !== id));
      resolve(result);
    };
    dialogStack.set([
      ...dialogStack.get(),
      { id, content: render(close), close: (result) => close(result as T) },
    ]);
  });
}

/** Closes the top dialog with the result; false when none is open. */
export function closeTopDialog(result?: unknown): boolean {
  const top = dialogStack.get().at(-1);
  if (!top) return false;
  top.close(result);
  return true;
}
