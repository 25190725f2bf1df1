/*
 * Turns events about the problem on the board page into states: counting, editing, logging and
 * removing tries. The state's problem carries the draft, and handlers other than tracking start
 * from `#tracked`, so they do nothing until a TrackProblemEvent has put a draft there. Counting
 * and edits finish at once on a copy of the draft, whereas logging and removing an entry wait for
 * the server, then write to the stores, then emit the result. Failure states carry the problem as
 * it was tracked, so its counts survive and the action can be repeated.
 */
import { ApiStatus } from "../../api/api-enums";
import type { ApiResponse } from "../../api/api-response";
import { isApplicationException } from "../../app/errors/application-exceptions";
import { isReportedByForm, requestFailureText } from "../../app/errors/failure-text";
import { Bloc, type Emitter } from "../../core/bloc";
import { nowMicros } from "../../data/models/date-time";
import {
  createProblemLogbookDraft,
  fillFromLogbookEntry,
  logbookEntryFromJson,
} from "../../data/models/logbook-model";
import {
  copyProblemWithConfiguration,
  emptyProblemConfiguration,
  type ProblemConfigurationModel,
  type ProblemModel,
  problemFromJson,
} from "../../data/models/problem-model";
import { triesText } from "../../data/models/tries-text";
import type {
  BoardRowSource,
  TriesApi,
  TriesLogbookStore,
  TriesProblemStore,
  TriesSettingsSource,
} from "./tries-dependencies";
import {
  AddTryEvent,
  LogProjectEvent,
  LogTriesEvent,
  RemoveLastTryEvent,
  SetGradeEvent,
  SetRatingEvent,
  TrackProblemEvent,
  type TriesEvent,
} from "./tries-timer.events";
import {
  TriesChanging,
  TriesDetailsChanged,
  TriesInitial,
  TriesLogFailed,
  TriesLogged,
  TriesRemoveFailed,
  TriesSaving,
  type TriesState,
  TriesTracking,
  TryCounted,
  TryCounting,
  TryRemoved,
} from "./tries-timer.state";

type Emit = Emitter<TriesState>;
type Draft = NonNullable<ProblemModel["logbookDraft"]>;
type DraftChanges = Parameters<Draft["copyWith"]>[0];

/**
 * Both parts are known to be present, so handlers need no further null checks after `#tracked`.
 */
interface Tracked {
  readonly problem: ProblemModel;
  readonly draft: Draft;
}

const unknownErrorMessage = "Unknown error";

/** The problem as the board page shows it next: with one configuration, or as it is without any. */
function shownProblem(problem: ProblemModel, configuration: ProblemConfigurationModel | null): ProblemModel {
  // The copy is made with the empty configuration when there is none, and the assignment after it
  // then puts null back, so callers don't take the placeholder for a real configuration.
  const copy = copyProblemWithConfiguration(problem, configuration ?? emptyProblemConfiguration);
  copy.currentConfiguration = configuration;
  return copy;
}

/**
 * A missing reply counts as a refusal; the type guard lets the caller read `parameter` afterwards.
 */
function isOk(reply: ApiResponse | null): reply is ApiResponse {
  return reply !== null && reply.status === ApiStatus.ok;
}

/**
 * Counts the failed tries on the problem shown on the board page, takes them back, logs the problem
 * (done or as a project) and removes the user's last logbook entry of it. Everything it counts lives
 * in the draft of the state's problem, a copy of the shown one; each change makes a new copy.
 */
