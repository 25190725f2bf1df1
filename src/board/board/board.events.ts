import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";
import type { ProblemHold } from "../holds/problem-hold";
import type { HoldOption } from "./hold-option";

export abstract class BoardEvent extends Equatable {
  readonly holdOptions: readonly HoldOption[];
  readonly hold: ProblemHold | null;
  readonly problem: ProblemModel | null;

  constructor(
    fields: {
      holdOptions?: readonly HoldOption[];
      hold?: ProblemHold | null;
      problem?: ProblemModel | null;
    } = {},
  ) {
    super();
    this.holdOptions = fields.holdOptions ?? [];
    this.hold = fields.hold ?? null;
    this.problem = fields.problem ?? null;
  }

  get props(): readonly unknown[] {
    return [this.hold, this.holdOptions, this.problem];
  }
}

/** A hold tapped in create mode; a hold not yet placed comes with role `none`. */
export class HoldTappedEvent extends BoardEvent {
  constructor(hold: ProblemHold) {
    super({ hold });
  }
}

/** The holds of a draft being edited. */
export class PresetHoldsEvent extends BoardEvent {
  constructor(holdOptions: readonly HoldOption[]) {
    super({ holdOptions });
  }
}

/** Shows a problem's holds and builds its LED message; without a problem the board is empty. */
export class ShowProblemEvent extends BoardEvent {
  constructor(problem?: ProblemModel | null) {
    super({ problem: problem ?? null });
  }
}

export class ValidateProblemEvent extends BoardEvent {}

export class NextProblemEvent extends BoardEvent {}

export class PreviousProblemEvent extends BoardEvent {}

/** One or more holds of the hold filter: removed when present, else added. */
export class ToggleFilterHoldEvent extends BoardEvent {
  constructor(holdOptions: readonly HoldOption[]) {
    super({ holdOptions });
  }
}

export class RelightProblemEvent extends BoardEvent {}

/** The bloc's own, three seconds after the last tap. */
export class ClearTapMarkEvent extends BoardEvent {}
