/*
 * Exercises the tries tracker with fake request and storage objects and a fixed clock, so that
 * sent fields and emitted states can be compared exactly. A helper builds the bloc together with
 * arrays that record what was sent, removed and stored; others list the emitted states or bring
 * the bloc to a given number of counted tries. Tests follow a problem from tracking through
 * counting to logging or removal, including refused and failed requests. Tracking comes first in
 * each of them, because it starts the draft that the later events change.
 */
import { describe, expect, it } from "vitest";
import { ApiStatus } from "../../api/api-enums";
import { NoConnectionException, UnauthorizedException } from "../../api/api-exceptions";
import { ApiResponse } from "../../api/api-response";
import type { LogbookEntryFields } from "../../api/api-service";
import { errorMessages } from "../../app/errors/global-error-handler";
import { blocTest } from "../../core/bloc-test";
import { microsFromDate } from "../../data/models/date-time";
import { type LogbookEntryModel, ProblemLogbookInfo } from "../../data/models/logbook-model";
import {
  ProblemConfigurationModel,
  type ProblemModel,
  problemFromJson,
} from "../../data/models/problem-model";
import type { TriesApi } from "./tries-dependencies";
import { TriesTimerBloc } from "./tries-timer.bloc";
import {
  AddTryEvent,
  LogProjectEvent,
  LogTriesEvent,
  RemoveLastTryEvent,
  SetGradeEvent,
  SetRatingEvent,
  TrackProblemEvent,
} from "./tries-timer.events";
import {
  TriesLogFailed,
  TriesLogged,
  TriesRemoveFailed,
  TriesSaving,
  type TriesState,
  TriesTracking,
} from "./tries-timer.state";

/**
 * Months count from zero in Date, so 4 is May. Both times fall on the same local day, which lets
 * an own entry from 17:05 count as today's at 18:30.
 */
const now = microsFromDate(new Date(2024, 4, 17, 18, 30));
const earlierToday = microsFromDate(new Date(2024, 4, 17, 17, 5));

/**
 * The JSON of a problem as the fake server returns it. Its setup 1 and its configuration 2 are the
 * values expected later in the sent log fields. It carries no favourite flag, so a flag seen after
 * a reply must have come from elsewhere.
 */
function problemJson(apiId: number) {
  return {
    id: apiId,
    name: "Arête",
    setbyId: "u-3",
    holdsetup: 1,
    climbMethod: "Any marked holds",
    setter: "Ada",
    moves: "s~A5~|e~K18~",
    coordinates: "",
    holdsets: "1",
    betaVideos: 0,
    dateInserted: "2024-01-02T10:00:00",
    configurations: [
      {
        apiId: 2,
        grade: "6B",
        isBenchmark: false,
        isPrimary: true,
        userGrade: "6B",
        userRating: 3,
        repeats: 12,
        isCompetitionProblem: false,
      },
    ],
  };
}

/**
 * The fake log reply passes in the tries text and attempts it was sent, so the entry that comes
 * back mirrors the request.
 */
const entryJson = (apiId: number, numberOfTries: string, attempts: number) => ({
  apiId,
  problemId: 41,
  numberOfTries,
  attempts,
  grade: "6B",
  rating: 3,
  dateClimbed: "2024-05-17T18:30:00",
  dateInserted: "2024-05-17T18:30:01",
});

/**
 * Gives a new object on every call. The favourite flag is set so that tests can see it survive a
 * reply that does not mention it.
 */
function shownProblem(myEntry: ProblemLogbookInfo | null = null): ProblemModel {
  const problem = problemFromJson(problemJson(41));
  problem.currentConfiguration = problem.configurations[0] ?? null;
  problem.isFavourite = true;
  problem.myEntry = myEntry;
  return problem;
}

/**
 * Server id 900 differs from the 901 of a newly logged entry, so the tests can tell the old entry
 * from the new one.
 */
