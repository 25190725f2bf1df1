/*
 * Carries the problem to load to ProblemMediaBloc, with its fields listed in props so that events
 * are compared by content.
 */
import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";
import type { MediaModel } from "../../data/models/ranking-model";

export abstract class ProblemMediaEvent extends Equatable {}

export class LoadProblemMediaEvent extends ProblemMediaEvent {
  constructor(
    readonly problem: ProblemModel,
    readonly media: readonly MediaModel[] = [],
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.problem, this.media];
  }
}
