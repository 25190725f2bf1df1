/*
 * Checks which requests RankingBloc sends and which states it delivers, mostly against a demo
 * server world that records the request paths. The run helper feeds events to a new bloc one at a
 * time and collects the states; tests about overlapping or missing replies drive the bloc
 * themselves. Comparing states with paths shows whether an answer came from the cache or from the
 * server.
 */
import { describe, expect, it } from "vitest";
import { runBlocTest } from "../../core/bloc-test";
import { AppSettingsCompanion } from "../../database/tables/settings-tables";
import { type CommunityWorld, communityWorldPerTest } from "../contacts/server-world.fixture";
import { RankingBloc } from "./ranking.bloc";
import {
  RankingCountryChosen,
  RankingCountryRequested,
  type RankingEvent,
  RankingRequested,
} from "./ranking.events";
import {
  RankingCountryChanged,
  RankingFailure,
  RankingInitial,
  RankingNoConnection,
  type RankingState,
} from "./ranking.state";

// Enough problems for benchmarks, and so rankings, on the demo angle.
const openWorld = communityWorldPerTest(600);

/** Adds the events one after another, each once the ones before have settled; the states delivered. */
async function run(world: CommunityWorld, ...events: RankingEvent[]): Promise<RankingState[]> {
  // Holds only what is delivered after subscribing; the RankingInitial a bloc starts in does not
  // appear.
  const states: RankingState[] = [];
  await runBlocTest({
    build: () => new RankingBloc(world.api),
    act: async (bloc) => {
      bloc.subscribe((state) => states.push(state));
      // Waiting for each event to settle keeps loads from overlapping, so a later event finds the
      // cache as the earlier one left it.
      for (const event of events) {
        bloc.add(event);
        await bloc.settled();
      }
    },
  });
  return states;
}

/**
 * Pairs each state's printed kind with its country, which is enough to follow the order without
 * comparing whole replies.
 */
const kinds = (states: readonly RankingState[]) => states.map((state) => [String(state), state.country]);

describe("RankingBloc", () => {
  // The second event carries no country and still sends nothing, because the cache is already
  // filled. RankingInitial appears in between since the gym request resets the state before it
  // loads.
  it("asks the server once: the climbers' reply is the gyms' too", async () => {
    const world = await openWorld();
    const states = await run(
      world,
      new RankingCountryRequested(0, "United Kingdom"),
      new RankingRequested(0),
    );
    expect(kinds(states)).toEqual([
      ["RankingCountryLoaded", "United Kingdom"],
      ["RankingInitial", null],
      ["RankingLoaded", null],
    ]);
    // toBe asks for the very same object, which proves that the cached reply was handed on and not
    // an equal copy.
    expect(states[2]?.rankings).toBe(states[0]?.rankings);
    expect(world.paths()).toEqual(["ranking/get/1/2/United%20Kingdom"]);
  });

  // Five events give five states but three requests. The first Germany request goes out for the
  // chosen country, as the state's country comes before the event's; after clearing, the same
  // event does ask for Germany.
  it("drops the reply for a chosen country, which wins over the list's own until cleared", async () => {
    const world = await openWorld();
    // Picks a country that surely has ranked climbers. It must differ from Germany, or the test
    // could not tell which of the two won.
    const world0 = (await world.api.fetchRankings())?.topUserRankings ?? [];
    const chosen = world0.find((row) => row.country !== null && row.country !== "Germany")?.country as string;
    // Forgets the request made just above, so the paths below hold only the bloc's own.
    world.requests.length = 0;
    const states = await run(
      world,
      new RankingCountryRequested(0, null),
      new RankingCountryChosen(chosen),
      new RankingCountryRequested(0, "Germany"),
      new RankingCountryChosen(null),
      new RankingCountryRequested(0, "Germany"),
    );
    expect(kinds(states)).toEqual([
      ["RankingCountryLoaded", null],
      ["RankingCountryChanged", chosen],
      ["RankingCountryLoaded", chosen],
      ["RankingCountryChanged", null],
      ["RankingCountryLoaded", "Germany"],
    ]);
    expect(world.paths()).toEqual([
      "ranking/get/1/2",
      `ranking/get/1/2/${encodeURIComponent(chosen)}`,
      "ranking/get/1/2/Germany",
    ]);
    // Each list is placed from 1 within it: the world's, and the chosen country's alone.
    for (const state of [states[0], states[2]]) {
      const rows = state?.rankings?.topUserRankings ?? [];
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.map((row) => row.ranking)).toEqual(rows.map((_row, index) => index + 1));
    }
    expect(states[2]?.rankings?.topUserRankings?.every((row) => row.country === chosen)).toBe(true);
  });

  // Both events are added without waiting, so both find the cache empty and both send a request.
  // The reply that comes second finds the cache filled and is dropped, which leaves one state. The
  // empty string is turned into null and adds no country to the path.
  it("keeps the first of two overlapping replies and asks the world for an empty country", async () => {
    const world = await openWorld();
    const states: RankingState[] = [];
    await runBlocTest({
      build: () => new RankingBloc(world.api),
      act: (bloc) => {
        bloc.subscribe((state) => states.push(state));
        bloc.add(new RankingCountryRequested(0, ""));
        bloc.add(new RankingCountryRequested(0, ""));
      },
    });
    expect(kinds(states)).toEqual([["RankingCountryLoaded", null]]);
    expect(world.paths()).toEqual(["ranking/get/1/2", "ranking/get/1/2"]);
  });

  it("tells a lost connection from a failed load", async () => {
    const world = await openWorld();
    world.connectivity.results = ["none"];
    expect(await run(world, new RankingCountryRequested(0, null))).toEqual([new RankingNoConnection()]);
    world.connectivity.results = ["wifi"];
    const row = await world.settings.loadSettings();
    // A configuration id of 999 is there to make the load fail while the connection is up.
    await world.settings.updateSettings(new AppSettingsCompanion({ boardConfigurationId: 999 }), row.id);
    // RankingRequested also emits RankingInitial first, but that equals the state a new bloc
    // starts in and so is not delivered.
    expect(await run(world, new RankingRequested(0))).toEqual([new RankingFailure()]);
    // A chosen country starts from nothing again.
    expect(await run(world, new RankingCountryChosen("Spain"))).toEqual([new RankingCountryChanged("Spain")]);
    // Both have the same props, null rankings and null country, so the kind has to count in the
    // comparison.
    expect(new RankingInitial().equals(new RankingNoConnection())).toBe(false);
  });

  it("fails a load that gets no reply, so the page does not wait for ever", async () => {
    const states: RankingState[] = [];
    await runBlocTest({
      // The stub answers with null instead of throwing, the one way to a failure that does not
      // pass through the catch block.
      build: () => new RankingBloc({ fetchRankings: async () => null }),
      act: async (bloc) => {
        bloc.subscribe((state) => states.push(state));
        bloc.add(new RankingCountryRequested(0, null));
        await bloc.settled();
      },
    });
    expect(states).toEqual([new RankingFailure()]);
  });
});