const ownEntry = (numberOfTries: string, dateClimbed: number, attempts = 2) =>
  new ProblemLogbookInfo({ apiId: 900, dateClimbed, attempts, numberOfTries, rating: 3 });

/** The tracker with fakes that record what it sends and stores. */
function tracker(
  options: {
    /**
     * Replies are given as functions so that a rejected promise is made only when the request is
     * sent, not while the test is being set up.
     */
    logReply?: () => Promise<ApiResponse | null>;
    removeReply?: () => Promise<ApiResponse | null>;
    boardId?: number | null;
    ledVersion?: string | null;
  } = {},
) {
  const sent: LogbookEntryFields[] = [];
  const removed: number[] = [];
  const stored: { entries: LogbookEntryModel[]; problems: ProblemModel[]; deleted: number[] } = {
    entries: [],
    problems: [],
    deleted: [],
  };
  const api: TriesApi = {
    // The fields are recorded before the reply is chosen, so a request that is refused or rejected
    // still counts as sent.
    addLogbookEntry: async (fields) => {
      sent.push(fields);
      return options.logReply
        ? options.logReply()
        : new ApiResponse({
            status: ApiStatus.ok,
            parameter: {
              problem: problemJson(41),
              logbookEntry: entryJson(901, fields.numberOfTries, fields.attempts),
            },
          });
    },
    removeProblemFromLogbook: async (entryId) => {
      removed.push(entryId);
      return options.removeReply
        ? options.removeReply()
        : new ApiResponse({ status: ApiStatus.ok, parameter: problemJson(41) });
    },
  };
  // Board id 7 is the default only when the option is left out; null is passed on, as it stands
  // for a board row without an id. In the same way, leaving out ledVersion gives a cached settings
  // row with "Tolvane", and null gives no cached row at all.
  const bloc = new TriesTimerBloc(
    api,
    { loadBoard: async () => ({ boardId: options.boardId === undefined ? 7 : options.boardId }) },
    {
      upsertLogbookEntries: async (entries) => {
        stored.entries.push(...entries);
      },
      deleteLogbookEntry: async (apiId) => {
        stored.deleted.push(apiId);
        return true;
      },
    },
    {
      // Applies the flag it is handed and makes the first configuration current, as the store's
      // contract asks, so the returned problem can be shown straight away.
      storeProblemFromResponse: async (reply, isFavourite) => {
        const problem = problemFromJson((reply.parameter as { problem: unknown }).problem);
        problem.isFavourite = isFavourite;
        stored.problems.push(problem);
        problem.currentConfiguration = problem.configurations[0] ?? null;
        return problem;
      },
      upsertProblems: async (problems) => {
        stored.problems.push(...problems);
      },
      // The store never knows an own entry, so one that appears on a problem after logging has to
      // come from the server's reply.
      loadProblemLogbookInfo: async () => null,
    },
    { cachedSettings: options.ledVersion === undefined ? { ledVersion: "Tolvane" } : null },
    () => now,
  );
  return { bloc, sent, removed, stored };
}

/** The kind of each state with its problem's name and draft, as the board page reads them. */
function kindsAndDrafts(states: readonly TriesState[]) {
  // Copies each draft with its item blanked, leaving the counts, time, grade and rating to
  // compare; a state without a draft gives null or undefined in that place.
  return states.map((state) => {
    const draft = state.problem?.logbookDraft;
    return [state.typeName, state.problem?.name, draft && { ...draft, item: undefined }];
  });
}

/**
 * Collects only what is emitted after the call, so tests that subscribe after counting do not see
 * the tracking and counting states.
 */
