import { ApiStatus } from "../../api/api-enums";
import { exceptionText, isProgramError } from "../../api/api-exceptions";
import type { ApiResponse } from "../../api/api-response";
import { isReportedByForm, requestFailureText } from "../../app/errors/failure-text";
import { Bloc, type Emitter } from "../../core/bloc";
import { parseIsoDateTime } from "../../data/models/date-time";
import { type ProblemModel, type ProblemUpload, problemFromJson } from "../../data/models/problem-model";
import { DraftProblemsCompanion } from "../../database/tables/draft-tables";
import { CreateProblemStatus } from "../board-enums";
import {
  ClearCreateProblemEvent,
  type CreateProblemEvent,
  EditProblemEvent,
  ProblemFieldsChangedEvent,
  SetMovesEvent,
  SubmitProblemEvent,
} from "./create-problem.events";
import { CreateProblemState } from "./create-problem.state";
import type {
  CreateProblemApi,
  CreateProblemDrafts,
  CreateProblemSettings,
  CreateProblemStore,
  CreateProblemUsers,
} from "./create-problem-dependencies";

type Emit = Emitter<CreateProblemState>;

export const unknownErrorMessage = "Unknown error";
/** The flow needs a chosen board and a signed-in user; the screens only get here with both. */
export const noBoardOrUserMessage = "Choose your board and sign in before you add a problem.";

export const sameMovesMessage = (name: string, footRules: string | null) =>
  `A problem with the name \`${name}\` with the foot rules \`${footRules ?? ""}\` already contains these moves.`;
export const sameNameMessage = (name: string) => `A problem with the name \`${name}\` already exists.`;

const filled = (text: string | null): text is string => text !== null && text !== "";

function parameterMap(reply: ApiResponse): Readonly<Record<string, unknown>> {
  const parameter = reply.parameter;
  return typeof parameter === "object" && parameter !== null && !Array.isArray(parameter)
    ? (parameter as Record<string, unknown>)
    : {};
}

/**
 * The form of a problem being set: its moves, name, grade, foot rules, comment and share choice. A
 * submission checks it, refuses duplicates on the current setup, then publishes the problem or keeps
 * it as a draft on the server and in `draft_problems`.
 */
export class CreateProblemBloc extends Bloc<CreateProblemEvent, CreateProblemState> {
  constructor(
    private readonly apiService: CreateProblemApi,
    private readonly draftRepository: CreateProblemDrafts,
    private readonly problemRepository: CreateProblemStore,
    private readonly settingsRepository: CreateProblemSettings,
    private readonly userRepository: CreateProblemUsers,
  ) {
    super(new CreateProblemState());
    this.on(SetMovesEvent, (event, emit) =>
      emit(
        this.state.copyWith({
          moves: event.moves,
          // Coming back from the holds keeps what was typed; a form opened afresh starts empty.
          name: this.state.name ?? "",
          comment: this.state.comment ?? "",
          status: CreateProblemStatus.initial,
        }),
      ),
    );
    this.on(ClearCreateProblemEvent, (_event, emit) =>
      emit(new CreateProblemState({ status: CreateProblemStatus.initial })),
    );
    this.on(EditProblemEvent, (event, emit) => this.#edit(event.problem, emit));
    this.on(ProblemFieldsChangedEvent, (event, emit) => {
      const changed = this.state.copyWith(event.fields);
      emit(changed.withStatus(CreateProblemStatus.changing, null));
    });
    this.on(SubmitProblemEvent, (_event, emit) => this.#submit(emit));
  }

  #edit(problem: ProblemModel, emit: Emit): void {
    const configuration = problem.currentConfiguration;
    emit(
      new CreateProblemState({
        apiId: problem.apiId,
        id: problem.id,
        name: problem.name,
        climbMethod: problem.climbMethod,
        grade: configuration?.grade ?? null,
        comment: configuration?.comment ?? null,
        // Holds just chosen on the board win over the draft's own.
        moves: this.state.moves ?? problem.moves,
        share: false,
        isDraft: problem.isDraft,
        status: CreateProblemStatus.initial,
      }),
    );
  }

  #fail(emit: Emit, message: string): void {
    emit(this.state.withStatus(CreateProblemStatus.failure, message));
  }

