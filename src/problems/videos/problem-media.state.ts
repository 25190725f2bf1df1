/*
 * The states ProblemMediaBloc goes through, which share one shape and are told apart by
 * instanceof.
 */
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

export class ProblemMediaInitial extends ProblemMediaState {}

/**
 * Emitted twice in a successful load: first with no media, then with the result.
 */
export class ProblemMediaLoaded extends ProblemMediaState {}

export class ProblemMediaFailure extends ProblemMediaState {
  /**
   * The problem is required here, so the page can offer a retry.
   */
  constructor(problem: ProblemModel) {
    super([], problem);
  }
}

export class ProblemMediaOffline extends ProblemMediaState {
  constructor(problem: ProblemModel) {
    super([], problem);
  }
}