function record(bloc: TriesTimerBloc): TriesState[] {
  const states: TriesState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

const draftOf = (bloc: TriesTimerBloc) => bloc.state.problem?.logbookDraft;

/** Tracks the problem and counts `tries` failed tries before the test acts. */
async function counted(bloc: TriesTimerBloc, problem: ProblemModel, tries: number): Promise<void> {
  // Tracking must come before the tries, since it starts a draft at zero. The events are queued
  // without waiting in between, and one wait at the end covers them all.
  bloc.add(new TrackProblemEvent(problem));
  for (let i = 0; i < tries; i++) bloc.add(new AddTryEvent(problem));
  await bloc.settled();
}

describe("TriesTimerBloc", () => {
  // Shared by several tests, which works only as long as the bloc keeps drafts off the problem it
  // is given; the first test checks just that.
  const problem = shownProblem();

  it("counts a failed try in a new draft, reported before and after, and leaves the shown problem alone", async () => {
    const { bloc } = tracker();
    const states = record(bloc);
    bloc.add(new TrackProblemEvent(problem));
    bloc.add(new AddTryEvent(problem));
    await bloc.settled();
    const fresh = { attempts: 0, lastTryTime: null, triesPending: false };
    const afterTry = { attempts: 1, lastTryTime: now, triesPending: true };
    // One try gives two states: the first still shows the draft at 0 attempts, the second shows 1
    // with the clock's time and the pending mark.
    expect(kindsAndDrafts(states)).toMatchObject([
      ["TriesTracking", "Arête", fresh],
      ["TryCounting", "Arête", fresh],
      ["TryCounted", "Arête", afterTry],
    ]);
    // A listener still holding an earlier state sees it as it was emitted.
    expect(states[1]?.problem?.logbookDraft).toMatchObject(fresh);
    expect(problem.logbookDraft).toBeNull();
  });

  it("stores the grade and rating chosen in the log sheet", async () => {
    const { bloc } = tracker();
    await counted(bloc, problem, 0);
    const states = record(bloc);
    bloc.add(new SetRatingEvent(4));
    bloc.add(new SetGradeEvent("6B+"));
    await bloc.settled();
    // Each change is reported with the old values and then the new ones. The third state already
    // has rating 4, which shows that the grade change builds on the rating change.
    expect(kindsAndDrafts(states)).toMatchObject([
      ["TriesChanging", "Arête", { rating: 0, grade: null }],
      ["TriesDetailsChanged", "Arête", { rating: 4, grade: null }],
      ["TriesChanging", "Arête", { rating: 4, grade: null }],
      ["TriesDetailsChanged", "Arête", { rating: 4, grade: "6B+" }],
    ]);
  });

  it("starts a fresh draft when the same problem is tracked again, and says so", async () => {
    const { bloc } = tracker();
    await counted(bloc, problem, 2);
    const states = record(bloc);
    bloc.add(new TrackProblemEvent(problem));
    await bloc.settled();
    // The two tries counted before are gone: tracking replaces the draft even for the same
    // problem, and emits a state for it.
    expect(kindsAndDrafts(states)).toMatchObject([["TriesTracking", "Arête", { attempts: 0 }]]);
  });

  // The first column counts failed tries. A successful climb adds itself: 1 failed try is sent as
  // 2 attempts, "2nd try". With none it is a flash and stays 0. A project has no successful climb
  // to add, so 2 stays 2. From 3 failed tries on the text no longer changes, while the number goes
  // on: 5 is sent as 6.
  it.each([
    [0, false, 0, "Flashed"],
    [1, false, 2, "2nd try"],
    [2, false, 3, "3rd try"],
    [3, false, 4, "more than 3 tries"],
    [5, false, 6, "more than 3 tries"],
    [2, true, 2, "Project"],
  ])("logs %i counted tries (project: %s) as attempts %i, %s", async (tries, project, attempts, text) => {
    const { bloc, sent } = tracker();
    const shown = shownProblem();
    await counted(bloc, shown, tries);
    bloc.add(new LogTriesEvent(shown, project));
    await bloc.settled();
    // Comparing with a list of one also proves that a single request went out. Id 0 marks an entry
    // the server does not know yet; the null grade and rating 0 come from a draft in which neither
    // was chosen.
    expect(sent).toEqual([
      expect.objectContaining({
        apiId: 0,
        attempts,
        numberOfTries: text,
        boardId: 7,
        configuration: 2,
        setup: 1,
        itemId: 41,
        ledVersion: "Tolvane",
        dateClimbed: now,
        grade: null,
        rating: 0,
      }),
    ]);
  });

  it("logs the problem and hands back the stored one with its new own entry and no draft", async () => {
    const { bloc, stored } = tracker();
    const shown = shownProblem();
    await counted(bloc, shown, 1);
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new LogTriesEvent(shown, false));
    await bloc.settled();

    expect(states[0]).toBeInstanceOf(TriesSaving);
    const logged = states[1];
    expect(logged).toBeInstanceOf(TriesLogged);
    const updated = (logged as TriesLogged).problem;
    expect(updated.myEntry).toMatchObject({ apiId: 901, numberOfTries: "2nd try", attempts: 2 });
    expect(updated.logbookDraft).toBeNull();
    // The reply says nothing about favourites, so the flag must have been carried over from the
    // problem that was shown.
    expect(updated.isFavourite).toBe(true);
    expect(updated.currentConfiguration).toBeInstanceOf(ProblemConfigurationModel);
    expect(stored.entries.map((entry) => entry.apiId)).toEqual([901]);
  });

  it("continues today's project: its attempts and server id go with the log", async () => {
    const { bloc, sent } = tracker();
    // The project entry has 3 attempts from earlier the same day. One more counted try makes 4,
    // and sending its id 900 instead of 0 ties the log to that entry.
    const shown = shownProblem(ownEntry("Project", earlierToday, 3));
    await counted(bloc, shown, 1);
    bloc.add(new LogProjectEvent());
    await bloc.settled();
    expect(sent[0]).toMatchObject({ apiId: 900, attempts: 4, numberOfTries: "Project" });
  });

  it("sends board id 0 without a board and no LED version without cached settings", async () => {
    const { bloc, sent } = tracker({ boardId: null, ledVersion: null });
    const shown = shownProblem();
    await counted(bloc, shown, 0);
    bloc.add(new LogTriesEvent(shown, false));
    await bloc.settled();
    // A missing board id becomes 0, whereas a missing LED version stays null.
    expect(sent[0]).toMatchObject({ boardId: 0, ledVersion: null });
  });

  it("fails a refused log and keeps the counted tries for another go", async () => {
    const { bloc } = tracker({
      logReply: async () => new ApiResponse({ status: ApiStatus.error, message: "Not today" }),
    });
    const shown = shownProblem();
    await counted(bloc, shown, 2);
    bloc.add(new LogTriesEvent(shown, false));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(TriesLogFailed);
    expect((bloc.state as TriesLogFailed).message).toBe("Not today");
    // The draft still says 2 although the request counted the climb as a third attempt; a second
    // go therefore starts from the same number and does not count the climb twice.
    expect(draftOf(bloc)).toMatchObject({ attempts: 2, triesPending: true });
  });

  // The last column tells whether the error must also leave the bloc. A lost connection ends with
  // the message, while an expired sign-in is shown and reported as well.
  describe.each([
    ["a missing connection", () => new NoConnectionException(), errorMessages.noConnection, false],
    ["an expired sign-in", () => new UnauthorizedException(), errorMessages.sessionExpired, true],
  ])("when the log request meets %s", (_what, failure, message, passedOn) => {
    let tracked: ProblemModel | null = null;
    blocTest("says why, and passes on only what the app must still act on", {
      build: () => tracker({ logReply: () => Promise.reject(failure()) }).bloc,
      act: async (bloc) => {
        await counted(bloc, problem, 0);
        // The bloc shows its own version of the problem with a draft, so the expected states have
        // to be built on that one and not on the problem handed in.
        tracked = bloc.state.problem;
        bloc.add(new LogTriesEvent(problem, false));
      },
      // A function, because the tracked problem is not known until the actions have run.
      expect: () => {
        const shown = tracked ?? problem;
        return [new TriesTracking(shown), new TriesSaving(shown), new TriesLogFailed(shown, message)];
      },
      errors: () => (passedOn ? [failure()] : []),
    });
  });

  // A counted try is taken back before an own entry is touched: entry 900 exists here, yet no
  // removal is sent.
  it("takes a counted try back locally and never counts below zero", async () => {
    const { bloc, removed } = tracker();
    const shown = shownProblem(ownEntry("Flashed", earlierToday));
    await counted(bloc, shown, 1);
    const states = record(bloc);
    bloc.add(new RemoveLastTryEvent(shown));
    await bloc.settled();
    expect(kindsAndDrafts(states)).toMatchObject([
      ["TriesChanging", "Arête", { attempts: 1 }],
      ["TryRemoved", "Arête", { attempts: 0, triesPending: true }],
    ]);

    // This problem has neither a counted try nor an own entry, so the event has nothing to take
    // back; the count stays at 0 and no request goes out.
    const fresh = shownProblem();
    bloc.add(new TrackProblemEvent(fresh));
    bloc.add(new RemoveLastTryEvent(fresh));
    await bloc.settled();
    expect(draftOf(bloc)?.attempts).toBe(0);
    expect(removed).toEqual([]);
  });

  it("removes the own entry on the server and locally when nothing is counted", async () => {
    const { bloc, removed, stored } = tracker();
    const shown = shownProblem(ownEntry("Flashed", earlierToday));
    await counted(bloc, shown, 0);
    bloc.add(new RemoveLastTryEvent(shown));
    await bloc.settled();
    // With no counted try left, the same event turns to the stored entry, and its server id 900
    // serves for both the request and the local deletion.
    expect(removed).toEqual([900]);
    expect(stored.deleted).toEqual([900]);
    // A successful removal ends in the same state type as a successful log, so what sets them
    // apart is the missing own entry.
    expect(bloc.state).toBeInstanceOf(TriesLogged);
    expect(bloc.state.problem?.myEntry).toBeNull();
    expect(bloc.state.problem?.isFavourite).toBe(true);
  });

  it("leaves the saving state when the removal reply carries no problem", async () => {
    // The status alone decides success. Without a problem in the reply, the shown one is kept,
    // here 41, with its entry and draft cleared.
    const { bloc, stored } = tracker({ removeReply: async () => new ApiResponse({ status: ApiStatus.ok }) });
    const shown = shownProblem(ownEntry("2nd try", earlierToday));
    await counted(bloc, shown, 0);
    bloc.add(new RemoveLastTryEvent(shown));
    await bloc.settled();
    expect(stored.deleted).toEqual([900]);
    expect(bloc.state).toBeInstanceOf(TriesLogged);
    expect(bloc.state.problem).toMatchObject({ apiId: 41, myEntry: null, logbookDraft: null });
  });

  // Three ways to fail with one result: an error status, no reply at all and a thrown connection
  // error.
  it.each([
    ["a refusal", async () => new ApiResponse({ status: ApiStatus.error })],
    ["no reply", async () => null],
    ["no connection", () => Promise.reject(new NoConnectionException())],
  ])("reports a failed removal on %s", async (_title, removeReply) => {
    const { bloc, stored } = tracker({ removeReply });
    const shown = shownProblem(ownEntry("Flashed", earlierToday));
    await counted(bloc, shown, 0);
    bloc.add(new RemoveLastTryEvent(shown));
    await bloc.settled();
    expect(bloc.state).toBeInstanceOf(TriesRemoveFailed);
    expect(bloc.state.problem?.apiId).toBe(shown.apiId);
    // The local row may go only after the server has agreed; deleting it earlier would lose an
    // entry the server still holds.
    expect(stored.deleted).toEqual([]);
  });
});
