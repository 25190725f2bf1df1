/*
 * Runs the two logbook list blocs, one for the days and one for the entries of a day, against a
 * test server with real repositories and a fresh world per test. `run` sends events one at a time
 * and returns the states they caused, and most assertions compare the names of their statuses.
 * `dayOpened` takes the path a user takes: reset the tab, load its first page of days, open the
 * newest day and load its entries. The tests for stepping and filter chips need no server data, so
 * they skip pulling the problems and start from seeded states or filters they build themselves.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { testServerPerFile } from "../../../server/test-server.fixture";
import { seedState } from "../../core/bloc";
import { runBlocTest } from "../../core/bloc-test";
import {
  buildLogbookFilters,
  FilterBehaviour,
  FilterCategory,
  FilterOption,
  findFilterCategory,
  replaceFilterCategory,
} from "../../data/filters/filter-model";
import { LogbookDay } from "../../data/models/logbook-model";
import { makeEmptyProblem, ProblemModel } from "../../data/models/problem-model";
import { logbooks } from "../../database/tables/logbook-tables";
import { LogbookStatus } from "../logbook-enums";
import { UserProfileEntryChangedEvent } from "../session/logbook-session.events";
import type { LogbookBloc } from "./logbook.bloc";
import {
  EntryChangedEvent,
  LogbookConfigurationChanged,
  LogbookDayOpened,
  LogbookDayPageRequested,
  LogbookEntryDeleteRequested,
  type LogbookEvent,
  LogbookFilterChangedEvent,
  LogbookLocalEntryDeleteRequested,
  LogbookNextEntryRequested,
  LogbookPageRequested,
  LogbookPreviousEntryRequested,
  LogbookReloadRequested,
  LogbookResetRequested,
} from "./logbook.events";
import {
  LogbookFilterCategoryChanged,
  LogbookFilterSetReady,
  LogbookFiltersChanged,
  LogbookState,
} from "./logbook.state";
import { logbookWorldPerTest } from "./logbook-world.fixture";

const server = testServerPerFile({ seed: { problems: 400 } });

beforeAll(async () => {});

/**
 * Takes the function `server` itself, not its result, so the server is asked for later. Each call
 * of `openWorld` signs in, loads the hold setup and pulls the problems unless told not to.
 */
const openWorld = logbookWorldPerTest(server);

/** Sends the events one after another and answers every state delivered meanwhile. */
async function run(bloc: LogbookBloc, ...events: LogbookEvent[]): Promise<LogbookState[]> {
  const states: LogbookState[] = [];
  const stop = bloc.subscribe((state) => states.push(state));
  for (const event of events) {
    bloc.add(event);
    // Waiting after each event means the next one is handled with the state its predecessor left.
    // Without it, a page request could overtake the reset that prepares its filters.
    await bloc.settled();
  }
  // Ends the subscription, so states from a later run on the same bloc do not end up in this list.
  stop();
  return states;
}

const statuses = (states: readonly LogbookState[]) => states.map((state) => state.status.name);

/**
 * Counts the rows in the local logbook table, which shows what was really written or deleted,
 * whatever the bloc's state says.
 */
const stored = async (world: { database: { select: (table: typeof logbooks) => Promise<unknown[]> } }) =>
  (await world.database.select(logbooks)).length;

/** The tab's bloc after its first page of days, and a day bloc opened on the newest day. */
async function dayOpened() {
  const world = await openWorld();
  const tab = world.byDateBloc();
  // The reset comes first because it prepares the filters, which the day bloc is given below.
  await run(tab, new LogbookResetRequested(), new LogbookDayPageRequested(0));
  const day = tab.state.days[0];
  // Stops with a clear message when the seeded data has no logged day; otherwise the tests would
  // fail later for a less obvious reason.
  if (day === undefined) throw new Error("the demo climber has no logged day");
  const page = world.dayBloc();
  // The day bloc gets the tab's filters together with the day, and only then is its first page
  // requested at offset 0.
  await run(page, new LogbookDayOpened(day, tab.state.filters), new LogbookPageRequested(0));
  return { world, tab, page, day };
}

/**
 * Problems made in memory with ids from 5000 upwards. The differing ids and names let an assertion
 * tell which one was selected.
 */
function entries(count: number): ProblemModel[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new ProblemModel({
        apiId: 5000 + i,
        setup: 1,
        holdsets: "1",
        moves: "",
        name: `Line ${i}`,
        setter: "Ada",
      }),
  );
}