  // Each step reads the current state again: fields changed while a step waits count in later steps.
  async #submit(emit: Emit): Promise<void> {
    emit(this.state.withStatus(CreateProblemStatus.validating));
    const form = this.state;
    // A name of blanks is no name: the server would get the empty text.
    if (
      !filled(form.name?.trim() ?? null) ||
      !filled(form.moves) ||
      !filled(form.grade) ||
      !filled(form.climbMethod)
    ) {
      emit(form.withStatus(CreateProblemStatus.invalid));
      return;
    }
    const settings = await this.settingsRepository.loadSettings();
    const setup = settings.boardSetupId;
    if (setup === null) {
      this.#fail(emit, noBoardOrUserMessage);
      return;
    }
    const sameMoves = await this.problemRepository.findProblemWithSameMoves(
      setup,
      this.state.climbMethod,
      this.state.moves ?? "",
    );
    if (sameMoves !== null) {
      this.#fail(emit, sameMovesMessage(sameMoves.name, sameMoves.climbMethod));
      return;
    }
    const configuration = settings.boardConfigurationId;
    const typedName = this.state.name ?? "";
    const sameName = await this.problemRepository.findProblemByName(setup, typedName.trim());
    if (sameName !== null) {
      this.#fail(emit, sameNameMessage(typedName));
      return;
    }
    emit(this.state.withStatus(CreateProblemStatus.posting));
    const user = await this.userRepository.loadUserRow();
    if (configuration === null || user === null) {
      this.#fail(emit, noBoardOrUserMessage);
      return;
    }
    const state = this.state;
    const upload: ProblemUpload = {
      id: state.share ? 0 : state.apiId,
      setup,
      configuration,
      name: (state.name ?? "").trim(),
      grade: state.grade ?? "",
      climbMethod: state.climbMethod,
      setbyId: user.apiId,
      setter: user.settername,
      moves: state.moves ?? "",
      isBenchmark: false,
      comment: state.comment,
    };
    try {
      const done = state.share ? await this.#publish(upload) : await this.#saveDraft(upload, user.apiId);
      if (done === true) emit(this.state.withStatus(CreateProblemStatus.success));
      else this.#fail(emit, done.message ?? unknownErrorMessage);
    } catch (error) {
      // The page must not wait for ever: a lost connection or a time-out ends the submission too.
      this.#fail(emit, requestFailureText(error, exceptionText(error)));
      if (!isReportedByForm(error)) throw error;
    }
  }

  /** True once published and stored; otherwise the refusal (or none when no reply came). */
  async #publish(upload: ProblemUpload): Promise<true | { message: string | null }> {
    const reply = await this.apiService.addProblem(upload);
    if (reply?.status !== ApiStatus.ok) return { message: reply?.message ?? null };
    if (reply.parameter !== null) {
      await this.problemRepository.upsertProblems([problemFromJson(reply.parameter)]);
    }
    const draftId = this.state.id;
    if (draftId !== null && draftId > 0) {
      const draft = await this.draftRepository.findDraft(draftId);
      await this.draftRepository.deleteDraft(draftId);
      const serverId = draft?.apiId ?? 0;
      // The problem is published whatever becomes of the server's copy of the draft.
      if (serverId > 0) {
        await this.apiService.removeDraft(serverId).catch((error: unknown) => {
          if (isProgramError(error)) throw error;
        });
      }
    }
    return true;
  }

  async #saveDraft(upload: ProblemUpload, setbyId: string): Promise<true | { message: string | null }> {
    const reply = await this.apiService.addDraft(upload);
    if (reply?.status !== ApiStatus.ok) return { message: reply?.message ?? null };
    const saved = parameterMap(reply);
    const dateInserted = typeof saved.dateInserted === "string" ? parseIsoDateTime(saved.dateInserted) : null;
    const draftId = this.state.id;
    await this.draftRepository.saveDraft(
      new DraftProblemsCompanion({
        ...(draftId !== null && draftId > 0 ? { id: draftId } : {}),
        apiId: reply.apiId,
        setup: upload.setup,
        configuration: upload.configuration,
        name: upload.name,
        grade: upload.grade,
        comment: upload.comment,
        climbMethod: upload.climbMethod ?? "",
        moves: upload.moves,
        setbyId,
        dateInserted,
        holdsets: typeof saved.holdsets === "string" ? saved.holdsets : "",
      }),
    );
    return true;
  }
}
