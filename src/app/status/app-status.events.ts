/*
 * The inputs of `AppBloc`, one class per happening, since its handlers are registered by class.
 * Events without data inherit an empty `props` list, while those with fields override it to name
 * the values that take part in comparison.
 */
import { Equatable } from "../../core/equatable";
import type { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { AppError } from "../errors/app-error";

export abstract class AppEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UnsentAppEvent extends AppEvent {}

export class UserAuthenticatedEvent extends AppEvent {}

export class ReloadUserEvent extends AppEvent {}

export class UserUnauthenticatedEvent extends AppEvent {}

export class CheckInitialDataEvent extends AppEvent {}

/** The three values of the board set-up state at the moment the set-up was applied. */
export class BoardSetupAppliedEvent extends AppEvent {
  constructor(
    readonly previousHoldsetup: HoldsetupModel | null,
    readonly holdsetup: HoldsetupModel,
    readonly configuration: BoardConfigurationModel | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // A field added to the constructor belongs here too, or events differing only in it would
    // compare as equal.
    return [this.previousHoldsetup, this.holdsetup, this.configuration];
  }
}

export class BoardSetupSwitchedEvent extends AppEvent {}

export class ProblemListEmptyEvent extends AppEvent {}

export class ThemeChangedEvent extends AppEvent {}

export class AppErrorEvent extends AppEvent {
  constructor(readonly error: AppError) {
    super();
  }

  override get props(): readonly unknown[] {
    // Compared through the error, so how two of these events compare depends on the equality of
    // `AppError`.
    return [this.error];
  }
}