describe("LogbookByDateBloc over the stand-in server", () => {
  it("pulls an empty local logbook on the first page of days, then reads it with its counts", async () => {
    const world = await openWorld();
    // Proves that the local table starts empty, so the rows found later must have come from the
    // pull.
    expect(await stored(world)).toBe(0);
    const bloc = world.byDateBloc();
    const states = await run(bloc, new LogbookResetRequested(), new LogbookDayPageRequested(0));

    expect(states[0]).toBeInstanceOf(LogbookFilterSetReady);
    // The first state only announces the filters and was checked above, so it is left out here.
    expect(statuses(states.slice(1))).toEqual(["initial", "loaded"]);
    // `counts` holds the number of days and then the number of entries. With 130 days, for
    // example, the page would hold 100 and `counts[0]` would be 130; the entry count may therefore
    // exceed the sum over the days listed.
    const { days, counts } = bloc.state;
    expect(days.length).toBeGreaterThan(0);
    expect(await stored(world)).toBeGreaterThan(0);
    // A page holds at most 100 days; the counts cover them all.
    expect(days.length).toBe(Math.min(counts[0], 100));
    expect(counts[1]).toBeGreaterThanOrEqual(days.reduce((sum, day) => sum + day.problemCount, 0));
    // Newest day first.
    expect(days.map((day) => day.date)).toEqual([...days.map((day) => day.date)].sort((a, b) => b - a));
  });

  it("shows what is stored without a connection, and nothing when nothing is", async () => {
    const world = await openWorld();
    // Set before the first event, so the pull already finds no network. The statuses still end in
    // `loaded` and not in a failure, here with no days and both counts at 0.
    world.connectivity.results = ["none"];
    const bloc = world.byDateBloc();
    const states = await run(bloc, new LogbookResetRequested(), new LogbookDayPageRequested(0));
    expect(statuses(states.slice(1))).toEqual(["initial", "loaded"]);
    expect(bloc.state.days).toEqual([]);
    expect(bloc.state.counts).toEqual([0, 0]);
  });

  it("reloads the first page of days under a Benchmarks choice", async () => {
    const world = await openWorld();
    const bloc = world.byDateBloc();
    await run(bloc, new LogbookResetRequested(), new LogbookDayPageRequested(0));
    // Kept from before the choice, to compare with the filtered counts at the end.
    const all = bloc.state.counts;
    const filter = findFilterCategory(bloc.state.filters, "filter");
    const option = filter?.items[0];
    if (!filter || !option) throw new Error("no Benchmarks option");
    // The choice alone gives two states, one for the changed category and one for the whole filter
    // set. The reload event then gives the third.
    const states = await run(
      bloc,
      new LogbookFilterChangedEvent(filter, option, true),
      new LogbookReloadRequested(),
    );
    expect(states[0]).toBeInstanceOf(LogbookFilterCategoryChanged);
    expect(states[1]).toBeInstanceOf(LogbookFiltersChanged);
    expect(states[2]?.status).toBe(LogbookStatus.reload);
    // Strictly less, so the seeded logbook must contain at least one entry that the Benchmarks
    // choice removes.
    expect(bloc.state.counts[1]).toBeLessThan(all[1]);
  });

  it("reloads the days for each change of angle, the same days again too", async () => {
    const world = await openWorld();
    const bloc = world.byDateBloc();
    await run(bloc, new LogbookResetRequested(), new LogbookDayPageRequested(0));
    const days = bloc.state.days;
    // The same event twice with nothing changed in between. Both must be heard, although their
    // status and days are the same.
    const states = await run(bloc, new LogbookConfigurationChanged(), new LogbookConfigurationChanged());
    expect(statuses(states)).toEqual(["configChanged", "configChanged"]);
    expect(states.map((state) => state.days)).toEqual([days, days]);
  });
});

