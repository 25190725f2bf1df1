import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";
import type { MediaModel } from "../../data/models/ranking-model";

export abstract class ProblemMediaState extends Equatable {
  constructor(
    readonly media: readonly MediaModel[] = [],
    readonly problem: ProblemModel | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.media, this.problem];
  }
}

export class ProblemMediaInitial extends ProblemMediaState {
  readonly typeName = "ProblemMediaInitial";
}

export class ProblemMediaLoaded extends ProblemMediaState {
  readonly typeName = "ProblemMediaLoaded";
}

export class ProblemMediaFailure extends ProblemMediaState {
  readonly typeName = "ProblemMediaFailure";

  constructor(problem: ProblemModel) {
    super([], problem);
  }
}

export class ProblemMediaOffline extends ProblemMediaState {
  readonly typeName = "ProblemMediaOffline";

  constructor(problem: ProblemModel) {
    super([], problem);
  }
}
