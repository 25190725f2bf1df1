/*
 * Drives `BoardBloc` with events and checks the states it emits in its three uses: showing a
 * problem, placing holds for a new one, and choosing holds for a filter. `build` makes a bloc over
 * fixed settings and a grid setup, `tap` makes the events, and `record` writes each state down as
 * text. Fake timers control the three-second tap mark in the tests that place holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LedOptionsRow } from "../../app/services/service-contracts";
import { blocTest } from "../../core/bloc-test";
import { type HoldsetupModel, RulesetModel } from "../../data/models/holdsetup-model";
import { BoardStatus, MarkerType } from "../board-enums";
import { LedMessageBuilder } from "../holds/led-message";
import { readProblemHolds } from "../holds/moves-text";
import { HoldPosition, ProblemHold } from "../holds/problem-hold";
import { gridHolds, sampleProblem, sampleSetup } from "../holds/sample-setup";
import { BoardBloc, filterHoldColor } from "./board.bloc";
import {
  HoldTappedEvent,
  NextProblemEvent,
  PresetHoldsEvent,
  RelightProblemEvent,
  ShowProblemEvent,
  ToggleFilterHoldEvent,
  ValidateProblemEvent,
} from "./board.events";
import { BoardInitial, BoardProblemLoaded, type BoardState } from "./board.state";
import { selectedHoldOption } from "./hold-option";

const settingsRow: LedOptionsRow = {
  id: 1,
  useDualLights: false,
  lightOnSwipe: true,
  lightOnTap: true,
  solidMarkers: false,
  version2OrHigher: false,
  showMoveBeta: false,
};

// K18, F9 and C3 are end locations.
const ruleset = new RulesetModel({ id: 1, endLocations: [18 * 10 + 18, 5 * 18 + 9, 2 * 18 + 3] });
/**
 * The grid has columns A to K with 18 rows each. A hold's LED number is 18 for each column before
 * its own, plus its row: B7 is 18 + 7 = 25 and C9 is 36 + 9 = 45, which is why messages show `S25`
 * and `L45`. The ruleset names no limits, so its defaults apply; the tests below rely on two
 * starts, two ends and fourteen holds.
 */
const setup = sampleSetup({ holds: gridHolds(11, 18), ruleset });

function build(options: { settings?: LedOptionsRow | null; setup?: HoldsetupModel | null } = {}) {
  // Undefined means the usual value and null means not loaded, so `??` would not do here: it would
  // replace the null that the error cases need.
  const settings = { cachedSettings: options.settings === undefined ? settingsRow : options.settings };
  return new BoardBloc(
    new LedMessageBuilder(settings),
    { currentHoldsetup: options.setup === undefined ? setup : options.setup },
    settings,
  );
}

/** A fresh hold as the create screen makes it for a tap: role none, at the named position. */
function tap(name: string): HoldTappedEvent {
  const location = setup.holdsets?.[0]?.holds?.find((hold) => hold.location?.description === name)?.location;
  if (!location) throw new Error(`no hold ${name}`);
  // The bloc writes the role and tap mark into the hold it is given, so each tap needs an object
  // of its own.
  return new HoldTappedEvent(
    new ProblemHold({
      type: MarkerType.none,
      position: new HoldPosition(location.x, location.y, location.matrixEntry),
      name,
    }),
  );
}

/** Each delivered state as it was when delivered: "kind [options]|role:name' (' = tap mark),…|message". */
function record(bloc: BoardBloc): string[] {
  const seen: string[] = [];
  // States share their option list and holds, which later taps change in place. Turning each state
  // into text on delivery keeps what it showed then; states kept for later would all show the
  // latest roles. A null message is written as `-` and an empty one as nothing.
  bloc.subscribe((state: BoardState) => {
    const holds = (state.holds ?? []).map(
      (hold) => `${hold.type.name}:${hold.name}${hold.tapMark ? "'" : ""}`,
    );
    const options = state.holdOptions ? ` [${state.holdOptions.length}]` : "";
    seen.push(`${state.typeName}${options}|${holds.join(",")}|${state.message ?? "-"}`);
  });
  return seen;
}

/**
 * Waits after each event, so that the next one starts from the state the last one left.
 */
async function addAll(bloc: BoardBloc, events: (HoldTappedEvent | ValidateProblemEvent)[]): Promise<void> {
  for (const event of events) {
    bloc.add(event);
    await bloc.settled();
  }
}

