/*
 * Runs failures of many kinds through the global error handler and checks the effects of each: the
 * snack, the sign-out, the app status and the crash report. A recording UI and an in-memory crash
 * reporter stand in for the app, so one call shows everything the handler did. The last group
 * tests the message display on its own, including when a caller's text replaces the error's.
 */
import { describe, expect, it } from "vitest";
import { ApiStatus } from "../../api/api-enums";
import {
  ApiException,
  MaintenanceException,
  NoConnectionException,
  RefreshFailedException,
  RefreshUnauthorizedException,
  ServiceTimeoutException,
  UnauthorizedException,
} from "../../api/api-exceptions";
import { ApiResponse } from "../../api/api-response";
import { NoRowError, RowMappingError } from "../../database/store/errors";
import { MemoryCrashReporter } from "../../platform/crash-reporting/memory";
import { ApplicationExceptionType } from "../app-enums";
import type { AppError } from "./app-error";
import {
  capitalize,
  type ErrorUi,
  errorMessages,
  handleUncaughtError,
  showErrorMessageOn,
} from "./global-error-handler";
import { UserFacingException } from "./user-facing-exception";

/**
 * Wraps the reply in an error response. The parameter matters as well as the message: null or none
 * gives an ordinary server failure, while "500" is used below for a refused sign-in.
 */
const apiFailure = (reply: { message: string | null; parameter?: unknown }) =>
  new ApiException(new ApiResponse({ ...reply, status: ApiStatus.error }));

/**
 * A plain Error with its name and code set by hand, so the handler has to recognise a cloud
 * failure by its properties and not by a class.
 */
function cloudFailure(code: string, message: string): Error {
  const error = new Error(message);
  error.name = "CloudServiceException";
  return Object.assign(error, { code });
}

/** A failure a subsystem lets escape for the person to read, as the board link does. */
class UnlitProblem extends UserFacingException {}

const unlit = "The problem is not lit. Tap the light button to connect again.";

/**
 * Counts or collects each call the handler makes on the UI. Passing false imitates the time before
 * the app is built, when there is no messenger to show anything on.
 */
function recordingUi(messenger = true) {
  const seen = { snacks: [] as string[], logouts: 0, appErrors: [] as AppError[], hides: 0 };
  const ui: ErrorUi = {
    hasMessenger: () => messenger,
    hideLoading: () => {
      seen.hides++;
    },
    showAppErrorSnack: (text) => seen.snacks.push(text),
    requestLogout: () => {
      seen.logouts++;
    },
    reportAppError: (error) => seen.appErrors.push(error),
  };
  return { ui, seen };
}

