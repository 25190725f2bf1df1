/*
 * Drives the add-entry form bloc through its events, with small in-memory objects in place of its
 * server client and repositories. `form` builds the bloc and returns it with two arrays that
 * record what was posted and which entry ids were stored. A test usually sends field events with
 * `fill`, then calls `submit` and compares the states heard from that moment on. Order matters: a
 * submit reads the form as it stands, so the fields have to be settled first. Replies that refuse,
 * reject or are absent are passed in through the options of `form`.
 */
import { describe, expect, it } from "vitest";
import { ApiStatus } from "../../api/api-enums";
import { ApiException, NoConnectionException, ServiceTimeoutException } from "../../api/api-exceptions";
import { ApiResponse } from "../../api/api-response";
import type { LogbookEntryFields as SentFields } from "../../api/api-service";
import { BlocBase } from "../../core/bloc";
import { blocTest } from "../../core/bloc-test";
import { microsFromDate } from "../../data/models/date-time";
import { LogbookEntryDraft } from "../../data/models/logbook-model";
import { type ProblemModel, problemFromJson } from "../../data/models/problem-model";
import { AddEntryStatus } from "../logbook-enums";
import { LogbookEntryBloc } from "./logbook-entry.bloc";
import {
  LogbookEntryCommentChanged,
  LogbookEntryCompletedChanged,
  LogbookEntryDateChanged,
  type LogbookEntryEvent,
  LogbookEntryFailed,
  LogbookEntryPrefilled,
  LogbookEntryRatingChanged,
  LogbookEntrySubmitted,
  LogbookEntryTriesChanged,
} from "./logbook-entry.events";
import { LogbookEntryState } from "./logbook-entry.state";

/**
 * Months count from zero in `Date`, so 4 is May: `at(17, 23, 59)` is 17 May 2024, 23:59 local
 * time, in microseconds.
 */
const at = (day: number, hour: number, minute: number) =>
  microsFromDate(new Date(2024, 4, day, hour, minute));
/**
 * One minute before midnight, so a climb earlier on the same day has a smaller timestamp. Only a
 * comparison by whole days accepts it.
 */
const insertedAt = at(17, 23, 59);

const problemJson = {
  id: 41,
  name: "Arête",
  setbyId: "u-3",
  holdsetup: 1,
  climbMethod: "Any marked holds",
  setter: "Ada",
  moves: "s~A5~|e~K18~",
  holdsets: "1",
  dateInserted: "2024-05-17T23:59:00",
  configurations: [
    { apiId: 2, grade: "6B", isBenchmark: false, isPrimary: true, isCompetitionProblem: false },
  ],
};

/**
 * Builds a new reply for each call. The entry id 77 differs from the problem id 41, the posted id
 * 0 and the draft id 500 used below, so an assertion on it shows that the id came from the reply.
 */
const okReply = () =>
  new ApiResponse({
    status: ApiStatus.ok,
    parameter: {
      problem: problemJson,
      logbookEntry: {
        apiId: 77,
        problemId: 41,
        numberOfTries: "2nd try",
        attempts: 2,
        dateClimbed: "2024-05-18T10:00:00",
      },
    },
  });

/**
 * `reply` replaces the server's answer and may reject, `stored: false` makes the problem lookup
 * answer null, and `storeFails` breaks local storing after the server has accepted the entry.
 */
function form(
  options: { reply?: () => Promise<ApiResponse | null>; stored?: boolean; storeFails?: boolean } = {},
) {
  const sent: SentFields[] = [];
  const entries: number[] = [];
  const bloc = new LogbookEntryBloc(
    {
      addLogbookEntry: async (fields) => {
        sent.push(fields);
        return options.reply ? options.reply() : okReply();
      },
    },
    {
      cachedSettings: { boardSetupId: 1, boardConfigurationId: 2, ledVersion: "Tolvane" },
      // The bloc asks for this only when `cachedSettings` is missing. Rejecting turns a needless
      // load into a failed submit, which the success tests would notice.
      loadSettings: () => Promise.reject(new Error("the cached row is used")),
    },
    {
      findBoardProblem: async (apiId) =>
        apiId === 41 && options.stored !== false ? { dateInserted: insertedAt } : null,
      // The reply's JSON has no favourite flag, so the flag is taken from the argument the bloc
      // passes in.
      storeProblemFromResponse: async (reply, isFavourite) => {
        if (options.storeFails) throw new Error("disk full");
        const problem = problemFromJson((reply.parameter as { problem: unknown }).problem);
        problem.isFavourite = isFavourite;
        problem.currentConfiguration = problem.configurations[0] ?? null;
        return problem;
      },
    },
    {
      upsertLogbookEntries: async (list) => {
        entries.push(...list.map((entry) => entry.apiId));
      },
    },
    { loadBoard: async () => ({ boardId: 12 }) },
  );
  return { bloc, sent, entries };
}

/**
 * Marked as favourite by hand, because the JSON does not say so. A stored problem that is still a
 * favourite proves that the bloc handed the flag on.
 */
