import { ApiStatus } from "../../api/api-enums";
import { ApiException, exceptionText, NoConnectionException } from "../../api/api-exceptions";
import { handlingOf } from "../../app/errors/global-error-handler";
import { Bloc, type Emitter } from "../../core/bloc";
import { applyFilterToggle, buildLogbookFilters, findFilterCategory } from "../../data/filters/filter-model";
import {
  copyProblemWithConfiguration,
  type ProblemModel,
  problemFromJson,
} from "../../data/models/problem-model";
import { LogbookStatus } from "../logbook-enums";
import {
  EntryChangedEvent,
  LogbookBoardSetupApplied,
  LogbookConfigurationChanged,
  LogbookDayOpened,
  LogbookDayPageRequested,
  LogbookEntriesReloadRequested,
  LogbookEntryDeleteRequested,
  type LogbookEvent,
  LogbookFilterChangedEvent,
  LogbookFiltersApplied,
  LogbookLocalEntryDeleteRequested,
  LogbookNextEntryRequested,
  LogbookPageRequested,
  LogbookPreviousEntryRequested,
  LogbookRefreshRequested,
  LogbookReloadRequested,
  LogbookResetRequested,
} from "./logbook.events";
import {
  LogbookError,
  LogbookFilterCategoryChanged,
  LogbookFilterSetReady,
  LogbookFiltersChanged,
  LogbookInitial,
  LogbookState,
  logbookPageSize,
} from "./logbook.state";
import type { LogbookApi, LogbookProblemStore, LogbookStore } from "./logbook-dependencies";

type Emit = Emitter<LogbookState>;

/** Shown when the server refused a delete without saying why. */
export const unknownErrorText = "Unknown error";

/**
 * The logbook from the local database: pages of climb days and of logged problems under the filter
 * set, the selected entry with stepping through the page, and deleting an own entry on the server.
 * An empty page pulls the logbook first.
 */
export class LogbookBloc extends Bloc<LogbookEvent, LogbookState> {
  /** The selected entry's position in the current page. */
  #index = 0;

