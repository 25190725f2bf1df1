import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";

/** Where the tries of the shown problem stand; states compare by kind and problem. */
export abstract class TriesState extends Equatable {
  constructor(readonly problem: ProblemModel | null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.problem];
  }
}

export class TriesInitial extends TriesState {
  constructor() {
    super(null);
  }
}

abstract class ProblemTriesState extends TriesState {
  constructor(override readonly problem: ProblemModel) {
    super(problem);
  }
}

export class TriesTracking extends ProblemTriesState {}

export class TryCounting extends ProblemTriesState {}

export class TryCounted extends ProblemTriesState {}

/** Before the grade or rating changes, or a try is taken back. */
export class TriesChanging extends ProblemTriesState {}

export class TriesDetailsChanged extends ProblemTriesState {}

export class TryRemoved extends ProblemTriesState {}

/** A log or a removal is on its way. */
export class TriesSaving extends ProblemTriesState {}

/** The problem as updated from the server, without a draft; `removed` after the last entry was removed. */
export class TriesLogged extends ProblemTriesState {
  constructor(
    problem: ProblemModel,
    readonly removed = false,
  ) {
    super(problem);
  }

  override get props(): readonly unknown[] {
    return [this.problem, this.removed];
  }
}

/** The tries were not logged and stay counted; `message` says why. */
export class TriesLogFailed extends ProblemTriesState {
  constructor(
    problem: ProblemModel,
    readonly message: string,
  ) {
    super(problem);
  }

  override get props(): readonly unknown[] {
    return [this.problem, this.message];
  }
}

export class TriesRemoveFailed extends ProblemTriesState {}
