import {
  ApiException,
  exceptionText,
  MaintenanceException,
  NoConnectionException,
  ServiceTimeoutException,
} from "../../api/api-exceptions";
import { errorMessages } from "./global-error-handler";

/**
 * Whether a failed request says all there is to say in a form's own message: no connection, a
 * time-out, maintenance or the server's refusal. Others (an expired sign-in above all) also need the
 * app's error handling.
 */
export function isReportedByForm(error: unknown): boolean {
  return (
    error instanceof NoConnectionException ||
    error instanceof ServiceTimeoutException ||
    error instanceof MaintenanceException ||
    error instanceof ApiException
  );
}

/** The reason a form shows for a failed request; `fallback` when the server refused without one. */
export function requestFailureText(error: unknown, fallback: string): string {
  if (error instanceof NoConnectionException) return errorMessages.noConnection;
  if (error instanceof ServiceTimeoutException) return errorMessages.serviceTimeout;
  if (error instanceof MaintenanceException) return errorMessages.maintenance;
  if (error instanceof ApiException) return error.response.message || fallback;
  return exceptionText(error);
}
