/*
 * Registers a handler for each problem list event and answers with emitted states whose status
 * tells the listening controllers what to do next. Pages are read through one method that picks
 * drafts or catalogue problems by the filter categories, while filter events are handed to the
 * filter set. A step past the edge of a page spans two events: the step emits a paging status, a
 * listener asks for the neighbouring page, and the load reads that status to choose the new
 * selection. Handlers await storage and the server, so it matters whether a line uses a state
 * noted on arrival or reads this.state afresh.
 */
import { ApiStatus } from "../../api/api-enums";
import {
  ApiException,
  isProgramError,
  MaintenanceException,
  NoConnectionException,
  ServerClientException,
  ServiceTimeoutException,
} from "../../api/api-exceptions";
import { Bloc, type Emitter } from "../../core/bloc";
import type { AnyFilterCategory } from "../../data/filters/filter-model";
import { makeEmptyProblem, type ProblemModel } from "../../data/models/problem-model";
import { isDraftsMode } from "../filters/filter-categories";
import { ProblemFilterSet } from "../filters/problem-filter-set";
import { ProblemStatus } from "../problem-enums";
import {
  ApplyGradeRangeEvent,
  BoardSetupChangedEvent,
  ClearFiltersEvent,
  ConfigurationChangedEvent,
  DeleteLocalVersionEvent,
  DeleteProblemEvent,
  EditSelectedProblemEvent,
  FiltersAppliedEvent,
  GradeRangeChangedEvent,
  InitFiltersEvent,
  LoadFiltersEvent,
  LoadProblemPageEvent,
  NewProblemEvent,
  type ProblemEvent,
  RefreshProblemsEvent,
  ReloadProblemsEvent,
  ReloadSelectedProblemEvent,
  RequestApplyFiltersEvent,
  RestartProblemsEvent,
  ResyncProblemsEvent,
  SearchProblemsEvent,
  SelectNextProblemEvent,
  SelectPreviousProblemEvent,
  SelectProblemEvent,
  SetHoldFilterEvent,
  SetSetterFilterEvent,
  SyncProblemsEvent,
  ToggleFavouriteEvent,
  ToggleFilterOptionEvent,
} from "./problem-list.events";
import {
  ProblemFavouriteToggled,
  ProblemInitial,
  ProblemLoadFailed,
  ProblemSetupChanged,
  type ProblemState,
  problemPageSize,
} from "./problem-list.state";
import type { ProblemBlocServices } from "./problem-list-dependencies";

type Emit = Emitter<ProblemState>;

/** A page of the filtered list with the number of problems (or drafts) the filters let through. */
export interface FilteredPage {
  readonly problems: readonly ProblemModel[];
  readonly total: number;
}

/**
 * Shown when the server reply carries no message. The page load and the sync replace only a
 * missing message, the delete an empty one too.
 */
const unknownError = "Unknown error";

/** The failures of the network and the server that a page load shows as a failed load. */
function isTransportFailure(error: unknown): error is ServerClientException {
  // The guard narrows to the shared class so that a caught error can be handed to failureText. An
  // error outside these three gives false, and #loadPage then throws it on.
  return (
    error instanceof NoConnectionException ||
    error instanceof ServiceTimeoutException ||
    error instanceof MaintenanceException
  );
}

/**
 * Joins name and message, so a name "Timeout" with the message "no reply" reads "Timeout: no
 * reply". An empty message gives the bare name, without a trailing colon.
 */
function failureText(error: ServerClientException): string {
  return error.message === "" ? error.name : `${error.name}: ${error.message}`;
}

export interface ProblemBlocOptions {
  /** Save the filter choices and restore them; true unless the creator says otherwise. */
  readonly persistFilters?: boolean;
}

/**
 * The browsing state of the catalogue of the current hold setup and angle: the loaded page, the
 * selection that the board shows, the filter categories and the progress of reloads, downloads and
 * deletions. It keeps one page of at most 100 problems; the lists ask for the others as they scroll.
 */
