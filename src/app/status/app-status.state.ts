import { Equatable } from "../../core/equatable";
import type { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { AppError } from "../errors/app-error";

/** States of one kind without fields are equal, so handlers emit `AppInitial` before a result. */
export abstract class AppState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AppInitial extends AppState {
  readonly typeName = "AppInitial";
}

export class UnsentAppState extends AppState {
  readonly typeName = "UnsentAppState";
}

export class AppReady extends AppState {
  readonly typeName = "AppReady";
}

export class AppNeedsBoardSetup extends AppState {
  readonly typeName = "AppNeedsBoardSetup";
}

export class AppUnauthenticated extends AppState {
  readonly typeName = "AppUnauthenticated";
}

export class AppUserReloaded extends AppState {
  readonly typeName = "AppUserReloaded";
}

export class InitialDataChecking extends AppState {
  readonly typeName = "InitialDataChecking";
}

export class InitialDataChecked extends AppState {
  readonly typeName = "InitialDataChecked";
}

export class AppBoardSetupApplied extends AppState {
  readonly typeName = "AppBoardSetupApplied";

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

export class AppBoardSetupSwitched extends AppState {
  readonly typeName = "AppBoardSetupSwitched";
}

export class AppProblemListEmpty extends AppState {
  readonly typeName = "AppProblemListEmpty";
}

export class AppThemeChanged extends AppState {
  readonly typeName = "AppThemeChanged";
}

/** Emitted right before each `AppFailure`, so that the same failure twice reaches the listeners. */
export class AppErrorReset extends AppState {
  readonly typeName = "AppErrorReset";
}

export class AppFailure extends AppState {
  readonly typeName = "AppFailure";

  constructor(readonly error: AppError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
