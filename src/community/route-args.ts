// What the community pages are handed.

import type { DirectoryEntry } from "../data/models/directory-entry";
import type { DirectoryBloc } from "./directory/directory.bloc";
import type { GymBoardBloc } from "./directory/gym-board.bloc";

/** What the community pages are handed, by path. */
export interface CommunityRouteArgs {
  "/ranking": undefined;
  "/profileDetails": undefined;
  "/publicProfile": { userId: string };
  "/directory": GymBoardBloc | undefined;
  "/directorydetails": { view: DirectoryEntry; directoryBloc: DirectoryBloc; gymBoardBloc: GymBoardBloc };
  "/contacts": undefined;
}

export type CommunityPath = keyof CommunityRouteArgs;

declare module "../app/routes/route-args" {
  interface RouteArgs extends CommunityRouteArgs {}
}
