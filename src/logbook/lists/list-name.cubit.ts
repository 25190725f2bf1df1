/*
 * Keeps the state of a one-field name form and carries out its submit. Typing swaps the name in
 * the state, and submitting hands the current text to the injected creator and reports the outcome
 * as a status. Each step emits a new state object, so listeners follow the form through the
 * cubit's state alone.
 */
import { ListNameInput } from "../../app/sign-in/form-input";
import { Cubit } from "../../core/bloc";
import { defineEnum, type EnumOf } from "../../core/enum";
import { Equatable } from "../../core/equatable";

export const ListNameSubmission = defineEnum("ListNameSubmission", [
  "initial",
  "inProgress",
  "success",
  "failure",
]);
export type ListNameSubmission = EnumOf<typeof ListNameSubmission>;

export class ListNameState extends Equatable {
  constructor(
    readonly name: ListNameInput = ListNameInput.pure(),
    readonly status: ListNameSubmission = ListNameSubmission.initial,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.name, this.status];
  }

  copyWith(fields: { name?: ListNameInput; status?: ListNameSubmission }): ListNameState {
    // A field left out keeps its present value, so a new status never loses the typed name.
    return new ListNameState(fields.name ?? this.name, fields.status ?? this.status);
  }
}

export interface ListCreator {
  /** A new active list of the current setup and angle, waiting for its upload. */
  createList(name: string): Promise<unknown>;
}

/** The name form of a new list, which it creates on submit. */
export class ListNameCubit extends Cubit<ListNameState> {
  constructor(
    private readonly repository: ListCreator,
    initialState: ListNameState = new ListNameState(),
  ) {
    super(initialState);
  }

  nameChanged(text: string): void {
    this.emit(this.state.copyWith({ name: ListNameInput.dirty(text) }));
  }

  /**
   * A rejected createList ends here as the failure status, so the caller learns the outcome from
   * the state and not from a rejected promise.
   */
  async submit(): Promise<void> {
    this.emit(this.state.copyWith({ status: ListNameSubmission.inProgress }));
    try {
      await this.repository.createList(this.state.name.value);
      this.emit(this.state.copyWith({ status: ListNameSubmission.success }));
    } catch {
      this.emit(this.state.copyWith({ status: ListNameSubmission.failure }));
    }
  }
}
