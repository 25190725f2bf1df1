import { Equatable } from "../../core/equatable";
import type { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { HoldsetOption } from "./holdset-options";

export abstract class HoldsetupEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Choose the board type. */
export class SelectHoldsetupEvent extends HoldsetupEvent {
  constructor(readonly holdsetup: HoldsetupModel | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.holdsetup];
  }
}

/** Load the setups and the stored choice; sent as soon as the bloc is made. */
export class LoadHoldsetupsEvent extends HoldsetupEvent {}

/** Check or uncheck a hold set, or "All". */
export class ToggleHoldsetEvent extends HoldsetupEvent {
  constructor(
    readonly option: HoldsetOption,
    readonly checked: boolean,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.option, this.checked];
  }
}

/** Choose the angle. */
export class SelectConfigurationEvent extends HoldsetupEvent {
  constructor(readonly configuration: BoardConfigurationModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.configuration];
  }
}

/** Store the choice in the settings row. */
export class ApplyHoldsetupEvent extends HoldsetupEvent {}
