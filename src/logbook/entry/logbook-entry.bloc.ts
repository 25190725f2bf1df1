/*
 * Collects the fields of a logbook entry as events arrive and, on submit, checks the climb date,
 * posts the entry and stores what the server returns. Field events only copy the state with one
 * value changed, while a submit moves it through `posting` to an outcome. Each outcome raises the
 * state's `sequence`, so two equal outcomes in a row still differ. The values to post are taken
 * from the state as it was when the submit began; later states are built from the current one, so
 * edits made while waiting are kept.
 */
import { ApiStatus } from "../../api/api-enums";
import { ApiException, exceptionText, NoConnectionException } from "../../api/api-exceptions";
import type { ApiResponse } from "../../api/api-response";
import { handlingOf } from "../../app/errors/global-error-handler";
import { Bloc, type Emitter } from "../../core/bloc";
import { localDayStart } from "../../data/models/date-time";
import {
  fillFromLogbookEntry,
  type LogbookEntryDraft,
  logbookEntryFromJson,
} from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { triesText } from "../../data/models/tries-text";
import { AddEntryStatus } from "../logbook-enums";
import type {
  EntryApi,
  EntryBoardSource,
  EntryLogbookStore,
  EntryProblemStore,
  EntrySettingsSource,
} from "./entry-dependencies";
import {
  LogbookEntryBenchmarkVoteChanged,
  LogbookEntryBoardChanged,
  LogbookEntryCommentChanged,
  LogbookEntryCompletedChanged,
  LogbookEntryDateChanged,
  type LogbookEntryEvent,
  LogbookEntryFailed,
  LogbookEntryGradeChanged,
  LogbookEntryPrefilled,
  LogbookEntryRatingChanged,
  LogbookEntrySubmitted,
  LogbookEntryTriesChanged,
} from "./logbook-entry.events";
import { type LogbookEntryFields, LogbookEntryState } from "./logbook-entry.state";

type Emit = Emitter<LogbookEntryState>;
/**
 * Leaves out what a submit decides, so a field event cannot touch the status, message, stored
 * problem or sequence.
 */
type FormField = Partial<Omit<LogbookEntryFields, "status" | "message" | "problem" | "sequence">>;

/** Shown when the server refused the entry without saying why. */
export const unknownErrorText = "Unknown error";
export const noBoardSetupText = "Choose your board and its angle before logging a problem.";

/**
 * The add-to-logbook form of one problem and its submit: posts the entry, then stores the problem and
 * the entry the server sends back. A failed submit keeps every field as the user left it.
 */
