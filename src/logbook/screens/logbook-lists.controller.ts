import { LogbookDownloadRequested } from "../../api/sync/initial-download.events";
import {
  InitialDownloadCompleted,
  InitialDownloadInProgress,
  type InitialDownloadState,
  LogbookDownloaded,
} from "../../api/sync/initial-download.state";
import {
  AppBoardSetupApplied,
  AppBoardSetupSwitched,
  type AppState,
} from "../../app/status/app-status.state";
import { ShowProblemEvent } from "../../board/board/board.events";
import { BoardProblemLoaded, type BoardState } from "../../board/board/board.state";
import { BoardStatus } from "../../board/board-enums";
import type { BlocBase } from "../../core/bloc";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import type { LogbookDay } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { PagingController } from "../../problems/list/paging-controller";
import type { LightingOptionsSource } from "../../problems/list/problem-list.controller";
import type { LogbookBloc, LogbookByDateBloc } from "../list/logbook.bloc";
import {
  EntryChangedEvent,
  LogbookBoardSetupApplied,
  LogbookConfigurationChanged,
  LogbookDayPageRequested,
  LogbookEntriesReloadRequested,
  LogbookFiltersApplied,
  LogbookNextEntryRequested,
  LogbookPageRequested,
  LogbookPreviousEntryRequested,
  LogbookReloadRequested,
  LogbookResetRequested,
} from "../list/logbook.events";
import {
  LogbookFilterSetReady,
  LogbookFiltersChanged,
  type LogbookState,
  logbookPageSize,
} from "../list/logbook.state";
import { LogbookStatus } from "../logbook-enums";

/** Whether a problem the board loaded is lit: after a swipe or a tap, as the options say (on when unset). */
export function lightsOnBoard(settings: LightingOptionsSource, swiped: boolean, tapped: boolean): boolean {
  const row = settings.cachedSettings;
  return ((row?.lightOnSwipe ?? true) && swiped) || ((row?.lightOnTap ?? true) && tapped);
}

/** The first-run download, as the days list follows and drives it. */
export interface LogbookDownloadSource extends BlocBase<InitialDownloadState> {
  add(event: LogbookDownloadRequested): void;
}

/** The board bloc, as the entries list drives it and hears its swipes. */
export interface LogbookBoardSource extends BlocBase<BoardState> {
  add(event: ShowProblemEvent): void;
}

/** What a logbook list asks of its page: the loading overlay and the keyboard. */
export interface LogbookListUi {
  showLoading(): void;
  hideLoading(): void;
  dismissKeyboard(): void;
}

/** The days list's page, which also opens a day's page on the list's bloc under the filters it was tapped with. */
export interface LogbookDaysUi extends LogbookListUi {
  openDay(day: LogbookDay, filters: readonly AnyFilterCategory[]): void;
}

/** A problems list's page, which also opens the board page on the page's board and problem list blocs. */
export interface LogbookEntriesUi extends LogbookListUi {
  openBoard(): void;
}

/**
 * What both logbook lists share: the paging controller fed by the bloc's pages, and the flag that
 * drops page requests until the bloc has a filter set. `start` subscribes and `stop` lets go.
 */
abstract class LogbookListBase<T> {
  readonly paging = new PagingController<T>();
  active = false;
  /** Set by the view: scrolls the list back to its first row. */
  scrollToTop: () => void = () => {};
  #stops: (() => void)[] = [];

  protected abstract subscribeAll(): (() => void)[];

