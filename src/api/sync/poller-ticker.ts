/*
 * Calls back with a rising count at a fixed period, through timers that can be replaced by a
 * caller's own. Each call to tick keeps its own count and handle, so subscriptions don't affect
 * each other.
 */
import type { Duration } from "../../core/duration";

export interface TickSubscription {
  pause(): void;
  resume(): void;
  cancel(): void;
}

export interface TickTimers {
  setInterval(callback: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: TickTimers = {
  setInterval: (callback, milliseconds) => globalThis.setInterval(callback, milliseconds),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof globalThis.setInterval>),
};

/** A periodic tick counter (0, 1, 2, ...); paused, it stops counting, and resumed it waits a full period again. */
export class PollerTicker {
  constructor(private readonly timers: TickTimers = globalTimers) {}

  tick(period: Duration, onTick: (count: number) => void): TickSubscription {
    const { timers } = this;
    // Kept outside start, so after 0 and 1, a pause and a resume, the next tick is 2.
    let count = 0;
    let handle: unknown = null;
    const start = () => {
      handle = timers.setInterval(() => onTick(count++), period.inMilliseconds);
    };
    const stop = () => {
      if (handle !== null) timers.clearInterval(handle);
      // Null marks a stopped ticker, which keeps resume from starting a second interval beside a
      // running one.
      handle = null;
    };
    start();
    return {
      pause: stop,
      resume: () => {
        if (handle === null) start();
      },
      cancel: stop,
    };
  }
}
