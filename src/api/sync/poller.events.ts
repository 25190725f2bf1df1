/*
 * Defines the events that drive the poller, each compared through the values it lists in props.
 * Only the start event carries one; the others say all by their type.
 */
import { Duration } from "../../core/duration";
import { Equatable } from "../../core/equatable";

export abstract class PollerEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Starts the 300-second background runs; the period it carries is not used. */
export class PollerStarted extends PollerEvent {
  constructor(readonly period: Duration = Duration.of({ seconds: 300 })) {
    super();
  }

  /**
   * Two starts with different periods count as different events, although the handler treats them
   * alike.
   */
  override get props(): readonly unknown[] {
    return [this.period];
  }
}

export class PollerTicked extends PollerEvent {}

export class PollerPaused extends PollerEvent {}

export class PollerResumed extends PollerEvent {}

export class PollerStopped extends PollerEvent {}
