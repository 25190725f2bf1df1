import { Equatable } from "../../core/equatable";
import type { RemarkModel } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";

export abstract class LogbookRemarksEvent extends Equatable {}

/** The remarks from the offset `page` on; `remarks` is the last page the tab received. */
export class LogbookRemarksRequested extends LogbookRemarksEvent {
  constructor(
    readonly page: number,
    readonly size: number,
    readonly remarks: readonly RemarkModel[],
    readonly problem: ProblemModel,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.page, this.size, this.remarks, this.problem];
  }
}
