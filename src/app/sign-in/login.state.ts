import { Equatable } from "../../core/equatable";
import { AuthFormStatus } from "../app-enums";
import { NewPasswordInput, PasswordInput, UsernameInput } from "./form-input";
import type { LoginApiResponse } from "./sign-in-dependencies";

export class LoginState extends Equatable {
  constructor(
    /** The user name on the sign-in form, the e-mail address on the sign-up form. */
    readonly username: UsernameInput = UsernameInput.pure(),
    readonly password: PasswordInput = PasswordInput.pure(),
    readonly newPassword: NewPasswordInput = NewPasswordInput.pure(),
    readonly status: AuthFormStatus = AuthFormStatus.initial,
    /** The last server error reported to the form; a copy never clears it. */
    readonly error: LoginApiResponse | null = null,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.username, this.password, this.newPassword, this.status, this.error];
  }

  copyWith(changes: {
    status: AuthFormStatus;
    username?: UsernameInput;
    password?: PasswordInput;
    newPassword?: NewPasswordInput;
    error?: LoginApiResponse;
  }): LoginState {
    return new LoginState(
      changes.username ?? this.username,
      changes.password ?? this.password,
      changes.newPassword ?? this.newPassword,
      changes.status,
      changes.error ?? this.error,
    );
  }
}

export const authenticationFailureText = "Authentication Failure";
export const unknownErrorText = "Unknown error";

/** What a screen shows for a failure: the server's message, or the fallback texts. */
export function failureMessage(state: LoginState): string {
  if (state.error === null) return authenticationFailureText;
  return state.error.message ?? unknownErrorText;
}
