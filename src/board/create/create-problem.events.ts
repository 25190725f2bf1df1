import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";

export abstract class CreateProblemEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The holds chosen on the board, in the compact moves form ("sA5|rD9|eK18"). */
export class SetMovesEvent extends CreateProblemEvent {
  constructor(readonly moves: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.moves];
  }
}

export class ClearCreateProblemEvent extends CreateProblemEvent {}

/** Loads a draft into the form. */
export class EditProblemEvent extends CreateProblemEvent {
  constructor(readonly problem: ProblemModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.problem];
  }
}

export interface ProblemFields {
  readonly id?: number;
  readonly name?: string;
  readonly grade?: string;
  readonly comment?: string;
  readonly climbMethod?: string;
  readonly moves?: string;
  readonly share?: boolean;
}

/** The fields the user changed; one left out stays as the form has it. */
export class ProblemFieldsChangedEvent extends CreateProblemEvent {
  constructor(readonly fields: ProblemFields = {}) {
    super();
  }

  override get props(): readonly unknown[] {
    const f = this.fields;
    return [f.id, f.name, f.grade, f.comment, f.climbMethod, f.moves, f.share];
  }
}

/** Checks the form and publishes the problem or saves the draft. */
export class SubmitProblemEvent extends CreateProblemEvent {}