export class ProblemBloc extends Bloc<ProblemEvent, ProblemState> {
  readonly persistFilters: boolean;
  readonly filterSet: ProblemFilterSet;

  constructor(
    readonly services: ProblemBlocServices,
    options: ProblemBlocOptions = {},
  ) {
    super(new ProblemInitial());
    // Set before the filter set is made, because that constructor receives this bloc while it is
    // still being built.
    this.persistFilters = options.persistFilters ?? true;
    this.filterSet = new ProblemFilterSet(this);
    const filters = this.filterSet;

    this.on(LoadProblemPageEvent, (event, emit) => this.#loadPage(event.pageStart, emit));
    // Both steps go through #onSelectionPage, which supplies the page and the index to step from;
    // the step methods themselves fetch nothing.
    this.on(SelectPreviousProblemEvent, (_event, emit) =>
      this.#onSelectionPage((page, index) => this.#selectPrevious(page, index, emit)),
    );
    this.on(SelectNextProblemEvent, (_event, emit) =>
      this.#onSelectionPage((page, index) => this.#selectNext(page, index, emit)),
    );
    this.on(SelectProblemEvent, (event, emit) => this.#select(event.problem, event.index, emit));
    // The categories enter the state together with the status, so the reload that a controller
    // starts on "filtered" already fetches under them.
    this.on(FiltersAppliedEvent, (event, emit) =>
      emit(this.state.copyWith({ status: ProblemStatus.filtered, filterCategories: event.filterCategories })),
    );
    this.on(LoadFiltersEvent, (_event, emit) => filters.loadFilters(emit));
    this.on(ToggleFilterOptionEvent, (event, emit) => filters.toggleOption(event, emit));
    this.on(GradeRangeChangedEvent, (event, emit) => filters.gradeRangeChanged(event, emit));
    this.on(ApplyGradeRangeEvent, (event, emit) => filters.applyGradeRange(event, emit));
    this.on(SearchProblemsEvent, (event, emit) => filters.search(event, emit));
    this.on(ToggleFavouriteEvent, (event, emit) => this.#toggleFavourite(event.problem, emit));
    this.on(SyncProblemsEvent, (_event, emit) => this.#sync(emit));
    // Touches no storage. The app-wide controller answers this status by refreshing its paging, or
    // by loading the filters when they are not ready yet.
    this.on(RefreshProblemsEvent, (_event, emit) =>
      emit(this.state.nextInSequence({ status: ProblemStatus.refreshed })),
    );
    this.on(ReloadSelectedProblemEvent, (event, emit) =>
      emit(
        this.state.nextInSequence({ status: ProblemStatus.reloadWithState, selectedProblem: event.problem }),
      ),
    );
    this.on(ResyncProblemsEvent, (_event, emit) => this.#resync(emit));
    // First link of a chain: the controllers answer this status with FiltersAppliedEvent carrying
    // the state's own categories, which leads to "filtered" and from there to a reload or a
    // restart.
    this.on(RequestApplyFiltersEvent, (_event, emit) =>
      emit(this.state.copyWith({ status: ProblemStatus.applyFilters })),
    );
    this.on(SetSetterFilterEvent, (event, emit) => filters.setSetter(event, emit));
    this.on(ClearFiltersEvent, (_event, emit) => filters.clearFilters(emit));
    this.on(InitFiltersEvent, (event, emit) => filters.initFilters(event.filterCategories, emit));
    this.on(DeleteProblemEvent, (event, emit) => this.#delete(event.problem, emit));
    this.on(EditSelectedProblemEvent, (event, emit) =>
      emit(this.state.copyWith({ status: ProblemStatus.editing, selectedProblem: event.problem })),
    );
    this.on(DeleteLocalVersionEvent, (_event, emit) => this.#deleteLocalVersion(emit));
    this.on(SetHoldFilterEvent, (event, emit) => filters.setHold(event, emit));
    // The rows are emptied and the status reset before the load is queued. A paging status left in
    // place would make that load choose a new selection.
    this.on(RestartProblemsEvent, (_event, emit) => {
      emit(this.state.copyWith({ status: ProblemStatus.initial, pageStart: 0, problems: [] }));
      this.add(new LoadProblemPageEvent(0));
    });
    this.on(BoardSetupChangedEvent, (event, emit) => this.#setupChanged(event, emit));
    this.on(ConfigurationChangedEvent, (_event, emit) => this.#configurationChanged(emit));
    this.on(NewProblemEvent, (_event, emit) =>
      emit(this.state.copyWith({ status: ProblemStatus.none, selectedProblem: makeEmptyProblem() })),
    );
    this.on(ReloadProblemsEvent, (_event, emit) => this.#reload(emit));
  }

  /** The page at the offset under the filters (the state's unless given); drafts when "Drafts" is chosen. */
  async fetchFilteredPage(
    offset: number,
    filters: readonly AnyFilterCategory[] = this.state.filterCategories,
  ): Promise<FilteredPage> {
    if (isDraftsMode(filters)) {
      const drafts = this.services.draftRepository;
      const page = await drafts.fetchDraftPage(filters, offset);
      // The draft repository returns bare rows and keeps the count on itself, so the count is read
      // only after the fetch has finished.
      return { problems: page, total: drafts.totalCount };
    }
    return this.services.problemRepository.fetchProblemPage(filters, offset);
  }

  /** Drafts first, whose failure is left aside, then the problems; true when the problems were pulled. */
  async pullDraftsThenProblems(): Promise<boolean> {
    const api = this.services.apiService;
    // A program error stops the whole pull. Any other draft failure is swallowed here, so the
    // problems are still pulled.
    await api.syncDrafts().catch((error: unknown) => {
      if (isProgramError(error)) throw error;
    });
    return api.syncProblems();
  }

  /**
   * Tells a catalogue that was never downloaded from one where the filters match nothing: only a
   * null lastProblemId for the current configuration and setup gives true. With either id missing
   * there is no cursor to look up, so the answer is false and no pull starts.
   */
  async #neverPulled(): Promise<boolean> {
    const settings = await this.services.settingsRepository.loadSettings();
    const { boardConfigurationId, boardSetupId } = settings;
    if (boardConfigurationId === null || boardSetupId === null) return false;
    const cursors = await this.services.boardSetupRepository.loadHoldsetupToConfiguration(
      boardConfigurationId,
      boardSetupId,
    );
    return cursors.lastProblemId === null;
  }

  // The page is fetched at the requested offset: reading a request for 0 as "the state's page" would
  // show a later page as the first one, and page back from the second page to the wrong problem.
  async #loadPage(pageStart: number, emit: Emit): Promise<void> {
    // Noted before the next line overwrites it, since this status is the only sign that the load
    // answers a step past a page edge.
    const noted = this.state.status;
    emit(this.state.copyWith({ status: ProblemStatus.initial, count: 0 }));
    let page = await this.fetchFilteredPage(pageStart);
    try {
      // Evaluated from left to right: a page with rows never reaches the cursor lookup, and a pull
      // starts only when nothing was pulled before. When the pull returns false, the empty page
      // stands and is emitted as loaded.
      if (
        page.problems.length === 0 &&
        (await this.#neverPulled()) &&
        (await this.pullDraftsThenProblems())
      ) {
        page = await this.fetchFilteredPage(pageStart);
      }
    } catch (error) {
      if (error instanceof ApiException) {
        // Built anew instead of copied from the state, so the sequence is passed on by hand: after
        // a state with sequence 4 the failure carries 5.
        emit(new ProblemLoadFailed(error.response.message ?? unknownError, this.state.sequence + 1));
        return;
      }
      if (isTransportFailure(error)) {
        console.debug("Unknown exception: ", error, ", with stack: ", "\n", error.stack);
        emit(new ProblemLoadFailed(failureText(error), this.state.sequence + 1));
        return;
      }
      throw error;
    }
    // The page start travels with its rows because the controllers compare it with the number of
    // rows shown to decide whether this page follows them.
    emit(
      this.state.copyWith({
        status: ProblemStatus.loaded,
        problems: page.problems,
        pageStart,
        count: page.total,
      }),
    );
    // Completes a step begun in #selectNext or #selectPrevious, which already set selectionIndex
    // to the row wanted on the new page. Going forward from row 99 of the first page, the load at
    // offset 100 selects its row 0.
    if (noted === ProblemStatus.pagingForward || noted === ProblemStatus.pagingBack) {
      // A page past the end of the list has nothing to select; the board keeps its problem.
      const reached = page.problems[this.state.selectionIndex];
      if (reached !== undefined) {
        emit(this.state.copyWith({ status: ProblemStatus.changed, selectedProblem: reached }));
      }
    }
  }

  async #select(problem: ProblemModel, index: number, emit: Emit): Promise<void> {
    // Turns the index in the whole list into the offset of its page: with pages of 100, index 250
    // gives 200 and index 99 gives 0.
    const pageStart = Math.floor(index / problemPageSize) * problemPageSize;
    const state = this.state;
    // Compares apiId and not object identity, because a new fetch or a favourite toggle can put
    // another object in the place of the same problem.
    const held = (list: readonly ProblemModel[]) => list.findIndex((item) => item.apiId === problem.apiId);
    let problems = state.problems;
    // A reload keeps the page start but holds the first page, so the state's page is used only when
    // the tapped problem is on it.
    if (pageStart !== state.pageStart || held(problems) < 0) {
      problems = (await this.fetchFilteredPage(pageStart)).problems;
    }
    // selectionIndex is the row within this page, not the index in the list: index 250 usually
    // becomes row 50. It is -1 when the page does not hold the problem, and a step forward from
    // there takes row 0.
    emit(
      this.state.copyWith({
        status: ProblemStatus.selected,
        selectedProblem: problem,
        pageStart,
        problems,
        selectionIndex: held(problems),
      }),
    );
  }

  /**
   * Runs the step on the page the selection points into. A reload puts the first page in the state
   * but keeps the page start, so a selection on a later page has its own page fetched again first.
   */
  #onSelectionPage(step: (page: readonly ProblemModel[], index: number) => void): void | Promise<void> {
    const { pageStart, problems, selectedProblem, selectionIndex } = this.state;
    const held = problems[selectionIndex];
    // The state's page is used at once when the selection belongs to the first page, when nothing
    // is selected, or when the row at the index is the selected problem. With page start 100 and
    // row 4 selected, a reload puts a different problem in row 4, and that mismatch leads to the
    // fetch below.
    if (pageStart === 0 || selectedProblem === null || held?.apiId === selectedProblem.apiId) {
      step(problems, selectionIndex);
      return;
    }
    return this.fetchFilteredPage(pageStart).then(({ problems: page }) => {
      // The selected problem may have moved within the page, so it is looked up again. If it is
      // gone, the step starts from the index the state holds by then.
      const index = page.findIndex((problem) => problem.apiId === selectedProblem.apiId);
      step(page, index >= 0 ? index : this.state.selectionIndex);
    });
  }

  #selectNext(problems: readonly ProblemModel[], index: number, emit: Emit): void {
    const next = problems[index + 1];
    if (next !== undefined) {
      // The page is stored along with the index, since it may have been fetched just for this step
      // and the index counts rows of that page.
      emit(
        this.state.copyWith({
          status: ProblemStatus.changed,
          selectedProblem: next,
          problems,
          selectionIndex: index + 1,
        }),
      );
    } else if (problems.length === problemPageSize) {
      // Only a full page can have a successor; one of 37 rows is the last. Row 0 is noted for the
      // coming page, and the selected problem itself changes only once #loadPage has that page.
      emit(this.state.copyWith({ status: ProblemStatus.pagingForward, problems, selectionIndex: 0 }));
    }
    // Otherwise the last problem stays selected.
  }

  #selectPrevious(problems: readonly ProblemModel[], index: number, emit: Emit): void {
    const state = this.state;
    // Index 0 reads problems[-1], which is undefined, so the first row needs no bounds check of
    // its own.
    const previous = problems[index - 1];
    if (previous !== undefined) {
      emit(
        state.copyWith({
          status: ProblemStatus.changed,
          selectedProblem: previous,
          problems,
          selectionIndex: index - 1,
        }),
      );
    } else if (state.pageStart !== 0) {
      // The page before is a full one, so its last row is the wanted one. From row 0 of the page
      // at 200, the controller asks for offset 100 and #loadPage selects row 99 there.
      emit(
        state.copyWith({ status: ProblemStatus.pagingBack, problems, selectionIndex: problemPageSize - 1 }),
      );
    }
    // Otherwise the first problem of the first page stays selected.
  }

  async #reload(emit: Emit): Promise<void> {
    // The result is copied from the state on arrival, so of the changes other handlers make during
    // the fetch only the filter categories get through.
    const arrived = this.state;
    const page = await this.fetchFilteredPage(0);
    // The filters are the latest: a change made while the page loaded is followed by its own reload.
    const { filterCategories } = this.state;
    emit(
      arrived.copyWith({
        status: ProblemStatus.reload,
        problems: page.problems,
        count: page.total,
        filterCategories,
      }),
    );
  }

  async #configurationChanged(emit: Emit): Promise<void> {
    const arrived = this.state;
    const filterCategories = await this.filterSet.refreshGradeCategory();
    // The categories just returned are passed along, so the fetch does not depend on the state
    // holding them already.
    const page = await this.fetchFilteredPage(0, filterCategories);
    // Asks the repository about the configuration and not the page about its length, so filters
    // that let nothing through do not start a resync.
    if (await this.services.problemRepository.hasProblemsForConfiguration()) {
      // Copied from the arrival state, whose sequence may be outdated after the awaits. The number
      // is therefore taken from the current state: if that is at 7, this one carries 8.
      emit(
        arrived.copyWith({
          status: ProblemStatus.configChanged,
          problems: page.problems,
          count: page.total,
          filterCategories,
          sequence: this.state.sequence + 1,
        }),
      );
    } else {
      emit(this.state.nextInSequence({ status: ProblemStatus.resyncing, filterCategories }));
    }
  }

  async #setupChanged(event: BoardSetupChangedEvent, emit: Emit): Promise<void> {
    await this.filterSet.clearSavedFilters();
    const categories = await this.filterSet.buildFilterCategories();
    // A different setup hands the new categories over in ProblemSetupChanged; a previous id of
    // null differs from any real one. The same setup applied again reloads when its problems are
    // stored, and otherwise asks for a resync.
    if (event.previousSetupId !== event.setupId) {
      emit(new ProblemSetupChanged(categories));
    } else if (await this.services.problemRepository.hasProblemsForConfiguration()) {
      this.add(new ReloadProblemsEvent());
    } else {
      emit(this.state.copyWith({ status: ProblemStatus.resyncing }));
    }
  }

  async #sync(emit: Emit): Promise<void> {
    try {
      await this.pullDraftsThenProblems();
    } catch (error) {
      if (error instanceof ApiException) {
        emit(new ProblemLoadFailed(error.response.message ?? unknownError, this.state.sequence + 1));
        return;
      }
      throw error;
    }
    // The page start returns to 0 so that the state no longer points into a later page of the list
    // as it was before the pull.
    emit(this.state.nextInSequence({ status: ProblemStatus.refreshed, pageStart: 0 }));
  }

  async #resync(emit: Emit): Promise<void> {
    // Stored rows are cleared before new ones arrive. Drafts are pulled right here, while the
    // problems are left to the full download that the app-wide controller requests on
    // "resyncready".
    if (isDraftsMode(this.state.filterCategories)) {
      await this.services.draftRepository.clearCurrentConfigurationDrafts();
      await this.services.apiService.syncDrafts();
    } else {
      await this.services.problemRepository.clearCurrentSetupProblems();
    }
    emit(this.state.nextInSequence({ status: ProblemStatus.resyncready, problems: [], count: 0 }));
  }

