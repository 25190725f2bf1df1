// What the problem details screen calls of the server client and the repositories, and nothing more.

import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import type { ProblemModel } from "../../data/models/problem-model";
import type { ProblemDetailsModel } from "../../data/models/problem-statistics-model";

export interface ProblemDetailsApi {
  /** A model without lists when the server sent nothing usable. */
  fetchProblemDetails(problemId: number, configurationId: number): Promise<ProblemDetailsModel>;
}

export interface ProblemDetailsSettings {
  loadSettings(): Promise<{ readonly boardConfigurationId: number | null }>;
}

/** The local reads of the details page. */
export interface ProblemDetailsPageServices {
  /** The current setup cut to the problem's hold sets; none for a problem without hold sets. */
  narrowHoldsetup(problem: ProblemModel): Promise<HoldsetupModel | null>;
  /** The signed-in user's own entries of the problem, newest climb first. */
  loadOwnEntries(problemId: number): Promise<ProblemModel[]>;
}
