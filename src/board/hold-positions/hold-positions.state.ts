import { Equatable } from "../../core/equatable";
import type { HoldModel, HoldsetModel, HoldsetupModel } from "../../data/models/holdsetup-model";

/** The hold set and hold being checked on the wall; the setup takes no part in equality. */
export abstract class HoldPositionsState extends Equatable {
  constructor(
    readonly setup: HoldsetupModel | null = null,
    readonly holdset: HoldsetModel | null = null,
    readonly hold: HoldModel | null = null,
  ) {
    super();
  }

  // Hold sets compare by value, holds by identity.
  get props(): readonly unknown[] {
    return [this.holdset, this.hold];
  }
}

export class HoldPositionsInitial extends HoldPositionsState {}

export class HoldPositionsSetupLoaded extends HoldPositionsState {
  constructor(setup: HoldsetupModel | null) {
    super(setup);
  }
}

export class HoldPositionsHoldsetSelected extends HoldPositionsState {
  constructor(setup: HoldsetupModel | null, holdset: HoldsetModel | null) {
    super(setup, holdset);
  }
}

export class HoldPositionsHoldSelected extends HoldPositionsState {}