const shown = () => {
  const problem = problemFromJson(problemJson);
  problem.isFavourite = true;
  return problem;
};

/**
 * Waits until the bloc has handled the events, so that a submit sent next finds the fields in
 * place.
 */
async function fill(bloc: LogbookEntryBloc, ...events: LogbookEntryEvent[]): Promise<void> {
  for (const event of events) bloc.add(event);
  await bloc.settled();
}

/**
 * Subscribes just before the submit, which keeps the states of an earlier `fill` out of the list.
 * The subscription is not ended, so the list goes on growing if the same bloc is used again.
 */
async function submit(bloc: LogbookEntryBloc, item: ProblemModel = shown()): Promise<LogbookEntryState[]> {
  const states: LogbookEntryState[] = [];
  bloc.subscribe((state) => states.push(state));
  bloc.add(new LogbookEntrySubmitted(new LogbookEntryDraft(item)));
  await bloc.settled();
  return states;
}

describe("AddEntryStatus", () => {
  it("lists its members in the form's order of statuses", () => {
    expect(AddEntryStatus.values.map(String)).toEqual(
      ["initial", "invalid", "invalidDate", "posting", "success", "failure", "noconnection"].map(
        (name) => `AddEntryStatus.${name}`,
      ),
    );
  });
});

describe("LogbookEntryBloc", () => {
  // Three events give two states: the second rating of 4 produces a state equal to the current
  // one, and that is not delivered.
  blocTest("reports each field change, and a repeated value not again", {
    build: () => form().bloc,
    act: (bloc) =>
      fill(
        bloc,
        new LogbookEntryRatingChanged(4),
        new LogbookEntryRatingChanged(4),
        new LogbookEntryTriesChanged(3),
      ),
    expect: () => [new LogbookEntryState({ rating: 4 }), new LogbookEntryState({ rating: 4, attempts: 3 })],
  });

  it("numbers each outcome of a submit, so that a repeated one is heard again", async () => {
    const { bloc } = form();
    const heard = await submit(bloc);
    // The first listener is still subscribed, so `heard` receives this outcome too. Both states
    // are `invalid` with the same fields; only the sequence, 1 and then 2, makes them unequal.
    await submit(bloc);
    expect(heard.map((state) => [state.status, state.sequence])).toEqual([
      [AddEntryStatus.invalid, 1],
      [AddEntryStatus.invalid, 2],
    ]);
  });

  blocTest("starts from the board page's draft as completed with its attempts", {
    build: () => form().bloc,
    act: (bloc) => {
      const draft = new LogbookEntryDraft(shown());
      draft.attempts = 3;
      bloc.add(new LogbookEntryPrefilled(draft));
    },
    expect: () => [new LogbookEntryState({ attempts: 3, completed: true })],
  });

  it("refuses a submit without a climb date", async () => {
    const { bloc, sent } = form();
    expect((await submit(bloc)).map((state) => state.status)).toEqual([AddEntryStatus.invalid]);
    // The missing date is found before `posting` is emitted, so nothing reaches the server.
    expect(sent).toEqual([]);
  });

  // The last column is the whole run of statuses. 17 May 00:01 is before the insertion time of
  // 23:59, but both fall on the same local day, so it passes. 16 May 23:59 is a day too early. For
  // the unstored problem the date itself would do, yet there is no insertion date to compare it
  // with, and the submit is refused.
  it.each([
    [
      "the insertion day, before its time",
      at(17, 0, 1),
      true,
      [AddEntryStatus.posting, AddEntryStatus.success],
    ],
    [
      "the day before",
      at(16, 23, 59),
      true,
      [AddEntryStatus.posting, AddEntryStatus.invalidDate, AddEntryStatus.initial],
    ],
    [
      "a problem not stored",
      at(18, 10, 0),
      false,
      [AddEntryStatus.posting, AddEntryStatus.invalidDate, AddEntryStatus.initial],
    ],
  ])("checks the climb date against %s", async (_title, date, stored, statuses) => {
    const { bloc } = form({ stored });
    await fill(bloc, new LogbookEntryDateChanged(date));
    expect((await submit(bloc)).map((state) => state.status)).toEqual(statuses);
  });

  it("posts a new entry with the form's values and stores what comes back", async () => {
    const { bloc, sent, entries } = form();
    await fill(
      bloc,
      new LogbookEntryDateChanged(at(18, 10, 0)),
      new LogbookEntryCompletedChanged(true),
      new LogbookEntryTriesChanged(2),
      new LogbookEntryRatingChanged(3),
      new LogbookEntryCommentChanged("Nice"),
    );
    const prefilled = new LogbookEntryDraft(shown());
    // The draft has an id of its own here, while the posted entry is expected to have id 0. The
    // `submit` helper makes its own draft from a problem, so the test sends the event itself.
    prefilled.apiId = 500;
    const states: LogbookEntryState[] = [];
    bloc.subscribe((state) => states.push(state));
    bloc.add(new LogbookEntrySubmitted(prefilled));
    await bloc.settled();
    // The text "2nd try" is derived from the completed flag and the 2 attempts. The board id 12
    // comes from the board repository, and setup, configuration and LED version from the cached
    // settings.
    expect(sent).toEqual([
      expect.objectContaining({
        apiId: 0,
        dateClimbed: at(18, 10, 0),
        attempts: 2,
        numberOfTries: "2nd try",
        rating: 3,
        comment: "Nice",
        boardId: 12,
        itemId: 41,
        isSuggestedBenchmark: false,
        setup: 1,
        configuration: 2,
        ledVersion: "Tolvane",
      }),
    ]);
    expect(entries).toEqual([77]);
    const done = states.at(-1);
    expect(done?.status).toBe(AddEntryStatus.success);
    // Three sources meet in this problem: the id from the reply's problem, the favourite flag from
    // the problem shown, and the own entry from the reply's `logbookEntry`.
    expect(done?.problem).toMatchObject({ apiId: 41, isFavourite: true, myEntry: { apiId: 77 } });
  });

  it("still succeeds when the reply cannot be stored locally", async () => {
    const { bloc } = form({ storeFails: true });
    await fill(bloc, new LogbookEntryDateChanged(at(18, 10, 0)));
    const states = await submit(bloc);
    expect(states.at(-1)).toMatchObject({ status: AddEntryStatus.success, problem: null });
  });

  // Each row gives a reply or a rejection, then the status and message expected. A null message
  // means that no text was supplied and the form's initial null stayed.
  it.each([
    [
      "a refusal with the server's text",
      async () => new ApiResponse({ status: ApiStatus.error, message: "Already logged" }),
      AddEntryStatus.failure,
      "Already logged",
    ],
    [
      "a refusal without a text",
      async () => new ApiResponse({ status: ApiStatus.error }),
      AddEntryStatus.failure,
      null,
    ],
    ["no reply", async () => null, AddEntryStatus.failure, null],
    [
      "an API error without a text",
      () => Promise.reject(new ApiException(new ApiResponse({ status: ApiStatus.error }))),
      AddEntryStatus.failure,
      null,
    ],
    [
      "an API error",
      () => Promise.reject(ApiException.unknown("Bad request")),
      AddEntryStatus.failure,
      "Bad request",
    ],
    ["no connection", () => Promise.reject(new NoConnectionException()), AddEntryStatus.noconnection, null],
    [
      "a time-out",
      () => Promise.reject(new ServiceTimeoutException()),
      AddEntryStatus.failure,
      "Service Timeout: Either your internet connection is slow or there has been a service interruption.",
    ],
  ])("keeps what was typed and says why on %s", async (_title, reply, status, message) => {
    const { bloc } = form({ reply });
    await fill(bloc, new LogbookEntryDateChanged(at(18, 10, 0)), new LogbookEntryCommentChanged("Long one"));
    const states = await submit(bloc);
    expect(states.at(-1)).toMatchObject({ status, message, comment: "Long one", dateClimbed: at(18, 10, 0) });
  });

  it("keeps the last failure text when a later refusal brings none", async () => {
    // The queue gives one reply to each submit. The second has no message, and a state copy keeps
    // the old value when it is given none, so the first text remains.
    const replies = [
      new ApiResponse({ status: ApiStatus.error, message: "Already logged" }),
      new ApiResponse({ status: ApiStatus.error }),
    ];
    const { bloc } = form({ reply: async () => replies.shift() ?? null });
    await fill(bloc, new LogbookEntryDateChanged(at(18, 10, 0)));
    await submit(bloc);
    const states = await submit(bloc);
    expect(states.at(-1)).toMatchObject({ status: AddEntryStatus.failure, message: "Already logged" });
  });

  it("leaves posting on an unknown failure and passes it on", async () => {
    const fault = new Error("worker gone");
    const { bloc } = form({ reply: () => Promise.reject(fault) });
    const escaped: unknown[] = [];
    // The handler is set on the class and not on this bloc, so the `finally` block puts the
    // previous one back even when an assertion fails.
    const previous = BlocBase.setUnhandledErrorHandler((error) => escaped.push(error));
    try {
      await fill(bloc, new LogbookEntryDateChanged(at(18, 10, 0)));
      const states = await submit(bloc);
      expect(states.at(-1)).toMatchObject({ status: AddEntryStatus.failure, message: "worker gone" });
      // The failure state is emitted before the error is thrown on, which is why both the state
      // and the escaped error can be checked.
      expect(escaped).toEqual([fault]);
    } finally {
      BlocBase.setUnhandledErrorHandler(previous);
    }
  });

  // An empty string is not null, so it replaces the message instead of keeping the old one.
  blocTest("turns an app failure into an empty failure message", {
    build: () => form().bloc,
    act: (bloc) => bloc.add(new LogbookEntryFailed()),
    expect: () => [new LogbookEntryState({ status: AddEntryStatus.failure, message: "", sequence: 1 })],
  });
});
