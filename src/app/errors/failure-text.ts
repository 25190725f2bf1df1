import { ApiException, exceptionText } from "../../api/api-exceptions";
import { handlingOf } from "./global-error-handler";

/**
 * Whether a failed request says all there is to say in a form's own message: a refusal of the
 * server, or a fault the app's error handling would only show. An expired sign-in and unknown
 * faults also need that handling (signing out, a crash report).
 */
export function isReportedByForm(error: unknown): boolean {
  if (error instanceof ApiException) return true;
  const handling = handlingOf(error);
  return !handling.logout && !handling.crashReport;
}

/** The reason a form shows for a failed request; `fallback` when the server refused without one. */
export function requestFailureText(error: unknown, fallback: string): string {
  if (error instanceof ApiException) return error.response.message || fallback;
  return handlingOf(error).message ?? exceptionText(error);
}
