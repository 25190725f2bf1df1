/*
 * Checks which states `CreateProblemBloc` goes through and what it sends and stores on the way.
 * The form tests give it services that throw when called, so they prove that nobody is asked. The
 * submission tests run against a test server and a local store opened anew for each test, then
 * compare the recorded requests and the stored rows. The server is shared by the whole file, so
 * `freshForm` gives each form its own holds and name.
 */
import { afterAll, beforeAll, beforeEach, describe, expect } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { ApiStatus } from "../../api/api-enums";
import { ApiException } from "../../api/api-exceptions";
import { ApiResponse } from "../../api/api-response";
import { createTestClient, signInDemo, type TestClient } from "../../api/testing/test-client";
import { errorMessages } from "../../app/errors/global-error-handler";
import { blocTest } from "../../core/bloc-test";
import { canonicalMoves } from "../../data/models/moves-text";
import { type ProblemModel, problemFromDraftRow } from "../../data/models/problem-model";
import { testProblem } from "../../data/repositories/catalogue.fixture";
import { CreateProblemStatus } from "../board-enums";
import { CreateProblemBloc, sameMovesMessage, sameNameMessage } from "./create-problem.bloc";
import {
  ClearCreateProblemEvent,
  EditProblemEvent,
  ProblemFieldsChangedEvent,
  SetMovesEvent,
  SubmitProblemEvent,
} from "./create-problem.events";
import { angle40, type CreationStore, classicSetup, creationStorePerTest } from "./create-problem.fixture";
import { CreateProblemState, type CreateProblemStateFields } from "./create-problem.state";
import type { CreateProblemApi } from "./create-problem-dependencies";

let server: TestServer;
const openStore = creationStorePerTest();

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 20 } });
});

afterAll(async () => {
  await server.close();
});

const { initial, changing, validating, posting, success, failure, invalid } = CreateProblemStatus;

/**
 * The part of the bloc's state that a user fills in. The names match the state's fields, so a form
 * can be spread into a state or an event.
 */
interface Form {
  moves: string;
  name: string;
  grade: string;
  climbMethod: string;
  comment: string;
  share: boolean;
}

// Every test sets holds and a name no other test uses, as they all publish to the same server.
let nextRow = 2;
/**
 * The first call gives the holds "sA2|rC3|eK18" and the name "Ridge 2", the next one row 3.
 * `changes` replaces whole fields, and a row is used up even when both of its values are replaced.
 */
function freshForm(share: boolean, changes: Partial<Form> = {}): Form {
  const row = nextRow++;
  return {
    moves: `sA${row}|rC${row + 1}|eK18`,
    name: `Ridge ${row}`,
    grade: "6B+",
    climbMethod: "Any marked holds",
    comment: "crimpy",
    share,
    ...changes,
  };
}

/**
 * A form as it stands just before the button is pressed, with the last change already taken in.
 */
const filledIn = (form: Form) => new CreateProblemState({ ...form, status: changing });

/** The states of a submission of the filled-in form, ending in `last`. */
function submission(form: Form, last: CreateProblemStateFields): CreateProblemState[] {
  // Each expected state repeats the form as typed, so a bloc that wrote a trimmed name back into
  // its state would fail.
  const state = (fields: CreateProblemStateFields) => new CreateProblemState({ ...form, ...fields });
  return [state({ status: validating }), state({ status: posting }), state(last)];
}

/**
 * Rejects when called, so an unexpected request cannot pass unnoticed. `Promise<never>` fits every
 * return type, which lets one function stand for all the services.
 */
const notCalled = async (): Promise<never> => {
  throw new Error("not expected in this test");
};
/**
 * The order is that of the bloc's constructor: requests, drafts, problems, settings, user. `as
 * const` keeps it a tuple, so it can be spread into the call.
 */
