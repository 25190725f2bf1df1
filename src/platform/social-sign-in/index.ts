// Google and Apple sign-in: each answers the tokens the server checks. App code imports this contract
// only; `web.ts` uses the providers' own web flows and `memory.ts` stands in for them in tests.

export interface GoogleSignIn {
  /** The chosen account's identity token; null when the user chose no account. */
  signIn(): Promise<{ readonly idToken: string | null } | null>;
}

export interface AppleCredential {
  readonly authorizationCode: string | null;
  readonly identityToken: string | null;
}

export interface AppleSignIn {
  getCredential(options: {
    readonly scopes: readonly ("email" | "fullName")[];
    readonly serviceId: string;
    readonly redirectUri: string;
  }): Promise<AppleCredential>;
}

/** A sign-in provider this build has no client id for. */
export class SignInProviderOffError extends Error {
  override readonly name = "SignInProviderOffError";

  /** Its message alone: the sign-in screens show it as it stands. */
  override toString(): string {
    return this.message;
  }
}
