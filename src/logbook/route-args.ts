// What the logbook and list pages are handed.

import type { BoardBloc } from "../board/board/board.bloc";
import type { AnyFilterCategory } from "../data/filters/filter-model";
import type { MyListModel } from "../data/models/list-models";
import type { LogbookDay, LogbookEntryDraft } from "../data/models/logbook-model";
import type { ProblemModel } from "../data/models/problem-model";
import type { UserProfileModel } from "../data/models/profile-model";
import type { ProblemBloc } from "../problems/list/problem-list.bloc";
import type { LogbookByDateBloc } from "./list/logbook.bloc";
import type { MyListBloc } from "./lists/my-list.bloc";

/** What the logbook pages are handed, by path. */
export interface LogbookRouteArgs {
  "/logbook": {
    /**
     * The blocs travel as live instances, not as data to rebuild them from. The day route provides
     * them by value, so the page opened works on the same state as the page that navigated to it.
     */
    problemBloc: ProblemBloc;
    logbookByDateBloc: LogbookByDateBloc;
    logbookByDateView: LogbookDay;
    /**
     * The filters in force on the days list at the tap; the day's new bloc is opened with them.
     */
    filters: readonly AnyFilterCategory[];
  };
  "/logbookDetail": undefined;
  "/addlogbookEntry": {
    loggableItem: LogbookEntryDraft<ProblemModel>;
    problemBloc?: ProblemBloc;
    prefill?: boolean;
  };
  "/profileLogbookSummary": UserProfileModel;
  "/lists": undefined;
  "/mylistSharing": { list: MyListModel };
  "/mylistproblems": { mylistBloc: MyListBloc; boardBloc: BoardBloc; view: MyListModel };
  "/createMylist": MyListBloc;
  "/sharedLists": undefined;
}

export type LogbookPath = keyof LogbookRouteArgs;

/**
 * Declaration merging widens the app's `RouteArgs`, so a path added to the interface above joins
 * the app-wide table without an edit there.
 */
declare module "../app/routes/route-args" {
  interface RouteArgs extends LogbookRouteArgs {}
}
