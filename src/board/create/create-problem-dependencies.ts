// What the create-problem bloc calls of the server client and the repositories, and nothing more.
// The real classes satisfy these contracts structurally.

import type { ApiResponse } from "../../api/api-response";
import type { ProblemModel, ProblemUpload } from "../../data/models/problem-model";
import type { DraftProblemsCompanion } from "../../database/tables/draft-tables";

/** The three requests of problem creation; each answers none when the call could not be made. */
export interface CreateProblemApi {
  addProblem(upload: ProblemUpload): Promise<ApiResponse | null>;
  addDraft(upload: ProblemUpload): Promise<ApiResponse | null>;
  removeDraft(draftId: number): Promise<ApiResponse | null>;
}

export interface CreateProblemDrafts {
  /** The draft row of that local id; none when there is none. */
  findDraft(id: number): Promise<{ readonly apiId: number | null } | null>;
  deleteDraft(id: number): Promise<number>;
  /** Replaces the row of the companion's id whole, or adds one. */
  saveDraft(values: DraftProblemsCompanion): Promise<void>;
}

export interface CreateProblemStore {
  /** A problem of the setup with the same foot rules and the same holds and roles, in any order. */
  findProblemWithSameMoves(
    setupId: number,
    climbMethod: string | null,
    moves: string,
  ): Promise<ProblemModel | null>;
  /** A problem of the setup with that name in any letter case. */
  findProblemByName(setupId: number, name: string): Promise<ProblemModel | null>;
  upsertProblems(problems: readonly ProblemModel[], lookupExisting?: boolean): Promise<void>;
}

export interface CreateProblemSettings {
  /** The settings row, created with its defaults when there is none. */
  loadSettings(): Promise<{
    readonly boardSetupId: number | null;
    readonly boardConfigurationId: number | null;
  }>;
}

export interface CreateProblemUsers {
  /** The signed-in user's row; none when nobody is signed in. */
  loadUserRow(): Promise<{ readonly apiId: string; readonly settername: string } | null>;
}
