/*
 * Passes a `BoardLinkException` with each of the three board messages through the app's global
 * error handler and checks where it comes out: the snack text, the reported error type and the
 * crash reports.
 */
import { describe, expect, it } from "vitest";
import { ApplicationExceptionType } from "../../app/app-enums";
import { type ErrorUi, handleUncaughtError } from "../../app/errors/global-error-handler";
import { MemoryCrashReporter } from "../../platform/crash-reporting/memory";
import { BoardLinkException, boardLinkMessages } from "./board-link-errors";

describe("a problem that did not reach the board, once it escapes", () => {
  it.each([
    ["cut off", boardLinkMessages.cutOff],
    ["lost", boardLinkMessages.lost],
    ["not ready", boardLinkMessages.notReady("the board lists no services")],
  ])("(%s) is told in its own words and goes to no crash report", async (_case, message) => {
    const snacks: string[] = [];
    const appErrors: ApplicationExceptionType[] = [];
    const ui: ErrorUi = {
      hasMessenger: () => true,
      hideLoading: () => {},
      showAppErrorSnack: (text) => snacks.push(text),
      requestLogout: () => {
        // Throwing here turns an unexpected logout into an error instead of letting it pass
        // unseen.
        throw new Error("a board failure never signs out");
      },
      reportAppError: (error) => appErrors.push(error.type),
    };
    const crashes = new MemoryCrashReporter();
    handleUncaughtError(ui, crashes, new BoardLinkException(message));
    // Lets one microtask turn pass, so that a crash report queued by then would still be counted
    // against the empty list.
    await Promise.resolve();
    expect([snacks, appErrors, crashes.reports]).toEqual([[message], [ApplicationExceptionType.unknown], []]);
  });
});
