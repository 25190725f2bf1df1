/*
 * Describes whether the poller is at rest, running or paused, together with the period in use.
 * States are compared by their duration, so emitting the running state again at each tick brings
 * nothing new to listeners.
 */
import { Duration } from "../../core/duration";
import { Equatable } from "../../core/equatable";

export abstract class PollerState extends Equatable {
  constructor(readonly duration: Duration) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.duration];
  }

  override toString(): string {
    return `${this.typeName} { duration: ${this.duration} }`;
  }
}

export class PollerInitial extends PollerState {
  constructor(duration: Duration = Duration.zero) {
    super(duration);
  }
}

export class PollerRunInProgress extends PollerState {}

export class PollerRunPause extends PollerState {}