describe("a day's LogbookBloc", () => {
  it("lists the day's logged problems with the climber's own entries", async () => {
    const { page, day } = await dayOpened();
    expect(page.state.status).toBe(LogbookStatus.loaded);
    expect(page.state.entries.length).toBe(day.problemCount);
    // A day's page leaves the first count, the number of days, at 0 and fills in only the number
    // of entries.
    expect(page.state.counts).toEqual([0, day.problemCount]);
    for (const problem of page.state.entries) {
      expect(problem.myEntry?.dateClimbed).toBe(day.date);
      expect(problem.currentConfiguration?.configuration).toBe(2);
    }
  });

  it("keeps its entries when a page past the end comes back empty", async () => {
    const { page } = await dayOpened();
    const shown = page.state.entries;
    const states = await run(page, new LogbookPageRequested(1000));
    // The empty page is first reported as `loaded`, so a listener can see that the end was
    // reached. The `initial` state after it brings back the earlier entries.
    expect(statuses(states)).toEqual(["initial", "loaded", "initial"]);
    expect(states[1]?.entries).toEqual([]);
    // `toBe` asks for the very same array, not an equal copy.
    expect(page.state.entries).toBe(shown);
  });

  it("deletes an own entry on the server and here, and hands back the problem without it", async () => {
    const { world, page } = await dayOpened();
    const [problem] = page.state.entries;
    // Remembered now, because it is compared again after the delete to show that the row in the
    // list was left unchanged.
    const entryId = problem?.myEntry?.apiId;
    if (problem === undefined || entryId === undefined) throw new Error("no entry");
    const before = await stored(world);
    const states = await run(page, new LogbookEntryDeleteRequested(problem));

    expect(statuses(states)).toEqual(["initial", "refreshed"]);
    // The problem handed back is a different object from the row: it has the same id and
    // configuration but no own entry.
    const selected = page.state.selected;
    expect(selected?.apiId).toBe(problem.apiId);
    expect(selected?.myEntry).toBeNull();
    expect(selected?.currentConfiguration?.configuration).toBe(2);
    // The row of the list keeps the entry it showed.
    expect(problem.myEntry?.apiId).toBe(entryId);
    expect(await stored(world)).toBe(before - 1);

    // The server no longer knows the entry: the second delete is refused, and a message left from an
    // earlier refusal does not come back with it (it would ask to delete the local version).
    page[seedState](page.state.copyWith(LogbookStatus.deleteFailed, { message: "Earlier refusal" }));
    // The row still carries its old entry, so the same entry id can be sent a second time.
    const again = await run(page, new LogbookEntryDeleteRequested(problem));
    expect(statuses(again)).toEqual(["initial", "failure"]);
    expect(page.state.message).toBeNull();
  });

  it("deletes the selected entry locally only", async () => {
    const { world, page } = await dayOpened();
    const [problem] = page.state.entries;
    if (problem === undefined) throw new Error("no entry");
    const before = await stored(world);
    // The local delete names no problem and works on the selected one, so the entry has to be
    // selected first. Its statuses lack the `initial` step that the delete on the server goes
    // through.
    const states = await run(page, new EntryChangedEvent(problem, 0), new LogbookLocalEntryDeleteRequested());
    expect(statuses(states)).toEqual(["selected", "refreshed"]);
    expect(await stored(world)).toBe(before - 1);
  });
});

describe("stepping through the entries", () => {
  // `offset` is the position of the page's first entry in the whole list, so a page can be placed
  // anywhere without loading those before it.
  const seeded = (count: number, offset = 0) => new LogbookState({ entries: entries(count), offset });

  // The columns are the page's length, its offset, the index selected, the step and the statuses
  // expected. A step off the page asks for another page only if there can be one: forward after
  // 100 entries but not after 40, back from offset 100 but not from offset 0. In those two refused
  // cases the selection is the only state heard.
  it.each([
    ["forward past the 100th entry of a full page", 100, 0, 99, "next", ["selected", "pagingForward"]],
    ["forward at the end of a shorter page", 40, 0, 39, "next", ["selected"]],
    ["forward inside the page", 40, 0, 3, "next", ["selected", "changed"]],
    ["back before the first entry of the first page", 40, 0, 0, "previous", ["selected"]],
    ["back before the first entry of a later page", 100, 100, 0, "previous", ["selected", "pagingBack"]],
  ] as const)("%s", async (_title, count, offset, index, step, expected) => {
    const world = await openWorld({ pullProblems: false });
    const list = seeded(count, offset);
    await runBlocTest({
      build: () => world.dayBloc(),
      seed: () => list,
      act: async (bloc) => {
        const states = await run(
          bloc,
          new EntryChangedEvent(list.entries[index] as ProblemModel, offset + index),
          step === "next" ? new LogbookNextEntryRequested() : new LogbookPreviousEntryRequested(),
        );
        expect(statuses(states)).toEqual(expected);
      },
    });
  });

  it("selects the 250th row on the page at offset 200", async () => {
    const world = await openWorld({ pullProblems: false });
    const list = entries(100);
    await runBlocTest({
      build: () => world.dayBloc(),
      seed: () => new LogbookState({ entries: list, offset: 200 }),
      // Position 249 on a page that starts at 200 is index 49, the 50th entry of the page.
      act: (bloc) => bloc.add(new EntryChangedEvent(list[49] as ProblemModel, 249)),
      expect: () => [
        new LogbookState({ entries: list, offset: 200, status: LogbookStatus.selected, selected: list[49] }),
      ],
    });
  });
});