export class TriesTimerBloc extends Bloc<TriesEvent, TriesState> {
  constructor(
    private readonly apiService: TriesApi,
    private readonly boardRepository: BoardRowSource,
    private readonly logbookRepository: TriesLogbookStore,
    private readonly problemRepository: TriesProblemStore,
    private readonly settingsRepository: TriesSettingsSource,
    /** Microseconds since the epoch. */
    private readonly now: () => number = nowMicros,
  ) {
    super(new TriesInitial());
    this.on(AddTryEvent, (_event, emit) => this.#addTry(emit));
    this.on(LogTriesEvent, (event, emit) => this.logTries(event.project, emit));
    this.on(RemoveLastTryEvent, (_event, emit) => this.#removeLastTry(emit));
    // Tracking alone takes the problem from its event. The other handlers use the one in the
    // state, so an event holding an older copy cannot roll back the counts.
    this.on(TrackProblemEvent, (event, emit) => {
      const draft = createProblemLogbookDraft(event.problem, this.now());
      emit(new TriesTracking(event.problem.withLogbookDraft(draft)));
    });
    this.on(LogProjectEvent, () => {
      const problem = this.state.problem;
      // Goes through the event queue like a normal log, with `project` set.
      if (problem) this.add(new LogTriesEvent(problem, true));
    });
    this.on(SetRatingEvent, (event, emit) => this.#change(emit, { rating: event.rating }));
    this.on(SetGradeEvent, (event, emit) => this.#change(emit, { grade: event.grade }));
  }

  #tracked(): Tracked | null {
    const problem = this.state.problem;
    const draft = problem?.logbookDraft;
    return problem && draft ? { problem, draft } : null;
  }

  /** The tracked problem with its draft changed as given. */
  #withDraft(tracked: Tracked, changes: DraftChanges): ProblemModel {
    return tracked.problem.withLogbookDraft(tracked.draft.copyWith(changes));
  }

  #addTry(emit: Emit): void {
    const tracked = this.#tracked();
    if (!tracked) return;
    emit(new TryCounting(tracked.problem));
    // With 2 attempts counted, the new draft holds 3; the TryCounting state before it still shows
    // 2.
    const changes = { attempts: tracked.draft.attempts + 1, lastTryTime: this.now(), triesPending: true };
    emit(new TryCounted(this.#withDraft(tracked, changes)));
  }

  #change(emit: Emit, changes: DraftChanges): void {
    const tracked = this.#tracked();
    if (!tracked) return;
    emit(new TriesChanging(tracked.problem));
    emit(new TriesDetailsChanged(this.#withDraft(tracked, changes)));
  }

  /** Posts the tracked problem's entry with the stored board's id and the connected board's name. */
  async logTries(project: boolean, emit: Emit): Promise<void> {
    // Taken before the first await, so the entry is built from the draft as it stood when the log
    // was asked for.
    const tracked = this.#tracked();
    if (!tracked) return;
    const { problem, draft } = tracked;
    const board = await this.boardRepository.loadBoard();
    emit(new TriesSaving(problem));
    // The send itself is one more try when failed tries were counted; a first go stays 0.
    const attempts = project || draft.attempts === 0 ? draft.attempts : draft.attempts + 1;
    const settings = this.settingsRepository.cachedSettings;
    let reply: ApiResponse | null;
    // Covers the request alone, so its failure can be told with a specific text, apart from a
    // failure to store the reply.
    try {
      // With 3 failed tries counted, a send posts 4 attempts and a project posts 3; with none
      // counted both post 0. The configuration comes from the problem, then from the cached
      // settings, then falls back to 0.
      reply = await this.apiService.addLogbookEntry({
        apiId: draft.apiId ?? 0,
        attempts,
        boardId: board.boardId ?? 0,
        configuration: problem.currentConfiguration?.configuration ?? settings?.boardConfigurationId ?? 0,
        dateClimbed: this.now(),
        grade: draft.grade,
        itemId: problem.apiId,
        ledVersion: settings?.ledVersion ?? null,
        setup: problem.setup,
        numberOfTries: triesText(!project, attempts),
        rating: draft.rating,
        item: problem,
      });
    } catch (error) {
      // The page says why; an expired sign-in and unknown faults also go on to the app's handling.
      emit(new TriesLogFailed(problem, requestFailureText(error, unknownErrorMessage)));
      // The failed state is already out, so the page leaves TriesSaving even when the error is
      // thrown on.
      if (!isReportedByForm(error)) throw error;
      return;
    }
    if (reply === null || reply.status !== ApiStatus.ok) {
      // `||` makes an empty message fall back too, not just a missing one.
      emit(new TriesLogFailed(problem, reply?.message || unknownErrorMessage));
      return;
    }
    // TriesLogged goes out last, once both the problem and its entry are stored. A reply whose
    // parameter can't be read throws in here and ends as a failure.
    try {
      const stored = await this.problemRepository.storeProblemFromResponse(reply, problem.isFavourite);
      const parameter = reply.parameter as Record<string, unknown>;
      const entry = logbookEntryFromJson(parameter.logbookEntry);
      await this.logbookRepository.upsertLogbookEntries([entry]);
      const logged = stored.withMyEntry(fillFromLogbookEntry(entry));
      emit(new TriesLogged(shownProblem(logged, logged.configurations[0] ?? null)));
    } catch (error) {
      emit(new TriesLogFailed(problem, unknownErrorMessage));
      if (!isApplicationException(error)) throw error;
    }
  }

  async #removeLastTry(emit: Emit): Promise<void> {
    const tracked = this.#tracked();
    if (!tracked) return;
    const { problem, draft } = tracked;
    const ownEntry = problem.myEntry;
    // A draft with something in it is taken back first, without the server; the logged entry is
    // reached only when the draft is empty.
    if (!draft.isEmpty || ownEntry === null) {
      emit(new TriesChanging(problem));
      // 3 attempts become 2, and 0 stays 0 instead of turning negative.
      const changes = { triesPending: true, attempts: Math.max(0, draft.attempts - 1) };
      emit(new TryRemoved(this.#withDraft(tracked, changes)));
      return;
    }
    emit(new TriesSaving(problem));
    try {
      const reply = await this.apiService.removeProblemFromLogbook(ownEntry.apiId);
      // A refusal ends here, before the stores are touched, so the entry stays in the logbook.
      if (!isOk(reply)) {
        emit(new TriesRemoveFailed(problem));
        return;
      }
      await this.logbookRepository.deleteLogbookEntry(ownEntry.apiId);
      // A reply without the problem leaves the tracked one, shown again without the removed entry.
      let updated: ProblemModel;
      if (reply.parameter === null) {
        updated = shownProblem(problem, problem.currentConfiguration);
      } else {
        const received = problemFromJson(reply.parameter);
        await this.problemRepository.upsertProblems([received]);
        updated = received.withFavourite(problem.isFavourite);
      }
      // Must follow the deletion above, or the lookup could find the removed entry again.
      updated = updated.withMyEntry(await this.problemRepository.loadProblemLogbookInfo(updated.apiId));
      // The tracked problem keeps its current configuration; a received one shows its first, or
      // none when its list is empty.
      const configuration =
        reply.parameter === null ? updated.currentConfiguration : updated.configurations[0];
      emit(new TriesLogged(shownProblem(updated, configuration ?? null), true));
    } catch (error) {
      emit(new TriesRemoveFailed(problem));
      if (!isApplicationException(error)) throw error;
    }
  }
}
