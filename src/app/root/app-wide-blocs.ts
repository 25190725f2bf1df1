import type { AuthenticationBloc } from "../authentication/authentication.bloc";
import { LogoutRequested } from "../authentication/authentication.events";
import { type ErrorUi, showCaughtFailureOn, showErrorMessageOn } from "../errors/global-error-handler";
import { hideLoading } from "../shared/loading-overlay";
import { hasMessengerContext } from "../shared/messenger";
import { showAppErrorSnack } from "../shared/snack-bars";
import type { AppBloc } from "../status/app-status.bloc";
import { AppErrorEvent } from "../status/app-status.events";

interface AppWideBlocs {
  readonly appBloc: AppBloc;
  readonly authenticationBloc: AuthenticationBloc;
}

let attached: AppWideBlocs | null = null;

/** The app view hands over the two blocs the error handling talks to; the result takes them back. */
export function attachAppBlocs(blocs: AppWideBlocs): () => void {
  attached = blocs;
  return () => {
    if (attached === blocs) attached = null;
  };
}

/** The messenger and the two blocs, as the running app's error handling reaches them. */
export const appErrorUi: ErrorUi = {
  hasMessenger: () => hasMessengerContext() && attached !== null,
  hideLoading,
  showAppErrorSnack,
  requestLogout: () => attached?.authenticationBloc.add(new LogoutRequested()),
  reportAppError: (error) => attached?.appBloc.add(new AppErrorEvent(error)),
};

/** For screens that caught an error themselves: shows it as the global handler would. */
export function showErrorMessage(error: unknown, message?: string | null): void {
  showErrorMessageOn(appErrorUi, error, message);
}

/** For listeners that caught a failure: shows it, and signs the user out when it ended the sign-in. */
export function showCaughtFailure(error: unknown, message?: string | null): void {
  showCaughtFailureOn(appErrorUi, error, message);
}
