// What the problem pages are handed, and the board's pages that are handed a problem list: they are
// declared here, where the list's type is known, and the board names the list by these paths.

import type { BoardBloc } from "../board/board/board.bloc";
import type { CreateProblemBloc } from "../board/create/create-problem.bloc";
import type { ProblemModel } from "../data/models/problem-model";
import type { ProblemBloc } from "./list/problem-list.bloc";

declare module "../app/routes/route-args" {
  interface RouteArgs {
    "/problems": { readOnly?: boolean } | undefined;
    "/problems/problemfilter": { problemBloc: ProblemBloc; drafts?: boolean };
    "/problems/holdfilter": ProblemBloc;
    "/setters": ProblemBloc;
    "/createproblem": { problemBloc: ProblemBloc };
    "/addProblemDetails": {
      problemBloc: ProblemBloc;
      boardBloc: BoardBloc;
      createProblemBloc: CreateProblemBloc;
    };
    "/board": { boardBloc: BoardBloc; problemBloc?: ProblemBloc };
    "/moderator": { boardBloc: BoardBloc; problemBloc: ProblemBloc; problem: ProblemModel };
    "/statistics": ProblemModel;
    "/videos": ProblemModel;
    "/report": ProblemModel;
    "/profileProblems": { userId: string };
  }
}
