// What the sign-in screens need of the server client, and nothing more. The server client's
// `AuthService` and `AuthRepository` satisfy these structurally; the route gives them to the screens.

import { createContext, useContext } from "react";
import type { ApiStatus } from "../../api/api-enums";
import { ApiException, SignInException } from "../../api/api-exceptions";
import type { UrlLauncher } from "../../platform/launcher";
import { SignInProviderOffError } from "../../platform/social-sign-in";

/** The server's generic reply, as the login form reads and makes it. */
export interface LoginApiResponse {
  readonly message?: string | null;
  readonly parameter?: unknown;
  readonly status: ApiStatus;
  readonly apiId?: number | null;
}

/** The sign-in calls of the server client's `AuthService`. */
export interface LoginAuthService {
  /** Resolves once signed in; a refused sign-in throws `SignInException`. */
  signIn(username: string, password: string): Promise<unknown>;
  /**
   * Resolves once the new account is signed in. A refused registration throws: `ApiException` or
   * `SignInException` carrying the server's reply.
   */
  register(email: string, password: string): Promise<unknown>;
  /** False when the user left the sign-in or it gave no identity token. */
  signInWithGoogle(): Promise<boolean>;
  /** False when the credential carries no authorisation code. */
  signInWithApple(): Promise<boolean>;
}

/** The part of the `AuthRepository` the login form uses. */
export interface LoginAuthRepository {
  readonly authService: LoginAuthService;
}

/** A refused sign-in, carrying the server's reply. */
export function isSignInException(error: unknown): error is SignInException {
  return error instanceof SignInException;
}

/** A Google or Apple sign-in this build has no client id for. */
export function isSignInProviderOff(error: unknown): error is SignInProviderOffError {
  return error instanceof SignInProviderOffError;
}

/** A refused call in general, carrying the server's reply. */
export function isApiException(error: unknown): error is ApiException {
  return error instanceof ApiException;
}

/** A member looked up on an object that lacks it: a call of something that is not a function. */
export function isNoSuchMethodError(error: unknown): error is TypeError {
  return error instanceof TypeError;
}

/** What the sign-in screens are given by their route. */
export interface SignInServices {
  /** The repository the authentication bloc holds. */
  readonly authRepository: LoginAuthRepository;
  /** True unless the platform reports no network at all. */
  readonly isConnected: () => Promise<boolean>;
  /** Opens the legal pages, the forgot-password page and the mail composer. */
  readonly launcher: UrlLauncher;
}

const SignInServicesContext = createContext<SignInServices | null>(null);

export const SignInServicesProvider = SignInServicesContext.Provider;

export function useSignInServices(): SignInServices {
  const services = useContext(SignInServicesContext);
  if (!services) throw new Error("No SignInServicesProvider above the sign-in screens.");
  return services;
}
