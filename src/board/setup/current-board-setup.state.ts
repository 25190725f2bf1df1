/*
 * Tells whether a board has been chosen: the initial state carries nothing, while the chosen one
 * holds what the preview draws, and readers tell them apart with `instanceof`.
 */
import { Equatable } from "../../core/equatable";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import type { HoldsetOption } from "./holdset-options";

export abstract class CurrentBoardSetupState extends Equatable {}

export class CurrentBoardSetupInitial extends CurrentBoardSetupState {
  get props(): readonly unknown[] {
    return [];
  }
}

export class CurrentBoardSetupChosen extends CurrentBoardSetupState {
  constructor(
    readonly holdsetup: HoldsetupModel,
    readonly holdsetOptions: readonly HoldsetOption[],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.holdsetup, this.holdsetOptions];
  }
}
