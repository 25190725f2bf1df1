import { ApiStatus } from "../../api/api-enums";
import { Cubit } from "../../core/bloc";
import { isException } from "../../core/exceptions";
import { AuthFormStatus } from "../app-enums";
import { type FormInput, NewPasswordInput, PasswordInput, UsernameInput } from "./form-input";
import { LoginState } from "./login.state";
import {
  isApiException,
  isNoSuchMethodError,
  isSignInException,
  isSignInProviderOff,
  type LoginApiResponse,
  type LoginAuthRepository,
} from "./sign-in-dependencies";

/** The error a failed external sign-in shows: the exception's printable text. */
function errorReply(error: Error): LoginApiResponse {
  return { message: String(error), parameter: null, status: ApiStatus.none };
}

function fieldStatus(text: string, input: FormInput<unknown>): AuthFormStatus {
  if (text === "") return AuthFormStatus.initial;
  return input.isValid ? AuthFormStatus.valid : AuthFormStatus.invalid;
}

/**
 * The form behind the sign-in options, sign-in and sign-up screens. It never navigates or shows
 * anything: the screens follow its statuses, and a successful sign-in reaches the app through the
 * user the server client publishes.
 */
export class LoginCubit extends Cubit<LoginState> {
  constructor(
    private readonly authRepository: LoginAuthRepository,
    private readonly isConnected: () => Promise<boolean>,
  ) {
    super(new LoginState());
  }

  usernameChanged(text: string): void {
    const username = UsernameInput.dirty(text);
    this.emit(this.state.copyWith({ username, status: fieldStatus(text, username) }));
  }

  passwordChanged(text: string): void {
    const password = PasswordInput.dirty(text);
    this.emit(this.state.copyWith({ password, status: fieldStatus(text, password) }));
  }

  newPasswordChanged(text: string): void {
    const newPassword = NewPasswordInput.dirty(text);
    this.emit(this.state.copyWith({ newPassword, status: fieldStatus(text, newPassword) }));
  }

  /** Errors other than a refused sign-in are passed on, with the status left at `inProgress`. */
  async logInWithCredentials(): Promise<void> {
    const { username, password } = this.state;
    if (!username.isValid && !password.isValid) return;
    this.#emitStatus(AuthFormStatus.inProgress);
    if (!(await this.isConnected())) {
      this.#emitStatus(AuthFormStatus.noconnection);
      this.#emitStatus(AuthFormStatus.initial);
      return;
    }
    try {
      await this.authRepository.authService.signIn(username.value, password.value);
    } catch (error) {
      if (!isSignInException(error)) throw error;
      this.#emitStatus(AuthFormStatus.failure, error.response);
      this.#emitStatus(AuthFormStatus.initial);
      return;
    }
    this.#emitStatus(AuthFormStatus.success);
    this.#emitStatus(AuthFormStatus.initial);
  }

  /** A refused registration stays a failure carrying the server's reply, so the form can say why. */
  async signUp(): Promise<void> {
    const { username, newPassword } = this.state;
    this.#emitStatus(AuthFormStatus.inProgress);
    try {
      await this.authRepository.authService.register(username.value, newPassword.value);
    } catch (error) {
      if (isSignInException(error) || isApiException(error)) {
        this.#emitStatus(AuthFormStatus.failure, error.response);
        return;
      }
      if (!isException(error)) throw error;
      this.#emitStatus(AuthFormStatus.failure);
      return;
    }
    this.#emitStatus(AuthFormStatus.success);
    this.#emitStatus(AuthFormStatus.initial);
  }

  async logInWithGoogle(): Promise<void> {
    await this.#externalSignIn(() => this.authRepository.authService.signInWithGoogle(), errorReply);
  }

  /** An Apple failure says no more than that, unless the build has no Apple sign-in at all. */
  async logInWithApple(): Promise<void> {
    await this.#externalSignIn(
      () => this.authRepository.authService.signInWithApple(),
      (error) => (isSignInProviderOff(error) ? errorReply(error) : undefined),
    );
  }

  async #externalSignIn(
    signIn: () => Promise<boolean>,
    replyOf: (error: Error) => LoginApiResponse | undefined,
  ): Promise<void> {
    this.#emitStatus(AuthFormStatus.externalSubmissionInProgress);
    let signedIn: boolean;
    try {
      signedIn = await signIn();
    } catch (error) {
      if (isNoSuchMethodError(error)) {
        this.#emitStatus(AuthFormStatus.initial);
        return;
      }
      if (!isException(error)) throw error;
      this.#emitStatus(AuthFormStatus.failure, replyOf(error));
      return;
    }
    if (!signedIn) {
      this.#emitStatus(AuthFormStatus.failure);
      return;
    }
    this.#emitStatus(AuthFormStatus.success);
    this.#emitStatus(AuthFormStatus.initial);
  }

  #emitStatus(status: AuthFormStatus, error?: LoginApiResponse): void {
    this.emit(this.state.copyWith(error === undefined ? { status } : { status, error }));
  }
}
