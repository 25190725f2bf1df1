import { Equatable } from "../../core/equatable";
import type { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { AppError } from "../errors/app-error";

export abstract class AppEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class UnsentAppEvent extends AppEvent {
  readonly typeName = "UnsentAppEvent";
}

export class UserAuthenticatedEvent extends AppEvent {
  readonly typeName = "UserAuthenticatedEvent";
}

export class ReloadUserEvent extends AppEvent {
  readonly typeName = "ReloadUserEvent";
}

export class UserUnauthenticatedEvent extends AppEvent {
  readonly typeName = "UserUnauthenticatedEvent";
}

export class CheckInitialDataEvent extends AppEvent {
  readonly typeName = "CheckInitialDataEvent";
}

/** The three values of the board set-up state at the moment the set-up was applied. */
export class BoardSetupAppliedEvent extends AppEvent {
  readonly typeName = "BoardSetupAppliedEvent";

  constructor(
    readonly previousHoldsetup: HoldsetupModel | null,
    readonly holdsetup: HoldsetupModel,
    readonly configuration: BoardConfigurationModel | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.previousHoldsetup, this.holdsetup, this.configuration];
  }
}

export class BoardSetupSwitchedEvent extends AppEvent {
  readonly typeName = "BoardSetupSwitchedEvent";
}

export class ProblemListEmptyEvent extends AppEvent {
  readonly typeName = "ProblemListEmptyEvent";
}

export class ThemeChangedEvent extends AppEvent {
  readonly typeName = "ThemeChangedEvent";
}

export class AppErrorEvent extends AppEvent {
  readonly typeName = "AppErrorEvent";

  constructor(readonly error: AppError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
