import { ApiStatus } from "./api-enums";
import { ApiResponse } from "./api-response";

/** Base of the typed failures of server calls; the app tells them apart by `name`. */
export abstract class ServerClientException extends Error {}

export class NoConnectionException extends ServerClientException {
  override readonly name = "NoConnectionException";
}

export class ServiceTimeoutException extends ServerClientException {
  override readonly name = "ServiceTimeoutException";
}

export class MaintenanceException extends ServerClientException {
  override readonly name = "MaintenanceException";
}

export class UnauthorizedException extends ServerClientException {
  override readonly name = "UnauthorizedException";
}

export class RefreshFailedException extends ServerClientException {
  override readonly name = "RefreshFailedException";
}

export class RefreshUnauthorizedException extends ServerClientException {
  override readonly name = "RefreshUnauthorizedException";
}

export class TokenMissingException extends ServerClientException {
  override readonly name = "TokenMissingException";
}

/** A failed call that carries the server's reply, or one made from the failure's text. */
export class ApiException extends ServerClientException {
  override readonly name = "ApiException";

  constructor(readonly response: ApiResponse) {
    super(response.message ?? "");
  }

  static unknown(message: string): ApiException {
    return new ApiException(new ApiResponse({ message, status: ApiStatus.unknown }));
  }
}

/** A refused sign-in; the login form shows the reply's message. */
export class SignInException extends ServerClientException {
  override readonly name = "SignInException";

  constructor(readonly response: ApiResponse) {
    super(response.message ?? "");
  }
}

export class SignOutFailure extends ServerClientException {
  override readonly name = "SignOutFailure";
}

export class AppleSignInFailure extends ServerClientException {
  override readonly name = "AppleSignInFailure";
}

export { isProgramError } from "../core/exceptions";

/** A failure after which the user is no longer signed in: the server refused the session or its renewal. */
export function endsSignIn(error: unknown): boolean {
  return (
    error instanceof UnauthorizedException ||
    error instanceof RefreshUnauthorizedException ||
    error instanceof RefreshFailedException
  );
}

/** The text a failure state or a wrapped failure shows. */
export function exceptionText(error: unknown): string {
  if (error instanceof Error) return error.message === "" ? error.name : error.message;
  return String(error);
}
