/*
 * Translates between the session bloc, the paging controller and the board. A loading state sends
 * the profile's entries to the bloc as filter options, a filtered state asks for filtering, and a
 * filtering state opens the gate for page requests and asks for page 0. Loaded pages are then
 * appended to the paging controller. Problems chosen in the session go to the board, and the
 * board's forward and back moves return as requests for the next or previous entry.
 */
import { PagableListStatus } from "../../app/app-enums";
import { ShowProblemEvent } from "../../board/board/board.events";
import { BoardProblemLoaded, type BoardState } from "../../board/board/board.state";
import { BoardStatus } from "../../board/board-enums";
import { FilterOption } from "../../data/filters/filter-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { PagingController } from "../../problems/list/paging-controller";
import type { LightingOptionsSource } from "../../problems/list/problem-list.controller";
import {
  type LogbookBoardSource,
  type LogbookEntriesUi,
  lightsOnBoard,
} from "../screens/logbook-lists.controller";
import type { LogbookSessionBloc } from "./logbook-session.bloc";
import {
  LogbookSessionFilterChanged,
  LogbookSessionFilteringRequested,
  LogbookSessionPageRequested,
  NextSessionEntryRequested,
  PreviousSessionEntryRequested,
  UserProfileEntryChangedEvent,
} from "./logbook-session.events";
import { type LogbookSessionState, sessionPageSize } from "./logbook-session.state";

/**
 * The session list: puts the profile's session into the bloc's filters, pages its problems once
 * that is done, and steps through them on the board. `start` subscribes and `stop` lets go.
 */
export class UserLogbookListController {
  readonly paging = new PagingController<ProblemModel>();
  /** Page requests are dropped until the session's entries are in the filters. */
  allowPageRequests = false;
  scrollToTop: () => void = () => {};
  /**
   * The functions that end the subscriptions; a list that isn't empty also marks the controller as
   * started.
   */
  #stops: (() => void)[] = [];

  constructor(
    readonly bloc: LogbookSessionBloc,
    readonly boardBloc: LogbookBoardSource,
    readonly settings: LightingOptionsSource,
    readonly sendToBoard: (text: string | null) => void,
    readonly ui: LogbookEntriesUi,
  ) {}

  start(): void {
    // A second start would subscribe again, and each page request or board move would then reach
    // the bloc twice.
    if (this.#stops.length > 0) return;
    this.#stops = [
      this.paging.addPageRequestListener((key) => {
        if (this.allowPageRequests) this.bloc.add(new LogbookSessionPageRequested(key));
      }),
      this.bloc.subscribe((state) => this.onSessionState(state)),
      this.boardBloc.subscribe((state) => this.onBoardState(state)),
    ];
    // The route starts the bloc as it makes it, which is before the list is shown.
    if (this.bloc.state.status === PagableListStatus.loading) this.onSessionState(this.bloc.state);
  }

  stop(): void {
    // `splice(0)` empties the list while handing over its content, so a second `stop` does nothing
    // and `start` can subscribe afresh.
    for (const stop of this.#stops.splice(0)) stop();
  }

  onSessionState(state: LogbookSessionState): void {
    switch (state.status) {
      case PagableListStatus.loading: {
        // A missing profile or session gives no options, but the event is still sent so that the
        // bloc can go on.
        const session = state.profile?.lastSession ?? [];
        const options = session.map((entry) => new FilterOption(false, entry));
        this.bloc.add(new LogbookSessionFilterChanged("lastSession", options));
        break;
      }
      case PagableListStatus.loaded:
        // Only a page that begins where the list ends is appended. With 50 rows held, a state at
        // offset 50 is added, while one at offset 0 is passed over and makes no duplicates.
        if (state.offset !== this.paging.length) break;
        // Exactly 50 problems count as a full page, so from offset 50 the next key is 100. With 49
        // the list is closed. When the last page happens to be full, one more request follows and
        // an empty page ends the list.
        if (state.entries.length > sessionPageSize - 1) {
          this.paging.appendPage(state.entries, state.offset + state.entries.length);
        } else {
          this.paging.appendLastPage(state.entries);
        }
        break;
      case PagableListStatus.filtering:
        // The view asked for page 0 as it was shown, before requests were allowed; that request was
        // dropped and must not count as pending.
        this.allowPageRequests = true;
        // Calls the listeners directly. The one added in `start` checks the flag, so the flag has
        // to be set first.
        this.paging.notifyPageRequestListeners(0);
        break;
      case PagableListStatus.filtered:
        this.bloc.add(new LogbookSessionFilteringRequested(state.filters));
        break;
      case PagableListStatus.changed:
      case PagableListStatus.selected:
        // Both statuses show the problem; `onBoardState` tells them apart later, when the board
        // has loaded it.
        this.boardBloc.add(new ShowProblemEvent(state.selected));
        break;
      case PagableListStatus.pagingBack:
        // Steps by whole pages: from offset 100 this asks for 50, and paging forward asks for 150.
        this.paging.notifyPageRequestListeners(state.offset - sessionPageSize);
        break;
      case PagableListStatus.pagingForward:
        this.paging.notifyPageRequestListeners(state.offset + sessionPageSize);
        break;
      default:
        break;
    }
  }

  onBoardState(state: BoardState): void {
    if (state instanceof BoardProblemLoaded) {
      // The reason for the load is read from the session's status at this moment: `changed` counts
      // as a swipe, `selected` is passed on separately, and with another status both flags are
      // false.
      const status = this.bloc.state.status;
      const swiped = status === PagableListStatus.changed;
      if (lightsOnBoard(this.settings, swiped, status === PagableListStatus.selected)) {
        this.sendToBoard(state.message);
      }
    } else if (state.status === BoardStatus.goingForward) {
      // The board doesn't pick the next problem itself: the request goes to the session bloc,
      // whose new state sends the problem back through `onSessionState`.
      this.bloc.add(new NextSessionEntryRequested());
    } else if (state.status === BoardStatus.goingBack) {
      this.bloc.add(new PreviousSessionEntryRequested());
    }
  }

  tap(problem: ProblemModel, index: number): void {
    this.ui.dismissKeyboard();
    // Sent before the board opens, so the bloc already has the choice when the screen changes.
    this.bloc.add(new UserProfileEntryChangedEvent(problem, index));
    this.ui.openBoard();
  }
}
