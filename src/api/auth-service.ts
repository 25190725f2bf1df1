import { config } from "../config";
import type { AppUser } from "../data/models/app-user";
import { ProviderType } from "../data/models/app-user";
import { JsonFormatError } from "../data/models/json-reader";
import type { CloudIdentity } from "../platform/identity";
import {
  type AppleSignIn as AppleSignInClient,
  type GoogleSignIn as GoogleSignInClient,
  SignInProviderOffError,
} from "../platform/social-sign-in";
import { ApiStatus } from "./api-enums";
import {
  ApiException,
  AppleSignInFailure,
  isProgramError,
  SignInException,
  SignOutFailure,
} from "./api-exceptions";
import { ApiResponse, apiResponseFromJson } from "./api-response";
import type { ApiService } from "./api-service";
import { HttpFailure, type HttpReply } from "./http-client";
import type { TokenClaims } from "./tokens";

export const signInClientId = "ded.ivuro.ru";

// The sign-in platforms live behind their own contract; the names here are the ones callers know.
export type {
  AppleCredential,
  AppleSignIn as AppleSignInClient,
  GoogleSignIn as GoogleSignInClient,
} from "../platform/social-sign-in";

function textClaim(claims: TokenClaims, key: string): string | null {
  const value = claims[key];
  return typeof value === "string" ? value : null;
}

/** The signed-in user as the access token's claims describe it. */
export function appUserFromClaims(claims: TokenClaims, provider: ProviderType): AppUser {
  const apiId = textClaim(claims, "Id");
  if (apiId === null) {
    throw new SignInException(
      new ApiResponse({ message: "The sign-in reply names no user.", status: ApiStatus.error }),
    );
  }
  return {
    apiId,
    username: textClaim(claims, "Username"),
    firstname: textClaim(claims, "Firstname") ?? "",
    lastname: textClaim(claims, "Lastname") ?? "",
    settername: textClaim(claims, "Settername") ?? "",
    isCommercial: claims.IsCommercial === "True",
    bio: textClaim(claims, "Bio"),
    role: textClaim(claims, "Role"),
    picture: textClaim(claims, "Picture"),
    bid: textClaim(claims, "BID"),
    country: "",
    provider,
    problemCount: 0,
  };
}

/** Signs in with an account of the server, Google or Apple, and announces every signed-in user. */
export class AuthService {
  readonly #listeners = new Set<(user: AppUser) => void>();

  constructor(
    readonly apiService: ApiService,
    private readonly google: GoogleSignInClient,
    private readonly apple: AppleSignInClient,
    private readonly appleServiceId: string = config.appleServiceId,
  ) {}

  /** Calls the listener with every user signed in from now on; the result stops the calls. */
  subscribeUsers(listener: (user: AppUser) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /**
   * The caller checks the connection first. Refused credentials (400 or 401 with the server's reason)
   * are `SignInException`, so the form shows why; a 401 here is not an expired session.
   */
  async signIn(username: string, password: string): Promise<AppUser> {
    let reply: HttpReply;
    try {
      reply = await this.apiService.postForm("token", {
        username,
        password,
        clientid: signInClientId,
        granttype: "device",
      });
    } catch (error) {
      if (error instanceof HttpFailure) {
        const refused = error.reply;
        if (error.kind === "badResponse" && refused && (refused.status === 400 || refused.status === 401)) {
          throw new SignInException(refusedSignIn(refused));
        }
        this.apiService.mapHttpError(error);
      }
      throw error;
    }
    return this.handleTokenResponse(reply);
  }

  /** Creates the account and, when the server answers 200, signs in with it. */
  async register(email: string, password: string): Promise<void> {
    let reply: HttpReply;
    try {
      reply = await this.apiService.postForm("users/register", { email, password });
    } catch (error) {
      if (error instanceof HttpFailure) this.apiService.mapHttpError(error);
      throw error;
    }
    // Any other success code created no account we can sign in with: say so instead of reporting success.
    if (reply.status !== 200) throw new SignInException(refusedSignIn(reply));
    await this.signIn(email, password);
  }

  /** False when the user chose no account or the account gave no identity token. */
  async signInWithGoogle(): Promise<boolean> {
    const account = await this.google.signIn();
    const idToken = account?.idToken;
    if (idToken === null || idToken === undefined || idToken === "") return false;
    const reply = await this.#postSignIn("_g/validate", idToken);
    await this.handleTokenResponse(reply, ProviderType.google);
    return true;
  }

  /**
   * False when no authorisation code came back; every other failure is the Apple sign-in failure,
   * but for a build that has no Apple sign-in.
   */
  async signInWithApple(): Promise<boolean> {
    try {
      const credential = await this.apple.getCredential({
        scopes: ["email", "fullName"],
        serviceId: this.appleServiceId,
        redirectUri: this.apiService.buildApiUrl("_ap/validate").toString(),
      });
      if (credential.authorizationCode === null || credential.authorizationCode === "") return false;
      const reply = await this.#postSignIn("_ap/auth", credential.identityToken ?? "");
      await this.handleTokenResponse(reply, ProviderType.apple);
      return true;
    } catch (error) {
      // A build without Apple's service id says so rather than that the sign-in failed.
      if (isProgramError(error) || error instanceof SignInProviderOffError) throw error;
      throw new AppleSignInFailure();
    }
  }

  async #postSignIn(path: string, token: string): Promise<HttpReply> {
    try {
      return await this.apiService.postJson(path, JSON.stringify(token), "", { signIn: true });
    } catch (error) {
      if (error instanceof HttpFailure) this.apiService.mapHttpError(error);
      throw error;
    }
  }

  /** Stores the token pair of a 200 reply and announces its user; any other reply is `SignInException`. */
  async handleTokenResponse(reply: HttpReply, provider: ProviderType = ProviderType.core): Promise<AppUser> {
    if (reply.status === 200 && reply.body !== "" && reply.body !== null) {
      try {
        await this.apiService.tokenService.saveTokens(reply.body);
      } catch (error) {
        if (error instanceof JsonFormatError) throw ApiException.unknown(error.message);
        throw error;
      }
      const user = appUserFromClaims(await this.apiService.accessTokenStore.readTokenClaims(), provider);
      for (const listener of [...this.#listeners]) listener(user);
      return user;
    }
    throw new SignInException(refusedSignIn(reply));
  }
}

function refusedSignIn(reply: HttpReply): ApiResponse {
  if (reply.status === 400 || reply.status === 401) {
    if (typeof reply.body === "string")
      return new ApiResponse({ message: reply.body, status: ApiStatus.error });
    if (typeof reply.body === "object" && reply.body !== null && !Array.isArray(reply.body)) {
      return apiResponseFromJson(reply.body);
    }
  }
  return new ApiResponse({ message: reply.statusMessage, status: ApiStatus.error });
}

/** The app's way out of the cloud identity service. */
export class CloudAuthGateway {
  constructor(private readonly identity: CloudIdentity) {}

  async signOut(): Promise<void> {
    await this.identity.signOut();
  }
}

/** What the authentication bloc and the login form use. */
export class AuthRepository {
  constructor(
    readonly cloudAuthGateway: CloudAuthGateway,
    readonly authService: AuthService,
  ) {}

  /** Signs out of the cloud identity service; the stored tokens are the user repository's to clear. */
  async signOut(): Promise<void> {
    try {
      await this.cloudAuthGateway.signOut();
    } catch (error) {
      if (isProgramError(error)) throw error;
      throw new SignOutFailure();
    }
  }
}
