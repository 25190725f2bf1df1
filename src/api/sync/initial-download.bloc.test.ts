/*
 * Checks the order of states the download bloc emits for each of its events. The full download and
 * the check for stored problems use a client of a real test server, while the failure and partial
 * cases use a scripted api that needs no network. In each case build makes the bloc, act adds one
 * event, and the emitted states are compared with the expected list.
 */
import { afterAll, beforeAll, describe, expect } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { blocTest } from "../../core/bloc-test";
import { NoConnectionException } from "../api-exceptions";
import { createTestClient, signInDemo, type TestClient } from "../testing/test-client";
import { type DownloadApi, InitialDownloadBloc } from "./initial-download.bloc";
import {
  DownloadAllRequested,
  InitialDownloadRequested,
  LogbookDownloadRequested,
  ProblemsDownloadRequested,
} from "./initial-download.events";
import {
  InitialDownloadChecking,
  InitialDownloadCompleted,
  InitialDownloadFailed,
  InitialDownloadInProgress,
  InitialDownloadLogbookStarted,
  InitialDownloadStarted,
  LocalDataPresent,
  LogbookDownloaded,
  ProblemsDownloaded,
} from "./initial-download.state";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 30 } });
});

afterAll(async () => {
  await server.close();
});

/**
 * Called from act, before the event is added, so that the account and the chosen setup are in
 * place when the download starts.
 */
async function makeReady(client: TestClient): Promise<void> {
  await signInDemo(client);
  await client.api.syncHoldsetups();
  await client.repositories.settingsRepository.choose(1, 2);
}

/**
 * The states of a full download that succeeds, shared by the two events that can lead to one. The
 * bloc's initial state is not among them.
 */
const fullDownload = () => [
  new InitialDownloadChecking(),
  new InitialDownloadInProgress(),
  new InitialDownloadStarted(),
  new ProblemsDownloaded(),
  new InitialDownloadLogbookStarted(),
  new LogbookDownloaded(),
  new InitialDownloadCompleted(),
];

/** A download whose parts answer as told and record that they ran. */
function scriptedApi(
  parts: Partial<Record<keyof DownloadApi, () => Promise<boolean>>>,
  calls: string[],
): DownloadApi {
  // The name is recorded before the part runs, so a part that throws still shows in calls. A part
  // left out answers true, while a scripted false is kept, because ?? replaces only null and
  // undefined.
  const part = (name: keyof DownloadApi) => async () => {
    calls.push(name);
    return (await parts[name]?.()) ?? true;
  };
  return {
    syncDrafts: part("syncDrafts"),
    syncProblems: part("syncProblems"),
    syncLogbook: part("syncLogbook"),
  };
}

/**
 * A null answer means no stored problems, which sends the bloc on to the download.
 */
const nothingStored = { findAnyProblemForCurrentSetup: async () => null };

describe("InitialDownloadBloc", () => {
  // Assigned in build and read again in act and verify of the same test.
  let client: TestClient;

  blocTest("downloads drafts, problems and the logbook into an empty store", {
    build: () => {
      client = createTestClient(server.api);
      return new InitialDownloadBloc(client.api, client.repositories.problemRepository);
    },
    act: async (bloc) => {
      await makeReady(client);
      bloc.add(new InitialDownloadRequested());
    },
    expect: fullDownload,
    verify: () => {
      const { problemRepository, logbookRepository, draftRepository } = client.repositories;
      expect(problemRepository.problems.size).toBeGreaterThan(0);
      expect(logbookRepository.entries.length).toBeGreaterThan(0);
      expect(draftRepository.drafts.length).toBeGreaterThan(0);
    },
  });

  blocTest("reports stored problems without sending anything", {
    build: () => {
      client = createTestClient(server.api);
      return new InitialDownloadBloc(client.api, {
        // Any answer other than null counts as stored data; the bloc doesn't look at its content.
        findAnyProblemForCurrentSetup: async () => ({ apiId: 1 }),
      });
    },
    act: (bloc) => bloc.add(new InitialDownloadRequested()),
    expect: () => [new InitialDownloadChecking(), new LocalDataPresent()],
    verify: () => expect(client.requests).toEqual([]),
  });

  // Declared outside the test so that verify can read what the scripted parts recorded.
  const calls: string[] = [];
  blocTest("goes on when the draft pull fails", {
    build: () =>
      new InitialDownloadBloc(
        scriptedApi(
          {
            syncDrafts: async () => {
              // This error is swallowed inside the problem download, so the states match those of
              // a run without failure.
              throw new NoConnectionException();
            },
          },
          calls,
        ),
        nothingStored,
      ),
    act: (bloc) => bloc.add(new DownloadAllRequested(true)),
    expect: fullDownload,
    verify: () => expect(calls).toEqual(["syncDrafts", "syncProblems", "syncLogbook"]),
  });

  blocTest("fails when the problem pull fails", {
    build: () =>
      new InitialDownloadBloc(
        scriptedApi(
          {
            syncProblems: async () => {
              // Unlike a draft failure, this one reaches the catch of the full download, which
              // emits the failed state.
              throw new NoConnectionException();
            },
          },
          [],
        ),
        nothingStored,
      ),
    act: (bloc) => bloc.add(new InitialDownloadRequested()),
    expect: () => [
      new InitialDownloadChecking(),
      new InitialDownloadInProgress(),
      new InitialDownloadStarted(),
      new InitialDownloadFailed(),
    ],
  });

  blocTest("does not report problems downloaded when the pull did not run to its end", {
    // Here the pull returns false instead of throwing, which must also end in the failed state.
    build: () => new InitialDownloadBloc(scriptedApi({ syncProblems: async () => false }, []), nothingStored),
    act: (bloc) => bloc.add(new ProblemsDownloadRequested()),
    expect: () => [new InitialDownloadStarted(), new InitialDownloadFailed()],
  });

  blocTest("downloads the logbook alone", {
    build: () => new InitialDownloadBloc(scriptedApi({}, []), nothingStored),
    act: (bloc) => bloc.add(new LogbookDownloadRequested()),
    expect: () => [new InitialDownloadLogbookStarted(), new LogbookDownloaded()],
  });
});
