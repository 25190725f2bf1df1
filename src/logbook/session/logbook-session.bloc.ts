/*
 * Matches the entries of a public profile's last session with locally stored problems and keeps
 * track of the selected one. The expected order is the profile, then its entries as options of the
 * "lastSession" filter, then a page request, which reads the entries back from those filters.
 * Stepping past either end of a page only emits a paging status; the new page is loaded when a
 * page request follows.
 */
import { PagableListStatus } from "../../app/app-enums";
import { Bloc, type Emitter } from "../../core/bloc";
import {
  type AnyFilterCategory,
  createLogbookSessionFilters,
  findFilterCategory,
} from "../../data/filters/filter-model";
import { ProblemLogbookInfo } from "../../data/models/logbook-model";
import { copyProblemWithConfiguration, type ProblemModel } from "../../data/models/problem-model";
import { SessionEntry } from "../../data/models/profile-model";
import {
  type LogbookSessionEvent,
  LogbookSessionFilterChanged,
  LogbookSessionFilteringRequested,
  LogbookSessionPageRequested,
  LogbookSessionStarted,
  NextSessionEntryRequested,
  PreviousSessionEntryRequested,
  UserProfileEntryChangedEvent,
} from "./logbook-session.events";
import { LogbookSessionInitial, type LogbookSessionState, sessionPageSize } from "./logbook-session.state";
import type { LogbookSessionStore } from "./logbook-session-dependencies";

type Emit = Emitter<LogbookSessionState>;

/**
 * Must match the category that createLogbookSessionFilters makes and that the store reads, or no
 * entry is found.
 */
const sessionCategoryName = "lastSession";

/** The problem with the climber's session entry; a copy, so two entries on one problem each keep theirs. */
function withSessionEntry(problem: ProblemModel, entry: SessionEntry): ProblemModel {
  // Without a current configuration there is nothing to copy with, so the problem is used as it
  // is.
  const configuration = problem.currentConfiguration;
  const shown = configuration === null ? problem : copyProblemWithConfiguration(problem, configuration);
  // Missing numbers become 0 and a missing tries text becomes empty, while date, grade and comment
  // are passed on unchanged.
  return shown.withMyEntry(
    new ProblemLogbookInfo({
      apiId: entry.apiId ?? 0,
      dateClimbed: entry.dateClimbed,
      grade: entry.grade,
      attempts: entry.attempts ?? 0,
      numberOfTries: entry.numberOfTries ?? "",
      rating: entry.userRating ?? 0,
      comment: entry.comment,
    }),
  );
}

// Oldest first; an entry without a date goes last. Array sort is stable.
const climbedAt = (problem: ProblemModel) => problem.myEntry?.dateClimbed ?? Number.POSITIVE_INFINITY;

/**
 * Another climber's last session from their public profile, paged 50 problems at a time from the
 * local catalogue; only problems of the current angle that are stored locally appear.
 */
export class LogbookSessionBloc extends Bloc<LogbookSessionEvent, LogbookSessionState> {
  /**
   * The selected entry's place within the loaded page, not within the whole session. It is -1 when
   * the selected problem is not on the page, and the next step then lands on the first entry.
   */
  #index = 0;

