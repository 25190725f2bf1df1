/*
 * Checks what the app view hears of a sync. Sync and poller blocs run over an API whose `syncAll`
 * the test supplies, one succeeding and one throwing, and the results that come through the link
 * are collected.
 */
import { describe, expect, it } from "vitest";
import { PollerBloc } from "../../api/sync/poller.bloc";
import { PollerTicker } from "../../api/sync/poller-ticker";
import { type SyncApi, SyncBloc } from "../../api/sync/sync.bloc";
import type { SyncResult } from "../services/service-contracts";
import { blocSyncLink } from "./bloc-sync-link";

function link(syncAll: SyncApi["syncAll"]) {
  const api: SyncApi = {
    isConnected: async () => true,
    syncAll,
    pushLists: async () => {},
    pushShareRemovals: async () => {},
  };
  const sync = new SyncBloc(api, { loadSettings: async () => ({ boardSetupId: 1 }) });
  const poller = new PollerBloc(new PollerTicker(), { backgroundSync: async () => {} });
  return { sync, poller, link: blocSyncLink(sync, poller) };
}

async function resultsOf(syncAll: SyncApi["syncAll"]): Promise<SyncResult[]> {
  const { sync, poller, link: appSync } = link(syncAll);
  const results: SyncResult[] = [];
  // The listener is in place before the request, so the outcome cannot be missed.
  appSync.subscribe((result) => results.push(result));
  appSync.requestSync();
  // The request returns before the pull has ended, so the blocs may be closed only once a result
  // has arrived.
  await expect.poll(() => results.length).toBe(1);
  await Promise.all([sync.close(), poller.close()]);
  return results;
}

describe("the app view's link to the sync bloc", () => {
  it("reports a completed pull", async () => {
    expect(await resultsOf(async () => {})).toEqual([{ kind: "completed" }]);
  });

  it("reports a failed pull with its message and error", async () => {
    const error = new Error("The server is away.");
    const [result] = await resultsOf(async () => {
      throw error;
    });
    expect(result).toMatchObject({ kind: "failed", error });
    // The check of `kind` narrows the result to the failed form, the one with a `message`.
    expect(result?.kind === "failed" && result.message).toContain("The server is away.");
  });
});
