import type { AuthenticationBloc } from "../authentication/authentication.bloc";
import { LogoutRequested } from "../authentication/authentication.events";
import type { AppError } from "../errors/app-error";
import { type ErrorUi, showCaughtFailureOn, showErrorMessageOn } from "../errors/global-error-handler";
import { hideLoading } from "../shared/loading-overlay";
import type { Messenger } from "../shared/snack-bars";
import type { AppBloc } from "../status/app-status.bloc";
import { AppErrorEvent } from "../status/app-status.events";

interface AppWideBlocs {
  readonly appBloc: AppBloc;
  readonly authenticationBloc: AuthenticationBloc;
  readonly messenger: Messenger;
}

/** The messenger and the two blocs, as the running app's error handling reaches them. */
class AppErrorUi implements ErrorUi {
  #attached: AppWideBlocs | null = null;

  attach(blocs: AppWideBlocs): () => void {
    this.#attached = blocs;
    return () => {
      if (this.#attached === blocs) this.#attached = null;
    };
  }

  hasMessenger = (): boolean => this.#attached?.messenger.hasHost ?? false;
  hideLoading = hideLoading;
  showAppErrorSnack = (text: string): void => this.#attached?.messenger.showAppErrorSnack(text);
  requestLogout = (): void => this.#attached?.authenticationBloc.add(new LogoutRequested());
  reportAppError = (error: AppError): void => this.#attached?.appBloc.add(new AppErrorEvent(error));
}

const appWideErrorUi = new AppErrorUi();
export const appErrorUi: ErrorUi = appWideErrorUi;

/** The app view hands over the messenger and the two blocs the error handling talks to; the result takes them back. */
export function attachAppBlocs(blocs: AppWideBlocs): () => void {
  return appWideErrorUi.attach(blocs);
}

/** For screens that caught an error themselves: shows it as the global handler would. */
export function showErrorMessage(error: unknown, message?: string | null): void {
  showErrorMessageOn(appErrorUi, error, message);
}

/** For listeners that caught a failure: shows it, and signs the user out when it ended the sign-in. */
export function showCaughtFailure(error: unknown, message?: string | null): void {
  showCaughtFailureOn(appErrorUi, error, message);
}
