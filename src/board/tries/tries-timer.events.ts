import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";

export abstract class TriesEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

abstract class ProblemTriesEvent extends TriesEvent {
  constructor(readonly problem: ProblemModel) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.problem];
  }
}

/** One failed try. */
export class AddTryEvent extends ProblemTriesEvent {}

/** Logs the tracked problem: as done, or with `project` as "Project". */
export class LogTriesEvent extends ProblemTriesEvent {
  constructor(
    problem: ProblemModel,
    readonly project: boolean,
  ) {
    super(problem);
  }

  override get props(): readonly unknown[] {
    return [this.problem, this.project];
  }
}

/** Takes a counted try back, or removes the user's last logbook entry of the problem. */
export class RemoveLastTryEvent extends ProblemTriesEvent {}

/** Starts counting on the problem with a fresh draft. */
export class TrackProblemEvent extends ProblemTriesEvent {}

/** Logs the counted tries of the tracked problem as a project. */
export class LogProjectEvent extends TriesEvent {}

export class SetRatingEvent extends TriesEvent {
  constructor(readonly rating: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rating];
  }
}

export class SetGradeEvent extends TriesEvent {
  constructor(readonly grade: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.grade];
  }
}
