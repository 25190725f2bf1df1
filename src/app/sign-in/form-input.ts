import { Equatable } from "../../core/equatable";
import { ListnameValidationError, PasswordValidationError, UsernameValidationError } from "../app-enums";

/**
 * A validated form input: its text and whether the user has touched it yet. Validity and error
 * are worked out from the value each time; lengths count UTF-16 code units and nothing is trimmed.
 */
export abstract class FormInput<E> extends Equatable {
  constructor(
    readonly value: string,
    /** True until the input was made from an edit. */
    readonly isPure: boolean,
  ) {
    super();
  }

  /** The error of a value that is not valid; null for a valid one. */
  protected abstract validator(value: string): E | null;

  get error(): E | null {
    return this.validator(this.value);
  }

  get isValid(): boolean {
    return this.error === null;
  }

  get props(): readonly unknown[] {
    return [this.value, this.isPure];
  }
}

/** A user name or an e-mail address: anything but the empty text. */
export class UsernameInput extends FormInput<UsernameValidationError> {
  static pure(value = ""): UsernameInput {
    return new UsernameInput(value, true);
  }

  static dirty(value: string): UsernameInput {
    return new UsernameInput(value, false);
  }

  protected validator(value: string): UsernameValidationError | null {
    return value.length > 0 ? null : UsernameValidationError.invalid;
  }
}

export const signInPasswordMinLength = 6;
export const newPasswordMinLength = 10;

/** The sign-in password: at least 6 characters. */
export class PasswordInput extends FormInput<PasswordValidationError> {
  static pure(value = ""): PasswordInput {
    return new PasswordInput(value, true);
  }

  static dirty(value: string): PasswordInput {
    return new PasswordInput(value, false);
  }

  protected validator(value: string): PasswordValidationError | null {
    return value.length >= signInPasswordMinLength ? null : PasswordValidationError.invalid;
  }
}

/** The sign-up password: at least 10 characters. */
export class NewPasswordInput extends FormInput<PasswordValidationError> {
  static pure(value = ""): NewPasswordInput {
    return new NewPasswordInput(value, true);
  }

  static dirty(value: string): NewPasswordInput {
    return new NewPasswordInput(value, false);
  }

  protected validator(value: string): PasswordValidationError | null {
    return value.length >= newPasswordMinLength ? null : PasswordValidationError.invalid;
  }
}

export const listNameMinLength = 3;
export const listNameMaxLength = 25;

/** The name of a list: 3 to 25 characters. */
export class ListNameInput extends FormInput<ListnameValidationError> {
  static pure(value = ""): ListNameInput {
    return new ListNameInput(value, true);
  }

  static dirty(value: string): ListNameInput {
    return new ListNameInput(value, false);
  }

  protected validator(value: string): ListnameValidationError | null {
    const { length } = value;
    return length >= listNameMinLength && length <= listNameMaxLength
      ? null
      : ListnameValidationError.invalid;
  }
}

export function isFormInputValid(input: FormInput<unknown>): boolean {
  return input.isValid;
}

/** True when every input is valid, and for no inputs at all. */
export function areFormInputsValid(inputs: readonly FormInput<unknown>[]): boolean {
  return inputs.every(isFormInputValid);
}
