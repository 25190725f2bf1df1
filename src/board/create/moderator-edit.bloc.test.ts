/*
 * Runs `ModeratorEditBloc` against a real test server through a test client, and checks both the
 * states it reaches and the requests it sends. One server and one catalogue serve the whole file,
 * while the client and the local store are made anew before each test. Corrections stay on the
 * shared server, so each test takes a fresh problem from the catalogue. Values chosen in `act`,
 * `build` or `seed` are kept in outer variables that `expect` and `verify` read afterwards.
 */
import { afterAll, beforeAll, beforeEach, describe, expect } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { ApiActionStatus } from "../../api/api-enums";
import { ApiException } from "../../api/api-exceptions";
import { createTestClient, signInDemo, type TestClient } from "../../api/testing/test-client";
import { blocTest } from "../../core/bloc-test";
import { type ProblemModel, problemListFromSyncJson } from "../../data/models/problem-model";
import { angle40, type CreationStore, creationStorePerTest } from "./create-problem.fixture";
import { ModeratorEditBloc } from "./moderator-edit.bloc";
import {
  LoadProblemForEditEvent,
  ModeratorFieldsChangedEvent,
  ModeratorSubmitEvent,
} from "./moderator-edit.events";
import { ModeratorEditState } from "./moderator-edit.state";

let server: TestServer;
let catalogue: ProblemModel[];
const openStore = creationStorePerTest();

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 20 } });
  const reply = await server.get("problems/get/1/0?api-version=3.0", await server.signIn());
  // The reply's `updates` is itself JSON text inside the JSON body, hence the second parse.
  catalogue = problemListFromSyncJson(JSON.parse(((await reply.json()) as { updates: string }).updates));
});

afterAll(async () => {
  await server.close();
});

/** A catalogue problem as the board page shows it at 40°, taken once per test. */
let taken = 0;
function shownProblem(): ProblemModel {
  // The counter is not reset between tests, so no two calls return the same problem and a name
  // corrected by one test cannot disturb the next.
  const problem = catalogue[taken++];
  if (!problem) throw new Error("The catalogue has too few problems.");
  // This changes the catalogue's own object. A problem without a 40° entry gets null, which the
  // bloc refuses to submit.
  problem.currentConfiguration =
    problem.configurations.find((entry) => entry.configuration === angle40) ?? null;
  return problem;
}

const { initial, submitting, submitted, failed, invalid } = ApiActionStatus;

