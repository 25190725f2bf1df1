import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";
import { BoardStatus } from "../board-enums";
import type { ProblemHold } from "../holds/problem-hold";
import type { HoldOption } from "./hold-option";

export interface BoardStateFields {
  holdOptions?: HoldOption[] | null;
  holds?: ProblemHold[] | null;
  message?: string | null;
  status?: BoardStatus;
  problem?: ProblemModel | null;
}

/** What the board shows; a plain one is a navigation or relight request on the shown problem. */
export class BoardState extends Equatable {
  /** The holds placed in create mode or chosen as a hold filter; the list is changed in place. */
  readonly holdOptions: HoldOption[] | null;
  /** The holds to paint. */
  readonly holds: ProblemHold[] | null;
  /** The LED message of `holds`. */
  readonly message: string | null;
  readonly status: BoardStatus;
  readonly problem: ProblemModel | null;

  constructor(fields: BoardStateFields = {}) {
    super();
    this.holdOptions = fields.holdOptions ?? null;
    this.holds = fields.holds ?? null;
    this.message = fields.message ?? null;
    this.status = fields.status ?? BoardStatus.initial;
    this.problem = fields.problem ?? null;
  }

  get props(): readonly unknown[] {
    return [this.holdOptions, this.holds, this.message, this.status, this.problem];
  }

  copyWith(fields: BoardStateFields): BoardState {
    return new BoardState({
      holdOptions: this.holdOptions,
      holds: this.holds,
      message: this.message,
      status: this.status,
      problem: this.problem,
      ...fields,
    });
  }
}

export class BoardInitial extends BoardState {}

export class BoardProblemLoaded extends BoardState {
  constructor(holds: ProblemHold[], message: string, problem: ProblemModel | null) {
    super({ holds, message, problem });
  }
}

/** Emitted just before hold options change in place, so that the result is a new state. */
export class BoardHoldsUpdating extends BoardState {
  constructor(holdOptions: HoldOption[] | null, holds: ProblemHold[] | null, message: string | null) {
    super({ holdOptions, holds, message });
  }
}

export class BoardHoldsUpdated extends BoardState {
  constructor(holdOptions: HoldOption[], holds: ProblemHold[], message: string | null) {
    super({ holdOptions, holds, message });
  }
}

/** The new problem has start, end and intermediate holds. */
export class BoardProblemValid extends BoardState {
  constructor(holdOptions: HoldOption[]) {
    super({ holdOptions });
  }
}

export class BoardProblemInvalid extends BoardState {
  constructor(holdOptions: HoldOption[]) {
    super({ holdOptions });
  }
}

/** A new hold was refused: the ruleset's maximum number of moves is reached. */
export class BoardMoveLimitReached extends BoardState {
  constructor(holdOptions: HoldOption[]) {
    super({ holdOptions });
  }
}
