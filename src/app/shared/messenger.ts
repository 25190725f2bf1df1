import type { ReactNode } from "react";
import { HostStore } from "./host-store";

export interface SnackEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

/** Snack bars waiting to be shown, the first one showing; counts the hosts that show them. */
export class SnackQueue extends HostStore<readonly SnackEntry[]> {
  #mountedHosts = 0;
  #nextId = 1;

  constructor() {
    super([]);
  }

  /** Whether the app's messenger is on screen, i.e. the root app has been built. */
  get hasHost(): boolean {
    return this.#mountedHosts > 0;
  }

  /** Called by the messenger host while it is mounted. */
  attachHost(): () => void {
    this.#mountedHosts++;
    return () => {
      this.#mountedHosts--;
    };
  }

  enqueue(content: ReactNode, durationMs: number): void {
    this.set([...this.get(), { id: this.#nextId++, content, durationMs }]);
  }

  hideCurrent(): void {
    this.set(this.get().slice(1));
  }

  dismiss(id: number): void {
    this.set(this.get().filter((entry) => entry.id !== id));
  }
}