  start(): void {
    if (this.#stops.length > 0) return;
    this.#stops = this.subscribeAll();
  }

  stop(): void {
    for (const stop of this.#stops.splice(0)) stop();
  }

  /** A page joins the rows only where they end, so a page loaded again is not shown twice. */
  protected appendPage(offset: number, rows: readonly T[]): void {
    if (offset !== this.paging.length) return;
    if (rows.length > logbookPageSize - 1) this.paging.appendPage(rows, offset + rows.length);
    else this.paging.appendLastPage(rows);
  }

  protected refill(rows: readonly T[]): void {
    this.paging.replaceItems([]);
    if (rows.length > 0) this.appendPage(0, rows);
    else this.paging.appendLastPage([]);
    this.scrollToTop();
  }

  protected restart(): void {
    this.active = true;
    this.paging.refresh();
    this.paging.requestPage(0);
  }

  protected pageAround(state: LogbookState): void {
    if (state.status === LogbookStatus.pagingBack) {
      this.paging.notifyPageRequestListeners(state.offset - logbookPageSize);
    } else if (state.status === LogbookStatus.pagingForward) {
      this.paging.notifyPageRequestListeners(state.offset + logbookPageSize);
    }
  }
}

/** The Logbook tab's list of climb days, on the app-wide bloc. */
export class LogbookDaysListController extends LogbookListBase<LogbookDay> {
  constructor(
    readonly bloc: LogbookByDateBloc,
    readonly appBloc: BlocBase<AppState>,
    readonly initialDownload: LogbookDownloadSource,
    readonly ui: LogbookDaysUi,
  ) {
    super();
  }

  protected subscribeAll(): (() => void)[] {
    const stops = [
      this.paging.addPageRequestListener((key) => {
        if (this.active) this.bloc.add(new LogbookDayPageRequested(key));
      }),
      this.appBloc.subscribe((state) => {
        if (state instanceof AppBoardSetupApplied) this.bloc.add(new LogbookBoardSetupApplied());
        else if (state instanceof AppBoardSetupSwitched) this.bloc.add(new LogbookConfigurationChanged());
      }),
      this.initialDownload.subscribe((state) => this.onDownloadState(state)),
      this.bloc.subscribe((state) => this.onLogbookState(state)),
    ];
    this.bloc.add(new LogbookResetRequested());
    return stops;
  }

  onDownloadState(state: InitialDownloadState): void {
    if (state instanceof InitialDownloadInProgress) {
      this.active = false;
    } else if (state instanceof InitialDownloadCompleted) {
      this.bloc.add(new LogbookResetRequested());
    } else if (state instanceof LogbookDownloaded) {
      this.ui.hideLoading();
      // What the pull brought in shows at once.
      this.bloc.add(new LogbookReloadRequested());
    }
  }

  onLogbookState(state: LogbookState): void {
    if (state instanceof LogbookFilterSetReady) {
      this.restart();
    } else if (state instanceof LogbookFiltersChanged) {
      this.bloc.add(new LogbookFiltersApplied(state.filters));
    } else if (state.status === LogbookStatus.configChanged || state.status === LogbookStatus.reload) {
      this.ui.hideLoading();
      this.refill(state.days);
    } else if (state.status === LogbookStatus.loaded) {
      this.appendPage(state.offset, state.days);
    } else if (state.status === LogbookStatus.filtered) {
      this.bloc.add(new LogbookReloadRequested());
    } else {
      this.pageAround(state);
    }
  }

  pullToRefresh(): void {
    this.ui.showLoading();
    this.initialDownload.add(new LogbookDownloadRequested());
  }

  tap(day: LogbookDay): void {
    this.ui.dismissKeyboard();
    this.ui.openDay(day, this.bloc.state.filters);
  }
}

/** A day page's list of logged problems, on the page's own bloc; it steps through them on the board. */
export class LogbookEntriesListController extends LogbookListBase<ProblemModel> {
  constructor(
    readonly bloc: LogbookBloc,
    readonly appWideBloc: LogbookByDateBloc,
    readonly boardBloc: LogbookBoardSource,
    readonly settings: LightingOptionsSource,
    readonly sendToBoard: (text: string | null) => void,
    readonly ui: LogbookEntriesUi,
  ) {
    super();
  }

  protected subscribeAll(): (() => void)[] {
    const stops = [
      this.paging.addPageRequestListener((key) => {
        if (this.active) this.bloc.add(new LogbookPageRequested(key));
      }),
      this.appWideBloc.subscribe((state) => {
        if (state.status === LogbookStatus.reload) this.bloc.add(new LogbookEntriesReloadRequested());
      }),
      this.bloc.subscribe((state) => this.onLogbookState(state)),
      this.boardBloc.subscribe((state) => this.onBoardState(state)),
    ];
    // The route opens the day as it makes the bloc, which may be before the list is shown.
    if (this.bloc.state instanceof LogbookFilterSetReady) this.restart();
    return stops;
  }

  onLogbookState(state: LogbookState): void {
    const status = state.status;
    if (state instanceof LogbookFilterSetReady) {
      this.restart();
    } else if (state instanceof LogbookFiltersChanged) {
      this.bloc.add(new LogbookFiltersApplied(state.filters));
    } else if (status === LogbookStatus.reload) {
      // The day has nothing left: the tab's days change too.
      if (state.entries.length === 0) this.appWideBloc.add(new LogbookReloadRequested());
      this.refill(state.entries);
    } else if (status === LogbookStatus.loaded) {
      this.appendPage(state.offset, state.entries);
    } else if (status === LogbookStatus.changed || status === LogbookStatus.selected) {
      this.boardBloc.add(new ShowProblemEvent(state.selected));
    } else if (status === LogbookStatus.filtered || status === LogbookStatus.refreshed) {
      this.bloc.add(new LogbookEntriesReloadRequested());
    } else {
      this.pageAround(state);
    }
  }

  onBoardState(state: BoardState): void {
    if (state instanceof BoardProblemLoaded) {
      const status = this.bloc.state.status;
      if (lightsOnBoard(this.settings, status === LogbookStatus.changed, status === LogbookStatus.selected)) {
        this.sendToBoard(state.message);
      }
    } else if (state.status === BoardStatus.goingForward) {
      this.bloc.add(new LogbookNextEntryRequested());
    } else if (state.status === BoardStatus.goingBack) {
      this.bloc.add(new LogbookPreviousEntryRequested());
    }
  }

  tap(problem: ProblemModel, index: number): void {
    this.ui.dismissKeyboard();
    this.bloc.add(new EntryChangedEvent(problem, index));
    this.ui.openBoard();
  }
}
