import { DownloadAllRequested, InitialDownloadRequested } from "../../api/sync/initial-download.events";
import {
  InitialDownloadCompleted,
  InitialDownloadFailed,
  InitialDownloadInProgress,
  type InitialDownloadState,
  LocalDataPresent,
} from "../../api/sync/initial-download.state";
import type { Navigate } from "../../app/routes/route-args";
import { HostStore } from "../../app/shared/host-store";
import {
  AppBoardSetupApplied,
  AppBoardSetupSwitched,
  type AppState,
} from "../../app/status/app-status.state";
import type { BoardBloc } from "../../board/board/board.bloc";
import { ShowProblemEvent } from "../../board/board/board.events";
import { BoardProblemLoaded, type BoardState } from "../../board/board/board.state";
import { BoardStatus } from "../../board/board-enums";
import { LedSettingsResyncRequested, type LedSettingsState } from "../../board/led/led-settings.state";
import type { BlocBase } from "../../core/bloc";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemStatus } from "../problem-enums";
import { PagingController } from "./paging-controller";
import type { ProblemBloc } from "./problem-list.bloc";
import {
  BoardSetupChangedEvent,
  ConfigurationChangedEvent,
  FiltersAppliedEvent,
  LoadFiltersEvent,
  LoadProblemPageEvent,
  ReloadProblemsEvent,
  RestartProblemsEvent,
  ResyncProblemsEvent,
  SelectNextProblemEvent,
  SelectPreviousProblemEvent,
  SelectProblemEvent,
  SyncProblemsEvent,
} from "./problem-list.events";
import {
  ProblemFavouriteToggled,
  ProblemFiltersLoaded,
  ProblemSetupChanged,
  type ProblemState,
  problemPageSize,
} from "./problem-list.state";

/** The LED options of the cached settings row that decide whether a selection lights the board. */
export interface LightingOptionsSource {
  readonly cachedSettings:
    | { readonly lightOnTap: boolean | null; readonly lightOnSwipe: boolean | null }
    | null
    | undefined;
}

/** The app-wide download bloc, as the list drives it. */
export interface InitialDownloadSource extends BlocBase<InitialDownloadState> {
  add(event: InitialDownloadRequested | DownloadAllRequested): void;
}

/** The rest of the app a problem list reaches. */
export interface ProblemListLinks {
  readonly boardBloc: BoardBloc;
  readonly appBloc: BlocBase<AppState>;
  readonly ledSettings: BlocBase<LedSettingsState>;
  readonly settings: LightingOptionsSource;
  /** Writes the text to the board when the link is connected and the text is not empty. */
  sendToBoard(text: string | null): void;
  readonly navigate: Navigate;
  showLoading(): void;
  hideLoading(): void;
  dismissKeyboard(): void;
}

/** The board's problem, the one rows highlight; a store so that rows follow it. */
export class HighlightedProblem {
  #problem: ProblemModel | null = null;
  readonly #listeners = new Set<() => void>();

  get problem(): ProblemModel | null {
    return this.#problem;
  }