/** A promise and the call that settles it. */
function opening(): { promise: Promise<void>; resolve: () => void } {
  // The promise constructor runs its callback at once, so this placeholder is already replaced by
  // the real settling call when the pair is returned.
  let resolve = () => {};
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

describe("ModeratorEditBloc", () => {
  let client: TestClient;
  let store: CreationStore;
  // A function, because `beforeEach` replaces `client` and `store`; a bloc built here once would
  // hold neither.
  const bloc = () => new ModeratorEditBloc(client.api, store.problemRepository);
  // Parsed bodies of the correction calls alone, so the sign-in made in `beforeEach` does not
  // count.
  const uploads = () =>
    client.requestsTo("problems/add").map((request) => JSON.parse(request.body) as unknown);

  beforeEach(async () => {
    client = createTestClient(server.api);
    await signInDemo(client, "mod", "moderator1234");
    store = await openStore();
  });

  let loading: ProblemModel;
  blocTest("loads the problem's name, foot rules, grade and benchmark flag", {
    build: bloc,
    act: (bloc) => {
      loading = shownProblem();
      bloc.add(new LoadProblemForEditEvent(loading));
    },
    // A function, so that `loading` is read after `act` has set it. A single state is expected:
    // loading changes all the fields in one emit.
    expect: () => [
      new ModeratorEditState({
        problem: loading,
        name: loading.name,
        climbMethod: loading.climbMethod,
        grade: loading.currentConfiguration?.grade ?? null,
        isBenchmark: loading.currentConfiguration?.isBenchmark ?? false,
      }),
    ],
  });

  let corrected: ProblemModel;
  let storing = opening();
  let stored = opening();
  blocTest("sends the correction with the problem's own moves and setter, and shows what comes back", {
    build: bloc,
    // The three events are added without waiting in between, so the upload below also shows that
    // each one builds on the state left by the one before.
    act: (bloc) => {
      corrected = shownProblem();
      bloc.add(new LoadProblemForEditEvent(corrected));
      bloc.add(
        new ModeratorFieldsChangedEvent({
          name: `${corrected.name} Direct`,
          grade: "7A",
          climbMethod: "Footless",
          isBenchmark: true,
        }),
      );
      bloc.add(new ModeratorSubmitEvent());
    },
    verify: async (bloc) => {
      // Name, grade, foot rules and benchmark flag come from the edit; the id, setup, setter and
      // moves must be those of the loaded problem.
      expect(uploads()).toEqual([
        {
          Id: corrected.apiId,
          holdsetup: corrected.setup,
          configuration: angle40,
          name: `${corrected.name} Direct`,
          grade: "7A",
          climbMethod: "Footless",
          setbyId: corrected.setbyId,
          setter: corrected.setter,
          moves: corrected.moves,
          isBenchmark: true,
          comment: null,
        },
      ]);
      const { status, problem } = bloc.state;
      expect(status).toBe(submitted);
      expect([problem?.name, problem?.climbMethod, problem?.currentConfiguration?.grade]).toEqual([
        `${corrected.name} Direct`,
        "Footless",
        "7A",
      ]);
      expect(problem?.currentConfiguration?.isBenchmark).toBe(true);
      // Read back through the repository, which shows that the returned problem was stored and not
      // just put in the state.
      expect((await store.problemRepository.findBoardProblem(corrected.apiId))?.name).toBe(
        `${corrected.name} Direct`,
      );
    },
  });

  blocTest("reports the correction only once the local copy is stored", {
    // `storing` settles when the bloc reaches the store, and `stored` is what the store then waits
    // for. Together they let the test stop the bloc in the middle of its save.
    build: () => {
      storing = opening();
      stored = opening();
      const slowStore = {
        upsertProblems: async (problems: readonly ProblemModel[]) => {
          storing.resolve();
          await stored.promise;
          // The real repository still does the write, so `verify` can look the problem up.
          await store.problemRepository.upsertProblems(problems);
        },
      };
      return new ModeratorEditBloc(client.api, slowStore);
    },
    act: async (bloc) => {
      corrected = shownProblem();
      bloc.add(new LoadProblemForEditEvent(corrected));
      bloc.add(new ModeratorFieldsChangedEvent({ name: `${corrected.name} Sit` }));
      bloc.add(new ModeratorSubmitEvent());
      // Once this settles the server has answered and the bloc is waiting in `upsertProblems`, so
      // `submitting` is checked at a known point and not by timing.
      await storing.promise;
      expect(bloc.state.status).toBe(submitting);
      stored.resolve();
    },
    verify: async (bloc) => {
      expect(bloc.state.status).toBe(submitted);
      expect((await store.problemRepository.findBoardProblem(corrected.apiId))?.name).toBe(
        `${corrected.name} Sit`,
      );
    },
  });

  blocTest("allows an empty grade, which the server leaves as it was", {
    build: bloc,
    act: (bloc) => {
      corrected = shownProblem();
      bloc.add(new LoadProblemForEditEvent(corrected));
      // An empty string is a change, unlike a field left out, so it replaces the loaded grade and
      // is sent as it is.
      bloc.add(new ModeratorFieldsChangedEvent({ grade: "" }));
      bloc.add(new ModeratorSubmitEvent());
    },
    verify: (bloc) => {
      expect(uploads()).toMatchObject([{ grade: "" }]);
      expect(bloc.state.status).toBe(submitted);
      expect(bloc.state.problem?.currentConfiguration?.grade).toBe(corrected.currentConfiguration?.grade);
    },
  });

  blocTest("refuses an edit without a name or with a name of blanks, and one of a problem with no angle", {
    build: bloc,
    act: async (bloc) => {
      const unplaced = shownProblem();
      // With no current configuration, loading leaves the grade null, which is checked further
      // down.
      unplaced.currentConfiguration = null;
      bloc.add(new LoadProblemForEditEvent(unplaced));
      for (const name of ["", "   "]) {
        bloc.add(new ModeratorFieldsChangedEvent({ name }));
        bloc.add(new ModeratorSubmitEvent());
        // Each refusal must be finished before its status is read, since the next change sets the
        // status back to `initial`.
        await bloc.settled();
        expect(bloc.state.status).toBe(invalid);
      }
      expect(bloc.state.grade).toBeNull();
      // With a name the field check passes, and the missing configuration is what stops the edit.
      // That error is thrown before the call, so the status is `failed`, not `invalid`, and no
      // upload exists.
      bloc.add(new ModeratorFieldsChangedEvent({ name: "Named" }));
      bloc.add(new ModeratorSubmitEvent());
    },
    verify: (bloc) => {
      expect(bloc.state.status).toBe(failed);
      expect(bloc.state.message).toBeInstanceOf(Error);
      expect(uploads()).toEqual([]);
    },
  });

  let edit: { problem: ProblemModel; name: string | undefined; climbMethod: string };
  blocTest("shows the server's refusal", {
    build: bloc,
    seed: () => {
      // The name belongs to another catalogue problem, which is what makes the server refuse it.
      // Seeding the state directly leaves just the two states of the submit to compare.
      edit = { problem: shownProblem(), name: catalogue.at(-1)?.name, climbMethod: "Footless" };
      return new ModeratorEditState(edit);
    },
    act: (bloc) => bloc.add(new ModeratorSubmitEvent()),
    expect: () => {
      const other = { name: edit.name };
      return [
        new ModeratorEditState({ ...edit, status: submitting }),
        new ModeratorEditState({
          ...edit,
          status: failed,
          message: `A problem with the name \`${other?.name}\` already exists.`,
        }),
      ];
    },
  });

  let climber: TestClient;
  blocTest("ends in failed with the caught error when a plain climber tries it; a change clears it", {
    // A client of its own, because `beforeEach` has signed the shared one in as a moderator.
    build: () => {
      climber = createTestClient(server.api);
      return new ModeratorEditBloc(climber.api, store.problemRepository);
    },
    act: async (bloc) => {
      await signInDemo(climber);
      bloc.add(new LoadProblemForEditEvent(shownProblem()));
      bloc.add(new ModeratorSubmitEvent());
      await bloc.settled();
      expect(bloc.state.status).toBe(failed);
      // Here the call throws, so the message is the caught error object; a refusal that arrives as
      // a reply gives a string instead.
      expect(bloc.state.message).toBeInstanceOf(ApiException);
      bloc.add(new ModeratorFieldsChangedEvent({ isBenchmark: true }));
    },
    verify: (bloc) =>
      expect([bloc.state.status, bloc.state.message, bloc.state.isBenchmark]).toEqual([initial, null, true]),
  });
});
