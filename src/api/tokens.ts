import { jwtDecode } from "jwt-decode";
import { JsonFormatError } from "../data/models/json-reader";

/** Where the tokens and the drafts time stamp are kept: the platform's secure store. */
export interface SecureValueStore {
  readSecureValue(key: string): Promise<string | null>;
  writeSecureValue(key: string, value: string): Promise<void>;
  deleteSecureValue(key: string): Promise<void>;
}

export const accessTokenKey = "_token";
export const refreshTokenKey = "_refreshtoken";

export type TokenClaims = Readonly<Record<string, unknown>>;

/** A text that is not a JSON Web Token with a JSON object as its payload. */
export class TokenFormatError extends Error {
  override readonly name = "TokenFormatError";
}

/** The payload of a JSON Web Token; "Invalid token" unless it has three parts, "Invalid payload" otherwise. */
export function decodeToken(token: string): TokenClaims {
  if (token.split(".").length !== 3) throw new TokenFormatError("Invalid token");
  let claims: unknown;
  try {
    claims = jwtDecode(token);
  } catch {
    throw new TokenFormatError("Invalid payload");
  }
  if (typeof claims !== "object" || claims === null || Array.isArray(claims)) {
    throw new TokenFormatError("Invalid payload");
  }
  return claims as TokenClaims;
}

/** True when `nowMs` is past the token's "exp" (whole seconds); a token expiring right now is still valid. */
export function hasTokenExpired(token: string, nowMs: number): boolean {
  const expiry = decodeToken(token).exp;
  if (typeof expiry !== "number" || !Number.isFinite(expiry)) throw new TokenFormatError("Invalid payload");
  return nowMs > Math.trunc(expiry) * 1000;
}

/** A token kept in the secure store under a fixed key. */
export class StoredToken {
  constructor(
    readonly key: string,
    protected readonly store: SecureValueStore,
    protected readonly now: () => number = Date.now,
  ) {}

  /** The stored token; "" when there is none. */
  async read(): Promise<string> {
    return (await this.store.readSecureValue(this.key)) ?? "";
  }

  /** True once stored. */
  async write(token: string): Promise<boolean> {
    await this.store.writeSecureValue(this.key, token);
    return true;
  }

  /** Starts the removal and does not wait for it; a failed removal is not reported. */
  removeToken(): void {
    this.store.deleteSecureValue(this.key).catch(() => undefined);
  }

  /** Throws `TokenFormatError` when the stored text is not a token, the empty text included. */
  async isTokenExpired(): Promise<boolean> {
    return hasTokenExpired(await this.read(), this.now());
  }
}

export class AccessTokenStore extends StoredToken {
  constructor(store: SecureValueStore, now?: () => number) {
    super(accessTokenKey, store, now);
  }

  /** The decoded claims of the stored access token. */
  async readTokenClaims(): Promise<TokenClaims> {
    return decodeToken(await this.read());
  }
}

export class RefreshTokenStore extends StoredToken {
  constructor(store: SecureValueStore, now?: () => number) {
    super(refreshTokenKey, store, now);
  }
}

export interface TokenPair {
  readonly accessToken: string;
  readonly refreshToken: string;
}

/** The pair of a sign-in or refresh reply; both members must be non-empty texts. */
export function tokenPairFromJson(json: unknown): TokenPair {
  if (typeof json !== "object" || json === null || Array.isArray(json)) {
    throw new JsonFormatError("TokenPair", "", "must be an object");
  }
  const { accessToken, refreshToken } = json as Record<string, unknown>;
  if (typeof accessToken !== "string" || accessToken === "") {
    throw new JsonFormatError("TokenPair", "accessToken", "must be a non-empty text");
  }
  if (typeof refreshToken !== "string" || refreshToken === "") {
    throw new JsonFormatError("TokenPair", "refreshToken", "must be a non-empty text");
  }
  return { accessToken, refreshToken };
}

export class TokenService {
  constructor(
    readonly accessTokens: AccessTokenStore,
    readonly refreshTokens: RefreshTokenStore,
  ) {}

  /** Stores the access token, then the refresh token, of a sign-in or refresh reply. */
  async saveTokens(json: unknown): Promise<void> {
    const pair = tokenPairFromJson(json);
    await this.accessTokens.write(pair.accessToken);
    await this.refreshTokens.write(pair.refreshToken);
  }
}