// Both events also carry the position 3, which must not show up in the printed text.
it.each([
  ["EntryChangedEvent", (problem: ProblemModel) => new EntryChangedEvent(problem, 3)],
  ["UserProfileEntryChangedEvent", (problem: ProblemModel) => new UserProfileEntryChangedEvent(problem, 3)],
])("prints %s with the problem it carries", (name, make) => {
  const problem = makeEmptyProblem();
  expect(String(make(problem))).toBe(`${name} { problem: ${String(problem)} }`);
});

describe("the filter chips", () => {
  it("a day opened from the tab starts from the tab's choices and toggles its own", async () => {
    const world = await openWorld({ pullProblems: false });
    const built = await buildLogbookFilters();
    const tabFilter = findFilterCategory(built, "filter");
    if (!tabFilter) throw new Error("no Benchmarks option");
    // Gives a new filter set with Benchmarks switched on, as if it had been chosen on the tab
    // before the day was opened.
    const tabFilters = replaceFilterCategory(built, tabFilter, tabFilter.withToggled("Benchmarks", true));
    const page = world.dayBloc();
    // `Date.UTC` counts milliseconds, so the factor 1000 turns 2 January 2024 into microseconds.
    const day = new LogbookDay(1, 1, 1, Date.UTC(2024, 0, 2) * 1000);
    await run(page, new LogbookDayOpened(day, tabFilters));

    const filter = findFilterCategory(page.state.filters, "filter");
    const benchmarks = filter?.items[0];
    if (!filter || !benchmarks) throw new Error("the day has no Benchmarks option");
    expect(benchmarks.selected).toBe(true);
    await run(page, new LogbookFilterChangedEvent(filter, benchmarks, false));
    expect(findFilterCategory(page.state.filters, "filter")?.items[0]?.selected).toBe(false);
    // Switching the option off in the day leaves the tab's set as it was, so the two blocs do not
    // share option state.
    expect(findFilterCategory(tabFilters, "filter")?.items[0]?.selected).toBe(true);
    // The opened day is itself a filter value, and it is the same object that was passed in.
    expect(findFilterCategory(page.state.filters, "logbookEntryDate")?.value?.value).toBe(day);
  });

  // Both options start out selected and the first is chosen. A single choice must therefore switch
  // the second off, giving true and false, while the other behaviour leaves both on.
  it.each([
    [FilterBehaviour.single, [true, false]],
    [FilterBehaviour.mutiple, [true, true]],
  ])("a %s category keeps the right choices", async (behaviour, expected) => {
    const world = await openWorld({ pullProblems: false });
    const bloc = world.dayBloc();
    const climbs = new FilterCategory(
      [new FilterOption(true, "Flashed"), new FilterOption(true, "2nd try")],
      null,
      "tries",
      behaviour,
    );
    const filters = await buildLogbookFilters({ categories: [climbs] });
    const chosen = climbs.items[0] as FilterOption<unknown>;
    // The expected filters are built by option index, without going through the bloc, so the
    // result is checked against an independent set.
    const next = replaceFilterCategory(
      filters,
      climbs,
      climbs.withItemsSelected((_option, index) => expected[index] === true),
    );
    // One choice must produce exactly these two states, both carrying the new filters.
    await runBlocTest({
      build: () => bloc,
      seed: () => new LogbookState({ filters }),
      act: (b) => b.add(new LogbookFilterChangedEvent(climbs, chosen, true)),
      expect: () => [
        new LogbookFilterCategoryChanged(next, findFilterCategory(next, "filter")),
        new LogbookFiltersChanged(next),
      ],
    });
    // The seeded filters are left as they were.
    expect(climbs.items.map((option) => option.selected)).toEqual([true, true]);
  });
});
