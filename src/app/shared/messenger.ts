import type { ReactNode } from "react";
import { HostStore } from "./host-store";

export interface SnackEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

/** Snack bars waiting to be shown, the first one showing; counts the hosts that show them. */
class SnackQueue extends HostStore<readonly SnackEntry[]> {
  #mountedHosts = 0;
  #nextId = 1;

  get hasHost(): boolean {
    return this.#mountedHosts > 0;
  }

  attachHost(): () => void {
    this.#mountedHosts++;
    return () => {
      this.#mountedHosts--;
    };
  }

  takeId(): number {
    return this.#nextId++;
  }
}

export const snackQueue = new SnackQueue([]);

/** Whether the app's messenger is on screen, i.e. the root app has been built. */
export function hasMessengerContext(): boolean {
  return snackQueue.hasHost;
}

/** Called by the messenger host while it is mounted. */
export function attachMessenger(): () => void {
  return snackQueue.attachHost();
}

export function enqueueSnack(content: ReactNode, durationMs: number): void {
  snackQueue.set([...snackQueue.get(), { id: snackQueue.takeId(), content, durationMs }]);
}

export function hideCurrentSnack(): void {
  snackQueue.set(snackQueue.get().slice(1));
}

export function dismissSnack(id: number): void {
  snackQueue.set(snackQueue.get().filter((entry) => entry.id !== id));
}
