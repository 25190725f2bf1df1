import { createContext } from "react";
import type { HostStore } from "../shared/host-store";

/**
 * True while the start-up waits for another tab of the app to let go of the database; the entry
 * point makes it and hands it to the start-up and to the splash. A splash without one waits for no tab.
 */
export const WaitingForOtherTabContext = createContext<HostStore<boolean> | null>(null);

/** The database file has one connection, so only one tab of the app at a time may open it. */
export const databaseLockName = "tolvane-database";

/**
 * Takes the app's lock for as long as this page lives. When another tab holds it, `onWaiting` is
 * called and the lock is taken as soon as that tab is closed (the browser lets go of a closed tab's
 * locks). Without the Web Locks API the tab goes on at once.
 */
export function holdDatabaseLock(
  locks: LockManager | undefined,
  onWaiting: () => void,
  name = databaseLockName,
): Promise<void> {
  if (locks === undefined) return Promise.resolve();
  return new Promise<void>((acquired, failed) => {
    const hold = () => {
      acquired();
      // Held until the page goes away.
      return new Promise<never>(() => {});
    };
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock !== null) return hold();
        onWaiting();
        locks.request(name, hold).catch(failed);
        return undefined;
      })
      .catch(failed);
  });
}
