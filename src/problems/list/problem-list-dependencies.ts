// What the problem list bloc calls of the repositories and the server client, and nothing more. The
// real classes satisfy these contracts structurally.

import type { ApiResponse } from "../../api/api-response";
import type { UserRowFields } from "../../app/services/service-contracts";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { AppUser } from "../../data/models/app-user";
import type { HoldModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";

export interface ProblemListApi {
  /** Posts the problem's removal; none when the call could not be made. */
  removeProblem(problemId: number): Promise<ApiResponse | null>;
  removeDraft(draftId: number): Promise<ApiResponse | null>;
  /** Pulls the user's drafts of the current setup. */
  syncDrafts(): Promise<boolean>;
  /** Pulls the problems of the current setup and angle; false when the pull could not start. */
  syncProblems(): Promise<boolean>;
}

/** A page of the filtered catalogue and the number of problems its filters let through. */
export interface ProblemPage {
  readonly total: number;
  readonly problems: ProblemModel[];
}

export interface ProblemListStore {
  /** Up to 100 problems from the offset; an empty page gives total 0. */
  fetchProblemPage(categories: readonly AnyFilterCategory[], offset: number): Promise<ProblemPage>;
  /** Whether anything is stored for the current angle. */
  hasProblemsForConfiguration(): Promise<boolean>;
  /** Removes the current setup's problems and restarts the current angle's pull. */
  clearCurrentSetupProblems(): Promise<void>;
  /** True when a stored problem was deleted, with its per-angle rows and list memberships. */
  deleteProblem(apiId: number): Promise<boolean>;
  /** The stored problem's row; none when it is not stored. */
  findBoardProblem(apiId: number): Promise<object | null>;
  /** Sets the favourite flag at the current angle; the number of rows changed. */
  setProblemFavourite(apiId: number, isFavourite: boolean): Promise<number>;
}

export interface DraftListStore {
  /** Up to 100 drafts of the current setup and angle from the offset; sets `totalCount`. */
  fetchDraftPage(categories: readonly AnyFilterCategory[], offset: number): Promise<ProblemModel[]>;
  /** The number of drafts the last page query matched. */
  readonly totalCount: number;
  /** Deletes the current setup's and angle's drafts and clears the drafts time stamp. */
  clearCurrentConfigurationDrafts(): Promise<void>;
  /** The number of rows deleted. */
  deleteDraft(id: number): Promise<number>;
  findDraft(id: number): Promise<object | null>;
  setDraftFavourite(id: number, isFavourite: boolean): Promise<number>;
}

export interface ProblemListUsers {
  /** The first `users` row, or none. */
  loadUserRow(): Promise<UserRowFields | null>;
  /** The setter among those the filters select, with the count under them; none when not among them. */
  findSetterInFilter(setbyId: string, categories: readonly AnyFilterCategory[]): Promise<AppUser | null>;
}

/** A `filters` row as the filter set reads it. */
export interface SavedFilterRow {
  readonly type: string;
  readonly value: string | null;
}

export interface SavedFilterStore {
  loadSavedFilters(): Promise<readonly SavedFilterRow[]>;
  findSavedFilter(type: string): Promise<SavedFilterRow | null>;
  /** Inserts the row of that type, or updates its value. */
  saveFilter(type: string, value: string | null): Promise<unknown>;
  deleteSavedFilter(type: string): Promise<unknown>;
  clearSavedFilters(): Promise<unknown>;
}

/** The columns of the settings row the list reads. */
export interface ProblemListSettingsRow {
  readonly boardSetupId: number | null;
  readonly boardConfigurationId: number | null;
}

export interface ProblemListSettings {
  loadSettings(): Promise<ProblemListSettingsRow>;
  /** The grades of the current angle, Font grade to V grade; the whole table without an angle. */
  gradeScaleForConfiguration(): Promise<ReadonlyMap<string, string>>;
}

export interface ProblemListSetups {
  /** The current setup with its foot rules and the hold sets on the user's board; none when unknown. */
  loadCurrentHoldsetup(): Promise<HoldsetupModel | null>;
  /** The cursor row of the pair, configuration first; fails when the pair has no row. */
  loadHoldsetupToConfiguration(
    configurationId: number,
    setupId: number,
  ): Promise<{ readonly lastProblemId: number | null }>;
  findHoldByNumber(setup: HoldsetupModel, number: string): Promise<HoldModel | null>;
}

/** The seven services of a problem list bloc. */
export interface ProblemBlocServices {
  readonly boardSetupRepository: ProblemListSetups;
  readonly apiService: ProblemListApi;
  readonly settingsRepository: ProblemListSettings;
  readonly savedFilterRepository: SavedFilterStore;
  readonly problemRepository: ProblemListStore;
  readonly draftRepository: DraftListStore;
  readonly userRepository: ProblemListUsers;
}
