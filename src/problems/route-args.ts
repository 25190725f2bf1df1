// What the problem pages are handed, and the board's pages that are handed a problem list: those are
// declared here, where the list's type is known, and the board names the list by these paths.

import type { BoardBloc } from "../board/board/board.bloc";
import type { CreateProblemBloc } from "../board/create/create-problem.bloc";
import type { ProblemModel } from "../data/models/problem-model";
import type { ProblemBloc } from "./list/problem-list.bloc";

/** What the problems pages are handed, by path. */
export interface ProblemRouteArgs {
  "/problems": { readOnly?: boolean } | undefined;
  "/problems/problemfilter": { problemBloc: ProblemBloc; drafts?: boolean };
  "/problems/holdfilter": ProblemBloc;
  "/setters": ProblemBloc;
  "/statistics": ProblemModel;
  "/videos": ProblemModel;
  "/report": ProblemModel;
  "/profileProblems": { userId: string };
}

/** What the board's pages opened with a problem list are handed, by path. */
export interface BoardListRouteArgs {
  "/createproblem": { problemBloc: ProblemBloc };
  "/addProblemDetails": {
    problemBloc: ProblemBloc;
    boardBloc: BoardBloc;
    createProblemBloc: CreateProblemBloc;
  };
  "/board": { boardBloc: BoardBloc; problemBloc?: ProblemBloc };
  "/moderator": { boardBloc: BoardBloc; problemBloc: ProblemBloc; problem: ProblemModel };
}

export type ProblemPath = keyof ProblemRouteArgs;
export type BoardListPath = keyof BoardListRouteArgs;

declare module "../app/routes/route-args" {
  interface RouteArgs extends ProblemRouteArgs, BoardListRouteArgs {}
}
