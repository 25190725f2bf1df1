/*
 * Carries the chosen board type and its hold set options to `CurrentBoardSetupBloc`; both fields
 * are listed in `props`, the values by which an `Equatable` is compared.
 */
import { Equatable } from "../../core/equatable";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import type { HoldsetOption } from "./holdset-options";

export abstract class CurrentBoardSetupEvent extends Equatable {}

/** The choice made with "Continue" on the set-up page. */
export class ChooseBoardSetupEvent extends CurrentBoardSetupEvent {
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