  constructor(private readonly logbookRepository: LogbookSessionStore) {
    super(new LogbookSessionInitial());
    this.on(LogbookSessionPageRequested, (event, emit) => this.#page(event.offset, emit));
    this.on(LogbookSessionFilterChanged, (event, emit) => this.#filterChanged(event, emit));
    this.on(LogbookSessionFilteringRequested, (event, emit) =>
      emit(this.state.copyWith({ status: PagableListStatus.filtering, filters: event.filters })),
    );
    this.on(UserProfileEntryChangedEvent, (event, emit) => this.#select(event.problem, event.index, emit));
    this.on(NextSessionEntryRequested, (_event, emit) => this.#next(emit));
    this.on(PreviousSessionEntryRequested, (_event, emit) => this.#previous(emit));
    // Stores the profile only; its entries have to arrive separately through
    // LogbookSessionFilterChanged.
    this.on(LogbookSessionStarted, (event, emit) =>
      emit(this.state.copyWith({ status: PagableListStatus.loading, profile: event.profile })),
    );
  }

  /**
   * The loop runs over the session's entries, not over the loaded problems. This is what repeats a
   * problem climbed twice and leaves out an entry whose problem is not on this page.
   */
  async #page(offset: number, emit: Emit): Promise<void> {
    const filters = this.state.filters;
    const loaded = await this.logbookRepository.fetchLogbookSessionPage(filters, offset);
    const session = findFilterCategory(this.state.filters, sessionCategoryName);
    const shown: ProblemModel[] = [];
    for (const option of session?.items ?? []) {
      const entry = option.value;
      // Option values can be of other kinds, and only session entries name a problem.
      if (!(entry instanceof SessionEntry)) continue;
      const problem = loaded.find((candidate) => candidate.apiId === entry.problemId);
      if (problem !== undefined) shown.push(withSessionEntry(problem, entry));
    }
    // Two undated entries subtract to NaN, which sort treats as equal, so they keep their order.
    shown.sort((a, b) => climbedAt(a) - climbedAt(b));
    // The store sets lastTotal during the fetch, so it is read only after the await. It is the
    // store's total, not the number of rows shown here.
    emit(
      this.state.copyWith({
        status: PagableListStatus.loaded,
        entries: shown,
        offset,
        count: this.logbookRepository.lastTotal,
      }),
    );
  }

  /**
   * The first change finds no filters and creates the set; later ones work on a copy of the list.
   * An unknown category name ends the handler without a new state. The changed category moves to
   * the end, so its position carries no meaning.
   */
  async #filterChanged(event: LogbookSessionFilterChanged, emit: Emit): Promise<void> {
    const current = this.state.filters;
    const filters: AnyFilterCategory[] =
      current.length > 0 ? [...current] : await createLogbookSessionFilters();
    const old = findFilterCategory(filters, event.categoryName);
    if (old === null) return;
    const category = old.copyWith({ items: event.options });
    const kept = filters.filter((candidate) => candidate !== old);
    const next = [...kept, category];
    emit(
      this.state.copyWith({ status: PagableListStatus.filtered, filters: next, sessionCategory: category }),
    );
  }

  /**
   * The given index counts cards across all pages and serves only to find the page: 72 gives
   * floor(72 / 50) * 50 = 50. The place within the page is looked up by id instead.
   */
  #select(problem: ProblemModel, index: number, emit: Emit): void {
    this.#index = this.state.entries.findIndex((entry) => entry.apiId === problem.apiId);
    emit(
      this.state.copyWith({
        status: PagableListStatus.selected,
        selected: problem,
        offset: Math.floor(index / sessionPageSize) * sessionPageSize,
      }),
    );
  }

  /**
   * A page shorter than 50 is the last one, so nothing is emitted at its end. After a full page
   * more may follow: the position returns to 0, ready for the first entry of the next page.
   */
  #next(emit: Emit): void {
    const entries = this.state.entries;
    const entry = entries[this.#index + 1];
    if (entry !== undefined) {
      this.#index += 1;
      emit(this.state.copyWith({ status: PagableListStatus.changed, selected: entry }));
    } else if (entries.length === sessionPageSize) {
      this.#index = 0;
      emit(this.state.copyWith({ status: PagableListStatus.pagingForward }));
    }
  }

  /**
   * Mirrors the step forward. From place 0 on the page at offset 50 the position becomes 49, the
   * last place of the full page before it, and pagingBack is emitted. At offset 0 there is nothing
   * earlier, so the position stays at 0 and no state follows.
   */
  #previous(emit: Emit): void {
    const previous = this.#index - 1;
    const entry = previous >= 0 ? this.state.entries[previous] : undefined;
    if (entry !== undefined) {
      this.#index = previous;
      emit(this.state.copyWith({ status: PagableListStatus.changed, selected: entry }));
    } else if (previous < 0 && this.state.offset === 0) {
      this.#index = 0;
    } else if (previous < 0) {
      this.#index = sessionPageSize - 1;
      emit(this.state.copyWith({ status: PagableListStatus.pagingBack }));
    }
  }
}
