import { ApiActionStatus } from "../../api/api-enums";
import { Equatable } from "../../core/equatable";
import type { ProblemReport } from "../../data/models/problem-statistics-model";

export const reportReasons: readonly string[] = [
  "Spam or contains inappropriate content",
  "Inappropriate comment",
  "Inappropriate or spam video",
  "Other",
];

export class ReportState extends Equatable {
  constructor(
    readonly status: ApiActionStatus = ApiActionStatus.initial,
    readonly report: ProblemReport | null = null,
    readonly reasons: readonly string[] | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.report, this.reasons, this.status];
  }

  /** A plain state with the same report and reasons. */
  withStatus(status: ApiActionStatus): ReportState {
    return new ReportState(status, this.report, this.reasons);
  }
}

export class ReportInitial extends ReportState {}

export class ReportOpened extends ReportState {
  constructor(report: ProblemReport, reasons: readonly string[]) {
    super(ApiActionStatus.initial, report, reasons);
  }
}

/** Emitted before every edit, so that an edit equal to the last still reaches the form. */
export class ReportUpdating extends ReportState {}

export class ReportEdited extends ReportState {
  constructor(report: ProblemReport, reasons: readonly string[] | null) {
    super(ApiActionStatus.initial, report, reasons);
  }
}

/** The answer to a submit without a reason. */
export class ReportReasonMissing extends ReportState {
  constructor(report: ProblemReport | null, reasons: readonly string[] | null) {
    super(ApiActionStatus.initial, report, reasons);
  }
}
