// What the logbook list blocs call of the server client and the repositories, and nothing more. The
// real classes satisfy these contracts structurally.

import type { ApiResponse } from "../../api/api-response";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { LogbookDay } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";

export interface LogbookApi {
  /** Pulls the logbook; throws `NoConnectionException` without network. */
  syncLogbook(): Promise<boolean>;
  /** Takes an own entry off the server's logbook; none when the call could not be made. */
  removeProblemFromLogbook(entryId: number): Promise<ApiResponse | null>;
}

export interface LogbookStore {
  /** Up to 100 logged problems under the filters from the offset; sets `lastTotal`. */
  fetchLogbookEntryPage(categories: readonly AnyFilterCategory[], offset: number): Promise<ProblemModel[]>;
  /** Up to 100 climb days under the filters from the offset, newest first. */
  fetchLogbookDayPage(categories: readonly AnyFilterCategory[], offset: number): Promise<LogbookDay[]>;
  /** Days and entries under the filter of the last page query. */
  countLogbookDaysAndProblems(): Promise<{ days: number; entries: number }>;
  /** The number of logged problems the last entries page counted under its filter. */
  readonly lastTotal: number;
  /** True when the entry with that server id was deleted. */
  deleteLogbookEntry(apiId: number): Promise<boolean>;
}

export interface LogbookProblemStore {
  upsertProblems(problems: readonly ProblemModel[], lookupExisting?: boolean): Promise<void>;
}
