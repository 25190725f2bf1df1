import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { ProblemModel } from "../../data/models/problem-model";

/** What the session bloc reads of the logbook repository. */
export interface LogbookSessionStore {
  /** At most 50 stored problems of the current angle named by the "lastSession" options; sets `lastTotal`. */
  fetchLogbookSessionPage(categories: readonly AnyFilterCategory[], offset: number): Promise<ProblemModel[]>;
  readonly lastTotal: number;
}