describe("BoardBloc", () => {
  describe("showing a problem", () => {
    const problem = sampleProblem("s~A5~|m~F9~|e~K18~");

    // With move beta on, F9 goes out as `M99` behind a `~B*` prefix. The swipe test below has it
    // off and gets `R99` for the same moves without the prefix.
    blocTest("reads the holds with the stored options and builds the message", {
      build: () => build({ settings: { ...settingsRow, showMoveBeta: true } }),
      act: (bloc) => bloc.add(new ShowProblemEvent(problem)),
      expect: () => [
        new BoardProblemLoaded(readProblemHolds(true, setup, false, problem), "~B*l#S5,M99,E198#", problem),
      ],
    });

    blocTest("shows an empty board without a problem", {
      build: () => build(),
      act: (bloc) => bloc.add(new ShowProblemEvent()),
      expect: () => [new BoardProblemLoaded([], "", null)],
    });

    // In each case the error comes before the first emit, so the board keeps the state it had.
    for (const [name, options, moves] of [
      ["a hold that is not on the setup", {}, "s~A5~|r~Z99~"],
      ["no settings row yet", { settings: null }, "s~A5~"],
      ["no current setup", { setup: null }, "s~A5~"],
    ] as const) {
      blocTest(`emits nothing for ${name}`, {
        build: () => build(options),
        act: (bloc) => bloc.add(new ShowProblemEvent(sampleProblem(moves))),
        expect: () => [],
        errors: () => [expect.any(Error)],
      });
    }

    // The expected states come from `copyWith` because it returns a plain `BoardState`, even when
    // called on a `BoardInitial`.
    blocTest("turns two relight requests into setting, reset, setting, reset", {
      build: () => build(),
      act: (bloc) => {
        bloc.add(new RelightProblemEvent());
        bloc.add(new RelightProblemEvent());
      },
      expect: () =>
        [BoardStatus.setting, BoardStatus.reset, BoardStatus.setting, BoardStatus.reset].map((status) =>
          new BoardInitial().copyWith({ status }),
        ),
    });

    it("keeps the problem and its message on a swipe request", async () => {
      const bloc = build();
      bloc.add(new ShowProblemEvent(problem));
      bloc.add(new NextProblemEvent());
      await bloc.settled();
      expect([bloc.state.status, bloc.state.message, bloc.state.problem]).toEqual([
        BoardStatus.goingForward,
        "l#S5,R99,E198#",
        problem,
      ]);
    });
  });

  describe("setting a problem", () => {
    // Every tap starts an interval in the bloc. Fake time keeps it from firing unless a test moves
    // the clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The third hold finds two starts already placed, so it skips `start` and begins at `left`.
    // None of the three is an end location.
    it("makes the first two free holds start holds and the third a left-hand hold", async () => {
      const bloc = build();
      const seen = record(bloc);
      await addAll(bloc, [tap("A5"), tap("B7"), tap("C9")]);
      expect(seen).toEqual([
        "BoardHoldsUpdated [1]|start:A5'|l#S5#",
        "BoardHoldsUpdated [2]|start:A5,start:B7'|l#S5,S25#",
        "BoardHoldsUpdated [3]|start:A5,start:B7,left:C9'|l#S5,S25,L45#",
      ]);
    });

    // K18 is an end location, number 198. The sixth tap finds no role after `foot`, so the hold
    // leaves the list and the message becomes empty.
    it("cycles an end location through end, left, right, match and foot, then takes it off", async () => {
      const bloc = build();
      const seen = record(bloc);
      await addAll(
        bloc,
        Array.from({ length: 6 }, () => tap("K18")),
      );
      expect(seen.map((state) => state.split("|")[1])).toEqual([
        "end:K18'",
        "left:K18'",
        "right:K18'",
        "match:K18'",
        "foot:K18'",
        "",
      ]);
      expect(seen.at(-1)).toBe("BoardHoldsUpdated [0]||");
    });

    it("starts at left on an end location when the end holds are full, and cycles start and foot holds", async () => {
      const bloc = build();
      const seen = record(bloc);
      // K18 and F9 use up both end places, so C3 begins at `left`. The second tap on A5 turns its
      // start into a left-hand hold and frees that place, so B7 begins as a start.
      await addAll(bloc, [tap("K18"), tap("F9"), tap("C3"), tap("A5"), tap("A5"), tap("B7"), tap("B7")]);
      expect(seen.map((state) => state.split("|")[1])).toEqual([
        "end:K18'",
        "end:K18,end:F9'",
        "end:K18,end:F9,left:C3'",
        "end:K18,end:F9,left:C3,start:A5'",
        "end:K18,end:F9,left:C3,left:A5'",
        "end:K18,end:F9,left:C3,left:A5,start:B7'",
        "end:K18,end:F9,left:C3,left:A5,left:B7'",
      ]);
      // A foot hold tapped again is taken off.
      await addAll(bloc, [tap("B7"), tap("B7"), tap("B7"), tap("B7")]);
      expect(seen.at(-2)).toBe(
        "BoardHoldsUpdated [5]|end:K18,end:F9,left:C3,left:A5,foot:B7'|l#E198,E99,L39,L5,F25#",
      );
      expect(seen.at(-1)).toBe("BoardHoldsUpdated [4]|end:K18,end:F9,left:C3,left:A5|l#E198,E99,L39,L5#");
    });

    it("refuses a fifteenth hold but still cycles one of the fourteen", async () => {
      const bloc = build();
      const names = gridHolds(11, 18)
        .map(([name]) => name)
        .filter((name) => name.startsWith("A"))
        .slice(0, 14);
      await addAll(bloc, names.map(tap));
      // Recording starts only after the fourteen holds are placed. A subscriber is not sent the
      // current state, so the first entry comes from B1.
      const seen = record(bloc);
      await addAll(bloc, [tap("B1"), tap("A1")]);
      // The refused B1 gives two states: the limit notice, then an ordinary update with the same
      // fourteen holds. The tap on A1 gives the third, since the limit applies only to new
      // positions.
      expect(seen.map((state) => state.split("|")[0])).toEqual([
        "BoardMoveLimitReached [14]",
        "BoardHoldsUpdated [14]",
        "BoardHoldsUpdated [14]",
      ]);
      expect(bloc.state.holds?.[0]?.type).toBe(MarkerType.left);
    });

    it("clears the tap mark three seconds after the last tap", async () => {
      const bloc = build();
      const seen = record(bloc);
      bloc.add(tap("A5"));
      await vi.advanceTimersByTimeAsync(2000);
      bloc.add(tap("B7"));
      await vi.advanceTimersByTimeAsync(2000);
      // Four seconds have passed since A5 but only two since B7, whose tap restarted the count.
      // The mark goes one second later, at five seconds.
      expect(seen.at(-1)).toBe("BoardHoldsUpdated [2]|start:A5,start:B7'|l#S5,S25#");
      await vi.advanceTimersByTimeAsync(1000);
      expect(seen.slice(-2)).toEqual([
        "BoardHoldsUpdating [2]|start:A5,start:B7'|l#S5,S25#",
        "BoardHoldsUpdated [2]|start:A5,start:B7|l#S5,S25#",
      ]);
      await bloc.close();
      expect(vi.getTimerCount()).toBe(0);
    });

    it("checks for start, end and intermediate holds", async () => {
      const bloc = build();
      const seen = record(bloc);
      // One start and one end with nothing between them is invalid. C9 is tapped twice because its
      // first tap makes it a second start; the next makes it a left-hand hold, which counts as
      // intermediate.
      await addAll(bloc, [tap("A5"), tap("K18"), new ValidateProblemEvent(), tap("C9"), tap("C9")]);
      await addAll(bloc, [new ValidateProblemEvent()]);
      expect(seen.filter((state) => state.startsWith("BoardProblem"))).toEqual([
        "BoardProblemInvalid [2]||-",
        "BoardProblemValid [3]||-",
      ]);
      await bloc.close();
    });

    it("presets the holds of a draft", async () => {
      const bloc = build();
      const seen = record(bloc);
      const holds = readProblemHolds(false, setup, false, sampleProblem("sA5|eK18"));
      // The second preset is empty and replaces the first entirely; it does not add to it.
      bloc.add(new PresetHoldsEvent(holds.map(selectedHoldOption)));
      bloc.add(new PresetHoldsEvent([]));
      await bloc.settled();
      expect(seen).toEqual(["BoardHoldsUpdated [2]|start:A5,end:K18|l#S5,E198#", "BoardHoldsUpdated [0]||"]);
    });
  });

  describe("the hold filter", () => {
    it("adds a hold in pink as right, and removes it when toggled again", async () => {
      const bloc = build();
      const seen = record(bloc);
      // A new hold is made on each call, so the removal below cannot depend on getting the same
      // object back.
      const hold = () =>
        selectedHoldOption(
          new ProblemHold({ type: MarkerType.start, position: new HoldPosition(5, 5, 1), name: "A1" }),
        );
      const option = { ...hold(), selected: false };
      bloc.add(new ToggleFilterHoldEvent([option]));
      await bloc.settled();
      const [added] = bloc.state.holdOptions ?? [];
      expect([added?.selected, added?.value.type, added?.value.color]).toEqual([
        true,
        MarkerType.right,
        filterHoldColor,
      ]);
      // The sender's option and hold are left as it made them.
      expect([option.selected, option.value.type]).toEqual([false, MarkerType.start]);
      // The sent hold is a start while the held copy is a right-hand one. They still match,
      // because the filter looks holds up by name and ignores the role.
      bloc.add(new ToggleFilterHoldEvent([hold()]));
      await bloc.settled();
      expect(seen).toEqual([
        "BoardHoldsUpdating||-",
        "BoardHoldsUpdated [1]||-",
        "BoardHoldsUpdating [1]||-",
        "BoardHoldsUpdated [0]||-",
      ]);
    });
  });
});