  async #delete(problem: ProblemModel, emit: Emit): Promise<void> {
    const api = this.services.apiService;
    try {
      const reply = problem.isDraft
        ? await api.removeDraft(problem.apiId)
        : await api.removeProblem(problem.apiId);
      // A missing reply counts as a failure as well. The local row is removed only after the
      // server has answered ok.
      if (reply?.status !== ApiStatus.ok) {
        emit(this.state.copyWith({ status: ProblemStatus.failure }));
        return;
      }
    } catch (error) {
      if (error instanceof ApiException) {
        const message = error.response.message;
        // The problem is put in the state with the message, so a listener can tell which deletion
        // the server refused.
        emit(
          this.state.copyWith({
            status: ProblemStatus.deleteFailed,
            selectedProblem: problem,
            message: message === null || message === "" ? unknownError : message,
          }),
        );
        return;
      }
      if (error instanceof ServerClientException) {
        emit(this.state.copyWith({ status: ProblemStatus.failure }));
        return;
      }
      throw error;
    }
    // The local stores use different keys: a draft goes by its local id and a problem by its
    // apiId, although the server calls above take the apiId for both.
    if (problem.isDraft) await this.services.draftRepository.deleteDraft(problem.id);
    else await this.services.problemRepository.deleteProblem(problem.apiId);
    emit(this.state.copyWith({ status: ProblemStatus.refreshed }));
  }

  async #deleteLocalVersion(emit: Emit): Promise<void> {
    // Noted before the first await, so a selection made meanwhile does not change what is deleted.
    const problem = this.state.selectedProblem;
    emit(this.state.copyWith({ status: ProblemStatus.initial }));
    if (problem === null) return;
    // The id decides the store, and the server is not called. An id of 0 removes the catalogue row
    // by apiId; an id of 7 removes draft 7.
    if (problem.id < 1) await this.services.problemRepository.deleteProblem(problem.apiId);
    else await this.services.draftRepository.deleteDraft(problem.id);
    emit(this.state.copyWith({ status: ProblemStatus.refreshed }));
  }

  async #toggleFavourite(problem: ProblemModel, emit: Emit): Promise<void> {
    const value = !problem.isFavourite;
    if (problem.isDraft) {
      const drafts = this.services.draftRepository;
      // The value is written only when the draft is still stored, and the branch below does the
      // same for problems. The state emitted at the end carries the toggled copy in either case.
      if ((await drafts.findDraft(problem.id)) !== null) await drafts.setDraftFavourite(problem.id, value);
    } else {
      const problems = this.services.problemRepository;
      if ((await problems.findBoardProblem(problem.apiId)) !== null) {
        await problems.setProblemFavourite(problem.apiId, value);
      }
    }
    // The model stays as the lists and the board hold it; they take the copy from this state.
    const toggled = problem.withFavourite(value);
    // Read after the awaits, so a page that was loaded during the write is the one that gets the
    // toggled copy.
    const current = this.state;
    // The toggled copy becomes the selected problem too, because the controllers take it from
    // there to replace their row and their highlight.
    emit(
      new ProblemFavouriteToggled({
        problems: current.problems.map((shown) => (shown.isSameProblem(toggled) ? toggled : shown)),
        count: current.count,
        filterCategories: current.filterCategories,
        selectedProblem: toggled,
        selectionIndex: current.selectionIndex,
        sequence: current.sequence + 1,
      }),
    );
  }
}

/** The list of one setter's problems: the same bloc with its own state, saving no filter choices. */
export class ProblemListScreenBloc extends ProblemBloc {
  constructor(services: ProblemBlocServices, startEvent?: ProblemEvent) {
    super(services, { persistFilters: false });
    // Queued after the base constructor has registered the handlers, so the event finds its
    // handler in place.
    if (startEvent !== undefined) this.add(startEvent);
  }
}
