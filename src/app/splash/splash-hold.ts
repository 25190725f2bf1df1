import { createContext, useContext } from "react";
import { HostStore } from "../shared/host-store";

/** Whether the splash covers the first screen: kept from the start-up's first step until the first release. */
export class SplashHold extends HostStore<boolean> {
  constructor() {
    super(false);
  }

  /** Keeps the splash up over whatever the app renders until `release`. */
  keep = (): void => this.set(true);

  /** Lets the app's screen through; a second call does nothing. */
  release = (): void => this.set(false);
}

/** The entry point's splash hold, for the pages that let the splash go. */
export const SplashHoldContext = createContext<SplashHold | null>(null);

export function useSplashHold(): SplashHold {
  const hold = useContext(SplashHoldContext);
  if (!hold) throw new Error("No SplashHoldContext above this view.");
  return hold;
}
