import { HostStore } from "../shared/host-store";

// The first screen stays covered by the splash from the start-up's first step until the first release.
const held = new HostStore(false);

export const splashHold = held;

/** Keeps the splash up over whatever the app renders until `releaseSplash`. */
export function keepSplash(): void {
  held.set(true);
}

/** Lets the app's screen through; a second call does nothing. */
export function releaseSplash(): void {
  held.set(false);
}

export function isSplashHeld(): boolean {
  return held.get();
}
