/*
 * Drives the sync bloc and the first-download bloc against a running test server with a sign-in
 * that can no longer be renewed. Both tests share one server, while each opens its own phone
 * database. The first follows the failure through the sync link into the error handling, where it
 * must end in a log-out and a message. The second stops at the bloc, which has to fail and also
 * hand the error on.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { RefreshUnauthorizedException } from "../../api/api-exceptions";
import { InitialDownloadBloc } from "../../api/sync/initial-download.bloc";
import { InitialDownloadRequested } from "../../api/sync/initial-download.events";
import {
  InitialDownloadChecking,
  InitialDownloadFailed,
  InitialDownloadInProgress,
  InitialDownloadStarted,
} from "../../api/sync/initial-download.state";
import { PollerBloc } from "../../api/sync/poller.bloc";
import { PollerTicker } from "../../api/sync/poller-ticker";
import { SyncBloc } from "../../api/sync/sync.bloc";
import { SyncRequested } from "../../api/sync/sync.events";
import { createDatabaseClient, type DatabaseClient } from "../../api/testing/database-client";
import { runBlocTest } from "../../core/bloc-test";
import type { AppDatabase } from "../../database/app-database";
import { openAppDatabaseFile } from "../../database/node";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import { type ErrorUi, errorMessages, showCaughtFailureOn } from "../errors/global-error-handler";
import type { SyncResult } from "../services/service-contracts";
import { blocSyncLink } from "./bloc-sync-link";

// The server refuses to renew the sign-in: the phone's access token has run out and its refresh
// token is no longer good. Wherever that happens, the user is signed out in the app's words.

const directory = tempDirectoryPerTest();
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 20, miniProblems: 0 } });
});

afterAll(async () => {
  await server.close();
});

/** A phone two hours on from its sign-in, holding a refresh token the server does not know. */
async function expiredPhone(): Promise<{ client: DatabaseClient; database: AppDatabase }> {
  const database = await openAppDatabaseFile(join(directory(), "phone.ent"), "RefusedRenewal1");
  // The client's clock reads this variable at each call, so the phone is set up at the present
  // time and can be moved ahead afterwards.
  let hoursOn = 0;
  const client = await createDatabaseClient(server.api, database, fetch, {
    now: () => Date.now() + hoursOn * 3_600_000,
  });
  await client.choose(1, 2);
  await client.api.refreshTokenStore.write("no-longer-good");
  // Moves the clock 2 × 3,600,000 ms, or two hours, ahead once the set-up is done. The access
  // token now counts as run out, and the overwritten refresh token cannot renew it.
  hoursOn = 2;
  return { client, database };
}

function recordingUi(): ErrorUi & { snacks: string[]; logouts: number } {
  const ui = {
    snacks: [] as string[],
    logouts: 0,
    hasMessenger: () => true,
    hideLoading: () => {},
    showAppErrorSnack: (text: string) => ui.snacks.push(text),
    requestLogout: () => {
      // Counts on the returned object itself, so a test must read `ui.logouts` after the act; a
      // value taken out earlier would stay at 0.
      ui.logouts += 1;
    },
    reportAppError: () => {},
  };
  return ui;
}

describe("a refused renewal of the sign-in", () => {
  it("during the start-up sync signs out with the app's words, not the failure's name", async () => {
    const { client, database } = await expiredPhone();
    const sync = new SyncBloc(client.api, client.settingsRepository);
    const poller = new PollerBloc(new PollerTicker(), client.api);
    const results: SyncResult[] = [];
    blocSyncLink(sync, poller).subscribe((result) => results.push(result));
    sync.add(new SyncRequested());
    // The result is read only once the bloc has dealt with the request.
    await sync.settled();
    const [result] = results;
    expect(result?.kind).toBe("failed");
    // Narrows the type so that `error` and `message` can be read; any other kind has already
    // failed the expectation above.
    if (result?.kind !== "failed") return;
    expect(result.error).toBeInstanceOf(RefreshUnauthorizedException);

    const ui = recordingUi();
    showCaughtFailureOn(ui, result.error, result.message);
    expect(ui.logouts).toBe(1);
    // Comparing the whole list also rules out a second snack with the raw failure text.
    expect(ui.snacks).toEqual([errorMessages.sessionExpired]);
    await Promise.all([sync.close(), poller.close()]);
    await database.close();
  });

  it("during the first download fails it and hands the refusal on, so the user is signed out", async () => {
    const { client, database } = await expiredPhone();
    await runBlocTest({
      build: () => new InitialDownloadBloc(client.api, client.api.repositories.problemRepository),
      act: (bloc) => bloc.add(new InitialDownloadRequested()),
      expect: () => [
        new InitialDownloadChecking(),
        new InitialDownloadInProgress(),
        new InitialDownloadStarted(),
        new InitialDownloadFailed(),
      ],
      // The failed state is made without a cause, so the refusal has to come out as a bloc error
      // as well for anyone to act on it.
      errors: () => [new RefreshUnauthorizedException()],
    });
    await database.close();
  });
});
