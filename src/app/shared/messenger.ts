import type { ReactNode } from "react";
import { HostStore } from "./host-store";

export interface SnackEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

/** Snack bars waiting to be shown, the first one showing. */
export const snackQueue = new HostStore<readonly SnackEntry[]>([]);

let mountedHosts = 0;
let nextSnackId = 1;

/** Whether the app's messenger is on screen, i.e. the root app has been built. */
export function hasMessengerContext(): boolean {
  return mountedHosts > 0;
}

/** Called by the messenger host while it is mounted. */
export function attachMessenger(): () => void {
  mountedHosts++;
  return () => {
    mountedHosts--;
  };
}

export function enqueueSnack(content: ReactNode, durationMs: number): void {
  snackQueue.set([...snackQueue.get(), { id: nextSnackId++, content, durationMs }]);
}

export function hideCurrentSnack(): void {
  snackQueue.set(snackQueue.get().slice(1));
}

export function dismissSnack(id: number): void {
  snackQueue.set(snackQueue.get().filter((entry) => entry.id !== id));
}
