/*
 * Messages that tell the report bloc what happened on the page. The subclasses share three
 * nullable fields and fill at most one of them, and props lists all three for comparison.
 */
import { Equatable } from "../../core/equatable";
import type { ProblemModel } from "../../data/models/problem-model";

export abstract class ReportEvent extends Equatable {
  constructor(
    readonly problem: ProblemModel | null = null,
    readonly reason: string | null = null,
    readonly comment: string | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.problem, this.reason, this.comment];
  }
}

export class ReportOpenedEvent extends ReportEvent {
  constructor(problem: ProblemModel) {
    super(problem);
  }
}

/** No reason clears it. */
export class ReportReasonChangedEvent extends ReportEvent {
  constructor(reason: string | null = null) {
    super(null, reason);
  }
}

export class ReportCommentChangedEvent extends ReportEvent {
  constructor(comment: string) {
    super(null, null, comment);
  }
}

/**
 * Carries nothing, as the bloc sends the report kept in its own state.
 */
export class ReportSubmitEvent extends ReportEvent {}