  constructor(
    private readonly apiService: LogbookApi,
    private readonly logbookRepository: LogbookStore,
    private readonly problemRepository: LogbookProblemStore,
  ) {
    super(new LogbookInitial());
    this.on(LogbookRefreshRequested, (event, emit) => this.#refresh(event.offset, emit));
    this.on(LogbookPageRequested, (event, emit) => this.#entriesPage(event.offset, emit));
    this.on(LogbookDayPageRequested, (event, emit) => this.#daysPage(event.offset, emit));
    this.on(LogbookFilterChangedEvent, (event, emit) => this.#filterChanged(event, emit));
    this.on(LogbookFiltersApplied, (event, emit) =>
      emit(this.state.copyWith(LogbookStatus.filtered, { filters: event.filters })),
    );
    // A day starts from the tab's choices; a toggle makes new categories, so its chips act on the day alone.
    this.on(LogbookDayOpened, async (event, emit) => {
      emit(
        new LogbookFilterSetReady(await buildLogbookFilters({ categories: event.filters, day: event.day })),
      );
    });
    this.on(LogbookResetRequested, (_event, emit) => this.#reset(emit));
    this.on(EntryChangedEvent, (event, emit) => this.#select(event.problem, event.index, emit));
    this.on(LogbookNextEntryRequested, (_event, emit) => this.#next(emit));
    this.on(LogbookPreviousEntryRequested, (_event, emit) => this.#previous(emit));
    this.on(LogbookEntryDeleteRequested, (event, emit) => this.#delete(event.problem, emit));
    this.on(LogbookLocalEntryDeleteRequested, (_event, emit) => this.#deleteLocally(emit));
    // A second change of angle may find the same days; its reload is heard all the same.
    this.on(LogbookConfigurationChanged, (_event, emit) =>
      this.#reloadDays(this.state, LogbookStatus.configChanged, emit, { heardAgain: true }),
    );
    this.on(LogbookBoardSetupApplied, (_event, emit) => this.#reset(emit));
    this.on(LogbookReloadRequested, (_event, emit) =>
      this.#reloadDays(this.state, LogbookStatus.reload, emit),
    );
    this.on(LogbookEntriesReloadRequested, async (_event, emit) => {
      const start = this.state;
      const entries = await this.logbookRepository.fetchLogbookEntryPage(start.filters, 0);
      emit(start.copyWith(LogbookStatus.reload, { entries, counts: [0, this.logbookRepository.lastTotal] }));
    });
  }

  /** Pulls the logbook; false without a connection. */
  async #pullLogbook(): Promise<boolean> {
    try {
      return await this.apiService.syncLogbook();
    } catch (error) {
      if (error instanceof NoConnectionException) return false;
      throw error;
    }
  }

  async #refresh(offset: number, emit: Emit): Promise<void> {
    try {
      await this.#pullLogbook();
      const entries = await this.logbookRepository.fetchLogbookEntryPage(this.state.filters, offset);
      emit(
        this.state.copyWith(LogbookStatus.refreshed, {
          offset,
          entries,
          counts: [0, this.logbookRepository.lastTotal],
        }),
      );
    } catch (error) {
      this.#failed(error, emit);
    }
  }

  async #entriesPage(offset: number, emit: Emit): Promise<void> {
    const before = this.state.entries;
    try {
      emit(this.state.copyWith(LogbookStatus.initial));
      const filters = this.state.filters;
      let entries = await this.logbookRepository.fetchLogbookEntryPage(filters, offset);
      if (entries.length === 0 && (await this.#pullLogbook())) {
        entries = await this.logbookRepository.fetchLogbookEntryPage(filters, offset);
      }
      const total = this.logbookRepository.lastTotal;
      emit(this.state.copyWith(LogbookStatus.loaded, { offset, entries, counts: [0, total] }));
      // A page past the end: the list keeps what it showed.
      if (entries.length === 0 && total > 0) {
        emit(this.state.copyWith(LogbookStatus.initial, { entries: before }));
      }
    } catch (error) {
      this.#failed(error, emit);
    }
  }

  // A failure here goes to the global handler; the list keeps what it showed.
  async #daysPage(offset: number, emit: Emit): Promise<void> {
    const before = this.state.days;
    emit(this.state.copyWith(LogbookStatus.initial));
    const filters = this.state.filters;
    let days = await this.logbookRepository.fetchLogbookDayPage(filters, offset);
    if (days.length === 0 && (await this.#pullLogbook())) {
      days = await this.logbookRepository.fetchLogbookDayPage(filters, offset);
    }
    const counts = await this.logbookRepository.countLogbookDaysAndProblems();
    emit(this.state.copyWith(LogbookStatus.loaded, { offset, days, counts: [counts.days, counts.entries] }));
    if (days.length === 0 && counts.days > 0) {
      emit(this.state.copyWith(LogbookStatus.initial, { days: before }));
    }
  }

  async #reloadDays(
    start: LogbookState,
    status: LogbookStatus,
    emit: Emit,
    options: { heardAgain?: boolean } = {},
  ): Promise<void> {
    const days = await this.logbookRepository.fetchLogbookDayPage(start.filters, 0);
    const counts = await this.logbookRepository.countLogbookDaysAndProblems();
    // The number is read when the state is emitted: another outcome may have been numbered meanwhile.
    const sequence = this.state.sequence + (options.heardAgain ? 1 : 0);
    emit(start.copyWith(status, { days, counts: [counts.days, counts.entries], sequence }));
  }

  #filterChanged(event: LogbookFilterChangedEvent, emit: Emit): void {
    // Only a single-choice category's rule applies; any other keeps just the chip's own choice.
    const filters = applyFilterToggle(
      this.state.filters,
      event.category,
      event.option.value,
      event.selected,
      "singleOnly",
    );
    emit(new LogbookFilterCategoryChanged(filters, findFilterCategory(filters, "filter")));
    emit(new LogbookFiltersChanged(filters));
  }

  async #reset(emit: Emit): Promise<void> {
    emit(new LogbookFilterSetReady(await buildLogbookFilters()));
  }

  #select(problem: ProblemModel, index: number, emit: Emit): void {
    const entries = this.state.entries;
    this.#index = entries.findIndex((entry) => entry.apiId === problem.apiId);
    emit(
      this.state.copyWith(LogbookStatus.selected, {
        offset: Math.floor(index / logbookPageSize) * logbookPageSize,
        selected: problem,
      }),
    );
  }

  #next(emit: Emit): void {
    const entries = this.state.entries;
    const next = this.#index + 1;
    const entry = entries[next];
    if (entry !== undefined) {
      this.#index = next;
      emit(this.state.copyWith(LogbookStatus.changed, { selected: entry }));
    } else if (entries.length === logbookPageSize) {
      this.#index = 0;
      emit(this.state.copyWith(LogbookStatus.pagingForward));
    }
  }

  #previous(emit: Emit): void {
    const previous = this.#index - 1;
    const entry = previous >= 0 ? this.state.entries[previous] : undefined;
    if (entry !== undefined) {
      this.#index = previous;
      emit(this.state.copyWith(LogbookStatus.changed, { selected: entry }));
    } else if (previous < 0 && this.state.offset === 0) {
      this.#index = 0;
    } else if (previous < 0) {
      this.#index = logbookPageSize - 1;
      emit(this.state.copyWith(LogbookStatus.pagingBack));
    }
  }

  async #delete(problem: ProblemModel, emit: Emit): Promise<void> {
    const entry = problem.myEntry;
    // The screens offer the delete only on logged problems.
    if (entry === null) return;
    const start = this.state.copyWith(LogbookStatus.initial);
    emit(start);
    try {
      const reply = await this.apiService.removeProblemFromLogbook(entry.apiId);
      // Without a message: a message left from an earlier refusal would ask about a local delete.
      if (reply === null || reply.status !== ApiStatus.ok) {
        emit(new LogbookState({ ...start.fields, status: LogbookStatus.failure, message: null }));
        return;
      }
      await this.logbookRepository.deleteLogbookEntry(entry.apiId);
      let shown = problem;
      if (reply.parameter !== null) {
        shown = problemFromJson(reply.parameter);
        await this.problemRepository.upsertProblems([shown]);
      }
      const configuration = shown.configurations[0] ?? shown.currentConfiguration;
      const withConfiguration =
        configuration === null ? shown : copyProblemWithConfiguration(shown, configuration);
      // A copy, so that the row of the list keeps the entry it showed.
      const selected = withConfiguration.withMyEntry(null);
      emit(this.state.copyWith(LogbookStatus.refreshed, { selected }));
    } catch (error) {
      if (error instanceof ApiException) {
        emit(
          start.copyWith(LogbookStatus.deleteFailed, {
            message: error.response.message || unknownErrorText,
            selected: problem,
          }),
        );
        return;
      }
      emit(new LogbookState({ ...start.fields, status: LogbookStatus.failure, message: null }));
      this.#rethrowIfGlobal(error);
    }
  }

  async #deleteLocally(emit: Emit): Promise<void> {
    const entry = this.state.selected?.myEntry ?? null;
    if (entry === null) return;
    await this.logbookRepository.deleteLogbookEntry(entry.apiId);
    emit(this.state.copyWith(LogbookStatus.refreshed));
  }

  #failed(error: unknown, emit: Emit): void {
    emit(new LogbookError(error instanceof ApiException ? error.response.message : exceptionText(error)));
    this.#rethrowIfGlobal(error);
  }

  // An expired sign-in must still sign the user out, and an unknown fault reach crash reporting.
  #rethrowIfGlobal(error: unknown): void {
    const handling = handlingOf(error);
    if (handling.logout || handling.crashReport) throw error;
  }
}

/** The one app-wide logbook bloc of the Logbook tab; other screens tell it to refresh or reload. */
export class LogbookByDateBloc extends LogbookBloc {}
