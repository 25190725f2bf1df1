import type { ApiResponse } from "../../api/api-response";
import type { LogbookEntryFields } from "../../api/api-service";
import type { LogbookEntryModel, ProblemLogbookInfo } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";

/** The two requests of the tries tracker; both answer none when the call could not be made. */
export interface TriesApi {
  addLogbookEntry(fields: LogbookEntryFields): Promise<ApiResponse | null>;
  removeProblemFromLogbook(entryId: number): Promise<ApiResponse | null>;
}

/** The gym board row; one with default values is made when there is none. */
export interface BoardRowSource {
  loadBoard(): Promise<{ readonly boardId: number | null }>;
}

export interface TriesLogbookStore {
  /** Stores the entries in one transaction, by server id unless it is a first load. */
  upsertLogbookEntries(entries: LogbookEntryModel[], firstLoad?: boolean): Promise<void>;
  /** Deletes the rows with that server id; true when one was deleted. */
  deleteLogbookEntry(apiId: number): Promise<boolean>;
}

export interface TriesProblemStore {
  /** Stores the reply's "problem" with the flag; its first configuration becomes the current one. */
  storeProblemFromResponse(
    response: { readonly parameter: unknown },
    isFavourite: boolean,
  ): Promise<ProblemModel>;
  upsertProblems(problems: readonly ProblemModel[], lookupExisting?: boolean): Promise<void>;
  /** The user's own entry on the problem; none when there is none (also for server id 0). */
  loadProblemLogbookInfo(apiId: number): Promise<ProblemLogbookInfo | null>;
}

/** The settings repository's cached row, read without a query; none before the first load. */
export interface TriesSettingsSource {
  readonly cachedSettings:
    | { readonly ledVersion: string | null; readonly boardConfigurationId?: number | null }
    | null
    | undefined;
}