const noServices = [
  { addProblem: notCalled, addDraft: notCalled, removeDraft: notCalled },
  { findDraft: notCalled, deleteDraft: notCalled, saveDraft: notCalled },
  { findProblemWithSameMoves: notCalled, findProblemByName: notCalled, upsertProblems: notCalled },
  { loadSettings: notCalled },
  { loadUserRow: notCalled },
] as const;
const formOnly = () => new CreateProblemBloc(...noServices);

describe("CreateProblemBloc", () => {
  describe("the form", () => {
    // The local id 7 and the server id 70 differ on purpose, so a mix-up of the two would show.
    const draft = problemFromDraftRow({
      id: 7,
      apiId: 70,
      setup: classicSetup,
      configuration: angle40,
      name: "Old Draft",
      grade: "6A",
      comment: "tricky",
      climbMethod: "Footless",
      setbyId: "user-demo",
      moves: "sA5|eK18",
      dateInserted: null,
      isFavourite: false,
      holdsets: "1",
    });
    // The state expected once the draft is loaded. Sharing is not named, so it keeps its default.
    const loaded: CreateProblemStateFields = {
      apiId: 70,
      id: 7,
      name: "Old Draft",
      grade: "6A",
      comment: "tricky",
      climbMethod: "Footless",
      moves: "sA5|eK18",
      isDraft: true,
      status: initial,
    };

    blocTest("keeps every field of a loaded draft, name and comment too, on new moves", {
      build: formOnly,
      // Loads the draft first and sets the holds second; the next test turns the order round and
      // must end in the same state.
      act: (bloc) => {
        bloc.add(new EditProblemEvent(draft));
        bloc.add(new SetMovesEvent("sB3|eK17"));
      },
      expect: () => [
        new CreateProblemState(loaded),
        new CreateProblemState({ ...loaded, moves: "sB3|eK17" }),
      ],
    });

    blocTest("keeps the holds just chosen when a draft is loaded after them", {
      build: formOnly,
      act: (bloc) => {
        bloc.add(new SetMovesEvent("sB3|eK17"));
        bloc.add(new EditProblemEvent(draft));
      },
      // The draft brings its own holds "sA5|eK18", but those chosen before it win. Setting holds
      // on an untouched form also turns the name and comment into empty text.
      expect: () => [
        new CreateProblemState({ moves: "sB3|eK17", name: "", comment: "", status: initial }),
        new CreateProblemState({ ...loaded, moves: "sB3|eK17" }),
      ],
    });

    blocTest("moves to changing and drops the message on a change without fields; clears the form", {
      build: formOnly,
      seed: () => new CreateProblemState({ ...loaded, status: failure, message: "Taken" }),
      act: (bloc) => {
        // An event without fields leaves the form as it is, yet still counts as a change: the
        // status moves on and the old message goes.
        bloc.add(new ProblemFieldsChangedEvent());
        bloc.add(new ClearCreateProblemEvent());
      },
      // The cleared state names nothing but its status, so the draft's ids must be gone too; a
      // later save would otherwise go to the old draft.
      expect: () => [
        new CreateProblemState({ ...loaded, status: changing }),
        new CreateProblemState({ status: initial }),
      ],
    });

    blocTest("refuses an incomplete form without asking anybody, keeping the last failure's message", {
      build: formOnly,
      // The grade is the one detail left out, and the message stems from an earlier refusal.
      seed: () =>
        new CreateProblemState({
          name: "No Grade",
          moves: "sA5|eK18",
          climbMethod: "Footless",
          status: failure,
          message: "Taken",
        }),
      act: (bloc) => bloc.add(new SubmitProblemEvent()),
      expect: () => {
        // The message is expected in both states: checking the form does not clear it, unlike a
        // change to a field.
        const form = { name: "No Grade", moves: "sA5|eK18", climbMethod: "Footless", message: "Taken" };
        return [
          new CreateProblemState({ ...form, status: validating }),
          new CreateProblemState({ ...form, status: invalid }),
        ];
      },
    });
  });

  describe("a submission", () => {
    let client: TestClient;
    let store: CreationStore;
    // The default is read at each call, so it is the client of the current test. The bloc must
    // therefore be made inside `build` or `act`, after `beforeEach` has run.
    const bloc = (api: CreateProblemApi = client.api) =>
      new CreateProblemBloc(
        api,
        store.draftRepository,
        store.problemRepository,
        store.settingsRepository,
        store.userRepository,
      );

    beforeEach(async () => {
      client = createTestClient(server.api);
      await signInDemo(client);
      // Forgets the requests of the sign-in, so a test can compare the full record with an empty
      // list.
      client.requests.length = 0;
      store = await openStore();
    });

    /** A draft saved through the server, made a favourite and read back as the draft list shows it. */
    async function savedDraft(): Promise<ProblemModel> {
      // Uses a bloc of its own and closes it, so the states of this first save do not mix with
      // those of the bloc under test.
      const saving = bloc();
      saving.add(new ProblemFieldsChangedEvent(freshForm(false)));
      saving.add(new SubmitProblemEvent());
      await saving.settled();
      await saving.close();
      const [stored] = await store.draftRepository.fetchDraftPage([], 0);
      if (!stored) throw new Error("The draft was not stored.");
      // Marks the row with something the form does not hold; whether the mark survives shows if a
      // later save replaced the row or merged into it.
      await store.draftRepository.setDraftFavourite(stored.id, true);
      // Drops the upload made here, so the tests count just the requests of their own submission.
      client.requests.length = 0;
      // Reads the draft again, because the first copy was taken before it became a favourite.
      const [draft] = await store.draftRepository.fetchDraftPage([], 0);
      if (!draft?.isFavourite) throw new Error("The draft was not made a favourite.");
      return draft;
    }

    // Made while the tests are being collected, since both `seed` and `expect` need the same form.
    const publish = freshForm(true);
    blocTest("publishes a new problem with id 0 and stores what the server returns", {
      build: () => bloc(),
      seed: () => filledIn(publish),
      act: (bloc) => bloc.add(new SubmitProblemEvent()),
      expect: () => submission(publish, { status: success }),
      verify: async () => {
        // Compares the entire upload. The setup and angle come from the settings row and the
        // setter from the signed-in user, as the form holds none of them.
        expect(uploadsTo(client, "problems/add")).toEqual([
          {
            Id: 0,
            holdsetup: classicSetup,
            configuration: angle40,
            name: publish.name,
            grade: "6B+",
            climbMethod: "Any marked holds",
            setbyId: "user-demo",
            setter: "Demo Climber",
            moves: publish.moves,
            isBenchmark: false,
            comment: "crimpy",
          },
        ]);
        const stored = await store.problemRepository.findProblemByName(classicSetup, publish.name);
        // The store keeps the moves in their canonical form, not in the text that was uploaded.
        expect(stored?.moves).toBe(canonicalMoves(publish.moves));
      },
    });

    // The blanks around the name must stay in the state but be missing from the upload and from
    // the stored row.
    const draftForm = freshForm(false, { name: "  Low Traverse  " });
    blocTest("saves a new draft on the server and as a new row with the server's id, date and hold sets", {
      build: () => bloc(),
      seed: () => filledIn(draftForm),
      act: (bloc) => bloc.add(new SubmitProblemEvent()),
      expect: () => submission(draftForm, { status: success }),
      verify: async () => {
        expect(uploadsTo(client, "drafts/add")).toMatchObject([{ Id: 0, name: "Low Traverse" }]);
        const [row] = await store.draftRepository.fetchDraftPage([], 0);
        expect(row).toMatchObject({ name: "Low Traverse", moves: draftForm.moves, setbyId: "user-demo" });
        // The form itself has no server id, so a number above 0 can only come from the server's
        // reply.
        expect(row?.apiId).toBeGreaterThan(0);
        expect(row?.dateInserted).not.toBeNull();
        expect(row?.holdsets).toMatch(/^\d/);
        expect(row?.currentConfiguration?.grade).toBe("6B+");
      },
    });

    // Set in `act` and read in `verify`, because a draft can be saved only once the test's store
    // and client are there.
    let edited: ProblemModel;
    blocTest("saves an edited draft under its server id, replacing its row whole", {
      build: () => bloc(),
      act: async (bloc) => {
        edited = await savedDraft();
        bloc.add(new EditProblemEvent(edited));
        bloc.add(new ProblemFieldsChangedEvent({ name: "Renamed Draft" }));
        bloc.add(new SubmitProblemEvent());
      },
      verify: async (bloc) => {
        expect([bloc.state.status, bloc.state.apiId]).toEqual([success, edited.apiId]);
        // Sent with the draft's own server id; an `Id` of 0 would ask for a second draft.
        expect(uploadsTo(client, "drafts/add")).toMatchObject([{ Id: edited.apiId, name: "Renamed Draft" }]);
        const rows = await store.draftRepository.fetchDraftPage([], 0);
        // One row with the same local id shows that nothing was added. The favourite mark is gone
        // because the row is replaced whole and the form does not carry it.
        expect(rows.map((row) => [row.id, row.apiId, row.name, row.isFavourite])).toEqual([
          [edited.id, edited.apiId, "Renamed Draft", false],
        ]);
      },
    });

    blocTest("publishes an edited draft as a new problem and removes the draft here and on the server", {
      build: () => bloc(),
      act: async (bloc) => {
        edited = await savedDraft();
        bloc.add(new EditProblemEvent(edited));
        // Sharing is the only change, so it alone turns the save of a draft into a publish.
        bloc.add(new ProblemFieldsChangedEvent({ share: true }));
        bloc.add(new SubmitProblemEvent());
      },
      verify: async (bloc) => {
        expect(bloc.state.status).toBe(success);
        // The draft's server id belongs to the drafts, so the published problem goes out with 0
        // like any new one.
        expect(uploadsTo(client, "problems/add")).toMatchObject([{ Id: 0, name: edited.name }]);
        // The body of a removal is the bare id as text, not an object, and it is the server's id
        // rather than the local one.
        expect(client.requestsTo("drafts/remove").map((request) => request.body)).toEqual([
          String(edited.apiId),
        ]);
        expect(await store.draftRepository.findDraft(edited.id)).toBeNull();
        expect(await store.problemRepository.findProblemByName(classicSetup, edited.name)).not.toBeNull();
      },
    });

    blocTest("keeps a publish that succeeded when the server copy of the draft cannot be removed", {
      build: () =>
        bloc({
          // Passes two requests on to the real client and fails only the removal, so the publish
          // before it truly succeeds.
          addProblem: (upload) => client.api.addProblem(upload),
          addDraft: (upload) => client.api.addDraft(upload),
          removeDraft: async () => {
            throw new ApiException(new ApiResponse({ status: ApiStatus.error, message: "Draft locked" }));
          },
        }),
      act: async (bloc) => {
        edited = await savedDraft();
        bloc.add(new EditProblemEvent(edited));
        bloc.add(new ProblemFieldsChangedEvent({ share: true }));
        bloc.add(new SubmitProblemEvent());
      },
      verify: async (bloc) => {
        // The problem is already public at this point. A failure would invite the user to send it
        // again, so the state ends in success without a message.
        expect([bloc.state.status, bloc.state.message]).toEqual([success, null]);
        expect(uploadsTo(client, "problems/add")).toHaveLength(1);
        // The local row goes even though the server kept its copy.
        expect(await store.draftRepository.findDraft(edited.id)).toBeNull();
        expect(await store.problemRepository.findProblemByName(classicSetup, edited.name)).not.toBeNull();
      },
    });

    const blanks = freshForm(true, { name: "   " });
    blocTest("refuses a name of blanks as incomplete, sending nothing", {
      build: () => bloc(),
      seed: () => filledIn(blanks),
      act: (bloc) => bloc.add(new SubmitProblemEvent()),
      expect: () => [
        new CreateProblemState({ ...blanks, status: validating }),
        new CreateProblemState({ ...blanks, status: invalid }),
      ],
      // The name is checked before any request is made, so the record stays empty.
      verify: () => expect(client.requests).toEqual([]),
    });

    // A problem already in the catalogue, which each case below collides with in one respect only.
    const taken = testProblem(900, {
      name: "Blue Moon",
      climbMethod: "Any marked holds",
      moves: "s~A6~|r~C7~|e~K18~",
      configurations: [{ configuration: angle40, grade: "6A" }],
    });
    // The first form has its own name and the holds of "Blue Moon" in another order. The second
    // has other holds and the same name apart from case and outer blanks, and its message quotes
    // the name as typed.
    describe.each([
      {
        what: "the same holds in another order",
        form: freshForm(true, { moves: "rC7|sA6|eK18" }),
        message: sameMovesMessage("Blue Moon", "Any marked holds"),
      },
      {
        what: "the same name in other letter cases",
        form: freshForm(true, { name: " bLUE mOON ", moves: "sB2|eK17" }),
        message: sameNameMessage(" bLUE mOON "),
      },
    ])("refuses $what on the setup before anything is sent", ({ form, message }) => {
      // The name is empty because the title of the surrounding group already tells the case.
      blocTest("", {
        build: () => bloc(),
        seed: () => filledIn(form),
        act: async (bloc) => {
          // Stored here and not earlier, as each test opens its own store. It goes into the local
          // store alone, so the refusal has to come from there.
          await store.problemRepository.upsertProblems([taken]);
          bloc.add(new SubmitProblemEvent());
        },
        // There is no `posting` state: the search for a twin takes place between checking the form
        // and sending it.
        expect: () => [
          new CreateProblemState({ ...form, status: validating }),
          new CreateProblemState({ ...form, status: failure, message }),
        ],
        verify: () => expect(client.requests).toEqual([]),
      });
    });

    const offline = freshForm(true);
    blocTest("ends the submission with the reason when the connection is missing", {
      build: () => bloc(),
      seed: () => filledIn(offline),
      act: (bloc) => {
        // Cut after the sign-in of `beforeEach`, so the upload is the first request to meet the
        // missing connection.
        client.connectivity.results = ["none"];
        bloc.add(new SubmitProblemEvent());
      },
      expect: () => submission(offline, { status: failure, message: errorMessages.noConnection }),
    });

    const unanswered = freshForm(true);
    let slow: TestClient;
    blocTest("ends the submission with the reason when the server does not answer in time", {
      build: () => {
        // The stand-in server takes the sign-in; the upload's reply never comes. The time-out covers
        // the sign-in too, so it leaves room for a busy machine.
        slow = createTestClient(server.api, {
          requestTimeoutMs: 1500,
          // Matches the upload by the end of its address, whether it comes as a `Request`, a URL
          // or text. The promise does not settle even on an abort, so the time-out has to end the
          // wait by itself.
          fetch: (input, init) =>
            (input instanceof Request ? input.url : String(input)).endsWith("/problems/add")
              ? new Promise<Response>(() => {})
              : fetch(input, init),
        });
        return bloc(slow.api);
      },
      seed: () => filledIn(unanswered),
      act: async (bloc) => {
        // This client is separate from the one signed in by `beforeEach`, so it needs its own
        // sign-in before the upload.
        await signInDemo(slow);
        bloc.add(new SubmitProblemEvent());
      },
      expect: () => submission(unanswered, { status: failure, message: errorMessages.serviceTimeout }),
    });
  });
});

/**
 * Gives the uploads in the order they were sent. The bodies must be JSON objects, so the bare id
 * of a draft removal is read directly instead.
 */
function uploadsTo(client: TestClient, path: string): Record<string, unknown>[] {
  return client.requestsTo(path).map((request) => JSON.parse(request.body) as Record<string, unknown>);
}
