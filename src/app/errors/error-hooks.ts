import { createContext } from "react";
import { BlocBase } from "../../core/bloc";
import type { CrashReporter } from "../../platform/crash-reporting";
import { type ErrorUi, handleUncaughtError } from "./global-error-handler";

/** The crash reporting the root app hands to the views; none outside a started app. */
export const CrashReporterContext = createContext<CrashReporter | undefined>(undefined);

/** Errors the UI framework reports (a page that fails to render) go to crash reporting. */
export function reportFrameworkError(
  reporter: CrashReporter | undefined,
  error: unknown,
  componentStack?: string | null,
): void {
  void reporter?.recordError(error, componentStack, { fatal: false }).catch(() => undefined);
}

/**
 * Installs the two hooks: framework errors to crash reporting; every other uncaught error (bloc
 * handlers and listeners, rejected promises, thrown callbacks) to the global handler.
 */
export function installErrorHooks(
  target: Pick<Window, "addEventListener">,
  ui: ErrorUi,
  crashReporter: CrashReporter,
): void {
  BlocBase.setUnhandledErrorHandler((error) => {
    handleUncaughtError(ui, crashReporter, error);
  });
  target.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    const reason: unknown = event.reason;
    handleUncaughtError(ui, crashReporter, reason, reason instanceof Error ? reason.stack : null);
  });
  target.addEventListener("error", (event) => {
    event.preventDefault();
    const error: unknown = event.error ?? new Error(event.message);
    handleUncaughtError(ui, crashReporter, error, error instanceof Error ? error.stack : null);
  });
}
