import {
  ApiException,
  endsSignIn,
  MaintenanceException,
  NoConnectionException,
  ServiceTimeoutException,
} from "../../api/api-exceptions";
import { isProgramError } from "../../core/exceptions";
import type { CrashReporter } from "../../platform/crash-reporting";
import { ApplicationExceptionType } from "../app-enums";
import { AppError } from "./app-error";
import { UserFacingException } from "./user-facing-exception";

export const errorMessages = {
  maintenance: "Maintenance: We are currently updating our services, please try again later.",
  sessionExpired: "Your session has expired, you must reauthenticate.",
  serviceTimeout:
    "Service Timeout: Either your internet connection is slow or there has been a service interruption.",
  noConnection: "You must have an active internet connection to perform this action.",
  unknownByHandler: "Unknown error by handler.",
} as const;

/** What the handler reaches in the running app: the messenger and the two blocs. */
export interface ErrorUi {
  /** Whether the app's messenger is on screen. */
  hasMessenger(): boolean;
  hideLoading(): void;
  showAppErrorSnack(text: string): void;
  /** `LogoutRequested` to the authentication bloc. */
  requestLogout(): void;
  /** `AppErrorEvent` to the app status bloc. */
  reportAppError(error: AppError): void;
}

function hasName(error: unknown, name: string): error is Error {
  return error instanceof Error && error.name === name;
}

interface CloudException extends Error {
  readonly code: string;
}

function isCloudException(error: unknown): error is CloudException {
  return (
    hasName(error, "CloudServiceException") && typeof (error as Partial<CloudException>).code === "string"
  );
}

/** The empty text stays empty; otherwise the first character in upper case. */
export function capitalize(text: string): string {
  return text === "" ? "" : text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Shows the error in the error snack bar: a cloud failure by its own text, an `ApiException` by the
 * given message or else the server's, a fault of the app's own code or data by the general text and
 * never by its own words; a rejected sign-in ("500") shows nothing and tells the app status bloc
 * instead.
 */
export function showErrorMessageOn(ui: ErrorUi, error: unknown, message?: string | null): void {
  let text: string | null | undefined;
  if (isCloudException(error)) {
    text = `FB (${capitalize(error.code)}) -${error.message.split("com.google.firebase.FirebaseException:").join("")}`;
  } else if (error instanceof ApiException) {
    if (error.response.parameter === "500") {
      if (ui.hasMessenger()) ui.reportAppError(new AppError(ApplicationExceptionType.authFailure));
      return;
    }
    text = message ?? error.response.message;
  } else if (isProgramError(error)) {
    text = errorMessages.unknownByHandler;
  } else {
    text = message;
  }
  ui.showAppErrorSnack(text ? text : errorMessages.unknownByHandler);
}

interface Handling {
  readonly kind: ApplicationExceptionType;
  /** Null shows the error's own text; undefined shows nothing. */
  readonly message?: string | null;
  readonly logout?: boolean;
  readonly crashReport?: boolean;
}

/** The table of error kinds: what is shown, who is told, what goes to crash reporting. */
export function handlingOf(error: unknown): Handling {
  if (error instanceof MaintenanceException) {
    return { kind: ApplicationExceptionType.noService, message: errorMessages.maintenance };
  }
  if (endsSignIn(error)) {
    return {
      kind: ApplicationExceptionType.tokenExpired,
      message: errorMessages.sessionExpired,
      logout: true,
    };
  }
  if (error instanceof ServiceTimeoutException) {
    return { kind: ApplicationExceptionType.connectionTimeout, message: errorMessages.serviceTimeout };
  }
  if (isCloudException(error) || error instanceof ApiException) {
    return { kind: ApplicationExceptionType.unknown, message: null };
  }
  // A fault of the app itself is reported, and the person is told that something failed.
  if (isProgramError(error)) {
    return {
      kind: ApplicationExceptionType.unknown,
      message: errorMessages.unknownByHandler,
      crashReport: true,
    };
  }
  // A failure the person must hear of (a problem that did not reach the board) is told, never kept quiet.
  if (error instanceof UserFacingException) {
    return { kind: ApplicationExceptionType.unknown, message: error.message };
  }
  if (error instanceof NoConnectionException) {
    return { kind: ApplicationExceptionType.unknown, message: errorMessages.noConnection };
  }
  return { kind: ApplicationExceptionType.unknown, crashReport: true };
}

/**
 * Shows a failure that a screen or listener caught itself. One that ends the sign-in still ends it
 * as the global handler does: the user is signed out and told so in the app's words, whatever text
 * the failure carried.
 */
export function showCaughtFailureOn(ui: ErrorUi, error: unknown, message?: string | null): void {
  const handling = handlingOf(error);
  if (!handling.logout) {
    showErrorMessageOn(ui, error, message);
    return;
  }
  if (!ui.hasMessenger()) return;
  ui.requestLogout();
  showErrorMessageOn(ui, error, handling.message);
  ui.reportAppError(new AppError(handling.kind));
}

/** The global handler of errors nobody caught; the error counts as handled. */
export function handleUncaughtError(
  ui: ErrorUi,
  crashReporter: CrashReporter,
  error: unknown,
  stack?: string | null,
): boolean {
  const messenger = ui.hasMessenger();
  if (messenger) ui.hideLoading();
  const handling = handlingOf(error);
  if (handling.crashReport) {
    void crashReporter.recordError(error, stack, { fatal: false }).catch(() => undefined);
  }
  if (messenger && handling.message !== undefined) {
    if (handling.logout) ui.requestLogout();
    showErrorMessageOn(ui, error, handling.message);
  }
  if (messenger) ui.reportAppError(new AppError(handling.kind));
  return true;
}
