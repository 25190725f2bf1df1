/*
 * The outputs of `AppBloc`, which listeners tell apart by class. Some are lasting positions such
 * as `AppReady`, others report a single happening such as `AppThemeChanged`. States with fields
 * take their values from the matching event and list them in `props`, which decides whether two
 * states are equal.
 */
import { Equatable } from "../../core/equatable";
import type { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { AppError } from "../errors/app-error";

/** States of one kind without fields are equal, so handlers emit `AppInitial` before a result. */
export abstract class AppState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class AppInitial extends AppState {}

export class UnsentAppState extends AppState {}

export class AppReady extends AppState {}

/**
 * Also the outcome for a missing user row or one that is not authenticated, even when a board
 * set-up id is stored.
 */
export class AppNeedsBoardSetup extends AppState {}

export class AppUnauthenticated extends AppState {}

export class AppUserReloaded extends AppState {}

export class InitialDataChecking extends AppState {}

export class InitialDataChecked extends AppState {}

export class AppBoardSetupApplied extends AppState {
  constructor(
    readonly previousHoldsetup: HoldsetupModel | null,
    readonly holdsetup: HoldsetupModel,
    readonly configuration: BoardConfigurationModel | null,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    // Applying the same set-up twice gives equal states here, which is why the `AppInitial`
    // between them matters.
    return [this.previousHoldsetup, this.holdsetup, this.configuration];
  }
}

export class AppBoardSetupSwitched extends AppState {}

export class AppProblemListEmpty extends AppState {}

export class AppThemeChanged extends AppState {}

/** Emitted right before each `AppFailure`, so that the same failure twice reaches the listeners. */
export class AppErrorReset extends AppState {}

export class AppFailure extends AppState {
  constructor(readonly error: AppError) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
