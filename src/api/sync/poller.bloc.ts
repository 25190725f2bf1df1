/*
 * Runs the background sync at a fixed period while started, and lets it be paused, resumed and
 * stopped. The ticker's callback does no work itself: it adds a PollerTicked event, so a tick goes
 * through the same event handling as the user-facing events. At most one subscription is held, and
 * the state decides whether a pause or a resume applies.
 */
import { Bloc } from "../../core/bloc";
import { Duration } from "../../core/duration";
import type { ApiService } from "../api-service";
import {
  type PollerEvent,
  PollerPaused,
  PollerResumed,
  PollerStarted,
  PollerStopped,
  PollerTicked,
} from "./poller.events";
import { PollerInitial, PollerRunInProgress, PollerRunPause, type PollerState } from "./poller.state";
import type { PollerTicker, TickSubscription } from "./poller-ticker";

export const pollPeriod = Duration.of({ seconds: 300 });

/** Starts the background run every 300 s; the first comes one period after the start. */
export class PollerBloc extends Bloc<PollerEvent, PollerState> {
  #subscription: TickSubscription | null = null;

  constructor(
    private readonly ticker: PollerTicker,
    private readonly api: Pick<ApiService, "backgroundSync">,
  ) {
    super(new PollerInitial());

    this.on(PollerStarted, (_event, emit) => {
      emit(new PollerRunInProgress(pollPeriod));
      // A second start must drop the old subscription before its reference is overwritten;
      // otherwise that one would go on ticking with nothing left to cancel it.
      this.#subscription?.cancel();
      this.#subscription = this.ticker.tick(pollPeriod, () => this.add(new PollerTicked()));
    });

    this.on(PollerTicked, (_event, emit) => {
      // The run guards itself and swallows its own failures.
      void this.api.backgroundSync();
      emit(new PollerRunInProgress(this.state.duration));
    });

    this.on(PollerPaused, (_event, emit) => {
      // Before a start, or when already paused, there is nothing to pause, so the event changes
      // neither ticker nor state.
      if (!(this.state instanceof PollerRunInProgress)) return;
      this.#subscription?.pause();
      emit(new PollerRunPause(this.state.duration));
    });

    this.on(PollerResumed, (_event, emit) => {
      if (!(this.state instanceof PollerRunPause)) return;
      this.#subscription?.resume();
      emit(new PollerRunInProgress(this.state.duration));
    });

    this.on(PollerStopped, (_event, emit) => {
      this.#subscription?.cancel();
      this.#subscription = null;
      emit(new PollerInitial());
    });
  }

  override close(): Promise<void> {
    // Cancelled before the base class closes, so that the ticker does not go on adding events to a
    // closed bloc.
    this.#subscription?.cancel();
    this.#subscription = null;
    return super.close();
  }
}
