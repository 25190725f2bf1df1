import type { ApiResponse } from "../../api/api-response";
import type { ProblemModel, ProblemUpload } from "../../data/models/problem-model";

export interface ModeratorApi {
  /** "problems/add" with the problem's server id; none when the call could not be made. */
  updateProblem(upload: ProblemUpload): Promise<ApiResponse | null>;
}

export interface ModeratorProblemStore {
  upsertProblems(problems: readonly ProblemModel[], lookupExisting?: boolean): Promise<void>;
}
