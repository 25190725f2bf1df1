/*
 * Turns board events into states that carry holds and, where there are any to light, the LED
 * message for them. Showing a problem reads its moves against the current setup, while taps edit a
 * list of hold options that lives in the state and is changed in place. Because old and new states
 * share that list, an intermediate state is emitted where the next one might otherwise look the
 * same. Each tap also restarts a timer, which later sends the bloc an event of its own to clear
 * the tap mark.
 */
import type { CachedSettingsSource } from "../../app/services/service-contracts";
import { Bloc, type Emitter } from "../../core/bloc";
import type { HoldsetupModel, RulesetModel } from "../../data/models/holdsetup-model";
import type { CurrentHoldsetupSource } from "../board-dependencies";
import { BoardStatus, MarkerType } from "../board-enums";
import { isMiniSetup, type LedMessageBuilder } from "../holds/led-message";
import { readProblemHolds } from "../holds/moves-text";
import { ProblemHold } from "../holds/problem-hold";
import {
  type BoardEvent,
  ClearTapMarkEvent,
  HoldTappedEvent,
  NextProblemEvent,
  PresetHoldsEvent,
  PreviousProblemEvent,
  RelightProblemEvent,
  ShowProblemEvent,
  ToggleFilterHoldEvent,
  ValidateProblemEvent,
} from "./board.events";
import {
  BoardHoldsUpdated,
  BoardHoldsUpdating,
  BoardInitial,
  BoardMoveLimitReached,
  BoardProblemInvalid,
  BoardProblemLoaded,
  BoardProblemValid,
  type BoardState,
} from "./board.state";
import { type HoldOption, selectedHoldOption } from "./hold-option";

type Emit = Emitter<BoardState>;
type Role = MarkerType["name"];
type RoleCycle = Partial<Record<Role, MarkerType>>;

// The role a tap in create mode gives a hold; a role without a successor takes the hold off.
const endCycle: RoleCycle = {
  none: MarkerType.end,
  end: MarkerType.left,
  left: MarkerType.right,
  right: MarkerType.match,
  match: MarkerType.foot,
};

/**
 * Differs from `endCycle` only in its first role; from `left` on, both run alike. `foot` has no
 * entry in either, so a tap on a foot hold takes it off.
 */
const startCycle: RoleCycle = {
  none: MarkerType.start,
  start: MarkerType.left,
  left: MarkerType.right,
  right: MarkerType.match,
  match: MarkerType.foot,
};

/** The pink accent of the hold filter. */
export const filterHoldColor = 0xffff4081;

/** A copy of the hold as the hold filter marks it: a right-hand hold in the filter's colour. */
function filterHold(hold: ProblemHold): ProblemHold {
  const marked = new ProblemHold({
    type: MarkerType.right,
    position: hold.position,
    isSolid: hold.isSolid,
    isBeta: hold.isBeta,
    tapMark: hold.tapMark,
    name: hold.name,
  });
  marked.color = filterHoldColor;
  return marked;
}

const tapMark = "sss";
const tapMarkSeconds = 3;

/**
 * What the board shows: the holds of a problem with its LED message, the holds being placed for a new
 * problem, or the holds of a hold filter. It never writes to the board; listeners send its message.
 */
