/*
 * Joins the app view to the sync and poller blocs: calls go in as bloc events, and the sync bloc's
 * outcomes come back as plain results. The hook builds the link from the nearest blocs.
 */
import { useMemo } from "react";
import { PollerBloc } from "../../api/sync/poller.bloc";
import { PollerStarted } from "../../api/sync/poller.events";
import { SyncBloc } from "../../api/sync/sync.bloc";
import { SyncRequested } from "../../api/sync/sync.events";
import { SyncCompleted, SyncFailed } from "../../api/sync/sync.state";
import { Duration } from "../../core/duration";
import { useBloc } from "../../core/react";
import type { AppSyncLink, SyncResult } from "../services/service-contracts";

/** The app view's hold on the app-wide sync and poller blocs. */
export function blocSyncLink(sync: SyncBloc, poller: PollerBloc): AppSyncLink {
  return {
    requestSync: () => sync.add(new SyncRequested()),
    startPoller: (periodSeconds) => poller.add(new PollerStarted(Duration.of({ seconds: periodSeconds }))),
    subscribe: (listener: (result: SyncResult) => void) =>
      sync.subscribe((state) => {
        // States other than these two are passed over, so the listener hears of outcomes alone.
        if (state instanceof SyncCompleted) listener({ kind: "completed" });
        else if (state instanceof SyncFailed)
          listener({ kind: "failed", message: state.message, error: state.exception });
      }),
  };
}

/** The link to the nearest sync and poller blocs. */
export function useBlocSyncLink(): AppSyncLink {
  const sync = useBloc(SyncBloc);
  const poller = useBloc(PollerBloc);
  // The link keeps its identity while both blocs stay the same, so effects that depend on it do
  // not run again on each render.
  return useMemo(() => blocSyncLink(sync, poller), [sync, poller]);
}
