import type { ApiResponse } from "../../api/api-response";
import type { LogbookEntryFields } from "../../api/api-service";
import type { LogbookEntryModel } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";

export interface EntryApi {
  /** Posts the entry to "logbook/add"; none when the call could not be made. */
  addLogbookEntry(fields: LogbookEntryFields): Promise<ApiResponse | null>;
}

/** The columns of the settings row the submit sends. */
export interface EntrySettingsRow {
  readonly boardSetupId: number | null;
  readonly boardConfigurationId: number | null;
  readonly ledVersion: string | null;
}

export interface EntrySettingsSource {
  readonly cachedSettings: EntrySettingsRow | null | undefined;
  /** The settings row, created with its defaults when there is none. */
  loadSettings(): Promise<EntrySettingsRow>;
}

export interface EntryProblemStore {
  /** The problem's board_problems row; none when it is not stored (and for server id 0). */
  findBoardProblem(apiId: number): Promise<{ readonly dateInserted: number } | null>;
  /** Stores the reply's "problem" with the flag; its first configuration becomes the current one. */
  storeProblemFromResponse(
    response: { readonly parameter: unknown },
    isFavourite: boolean,
  ): Promise<ProblemModel>;
}

export interface EntryLogbookStore {
  upsertLogbookEntries(entries: LogbookEntryModel[], firstLoad?: boolean): Promise<void>;
}

/** The gym board row; one with default values is made when there is none. */
export interface EntryBoardSource {
  loadBoard(): Promise<{ readonly boardId: number | null }>;
}