export class BoardBloc extends Bloc<BoardEvent, BoardState> {
  /**
   * Null when no interval is running. At most one runs at a time, since starting one stops the one
   * before.
   */
  #tapMarkTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly ledMessageBuilder: Pick<LedMessageBuilder, "buildLedMessage">,
    private readonly boardSetupRepository: CurrentHoldsetupSource,
    private readonly settingsRepository: CachedSettingsSource,
  ) {
    super(new BoardInitial());
    this.on(HoldTappedEvent, (event, emit) => this.#holdTapped(event.hold, emit));
    // The list is copied because it becomes the state's own, and later taps add to it and remove
    // from it. Without the copy they would change the event's list too.
    this.on(PresetHoldsEvent, (event, emit) => this.#presetHolds([...event.holdOptions], emit));
    this.on(ShowProblemEvent, (event, emit) => this.#showProblem(event, emit));
    this.on(ValidateProblemEvent, (_event, emit) => this.#validate(emit));
    this.on(NextProblemEvent, (_event, emit) => this.#request(BoardStatus.goingForward, emit));
    this.on(PreviousProblemEvent, (_event, emit) => this.#request(BoardStatus.goingBack, emit));
    this.on(ToggleFilterHoldEvent, (event, emit) => this.#toggleFilterHolds(event.holdOptions, emit));
    this.on(RelightProblemEvent, (_event, emit) => this.#request(BoardStatus.reset, emit));
    this.on(ClearTapMarkEvent, (_event, emit) => this.#clearTapMark(emit));
  }

  override close(): Promise<void> {
    // Stopped first, so that the interval cannot outlive the bloc or add an event to it while it
    // closes.
    this.#stopTapMarkTimer();
    return super.close();
  }

  #currentSetup(): HoldsetupModel {
    const setup = this.boardSetupRepository.currentHoldsetup;
    if (!setup) throw new Error("The board needs the current hold setup, which is not loaded.");
    return setup;
  }

  #message(setup: HoldsetupModel, holds: readonly ProblemHold[]): string {
    // The builder is not called for an empty board; the empty text stands for no message.
    return holds.length === 0 ? "" : this.ledMessageBuilder.buildLedMessage(isMiniSetup(setup), holds);
  }

  #showProblem(event: ShowProblemEvent, emit: Emit): void {
    const problem = event.problem;
    // Handled before settings and setup are looked at, so the board can be emptied even while
    // neither is loaded.
    if (!problem) {
      emit(new BoardProblemLoaded([], "", null));
      return;
    }
    const settings = this.settingsRepository.cachedSettings;
    if (!settings) throw new Error("The board needs the settings row, which is not loaded.");
    const setup = this.#currentSetup();
    const holds = readProblemHolds(settings.showMoveBeta, setup, settings.solidMarkers, problem);
    emit(new BoardProblemLoaded(holds, this.#message(setup, holds), problem));
  }

  #presetHolds(options: HoldOption[], emit: Emit): void {
    const setup = this.#currentSetup();
    // `holds` contains the same objects as the options, so a role changed through one is seen
    // through the other.
    const holds = options.map((option) => option.value);
    emit(new BoardHoldsUpdated(options, holds, this.#message(setup, holds)));
  }

  #holdTapped(tapped: ProblemHold | null, emit: Emit): void {
    if (!tapped) return;
    // This is the state's own list, not a copy, so the changes below also show in states already
    // emitted.
    const options = this.state.holdOptions ?? [];
    const setup = this.#currentSetup();
    const ruleset = setup.ruleset;
    if (!ruleset) throw new Error("Setting a problem needs the hold setup's ruleset, which it lacks.");
    const ledIndex = tapped.position?.ledIndex;
    const isEnd = ledIndex !== undefined && ruleset.endLocations.includes(ledIndex);
    const samePosition = (option: HoldOption) => option.value.position?.equals(tapped.position) ?? false;
    const existing = options.find(samePosition);
    // A hold already placed is used in place of the tapped one, because it carries the role
    // reached so far. The tapped one comes with role `none` and would start the cycle again.
    const hold = existing && existing.value.name === tapped.name ? existing.value : tapped;

    // The next role has to be worked out before it is assigned, since the count of starts or ends
    // reads the roles the holds have now.
    hold.type = this.#nextRole(hold, options, isEnd, ruleset);
    hold.tapMark = tapMark;
    if (hold.type === MarkerType.none) {
      // The role has already changed to `none` here. The hold is still found, because a placed
      // hold and the one in its option are the same object.
      const index = options.findIndex((option) => option.selected && option.value.equals(hold));
      if (index >= 0) options.splice(index, 1);
    } else if (!options.some(samePosition)) {
      // Only a new position is checked against the limit, so holds already placed can still change
      // role when the board is full.
      if (options.length >= ruleset.maxMoves) {
        emit(new BoardMoveLimitReached(options));
      } else {
        for (const option of options) option.value.tapMark = null;
        options.push(selectedHoldOption(hold));
      }
    }
    // This runs after a refusal as well, so the limit notice is followed at once by a normal state
    // with the unchanged list, and the timer starts again.
    const holds = options.map((option) => option.value);
    emit(new BoardHoldsUpdated(options, holds, this.#message(setup, holds)));
    this.#startTapMarkTimer();
  }

  /**
   * Looks up the role after the current one. A new hold whose first role is used up is treated as
   * if it already had it, and so moves on to the next. With two starts placed and a limit of two,
   * a new hold counts as `start` and gets `left`; with one placed, it goes from `none` to `start`.
   */
  #nextRole(
    hold: ProblemHold,
    options: readonly HoldOption[],
    isEnd: boolean,
    ruleset: RulesetModel,
  ): MarkerType {
    const counted = isEnd ? MarkerType.end : MarkerType.start;
    const count = options.filter(
      (option) => (!isEnd || option.selected) && option.value.type === counted,
    ).length;
    const limit = isEnd ? ruleset.maxEndLocations : ruleset.maxStartLocations;
    const role = count >= limit && hold.type === MarkerType.none ? counted : hold.type;
    return (isEnd ? endCycle : startCycle)[role.name] ?? MarkerType.none;
  }

  // The last tapped hold stays marked until three seconds after the last tap.
  #startTapMarkTimer(): void {
    this.#stopTapMarkTimer();
    let remaining = tapMarkSeconds;
    // Ticks once a second: `remaining` goes 3, 2, 1, 0, and the third tick clears the mark. It
    // does so by adding an event, because states are emitted from event handlers.
    const timer = setInterval(() => {
      remaining--;
      if (remaining > 0) return;
      this.#stopTapMarkTimer();
      if (!this.isClosed) this.add(new ClearTapMarkEvent());
    }, 1000);
    this.#tapMarkTimer = timer;
  }

  #stopTapMarkTimer(): void {
    if (this.#tapMarkTimer !== null) clearInterval(this.#tapMarkTimer);
    this.#tapMarkTimer = null;
  }

  /**
   * Repeats the current holds and message under another state type. Status and problem are not
   * carried over, so they return to `initial` and null.
   */
  #emitUpdating(emit: Emit): void {
    emit(new BoardHoldsUpdating(this.state.holdOptions, this.state.holds, this.state.message));
  }

  #clearTapMark(emit: Emit): void {
    const options = this.state.holdOptions ?? [];
    const message = this.state.message;
    this.#emitUpdating(emit);
    // Clearing a mark changes neither the roles nor the message. The updating state must therefore
    // go out first, or the result would hold the same objects as the state before it.
    for (const option of options) option.value.tapMark = null;
    emit(
      new BoardHoldsUpdated(
        options,
        options.map((option) => option.value),
        message,
      ),
    );
  }

  #validate(emit: Emit): void {
    const options = this.state.holdOptions ?? [];
    // Deselected options do not count. One start, one end and one left-hand hold give 1, 1 and 1,
    // which is valid; two starts and an end leave no others, which is not.
    const selected = options.filter((option) => option.selected).map((option) => option.value.type);
    const starts = selected.filter((type) => type === MarkerType.start).length;
    const ends = selected.filter((type) => type === MarkerType.end).length;
    const others = selected.length - starts - ends;
    this.#emitUpdating(emit);
    emit(
      starts > 0 && ends > 0 && others > 0
        ? new BoardProblemValid(options)
        : new BoardProblemInvalid(options),
    );
  }

  // The `setting` step makes a request new even when the same one comes twice in a row.
  #request(status: BoardStatus, emit: Emit): void {
    // Both copies keep the holds, message and problem. The second is made from the state the first
    // one set, so only the status changes between them.
    emit(this.state.copyWith({ status: BoardStatus.setting }));
    emit(this.state.copyWith({ status }));
  }

  // New options of new holds: the given ones and those of the state stay as their senders hold them.
  #toggleFilterHolds(given: readonly HoldOption[], emit: Emit): void {
    const held = this.state.holdOptions ?? [];
    this.#emitUpdating(emit);
    // The first given hold decides for all of them. If its name is held, the held options at that
    // position go and the rest of the given list is ignored; otherwise the whole list is added. An
    // empty list changes nothing, but the states are still emitted.
    const first = given[0];
    const found = first && held.find((option) => option.value.name === first.value.name);
    const position = found ? found.value.position : null;
    const kept = found
      ? held.filter((option) => !(option.value.position?.equals(position) ?? false))
      : [...held, ...given];
    // The chosen holds travel only in the options. The list of holds to paint is empty and the
    // message null, so a filter gives nothing to send to the board.
    emit(
      new BoardHoldsUpdated(
        kept.map((option) => selectedHoldOption(filterHold(option.value))),
        [],
        null,
      ),
    );
  }
}
