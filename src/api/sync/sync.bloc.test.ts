import { afterAll, beforeAll, describe, expect } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { blocTest } from "../../core/bloc-test";
import { ApiStatus } from "../api-enums";
import { ApiException, MaintenanceException } from "../api-exceptions";
import { ApiResponse } from "../api-response";
import { createTestClient, signInDemo, type TestClient } from "../testing/test-client";
import { type SyncApi, SyncBloc } from "./sync.bloc";
import { ListsPushRequested, ShareRemovalsPushRequested, SyncRequested } from "./sync.events";
import { SyncCompleted, SyncFailed, SyncIdle, SyncInProgress, SyncNoConnection } from "./sync.state";

let server: TestServer;
let client: TestClient;

// The sign-in comes before all tests, since the case that uses the shared client sends its sync
// request straight away.
beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 20 } });
  client = createTestClient(server.api);
  await signInDemo(client);
});

afterAll(async () => {
  await server.close();
});

/**
 * Uses the client's own settings repository, so a setup chosen there decides what the bloc asks of
 * syncAll.
 */
const blocOf = (test: TestClient) => new SyncBloc(test.api, test.repositories.settingsRepository);

/**
 * Reports a connection so that the handler gets as far as syncAll, which then rejects with exactly
 * the given error.
 */
function failingApi(error: unknown): SyncApi {
  return {
    isConnected: async () => true,
    syncAll: async () => {
      throw error;
    },
    pushLists: async () => undefined,
    pushShareRemovals: async () => undefined,
  };
}

/**
 * A chosen setup is enough for the failing cases, where syncAll throws whatever flag it gets.
 */
const settings = { loadSettings: async () => ({ boardSetupId: 1 }) };

describe("SyncBloc", () => {
  // Set in build so that act and verify work on the same client as the bloc.
  let other: TestClient;

  blocTest("offline: no connection, then idle, and nothing is sent", {
    build: () => {
      other = createTestClient(server.api);
      other.connectivity.results = ["none"];
      return blocOf(other);
    },
    act: (bloc) => bloc.add(new SyncRequested()),
    expect: () => [new SyncNoConnection(), new SyncIdle()],
    verify: () => expect(other.requests).toEqual([]),
  });

  blocTest("with no hold setup chosen pulls the countries first", {
    // No test chooses a setup on the shared client, so its boardSetupId is still null and syncAll
    // is called with true.
    build: () => blocOf(client),
    act: (bloc) => bloc.add(new SyncRequested()),
    expect: () => [new SyncInProgress(), new SyncCompleted(), new SyncIdle()],
    verify: () => {
      const paths = client.requests.map((request) => request.url.pathname);
      expect(paths.findIndex((path) => path.endsWith("util/countries"))).toBeLessThan(
        paths.findIndex((path) => path.endsWith("holdsetup/get")),
      );
      expect(client.repositories.boardSetupRepository.holdsetups.size).toBeGreaterThan(0);
    },
  });

  blocTest("with a hold setup chosen leaves the countries alone", {
    build: () => {
      other = createTestClient(server.api);
      return blocOf(other);
    },
    act: async (bloc) => {
      await signInDemo(other);
      // The choice has to be stored before the event is added, because the handler reads the
      // settings while it runs.
      await other.repositories.settingsRepository.choose(1, 2);
      bloc.add(new SyncRequested());
    },
    expect: () => [new SyncInProgress(), new SyncCompleted(), new SyncIdle()],
    verify: () => {
      expect(other.requestsTo("util/countries")).toEqual([]);
      expect(other.requestsTo("holdsetup/get")).toHaveLength(1);
    },
  });

  // These errors are kept in constants because SyncFailed carries the exception itself, and the
  // expected state must hold the same one.
  const refusal = new ApiException(new ApiResponse({ message: "Not today", status: ApiStatus.error }));
  const silent = new ApiException(new ApiResponse({ status: ApiStatus.error }));
  const maintenance = new MaintenanceException();

  blocTest("shows the server's message of an ApiException", {
    build: () => new SyncBloc(failingApi(refusal), settings),
    act: (bloc) => bloc.add(new SyncRequested()),
    expect: () => [new SyncInProgress(), new SyncFailed("Not today", refusal), new SyncIdle()],
  });

  blocTest("shows Unknown error for an ApiException without a message", {
    build: () => new SyncBloc(failingApi(silent), settings),
    act: (bloc) => bloc.add(new SyncRequested()),
    expect: () => [new SyncInProgress(), new SyncFailed("Unknown error", silent), new SyncIdle()],
  });

  blocTest("shows the text of any other exception", {
    build: () => new SyncBloc(failingApi(maintenance), settings),
    act: (bloc) => bloc.add(new SyncRequested()),
    // A MaintenanceException is no ApiException here, so its text comes from exceptionText and not
    // from a server response.
    expect: () => [new SyncInProgress(), new SyncFailed("MaintenanceException", maintenance), new SyncIdle()],
  });

  const pushes: string[] = [];
  blocTest("starts the pushes without waiting for them and stays idle", {
    build: () =>
      new SyncBloc(
        {
          ...failingApi(null),
          // This promise never settles, so a handler that awaited it would never finish; the
          // second push and the unchanged state show that nothing waits.
          pushLists: () => {
            pushes.push("lists");
            return new Promise(() => undefined);
          },
          pushShareRemovals: async () => {
            pushes.push("shares");
          },
        },
        settings,
      ),
    act: (bloc) => {
      bloc.add(new ListsPushRequested());
      bloc.add(new ShareRemovalsPushRequested());
    },
    // Both handlers emit SyncIdle, which equals the state the bloc starts in, so no change is
    // seen.
    expect: () => [],
    verify: () => expect(pushes).toEqual(["lists", "shares"]),
  });
});
