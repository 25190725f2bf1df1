import { useEffect, useSyncExternalStore } from "react";
import { HostStore } from "../shared/host-store";
import { PageLoading } from "../shared/messages.view";
import { SplashPage } from "./splash.page";

// A start shows one wait screen: until the first page the app opens (past the splash route) is
// drawn with nothing inside it still being fetched, a page or tab waiting for its screens shows the
// splash's "Please wait..." again instead of a "Loading…" of its own. Afterwards waits say "Loading…".
const startWaitOver = new HostStore(false);
let waiting = 0;
let drawn = 0;

function settle(): void {
  if (drawn > 0 && waiting === 0) startWaitOver.set(true);
}

/** What a page or tab shows while its screens are still being fetched. */
export function PageWait() {
  const over = useSyncExternalStore(startWaitOver.subscribe, () => startWaitOver.get());
  useEffect(() => {
    waiting++;
    return () => {
      waiting--;
      settle();
    };
  }, []);
  return over ? <PageLoading /> : <SplashPage testId="start-wait" />;
}

/** Put beside a page's or tab's content inside its wait: mounted once the content is drawn. */
export function PageDrawn() {
  useEffect(() => {
    drawn++;
    settle();
    return () => {
      drawn--;
    };
  }, []);
  return null;
}