export class LogbookEntryBloc extends Bloc<LogbookEntryEvent, LogbookEntryState> {
  constructor(
    private readonly apiService: EntryApi,
    private readonly settingsRepository: EntrySettingsSource,
    private readonly problemRepository: EntryProblemStore,
    private readonly logbookRepository: EntryLogbookStore,
    private readonly boardRepository: EntryBoardSource,
  ) {
    super(new LogbookEntryState());
    // A field event leaves the status alone: after a failed submit the form still says `failure`
    // while the user edits, until the next submit.
    this.on(LogbookEntryDateChanged, (event, emit) => this.#set({ dateClimbed: event.value }, emit));
    this.on(LogbookEntrySubmitted, (event, emit) => this.#submit(event.value, emit));
    this.on(LogbookEntryTriesChanged, (event, emit) => this.#set({ attempts: event.value }, emit));
    this.on(LogbookEntryRatingChanged, (event, emit) => this.#set({ rating: event.value }, emit));
    this.on(LogbookEntryGradeChanged, (event, emit) => this.#set({ grade: event.value }, emit));
    this.on(LogbookEntryBenchmarkVoteChanged, (event, emit) =>
      this.#set({ isSuggestedBenchmark: event.value }, emit),
    );
    this.on(LogbookEntryBoardChanged, (event, emit) => this.#set({ boardId: event.value }, emit));
    this.on(LogbookEntryCommentChanged, (event, emit) => this.#set({ comment: event.value }, emit));
    this.on(LogbookEntryCompletedChanged, (event, emit) => this.#set({ completed: event.value }, emit));
    // The message is an empty string because null would keep the previous text when the state is
    // copied.
    this.on(LogbookEntryFailed, (_event, emit) =>
      emit(this.state.withOutcome({ status: AddEntryStatus.failure, message: "" })),
    );
    // Takes only the attempts from the draft. The climb date stays unset, so a submit is refused
    // until one is chosen.
    this.on(LogbookEntryPrefilled, (event, emit) =>
      emit(this.state.withField({ attempts: event.value.attempts, completed: true })),
    );
  }

  #set(field: FormField, emit: Emit): void {
    emit(this.state.withField(field));
  }

  /**
   * The draft supplies just the problem; everything the user entered comes from the form state.
   */
  async #submit(draft: LogbookEntryDraft, emit: Emit): Promise<void> {
    const form = this.state;
    const dateClimbed = form.dateClimbed;
    if (dateClimbed === null) {
      emit(form.withOutcome({ status: AddEntryStatus.invalid }));
      return;
    }
    // A plain copy, since `posting` is not an outcome and must not raise the sequence.
    emit(form.copyWith({ status: AddEntryStatus.posting }));
    let reply: ApiResponse | null;
    try {
      const stored = await this.problemRepository.findBoardProblem(draft.item.apiId);
      // Compares local days, not times. For a problem inserted on 17 May at 23:59, a climb on 17
      // May at 00:01 passes because both days start at the same midnight, while 16 May at 23:59 is
      // refused. A problem that is not found locally is refused in the same way.
      if (stored === null || localDayStart(dateClimbed) < localDayStart(stored.dateInserted)) {
        emit(this.state.withOutcome({ status: AddEntryStatus.invalidDate }));
        // Reads `this.state` again, so the return to `initial` keeps the sequence that the line
        // before has just raised.
        emit(this.state.copyWith({ status: AddEntryStatus.initial }));
        return;
      }
      const board = await this.boardRepository.loadBoard();
      const settings =
        this.settingsRepository.cachedSettings ?? (await this.settingsRepository.loadSettings());
      // Both ids are part of the posted entry, so if either is missing the submit ends here and
      // nothing is sent.
      if (settings.boardSetupId === null || settings.boardConfigurationId === null) {
        emit(this.state.withOutcome({ status: AddEntryStatus.failure, message: noBoardSetupText }));
        return;
      }
      // The board id is the one from the board repository, not the form's `boardId`, and 0 is sent
      // when there is none.
      reply = await this.apiService.addLogbookEntry({
        // Always a new entry, even when the form started from a project logged earlier.
        apiId: 0,
        dateClimbed,
        grade: form.grade,
        attempts: form.attempts,
        numberOfTries: triesText(form.completed, form.attempts),
        rating: form.rating,
        comment: form.comment,
        boardId: board.boardId ?? 0,
        itemId: draft.item.apiId,
        isSuggestedBenchmark: form.isSuggestedBenchmark,
        setup: settings.boardSetupId,
        configuration: settings.boardConfigurationId,
        ledVersion: settings.ledVersion,
        item: draft.item,
      });
    } catch (error) {
      // Lookup, board and settings errors arrive here as well as those of the post itself. The
      // call may throw again after emitting its state.
      this.#failed(error, emit);
      return;
    }
    if (reply === null || reply.status !== ApiStatus.ok) {
      // A reply without a message keeps the last one; the page says "Unknown error" when there is none.
      emit(this.state.withOutcome({ status: AddEntryStatus.failure, message: reply?.message }));
      return;
    }
    // Storing is awaited first, so that the success state can carry the stored problem. When null
    // comes back, the state keeps the problem it already had.
    const problem = await this.#storeReply(reply, draft.item);
    emit(this.state.withOutcome({ status: AddEntryStatus.success, problem }));
  }

  // The entry is on the server once it answered; a failure to keep it locally still counts as success.
  async #storeReply(reply: ApiResponse, shown: ProblemModel): Promise<ProblemModel | null> {
    // The problem is written before its entry. Any error on the way, including a reply without a
    // usable `parameter`, ends in the catch, so null can be returned although the problem itself
    // was stored.
    try {
      const problem = await this.problemRepository.storeProblemFromResponse(reply, shown.isFavourite);
      const parameter = reply.parameter as Record<string, unknown>;
      const entry = logbookEntryFromJson(parameter.logbookEntry);
      await this.logbookRepository.upsertLogbookEntries([entry]);
      return problem.withMyEntry(fillFromLogbookEntry(entry));
    } catch {
      return null;
    }
  }

  /**
   * Emits a state for every kind of error, so the form leaves `posting` even when the error is
   * thrown on afterwards.
   */
  #failed(error: unknown, emit: Emit): void {
    if (error instanceof NoConnectionException) {
      emit(this.state.withOutcome({ status: AddEntryStatus.noconnection }));
      return;
    }
    if (error instanceof ApiException) {
      emit(this.state.withOutcome({ status: AddEntryStatus.failure, message: error.response.message }));
      return;
    }
    // For other errors the handling's own message comes first, then the error's text: an
    // `Error("worker gone")` shows "worker gone".
    const handling = handlingOf(error);
    emit(
      this.state.withOutcome({
        status: AddEntryStatus.failure,
        message: handling.message ?? exceptionText(error),
      }),
    );
    // An expired sign-in must still sign the user out, and an unknown fault reach crash reporting.
    if (handling.logout || handling.crashReport) throw error;
  }
}
