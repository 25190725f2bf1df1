import type { createBrowserRouter } from "react-router";
import type { Dialogs } from "../shared/dialogs";
import type { LoadingOverlay } from "../shared/loading-overlay";
import type { AppNavigator, HistoryPort } from "./app-navigator";

type DataRouter = ReturnType<typeof createBrowserRouter>;

function pageKeyOf(state: unknown): string | null {
  const key = (state as { pageKey?: unknown } | null)?.pageKey;
  return typeof key === "string" ? key : null;
}

/**
 * The browser's history through the router: every move waits for the one before, since going back
 * completes only later, when the browser reports it.
 */
export function routerHistory(router: DataRouter): HistoryPort {
  let queue: Promise<void> = Promise.resolve();
  let awaitingBack: (() => void) | null = null;
  let lastLocationKey = router.state.location.key;
  const listeners = new Set<(key: string | null) => void>();

  router.subscribe((state) => {
    if (state.location.key === lastLocationKey) return;
    lastLocationKey = state.location.key;
    if (state.historyAction !== "POP") return;
    if (awaitingBack) {
      const done = awaitingBack;
      awaitingBack = null;
      done();
      return;
    }
    const key = pageKeyOf(state.location.state);
    for (const listener of [...listeners]) listener(key);
  });

  const enqueue = (move: () => Promise<void>) => {
    queue = queue.then(move).catch(() => undefined);
  };

  return {
    push: (location, key) => enqueue(() => router.navigate(location, { state: { pageKey: key } })),
    replace: (location, key) =>
      enqueue(() => router.navigate(location, { replace: true, state: { pageKey: key } })),
    back: (count) =>
      enqueue(
        () =>
          new Promise<void>((resolve) => {
            awaitingBack = resolve;
            void router.navigate(-count);
          }),
      ),
    onUserTraversal: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The browser router that keeps the address and the history, with the navigator that keeps the stack. */
export interface AppRouting {
  readonly router: DataRouter;
  readonly navigator: AppNavigator;
  readonly dialogs: Dialogs;
  /** The overlay of this root; the dialogs hide it when they ask a question. */
  readonly loadingOverlay: LoadingOverlay;
}
