/*
 * Carries the user's choices and the request to load into the bloc that handles them. An event
 * with a payload lists it in props, the values Equatable compares, while the load event keeps the
 * base's empty list.
 */
import { Equatable } from "../../core/equatable";
import type { HoldModel, HoldsetModel } from "../../data/models/holdsetup-model";

export abstract class HoldsetTestEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadHoldPositionsEvent extends HoldsetTestEvent {}

/** None when the picker is cleared: no set and no hold are selected then. */
export class SelectHoldsetEvent extends HoldsetTestEvent {
  constructor(readonly holdset: HoldsetModel | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.holdset];
  }
}

export class SelectHoldEvent extends HoldsetTestEvent {
  constructor(readonly hold: HoldModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.hold];
  }
}
