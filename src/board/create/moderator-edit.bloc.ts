/*
 * Holds the edit form's state and turns three events into changes of it: loading copies a
 * problem's values into the fields, a field change merges into them, and a submit checks, sends
 * and stores the result. A submit goes from `submitting` to `submitted` or `failed`, or straight
 * to `invalid` without a call. The loaded problem itself is not altered; its id, setup, setter and
 * moves are sent along with the edited fields.
 */
import { ApiActionStatus, ApiStatus } from "../../api/api-enums";
import { Bloc, type Emitter } from "../../core/bloc";
import {
  copyProblemWithConfiguration,
  type ProblemModel,
  type ProblemUpload,
  problemFromJson,
} from "../../data/models/problem-model";
import { unknownErrorMessage } from "./create-problem.bloc";
import {
  LoadProblemForEditEvent,
  type ModeratorEditEvent,
  ModeratorFieldsChangedEvent,
  ModeratorSubmitEvent,
} from "./moderator-edit.events";
import { ModeratorEditInitial, type ModeratorEditState } from "./moderator-edit.state";
import type { ModeratorApi, ModeratorProblemStore } from "./moderator-edit-dependencies";

type Emit = Emitter<ModeratorEditState>;

/**
 * Blanks count as filled, so text that may consist of blanks has to be trimmed first.
 */
const filled = (text: string | null): text is string => text !== null && text !== "";

/** A moderator's correction of a published problem's name, grade, foot rules and benchmark flag. */
export class ModeratorEditBloc extends Bloc<ModeratorEditEvent, ModeratorEditState> {
  constructor(
    private readonly apiService: ModeratorApi,
    private readonly problemRepository: ModeratorProblemStore,
  ) {
    super(new ModeratorEditInitial());
    this.on(LoadProblemForEditEvent, (event, emit) => this.#load(event.problem, emit));
    // Fields left out must not appear as keys at all: `copyWith` spreads its argument last, so
    // `name: undefined` would wipe the name to null. Testing against undefined lets `""` and
    // `false` through as real changes.
    this.on(ModeratorFieldsChangedEvent, (event, emit) =>
      emit(
        this.state.copyWith({
          ...(event.name !== undefined ? { name: event.name } : {}),
          ...(event.grade !== undefined ? { grade: event.grade } : {}),
          ...(event.climbMethod !== undefined ? { climbMethod: event.climbMethod } : {}),
          ...(event.isBenchmark !== undefined ? { isBenchmark: event.isBenchmark } : {}),
          status: ApiActionStatus.initial,
          message: null,
        }),
      ),
    );
    this.on(ModeratorSubmitEvent, (_event, emit) => this.#submit(emit));
  }

  /**
   * Without a current configuration the grade and benchmark flag keep what the state had, null and
   * false in a new bloc.
   */
  #load(problem: ProblemModel, emit: Emit): void {
    const configuration = problem.currentConfiguration;
    emit(
      this.state.copyWith({
        problem,
        name: problem.name,
        climbMethod: problem.climbMethod,
        ...(configuration ? { grade: configuration.grade, isBenchmark: configuration.isBenchmark } : {}),
      }),
    );
  }

  async #submit(emit: Emit): Promise<void> {
    const edit = this.state;
    const problem = edit.problem;
    // `"  Crux "` is checked and sent as `"Crux"`, while the state keeps the text as typed.
    const name = edit.name?.trim() ?? null;
    if (problem === null || !filled(name) || !filled(edit.climbMethod)) {
      emit(edit.copyWith({ status: ApiActionStatus.invalid }));
      return;
    }
    emit(edit.copyWith({ status: ApiActionStatus.submitting }));
    try {
      const configuration = problem.currentConfiguration;
      // Thrown inside the `try`, so it ends as a `failed` state and nothing is sent.
      if (configuration === null) throw new Error(`${problem.name} has no current configuration to correct.`);
      const upload: ProblemUpload = {
        id: problem.apiId,
        setup: problem.setup,
        configuration: configuration.configuration,
        name,
        grade: edit.grade ?? "",
        climbMethod: edit.climbMethod,
        setbyId: problem.setbyId,
        setter: problem.setter,
        moves: problem.moves,
        isBenchmark: edit.isBenchmark,
        comment: null,
      };
      const reply = await this.apiService.updateProblem(upload);
      // A null reply also lands here, and then has the unknown-error text as its message.
      if (reply?.status !== ApiStatus.ok) {
        emit(
          this.state.copyWith({
            status: ApiActionStatus.failed,
            message: reply?.message ?? unknownErrorMessage,
          }),
        );
        return;
      }
      const returned = problemFromJson(reply.parameter);
      const first = returned.configurations[0];
      if (first === undefined)
        throw new Error(`The corrected ${returned.name} came back without a configuration.`);
      // Stored before it is reported, so the list the page goes back to reloads the corrected copy.
      await this.problemRepository.upsertProblems([returned]);
      // Just the problem is replaced by the server's version; the form fields keep the edited
      // values.
      emit(
        this.state.copyWith({
          status: ApiActionStatus.submitted,
          problem: copyProblemWithConfiguration(returned, first),
        }),
      );
    } catch (error) {
      // The error object itself becomes the message, whether the call, the reading of the reply or
      // the local store threw it.
      emit(this.state.copyWith({ status: ApiActionStatus.failed, message: error }));
    }
  }
}
