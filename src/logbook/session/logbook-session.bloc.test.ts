/*
 * Drives the session bloc against a real logbook store, first by sending its events by hand and
 * then through the list controller. The first test follows a profile from its raw entries to the
 * rows, their texts and the card selection. The second covers the order of events: a page
 * requested before the entries are in the filters must not leave the list empty.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { testServerPerFile } from "../../../server/test-server.fixture";
import { BoardInitial, type BoardState } from "../../board/board/board.state";
import { Cubit } from "../../core/bloc";
import { FilterOption } from "../../data/filters/filter-model";
import { SessionEntry, UserProfileModel } from "../../data/models/profile-model";
import { boardProblems } from "../../database/tables/problem-tables";
import { logbookWorldPerTest } from "../list/logbook-world.fixture";
import { LogbookSessionBloc } from "./logbook-session.bloc";
import {
  type LogbookSessionEvent,
  LogbookSessionFilterChanged,
  LogbookSessionFilteringRequested,
  LogbookSessionPageRequested,
  LogbookSessionStarted,
  NextSessionEntryRequested,
  UserProfileEntryChangedEvent,
} from "./logbook-session.events";
import type { LogbookSessionState } from "./logbook-session.state";
import { UserLogbookListController } from "./user-logbook.controller";
import { sessionGradeText, sessionTitleLines, sessionTriesText } from "./user-logbook.page";

const server = testServerPerFile({ seed: { problems: 200 } });

beforeAll(async () => {});

const openWorld = logbookWorldPerTest(server);
/**
 * Climb dates are in microseconds, so an hour is 3600 times 1,000,000.
 */
const hour = 3_600_000_000;
const start = 1_760_000_000_000_000;

/**
 * Sends the events one at a time, each settled before the next, and returns the states emitted
 * meanwhile. The state held before the call is not among them.
 */
async function run(
  bloc: LogbookSessionBloc,
  ...events: LogbookSessionEvent[]
): Promise<LogbookSessionState[]> {
  const states: LogbookSessionState[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  for (const event of events) {
    bloc.add(event);
    await bloc.settled();
  }
  stop();
  return states;
}

/** The session screen's start: the profile, its entries into the filters, then the first page. */
async function opened(profile: UserProfileModel) {
  const world = await openWorld();
  const bloc = new LogbookSessionBloc(world.logbook);
  const statuses: string[] = [];
  const states = await run(
    bloc,
    new LogbookSessionStarted(profile),
    new LogbookSessionFilterChanged(
      "lastSession",
      (profile.lastSession ?? []).map((entry) => new FilterOption(false, entry)),
    ),
  );
  // A separate run, because arguments are evaluated before the call: within the first run,
  // bloc.state.filters would still be the empty starting value.
  states.push(...(await run(bloc, new LogbookSessionFilteringRequested(bloc.state.filters))));
  states.push(...(await run(bloc, new LogbookSessionPageRequested(0))));
  statuses.push(...states.map((state) => state.status.name));
  return { world, bloc, statuses };
}

describe("LogbookSessionBloc", () => {
  it("shows each stored problem of the session once per entry, oldest first, with that entry", async () => {
    // The profile needs ids of problems that exist, so they are read from a world of their own;
    // the bloc under test gets another one from the same server.
    const probe = await openWorld();
    const [first, second] = await probe.database.select(boardProblems, { limit: 2 });
    if (!first || !second) throw new Error("no problems pulled");
    const entry = (init: Partial<SessionEntry>) => new SessionEntry(init);
    // The entries are deliberately out of order. Entry 2 names a problem that is not stored and
    // drops out; the others, climbed 1, 2 and 3 hours after the start, come out as 3, 1, 4.
    // Entries 3 and 1 share a problem, which therefore shows twice.
    const profile = new UserProfileModel({
      nickname: "Kim",
      lastSession: [
        entry({
          apiId: 1,
          problemId: first.apiId,
          dateClimbed: start + 2 * hour,
          grade: "7A",
          userRating: 4,
          attempts: 1,
          numberOfTries: "Flashed",
        }),
        entry({ apiId: 2, problemId: 999_999, dateClimbed: start }),
        entry({ apiId: 3, problemId: first.apiId, dateClimbed: start + hour, numberOfTries: "Project" }),
        entry({
          apiId: 4,
          problemId: second.apiId,
          dateClimbed: start + 3 * hour,
          attempts: 5,
          numberOfTries: "more than 3 tries",
        }),
      ],
    });
    const { bloc, statuses } = await opened(profile);

    // One state for each event sent, in the same order.
    expect(statuses).toEqual(["loading", "filtered", "filtering", "loaded"]);
    const shown = bloc.state.entries;
    expect(shown.map((problem) => [problem.apiId, problem.myEntry?.apiId])).toEqual([
      [first.apiId, 3],
      [first.apiId, 1],
      [second.apiId, 4],
    ]);
    // Entry 3 has no attempts, which the bloc turns into 0, and its text then leaves the attempts
    // out.
    expect(shown.map(sessionTriesText)).toEqual([
      "Project",
      "Flashed - 1 attempt",
      "more than 3 tries - 5 attempts",
    ]);
    expect(sessionGradeText(shown[1] as never)).toMatch(/\. Their grade 7A\/V6$/);
    expect(sessionTitleLines(bloc.state)?.[0]).toBe("Kim logbook");
    expect(sessionTitleLines(bloc.state)?.[1]).toMatch(/ - 3 problems$/);

    // Selecting the third problem puts the bloc's position at 2. The step to 3 finds nothing, and
    // 3 entries are not a full page, so the second event emits no state.
    const steps = await run(
      bloc,
      new UserProfileEntryChangedEvent(shown[2] as never, 72),
      new NextSessionEntryRequested(),
    );
    // The 73rd card lies on the page at offset 50; past the last entry of a short page nothing follows.
    expect(steps.map((state) => [state.status.name, state.offset])).toEqual([["selected", 50]]);
  });
});

/**
 * Keeps its initial state and ignores what the list sends it.
 */
class StillBoard extends Cubit<BoardState> {
  constructor() {
    super(new BoardInitial());
  }
  add(): void {}
}

it("loads the session once its entries are in the filters, though the view asked for page 0 first", async () => {
  const world = await openWorld();
  const [problem] = await world.database.select(boardProblems, { limit: 1 });
  if (!problem) throw new Error("no problems pulled");
  const profile = new UserProfileModel({
    nickname: "Kim",
    lastSession: [
      new SessionEntry({ apiId: 1, problemId: problem.apiId, dateClimbed: 1_760_000_000_000_000 }),
    ],
  });
  const bloc = new LogbookSessionBloc(world.logbook);
  // Only the profile is sent here; the test never sends the entries itself, so the controller has
  // to put them into the filters.
  bloc.add(new LogbookSessionStarted(profile));
  const list = new UserLogbookListController(bloc, new StillBoard(), world.settings, () => {}, {
    openBoard: () => {},
    showLoading: () => {},
    hideLoading: () => {},
    dismissKeyboard: () => {},
  });
  list.start();
  // What the list view does as soon as it is shown.
  list.paging.requestPage(0);
  await bloc.settled();
  // A page loaded with no session entries in the filters shows no rows, so this id can only come
  // from a load made after they arrived.
  await expect.poll(() => list.paging.value.items?.map((shown) => shown.apiId)).toEqual([problem.apiId]);
  list.stop();
  await bloc.close();
});
