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
export class AddTryEvent extends ProblemTriesEvent {
  readonly typeName = "AddTryEvent";
}

/** Logs the tracked problem: as done, or with `project` as "Project". */
export class LogTriesEvent extends ProblemTriesEvent {
  readonly typeName = "LogTriesEvent";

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
export class RemoveLastTryEvent extends ProblemTriesEvent {
  readonly typeName = "RemoveLastTryEvent";
}

/** Starts counting on the problem with a fresh draft. */
export class TrackProblemEvent extends ProblemTriesEvent {
  readonly typeName = "TrackProblemEvent";
}

/** Logs the counted tries of the tracked problem as a project. */
export class LogProjectEvent extends TriesEvent {
  readonly typeName = "LogProjectEvent";
}

export class SetRatingEvent extends TriesEvent {
  readonly typeName = "SetRatingEvent";

  constructor(readonly rating: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.rating];
  }
}

export class SetGradeEvent extends TriesEvent {
  readonly typeName = "SetGradeEvent";

  constructor(readonly grade: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.grade];
  }
}
