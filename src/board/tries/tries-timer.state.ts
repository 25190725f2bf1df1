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
  readonly typeName = "TriesInitial";

  constructor() {
    super(null);
  }
}

abstract class ProblemTriesState extends TriesState {
  constructor(override readonly problem: ProblemModel) {
    super(problem);
  }
}

export class TriesTracking extends ProblemTriesState {
  readonly typeName = "TriesTracking";
}

export class TryCounting extends ProblemTriesState {
  readonly typeName = "TryCounting";
}

export class TryCounted extends ProblemTriesState {
  readonly typeName = "TryCounted";
}

/** Before the grade or rating changes, or a try is taken back. */
export class TriesChanging extends ProblemTriesState {
  readonly typeName = "TriesChanging";
}

export class TriesDetailsChanged extends ProblemTriesState {
  readonly typeName = "TriesDetailsChanged";
}

export class TryRemoved extends ProblemTriesState {
  readonly typeName = "TryRemoved";
}

/** A log or a removal is on its way. */
export class TriesSaving extends ProblemTriesState {
  readonly typeName = "TriesSaving";
}

/** The problem as updated from the server, without a draft; `removed` after the last entry was removed. */
export class TriesLogged extends ProblemTriesState {
  readonly typeName = "TriesLogged";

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
  readonly typeName = "TriesLogFailed";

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

export class TriesRemoveFailed extends ProblemTriesState {
  readonly typeName = "TriesRemoveFailed";
}
