import { createContext, useContext } from "react";
import type { AuthenticationBloc } from "../authentication/authentication.bloc";
import { LogoutRequested } from "../authentication/authentication.events";
import type { AppError } from "../errors/app-error";
import { type ErrorUi, showCaughtFailureOn, showErrorMessageOn } from "../errors/global-error-handler";
import type { LoadingOverlay } from "../shared/loading-overlay";
import type { Messenger } from "../shared/snack-bars";
import type { AppBloc } from "../status/app-status.bloc";
import { AppErrorEvent } from "../status/app-status.events";

interface AppWideBlocs {
  readonly appBloc: AppBloc;
  readonly authenticationBloc: AuthenticationBloc;
  readonly messenger: Messenger;
  readonly loadingOverlay: LoadingOverlay;
}

/**
 * The messenger, the loading overlay and the two blocs, as the running app's error handling reaches them; the entry point
 * makes it and hands it to the start-up's global handler and to the app view.
 */
export class AppErrorUi implements ErrorUi {
  #attached: AppWideBlocs | null = null;

  /** The app view hands over the messenger, the overlay and the two blocs; the result takes them back. */
  attach(blocs: AppWideBlocs): () => void {
    this.#attached = blocs;
    return () => {
      if (this.#attached === blocs) this.#attached = null;
    };
  }

  hasMessenger = (): boolean => this.#attached?.messenger.hasHost ?? false;
  hideLoading = (): void => this.#attached?.loadingOverlay.hideLoading();
  showAppErrorSnack = (text: string): void => this.#attached?.messenger.showAppErrorSnack(text);
  requestLogout = (): void => this.#attached?.authenticationBloc.add(new LogoutRequested());
  reportAppError = (error: AppError): void => this.#attached?.appBloc.add(new AppErrorEvent(error));

  /** For screens that caught an error themselves: shows it as the global handler would. */
  showErrorMessage = (error: unknown, message?: string | null): void =>
    showErrorMessageOn(this, error, message);

  /** For listeners that caught a failure: shows it, and signs the user out when it ended the sign-in. */
  showCaughtFailure = (error: unknown, message?: string | null): void =>
    showCaughtFailureOn(this, error, message);
}

/** The entry point's error handling, for the app view and the screens that show caught errors. */
export const AppErrorUiContext = createContext<AppErrorUi | null>(null);

export function useAppErrorUi(): AppErrorUi {
  const ui = useContext(AppErrorUiContext);
  if (!ui) throw new Error("No AppErrorUiContext above this view.");
  return ui;
}
