// What the board's own pages are handed. The board's pages that are also handed a problem list are
// declared with the list, in the problems' paths.

import type { RouteArgs } from "../app/routes/route-args";
import type { HoldsetupBloc } from "./setup/holdsetup.bloc";

/** The problem list a board page was opened from, handed on as it is to the pages it opens. */
export type HandedProblemList = RouteArgs["/createproblem"]["problemBloc"];

/** What the board pages are handed, by path. */
export interface BoardRouteArgs {
  "/holdsetup": undefined;
  "/holdPositions": undefined;
  "/boardbuilder": HoldsetupBloc;
  "/settings": undefined;
}

export type BoardPath = keyof BoardRouteArgs;

declare module "../app/routes/route-args" {
  interface RouteArgs extends BoardRouteArgs {}
}
