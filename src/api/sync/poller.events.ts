import { Duration } from "../../core/duration";
import { Equatable } from "../../core/equatable";

export abstract class PollerEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Starts the 300-second background runs; the period it carries is not used. */
export class PollerStarted extends PollerEvent {
  readonly typeName = "PollerStarted";

  constructor(readonly period: Duration = Duration.of({ seconds: 300 })) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.period];
  }
}

export class PollerTicked extends PollerEvent {
  readonly typeName = "PollerTicked";
}

export class PollerPaused extends PollerEvent {
  readonly typeName = "PollerPaused";
}

export class PollerResumed extends PollerEvent {
  readonly typeName = "PollerResumed";
}

export class PollerStopped extends PollerEvent {
  readonly typeName = "PollerStopped";
}