describe("the global error handler", () => {
  const { unknown, noService, tokenExpired, connectionTimeout, authFailure } = ApplicationExceptionType;

  // Each row gives a name, the error, the expected snack, the number of sign-outs, the kind sent
  // to the app status and whether a crash report is made. A null message means that no snack may
  // appear.
  it.each([
    [
      "maintenance",
      new MaintenanceException("MaintenanceException happened"),
      errorMessages.maintenance,
      0,
      noService,
      false,
    ],
    [
      "unauthorized",
      new UnauthorizedException("UnauthorizedException happened"),
      errorMessages.sessionExpired,
      1,
      tokenExpired,
      false,
    ],
    [
      "refresh unauthorized",
      new RefreshUnauthorizedException("RefreshUnauthorizedException happened"),
      errorMessages.sessionExpired,
      1,
      tokenExpired,
      false,
    ],
    [
      "refresh failed",
      new RefreshFailedException("RefreshFailedException happened"),
      errorMessages.sessionExpired,
      1,
      tokenExpired,
      false,
    ],
    [
      "time-out",
      new ServiceTimeoutException("ServiceTimeoutException happened"),
      errorMessages.serviceTimeout,
      0,
      connectionTimeout,
      false,
    ],
    [
      "no connection",
      new NoConnectionException("NoConnectionException happened"),
      errorMessages.noConnection,
      0,
      unknown,
      false,
    ],
    [
      "server reply",
      apiFailure({ message: "List name taken", parameter: null }),
      "List name taken",
      0,
      unknown,
      false,
    ],
    [
      "server reply without text",
      apiFailure({ message: null }),
      errorMessages.unknownByHandler,
      0,
      unknown,
      false,
    ],
    [
      "cloud",
      cloudFailure("unavailable", "com.google.firebase.FirebaseException: down"),
      "FB (Unavailable) - down",
      0,
      unknown,
      false,
    ],
    // Faults of the app itself are reported, and only the general text is shown.
    ["type error", new TypeError("x is not a function"), errorMessages.unknownByHandler, 0, unknown, true],
    [
      "no row where one must be",
      new NoRowError("Expected exactly one row of configurations, found none."),
      errorMessages.unknownByHandler,
      0,
      unknown,
      true,
    ],
    [
      "damaged row",
      new RowMappingError("Configuration needs a value for description, which the result lacks."),
      errorMessages.unknownByHandler,
      0,
      unknown,
      true,
    ],
    ["failure told to the person", new UnlitProblem(unlit), unlit, 0, unknown, false],
    ["state error of a repository", new Error("Bad state: no element"), null, 0, unknown, true],
  ] as const)(
    "%s: shows its message, signs out, tells the app status, reports",
    async (_kind, error, message, logouts, kind, reported) => {
      const { ui, seen } = recordingUi();
      const crashes = new MemoryCrashReporter();
      expect(handleUncaughtError(ui, crashes, error)).toBe(true);
      // Gives work that the handler started without awaiting it a turn before the results are
      // read.
      await Promise.resolve();
      expect(seen.snacks).toEqual(message === null ? [] : [message]);
      expect(seen.logouts).toBe(logouts);
      // Exactly one app error per failure, even for those that only show a text.
      expect(seen.appErrors.map((appError) => appError.type)).toEqual([kind]);
      // A row marked true must leave one report holding the error that was raised; the others must
      // leave none.
      expect(crashes.reports.map((report) => report.error)).toEqual(reported ? [error] : []);
      // The loading indicator is taken down once whatever the kind of failure, so a failed action
      // cannot leave it covering the screen.
      expect(seen.hides).toBe(1);
    },
  );

  it("for a refused sign-in shows nothing and reports the authentication failure", () => {
    const { ui, seen } = recordingUi();
    // The parameter makes this a refused sign-in, so the reply's "no" is not shown. Two kinds are
    // expected in this order, the authentication failure and then the general unknown one.
    handleUncaughtError(ui, new MemoryCrashReporter(), apiFailure({ message: "no", parameter: "500" }));
    expect(seen.snacks).toEqual([]);
    expect(seen.appErrors.map((appError) => appError.type)).toEqual([authFailure, unknown]);
  });

  it("before the app is built shows nothing and tells nobody, but still reports unknown errors", async () => {
    const { ui, seen } = recordingUi(false);
    const crashes = new MemoryCrashReporter();
    // An expired sign-in would normally sign the user out; without a messenger even that is
    // skipped, and so is hiding the loading indicator.
    handleUncaughtError(ui, crashes, new UnauthorizedException("UnauthorizedException happened"));
    handleUncaughtError(ui, crashes, new RangeError("out of range"));
    expect(seen).toEqual({ snacks: [], logouts: 0, appErrors: [], hides: 0 });
    // Only the RangeError is reported. The expired sign-in is an expected failure and leaves no
    // report, with or without a UI.
    expect(crashes.reports.map((report) => report.name)).toEqual(["RangeError"]);
  });
});

describe("showErrorMessage", () => {
  it("prefers the given message for a server reply, and the reply's own text without one", () => {
    const { ui, seen } = recordingUi();
    const error = apiFailure({ message: "From the server" });
    showErrorMessageOn(ui, error, "Given");
    showErrorMessageOn(ui, error);
    expect(seen.snacks).toEqual(["Given", "From the server"]);
  });

  it("ignores a given message for cloud failures and program faults, and never shows a fault's words", () => {
    // "Given" must not turn up in any result. The cloud message is expected straight after the
    // dash, so "over" gives "-over" without a space, and both program faults give the general text
    // whether or not a message was passed.
    const { ui, seen } = recordingUi();
    showErrorMessageOn(ui, cloudFailure("quota", "over"), "Given");
    showErrorMessageOn(ui, new TypeError("null has no length"), "Given");
    showErrorMessageOn(ui, new NoRowError("Expected exactly one row of users, found none."));
    expect(seen.snacks).toEqual([
      "FB (Quota) -over",
      errorMessages.unknownByHandler,
      errorMessages.unknownByHandler,
    ]);
  });

  // The empty text is included because it has no first letter to raise and must come back
  // unchanged.
  it.each([
    ["", ""],
    ["a", "A"],
    ["unavailable", "Unavailable"],
  ])("capitalize(%j) is %j", (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });
});
