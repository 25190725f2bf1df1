/*
 * Holds one problem report as immutable state and sends it on request. Opening creates a
 * ProblemReport with just the problem, each edit swaps it for a copy with one value changed, and a
 * submit with a reason moves the status to submitting, then to submitted or failed once the API
 * answers. Opening has to come first, because edits and submits find no report before it.
 */
import { ApiActionStatus } from "../../api/api-enums";
import { Bloc } from "../../core/bloc";
import { isException } from "../../core/exceptions";
import { ProblemReport } from "../../data/models/problem-statistics-model";
import {
  ReportCommentChangedEvent,
  type ReportEvent,
  ReportOpenedEvent,
  ReportReasonChangedEvent,
  ReportSubmitEvent,
} from "./report-problem.events";
import {
  ReportEdited,
  ReportInitial,
  ReportOpened,
  ReportReasonMissing,
  type ReportState,
  ReportUpdating,
  reportReasons,
} from "./report-problem.state";

export interface ReportProblemApi {
  /** True when the server answered 200. */
  reportProblem(report: ProblemReport): Promise<boolean>;
}

/** The report being written about one problem, and how its submission went. */
export class ReportProblemBloc extends Bloc<ReportEvent, ReportState> {
  constructor(private readonly api: ReportProblemApi) {
    super(new ReportInitial());
    this.on(ReportOpenedEvent, (event, emit) => {
      if (event.problem) emit(new ReportOpened(new ProblemReport(event.problem), reportReasons));
    });
    this.on(ReportSubmitEvent, async (_event, emit) => {
      // The report is read once here, so the request carries it as it stood at submit, while the
      // later status changes start from whatever state is current by then.
      const report = this.state.report;
      if (report === null || (report.reason ?? "") === "") {
        emit(new ReportReasonMissing(report, this.state.reasons));
        return;
      }
      emit(this.state.withStatus(ApiActionStatus.submitting));
      try {
        const sent = await this.api.reportProblem(report);
        emit(this.state.withStatus(sent ? ApiActionStatus.submitted : ApiActionStatus.failed));
      } catch (error) {
        // Errors that isException does not accept are thrown on instead of becoming a failed
        // status.
        if (!isException(error)) throw error;
        emit(this.state.withStatus(ApiActionStatus.failed));
      }
    });
    this.on(ReportReasonChangedEvent, (event, emit) => {
      this.#edit(emit, (report) => new ProblemReport(report.problem, event.reason, report.comment));
    });
    this.on(ReportCommentChangedEvent, (event, emit) => {
      this.#edit(emit, (report) => new ProblemReport(report.problem, report.reason, event.comment));
    });
  }

  #edit(emit: (state: ReportState) => void, change: (report: ProblemReport) => ProblemReport): void {
    // Both are read before ReportUpdating goes out, since that state holds null for report and
    // reasons.
    const { report, reasons } = this.state;
    emit(new ReportUpdating());
    // An edit before the report was opened has no problem to report on.
    if (report === null) return;
    emit(new ReportEdited(change(report), reasons));
  }
}
