/*
 * Drives the bloc with a stubbed source and compares the states it delivers, in order. A load ends
 * in a fixed chain of three states, whatever the source returns. Later selections are queued with
 * add and awaited through settled, because handlers may finish after add returns. The last case
 * also pins down which states count as equal, since an equal state is not delivered.
 */
import { describe, expect, it } from "vitest";
import { runBlocTest } from "../../core/bloc-test";
import { HoldsetModel, type HoldsetupModel } from "../../data/models/holdsetup-model";
import { HoldPositionsBloc } from "./hold-positions.bloc";
import { LoadHoldPositionsEvent, SelectHoldEvent, SelectHoldsetEvent } from "./hold-positions.events";
import { holdPositionsSetup } from "./hold-positions.fixture";
import {
  HoldPositionsHoldSelected,
  HoldPositionsHoldsetSelected,
  HoldPositionsSetupLoaded,
} from "./hold-positions.state";

/**
 * The source hands back the very object it was given, so a test can compare the selected hold by
 * identity with one taken from its own setup.
 */
const blocWith = (setup: HoldsetupModel | null) =>
  new HoldPositionsBloc({ loadCurrentHoldsetup: async () => setup });

describe("HoldPositionsBloc", () => {
  it("loads the setup, then selects its first hold set and that set's first hold", async () => {
    const setup = holdPositionsSetup();
    const [first] = setup.holdsets ?? [];
    const hold = first?.holds?.[0] ?? null;
    await runBlocTest({
      build: () => blocWith(setup),
      act: (bloc) => bloc.add(new LoadHoldPositionsEvent()),
      expect: () => [
        new HoldPositionsSetupLoaded(setup),
        new HoldPositionsHoldsetSelected(setup, first ?? null),
        new HoldPositionsHoldSelected(setup, first ?? null, hold),
      ],
      verify: (bloc) => expect(bloc.state.hold).toBe(hold),
    });
  });

  // An absent setup and an empty list both give undefined for the first set, which the bloc turns
  // into null. Object.assign may empty its setup freely, as the fixture builds a new one for each
  // call.
  it.each([
    ["no current setup", null],
    ["a setup without hold sets", Object.assign(holdPositionsSetup(), { holdsets: [] })],
  ])("with %s selects nothing, in the same three steps", async (_case, setup) => {
    const bloc = blocWith(setup);
    const kinds: string[] = [];
    bloc.subscribe((state) => kinds.push(state.typeName));
    bloc.add(new LoadHoldPositionsEvent());
    await bloc.settled();
    expect(kinds).toEqual([
      "HoldPositionsSetupLoaded",
      "HoldPositionsHoldsetSelected",
      "HoldPositionsHoldSelected",
    ]);
    expect([bloc.state.setup, bloc.state.holdset, bloc.state.hold]).toEqual([setup, null, null]);
  });

  it("clears the hold with another set, and delivers nothing for a set or hold equal to the current one", async () => {
    const setup = holdPositionsSetup();
    const [first, second] = setup.holdsets ?? [];
    if (!first || !second) throw new Error("The setup needs two hold sets.");
    const bloc = blocWith(setup);
    bloc.add(new LoadHoldPositionsEvent());
    await bloc.settled();
    const hold = bloc.state.hold;
    if (!hold) throw new Error("No hold is selected.");
    const delivered: string[] = [];
    // Subscribing only after the load has settled keeps the three load states out of this list.
    bloc.subscribe((state) => delivered.push(`${state.typeName} ${state.holdset?.id} ${state.hold?.id}`));

    // The load already selected this hold, so the resulting state equals the current one and is
    // dropped. The move to the second set then builds a state without a hold, printed as "2
    // undefined".
    bloc.add(new SelectHoldEvent(hold));
    bloc.add(new SelectHoldsetEvent(second));
    // A copy of the set is equal by value; the setup takes no part in equality.
    bloc.add(new SelectHoldsetEvent(new HoldsetModel({ id: second.id, description: second.description })));
    // This hold comes from set 1, but the bloc pairs it with whatever set is current, hence "2"
    // next to its id below.
    bloc.add(new SelectHoldEvent(hold));
    await bloc.settled();

    expect(delivered).toEqual([
      "HoldPositionsHoldsetSelected 2 undefined",
      `HoldPositionsHoldSelected 2 ${hold.id}`,
    ]);
    // Set and hold are null on both sides, so only the setup differs.
    expect(new HoldPositionsSetupLoaded(setup).equals(new HoldPositionsSetupLoaded(null))).toBe(true);
  });
});
