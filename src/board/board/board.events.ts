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
  readonly typeName = "HoldTappedEvent";

  constructor(hold: ProblemHold) {
    super({ hold });
  }
}

/** The holds of a draft being edited. */
export class PresetHoldsEvent extends BoardEvent {
  readonly typeName = "PresetHoldsEvent";

  constructor(holdOptions: readonly HoldOption[]) {
    super({ holdOptions });
  }
}

/** Shows a problem's holds and builds its LED message; without a problem the board is empty. */
export class ShowProblemEvent extends BoardEvent {
  readonly typeName = "ShowProblemEvent";

  constructor(problem?: ProblemModel | null) {
    super({ problem: problem ?? null });
  }
}

export class ValidateProblemEvent extends BoardEvent {
  readonly typeName = "ValidateProblemEvent";
}

export class NextProblemEvent extends BoardEvent {
  readonly typeName = "NextProblemEvent";
}

export class PreviousProblemEvent extends BoardEvent {
  readonly typeName = "PreviousProblemEvent";
}

/** One or more holds of the hold filter: removed when present, else added. */
export class ToggleFilterHoldEvent extends BoardEvent {
  readonly typeName = "ToggleFilterHoldEvent";

  constructor(holdOptions: readonly HoldOption[]) {
    super({ holdOptions });
  }
}

export class RelightProblemEvent extends BoardEvent {
  readonly typeName = "RelightProblemEvent";
}

/** The bloc's own, three seconds after the last tap. */
export class ClearTapMarkEvent extends BoardEvent {
  readonly typeName = "ClearTapMarkEvent";
}
