import { createContext, useContext, useEffect, useSyncExternalStore } from "react";
import { HostStore } from "../shared/host-store";
import { PageLoading } from "../shared/messages.view";
import { SplashPage } from "./splash.page";

// A start shows one wait screen: until the first page the app opens (past the splash route) is
// drawn with nothing inside it still being fetched, a page or tab waiting for its screens shows the
// splash's "Please wait..." again instead of a "Loading…" of its own. Afterwards waits say "Loading…".
/** One start's wait: whether it is over, and how many pages wait for or have drawn their screens. */
export class StartWait {
  readonly over = new HostStore(false);
  #waiting = 0;
  #drawn = 0;

  /** A page starts waiting for its screens; the returned function ends the wait. */
  wait(): () => void {
    this.#waiting++;
    return () => {
      this.#waiting--;
      this.#settle();
    };
  }

  /** A page's content is drawn; the returned function is called when it goes. */
  draw(): () => void {
    this.#drawn++;
    this.#settle();
    return () => {
      this.#drawn--;
    };
  }

  #settle(): void {
    if (this.#drawn > 0 && this.#waiting === 0) this.over.set(true);
  }
}

/** The start the pages below belong to; the root app hands in its own. */
export const StartWaitContext = createContext(new StartWait());

/** What a page or tab shows while its screens are still being fetched. */
export function PageWait() {
  const startWait = useContext(StartWaitContext);
  const over = useSyncExternalStore(startWait.over.subscribe, () => startWait.over.get());
  useEffect(() => startWait.wait(), [startWait]);
  return over ? <PageLoading /> : <SplashPage testId="start-wait" />;
}

/** Put beside a page's or tab's content inside its wait: mounted once the content is drawn. */
export function PageDrawn() {
  const startWait = useContext(StartWaitContext);
  useEffect(() => startWait.draw(), [startWait]);
  return null;
}