  set problem(problem: ProblemModel | null) {
    if (problem === this.#problem) return;
    this.#problem = problem;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/**
 * What both paged problem lists share: the paging controller fed by the bloc's pages, the rows'
 * highlight, and the board's answers, which light the board on a tap or a swipe when the options
 * allow it. Made at the list's creation; `start` subscribes and `stop` lets go.
 */
abstract class PagedProblemListBase {
  readonly paging = new PagingController<ProblemModel>();
  readonly highlighted = new HighlightedProblem();
  /** The problems of the last page or reload received. */
  currentPage: readonly ProblemModel[] = [];
  /** Page requests are dropped while false. */
  filtersReady = false;
  /** Set by the view: scrolls the list back to its first row. */
  scrollToTop: () => void = () => {};
  #stops: (() => void)[] = [];

  constructor(
    readonly bloc: ProblemBloc,
    readonly links: ProblemListLinks,
  ) {}

  get started(): boolean {
    return this.#stops.length > 0;
  }

  protected abstract subscribeAll(): (() => void)[];

  /** The bloc whose favourite toggles the rows follow: the app-wide list's. */
  protected abstract readonly favourites: BlocBase<ProblemState>;

  start(): void {
    if (this.started) return;
    this.#stops = this.subscribeAll();
  }

  stop(): void {
    for (const stop of this.#stops.splice(0)) stop();
  }

  /**
   * Appends a page when it starts where the rows end. A page the board's paging loaded again, or
   * one that does not follow the rows, is not shown twice nor out of place.
   */
  protected appendPage(pageStart: number, page: readonly ProblemModel[]): void {
    // An empty answer to the page the rows wait for ends them, also after a reload emptied them.
    if (page.length === 0 && pageStart === this.paging.value.nextKey) {
      this.paging.appendLastPage(page);
      return;
    }
    if (pageStart !== this.paging.length) return;
    if (page.length >= problemPageSize) this.paging.appendPage(page, pageStart + page.length);
    else this.paging.appendLastPage(page);
  }

  protected showPageOf(state: ProblemState): void {
    this.links.hideLoading();
    this.currentPage = state.problems;
    this.appendPage(state.pageStart, state.problems);
  }

  protected pageAround(state: ProblemState, status: ProblemStatus): boolean {
    if (status === ProblemStatus.pagingBack) {
      this.paging.notifyPageRequestListeners(state.pageStart - problemPageSize);
    } else if (status === ProblemStatus.pagingForward) {
      this.paging.notifyPageRequestListeners(state.pageStart + problemPageSize);
    } else {
      return false;
    }
    return true;
  }

  protected showOnBoard(state: ProblemState): void {
    this.links.boardBloc.add(new ShowProblemEvent(state.selectedProblem));
  }

  /** The board shows a problem, or was swiped to the next or previous one. */
  protected onBoardState(state: BoardState): void {
    this.highlighted.problem = state.problem;
    if (state instanceof BoardProblemLoaded) {
      const settings = this.links.settings.cachedSettings;
      const swipe = settings?.lightOnSwipe ?? true;
      const tap = settings?.lightOnTap ?? true;
      const status = this.bloc.state.status;
      if ((swipe && status === ProblemStatus.changed) || (tap && status === ProblemStatus.selected)) {
        this.links.sendToBoard(state.message);
      }
    } else if (state.status === BoardStatus.goingForward) {
      this.bloc.add(new SelectNextProblemEvent());
    } else if (state.status === BoardStatus.goingBack) {
      this.bloc.add(new SelectPreviousProblemEvent());
    }
  }

  protected onLedSettingsState(state: LedSettingsState): void {
    if (state instanceof LedSettingsResyncRequested) {
      this.links.showLoading();
      this.bloc.add(new ResyncProblemsEvent());
    }
  }

  protected onSetupApplied(state: AppState): boolean {
    if (!(state instanceof AppBoardSetupApplied)) return false;
    this.links.showLoading();
    this.bloc.add(new BoardSetupChangedEvent(state.previousHoldsetup?.id ?? null, state.holdsetup.id));
    return true;
  }

  protected requestPage(key: number): void {
    if (this.filtersReady) this.bloc.add(new LoadProblemPageEvent(key));
  }

  /** A toggled favourite comes as a copy of the problem, which takes the place of the row's. */
  protected onFavouriteToggled(state: ProblemState): void {
    const toggled = state.selectedProblem;
    if (!(state instanceof ProblemFavouriteToggled) || toggled === null) return;
    const swap = (row: ProblemModel) => (row.isSameProblem(toggled) ? toggled : row);
    const items = this.paging.value.items;
    if (items?.some((row) => row.isSameProblem(toggled))) this.paging.replaceItems(items.map(swap));
    this.currentPage = this.currentPage.map(swap);
    const highlighted = this.highlighted.problem;
    if (highlighted?.isSameProblem(toggled)) this.highlighted.problem = toggled;
  }

  protected subscribeShared(): (() => void)[] {
    return [
      this.paging.addPageRequestListener((key) => this.requestPage(key)),
      this.links.ledSettings.subscribe((state) => this.onLedSettingsState(state)),
      this.favourites.subscribe((state) => this.onFavouriteToggled(state)),
    ];
  }

  /** A tap on a row: the board page opens, then the bloc hears of the selection. */
  abstract tap(problem: ProblemModel, index: number): void;
}

/** The app-wide problem list of the problems page and the home tab. */
export class ProblemListController extends PagedProblemListBase {
  /** Rows from the end at which the next page is asked for. */
  readonly prefetchDistance = 5;
  /** True from a failed first-run download until a retry or a refresh brings the filters. */
  readonly downloadFailed = new HostStore(false);

  protected get favourites(): BlocBase<ProblemState> {
    return this.bloc;
  }

  constructor(
    bloc: ProblemBloc,
    readonly initialDownload: InitialDownloadSource,
    links: ProblemListLinks,
  ) {
    super(bloc, links);
  }

  protected subscribeAll(): (() => void)[] {
    const stops = [
      ...this.subscribeShared(),
      this.links.appBloc.subscribe((state) => {
        if (!this.onSetupApplied(state) && state instanceof AppBoardSetupSwitched) {
          this.bloc.add(new ConfigurationChangedEvent());
        }
      }),
      this.initialDownload.subscribe((state) => this.onDownloadState(state)),
      this.bloc.subscribe((state) => this.onProblemState(state)),
      this.links.boardBloc.subscribe((state) => this.onBoardState(state)),
    ];
    this.initialDownload.add(new InitialDownloadRequested());
    return stops;
  }

  onDownloadState(state: InitialDownloadState): void {
    if (state instanceof LocalDataPresent || state instanceof InitialDownloadCompleted) {
      this.bloc.add(new LoadFiltersEvent());
    } else if (state instanceof InitialDownloadFailed) {
      this.links.hideLoading();
      this.downloadFailed.set(true);
    } else if (state instanceof InitialDownloadInProgress) {
      this.filtersReady = false;
      this.links.showLoading();
    }
  }

  onProblemState(state: ProblemState): void {
    const status = state.status;
    if (status === ProblemStatus.resyncing) {
      this.links.showLoading();
      this.bloc.add(new ResyncProblemsEvent());
    } else if (status === ProblemStatus.configChanged || status === ProblemStatus.reload) {
      this.links.hideLoading();
      this.currentPage = state.problems;
      this.paging.replaceItems([]);
      if (state.problems.length > 0) this.appendPage(0, state.problems);
      this.scrollToTop();
    } else if (status === ProblemStatus.loaded) {
      this.showPageOf(state);
    } else if (state instanceof ProblemFiltersLoaded) {
      this.filtersReady = true;
      this.downloadFailed.set(false);
      this.paging.refresh();
    } else if (state instanceof ProblemSetupChanged) {
      this.paging.refresh();
    } else if (status === ProblemStatus.resyncready) {
      this.initialDownload.add(new DownloadAllRequested(true));
    } else if (status === ProblemStatus.applyFilters) {
      this.bloc.add(new FiltersAppliedEvent(state.filterCategories));
    } else if (status === ProblemStatus.filtered) {
      this.bloc.add(new ReloadProblemsEvent());
    } else if (status === ProblemStatus.refreshed) {
      this.links.hideLoading();
      // After a failed first-run download the filters were never loaded; the pulled problems need them.
      if (this.filtersReady) this.paging.refresh();
      else this.bloc.add(new LoadFiltersEvent());
    } else if (status === ProblemStatus.reloadWithState) {
      this.highlighted.problem = state.selectedProblem;
      this.bloc.add(new ReloadProblemsEvent());
    } else if (status === ProblemStatus.changed || status === ProblemStatus.selected) {
      this.showOnBoard(state);
    } else {
      this.pageAround(state, status);
    }
  }

  tap(problem: ProblemModel, index: number): void {
    this.highlighted.problem = problem;
    this.links.dismissKeyboard();
    this.links.navigate("/board", { boardBloc: this.links.boardBloc, problemBloc: this.bloc });
    this.bloc.add(new SelectProblemEvent(problem, index));
  }

  /** Tries the first-run download again, unless problems are stored by now. */
  retryDownload(): void {
    this.initialDownload.add(new InitialDownloadRequested());
  }

  /** Pull to refresh: the gesture ends at once, the overlay stays until the bloc answers. */
  pullToRefresh(): void {
    this.links.showLoading();
    this.bloc.add(new SyncProblemsEvent());
  }
}

/** The problems set by one climber, on their own bloc; it follows the app-wide list's reloads. */
export class UserProblemListController extends PagedProblemListBase {
  readonly prefetchDistance = 1;

  constructor(
    bloc: ProblemBloc,
    readonly appWideBloc: BlocBase<ProblemState>,
    links: ProblemListLinks,
  ) {
    super(bloc, links);
  }

  protected get favourites(): BlocBase<ProblemState> {
    return this.appWideBloc;
  }

  protected subscribeAll(): (() => void)[] {
    const stops = [
      ...this.subscribeShared(),
      this.links.appBloc.subscribe((state) => this.onSetupApplied(state)),
      this.bloc.subscribe((state) => this.onProblemState(state)),
      this.appWideBloc.subscribe((state) => {
        if (state.status !== ProblemStatus.reloadWithState) return;
        this.highlighted.problem = state.selectedProblem;
        this.paging.refresh();
      }),
      this.links.boardBloc.subscribe((state) => this.onBoardState(state)),
    ];
    this.bloc.add(new LoadFiltersEvent());
    return stops;
  }

  #restartFromTop(): void {
    this.paging.resetToEmpty(0);
    this.paging.notifyPageRequestListeners(0);
    this.scrollToTop();
  }

  onProblemState(state: ProblemState): void {
    const status = state.status;
    if (status === ProblemStatus.loaded) {
      this.showPageOf(state);
    } else if (state instanceof ProblemFiltersLoaded) {
      if (this.filtersReady) return;
      this.links.showLoading();
      this.filtersReady = true;
      this.paging.notifyPageRequestListeners(0);
    } else if (status === ProblemStatus.applyFilters) {
      this.bloc.add(new FiltersAppliedEvent(state.filterCategories));
    } else if (status === ProblemStatus.filtered || status === ProblemStatus.refreshed) {
      this.bloc.add(new RestartProblemsEvent());
      this.#restartFromTop();
    } else if (status === ProblemStatus.changed || status === ProblemStatus.selected) {
      this.showOnBoard(state);
    } else if (status === ProblemStatus.resyncready) {
      this.#restartFromTop();
    } else {
      this.pageAround(state, status);
    }
  }

  tap(problem: ProblemModel, index: number): void {
    this.highlighted.problem = problem;
    this.links.dismissKeyboard();
    this.links.navigate("/board", { boardBloc: this.links.boardBloc });
    this.bloc.add(new SelectProblemEvent(problem, index));
  }
}

export type PagedProblemList = ProblemListController | UserProblemListController;
