import { JsonFormatError } from "../data/models/json-reader";
import type { PackageInfo } from "../platform/app-info";
import { type AppAttestation, CloudServiceException } from "../platform/attestation";
import type { ConnectivityPlatform } from "../platform/connectivity";
import { ApiStatus } from "./api-enums";
import {
  ApiException,
  exceptionText,
  isProgramError,
  MaintenanceException,
  NoConnectionException,
  RefreshFailedException,
  RefreshUnauthorizedException,
  ServerClientException,
  ServiceTimeoutException,
  TokenMissingException,
  UnauthorizedException,
} from "./api-exceptions";
import { ApiResponse, apiResponseFromJson } from "./api-response";
import { HttpClient, HttpFailure, type HttpReply, type HttpRequest } from "./http-client";
import type { ApiRepositories } from "./repository-contracts";
import {
  AccessTokenStore,
  hasTokenExpired,
  RefreshTokenStore,
  type SecureValueStore,
  TokenFormatError,
  TokenService,
} from "./tokens";

export interface ApiClientOptions {
  /** The server's address up to and including the base path, e.g. "https://host/_bs_api/v1/"; a path is taken at the app's origin. */
  readonly apiBase: string;
  readonly repositories: ApiRepositories;
  /** Holds the access and refresh tokens and the drafts time stamp. */
  readonly secureStore: SecureValueStore;
  readonly attestation: AppAttestation;
  readonly connectivity: ConnectivityPlatform;
  /** Read once at start-up. */
  readonly packageInfo: PackageInfo;
  /** The operating system's version text, as "Transfer-OsVer" carries it. */
  readonly osVersion: string;
  readonly fetch?: typeof globalThis.fetch;
  /** The time-out of every request, reply body included (15 s unless a test shortens it). */
  readonly requestTimeoutMs?: number;
  /** Milliseconds since the epoch; token expiry is judged by it. */
  readonly now?: () => number;
  readonly sleep?: (milliseconds: number) => Promise<void>;
  /** Uniform in [0, 1), for the spread of the attestation retries. */
  readonly random?: () => number;
  /** Hears, once each, the records of server pages that were left out as bad server data. */
  readonly reportServerData?: (report: string) => void;
}

export type PathSegments = string | readonly (string | number)[];

/** What a call answers when it has nothing: nothing, the empty list or false, by its result type. */
export interface CallShape<T> {
  readonly empty: T;
  /** Turns a failure of building the request or reading the reply into an `ApiException`. */
  readonly wraps?: boolean;
  /** Calls that need no signed-in user skip the token check. */
  readonly tokenCheck?: boolean;
}

const attestationAttempts = 3;

/** The wait after the n-th failed attestation attempt: about 400 ms, then 800 ms, each ± 25 %. */
export function attestationRetryDelay(attempt: number, random: number): number {
  return Math.min(200 * 2 ** attempt * (1 + 0.25 * (2 * random - 1)), 3000);
}

// Keeps ":" and "@" and the sub-delimiters as they are, as a path segment may.
function encodePathSegment(segment: string): string {
  return encodeURIComponent(segment).replace(/%(24|26|2B|2C|3B|3D|3A|40)/gi, (escaped) =>
    decodeURIComponent(escaped),
  );
}

function resolveApiBase(apiBase: string): URL {
  const withSlash = apiBase.endsWith("/") ? apiBase : `${apiBase}/`;
  const origin = (globalThis as { location?: { href?: string } }).location?.href ?? "http://localhost/";
  return new URL(withSlash, origin);
}

/**
 * The core of the REST client: addresses, headers, the three request kinds, the token refresh and the
 * error mapping. Session headers go with each request and never into shared defaults, so a sign-in
 * carries nothing of an earlier session and a sign-out leaves nothing behind.
 */
export class ApiClient {
  readonly repositories: ApiRepositories;
  readonly accessTokenStore: AccessTokenStore;
  readonly refreshTokenStore: RefreshTokenStore;
  readonly tokenService: TokenService;
  readonly secureStore: SecureValueStore;
  readonly #options: ApiClientOptions;
  readonly #apiBase: URL;
  readonly #now: () => number;
  #http: HttpClient | null = null;
  #attestationToken: string | null = null;
  #refreshing: Promise<boolean> | null = null;
  readonly #reported = new Set<string>();

  constructor(options: ApiClientOptions) {
    this.#options = options;
    this.#apiBase = resolveApiBase(options.apiBase);
    this.#now = options.now ?? Date.now;
    this.repositories = options.repositories;
    this.secureStore = options.secureStore;
    this.accessTokenStore = new AccessTokenStore(options.secureStore, this.#now);
    this.refreshTokenStore = new RefreshTokenStore(options.secureStore, this.#now);
    this.tokenService = new TokenService(this.accessTokenStore, this.refreshTokenStore);
  }

  /** Makes the HTTP client; run once at start-up, before any request. */
  initHttpClient(): void {
    this.#http ??= new HttpClient({
      defaultHeaders: { "accept-encoding": "gzip" },
      ...(this.#options.fetch ? { fetch: this.#options.fetch } : {}),
      ...(this.#options.requestTimeoutMs ? { timeoutMs: this.#options.requestTimeoutMs } : {}),
    });
  }

  get #client(): HttpClient {
    if (this.#http === null) throw new Error("initHttpClient must run before the first request.");
    return this.#http;
  }

  /** The phone's clock, in microseconds since the epoch. */
  nowMicros(): number {
    return this.#now() * 1000;
  }

  /** False only when the platform reports no network at all. */
  async isConnected(): Promise<boolean> {
    const results = await this.#options.connectivity.checkConnectivity();
    return !results.includes("none");
  }

  /** "1.4.2 (57)". */
  get appVersionText(): string {
    const { version, buildNumber } = this.#options.packageInfo;
    return `${version} (${buildNumber})`;
  }

  /** A path text is split at "/"; a list gives one segment per element, each encoded on its own. */
  buildApiUrl(path: PathSegments, apiVersion = ""): URL {
    const segments = typeof path === "string" ? path.split("/") : path.map(String);
    const url = new URL(segments.map(encodePathSegment).join("/"), this.#apiBase);
    if (apiVersion !== "") url.searchParams.set("api-version", apiVersion);
    return url;
  }

  async buildAuthHeaders(): Promise<Record<string, string>> {
    const accessToken = await this.accessTokenStore.read();
    await this.ensureAttestationToken();
    const user = await this.repositories.userRepository.loadUserRow();
    return {
      authorization: `bearer ${accessToken}`,
      "Transfer-Bid": user?.bid ?? "",
      "Transfer-Purpose": this.#attestationToken ?? "",
      "Transfer-Ver": `${this.appVersionText} - android`,
      "Transfer-OsVer": this.#options.osVersion,
    };
  }

  /**
   * POSTs a JSON text with the authorised headers; a 401 refreshes the tokens once and sends once more.
   * A sign-in post goes without "authorization" and without that retry.
   */
  async postJson(
    path: PathSegments,
    body: string,
    apiVersion = "",
    options: { signIn?: boolean } = {},
  ): Promise<HttpReply> {
    if (!(await this.isConnected())) throw new NoConnectionException();
    return this.#sendAuthorised(
      { method: "POST", url: this.buildApiUrl(path, apiVersion), body, contentType: "application/json" },
      options.signIn === true,
    );
  }

  /** POSTs form fields; no connectivity guard, and only the given headers on top of the defaults. */
  async postForm(
    path: PathSegments,
    fields: Readonly<Record<string, string>>,
    headers: Readonly<Record<string, string>> = {},
  ): Promise<HttpReply> {
    return this.#send({
      method: "POST",
      url: this.buildApiUrl(path),
      headers,
      body: new URLSearchParams(fields).toString(),
      contentType: "application/x-www-form-urlencoded",
    });
  }

  /** The body of a 200 reply; null for another 2xx status or a JSON null. */
  async getJson(path: PathSegments, apiVersion = ""): Promise<unknown> {
    return (await this.getJsonWithTime(path, apiVersion)).body;
  }

  /**
   * As `getJson`, with the time the reply was made in microseconds since the epoch: the server's
   * own ("Date"), or the phone's when the reply carries none.
   */
  async getJsonWithTime(path: PathSegments, apiVersion = ""): Promise<{ body: unknown; serverTime: number }> {
    if (!(await this.isConnected())) throw new NoConnectionException();
    const reply = await this.#sendAuthorised(
      { method: "GET", url: this.buildApiUrl(path, apiVersion) },
      false,
    );
    return {
      body: reply.status === 200 ? (reply.body ?? null) : null,
      serverTime: (reply.serverTime ?? this.#now()) * 1000,
    };
  }

  /** Tells of a record left out of a server page, once per record and reason for the life of the client. */
  reportServerData(report: string): void {
    if (this.#reported.has(report)) return;
    this.#reported.add(report);
    (this.#options.reportServerData ?? ((text: string) => console.warn(text)))(report);
  }

  async #sendAuthorised(
    request: { method: "GET" | "POST"; url: URL; body?: string; contentType?: string },
    signIn: boolean,
  ): Promise<HttpReply> {
    const withHeaders = async () => {
      const headers = await this.buildAuthHeaders();
      if (signIn) delete headers.authorization;
      return { ...request, headers };
    };
    const first = await withHeaders();
    try {
      return notJsonRefused(await this.#send(first));
    } catch (error) {
      const rejected =
        error instanceof HttpFailure && error.kind === "badResponse" && error.reply?.status === 401;
      if (!rejected || signIn) throw error;
      // Another call may have refreshed the tokens while this one was on its way.
      if (first.headers.authorization === `bearer ${await this.accessTokenStore.read()}`)
        await this.#sharedRefresh();
      return notJsonRefused(await this.#send(await withHeaders()));
    }
  }

  /**
   * A request that never reached a server because the network went away on its way is no
   * connection, not a server under maintenance: the platform is asked again after such a failure.
   */
  async #send(request: HttpRequest): Promise<HttpReply> {
    try {
      return await this.#client.send(request);
    } catch (error) {
      if (error instanceof HttpFailure && error.kind === "connectionError") {
        const connected = await this.isConnected().catch(() => true);
        if (!connected) throw new NoConnectionException();
      }
      throw error;
    }
  }

  /** Turns a failure of the HTTP client into the client's typed exception; it always throws. */
  mapHttpError(failure: HttpFailure): never {
    const reply = failure.reply;
    switch (failure.kind) {
      case "connectionTimeout":
      case "sendTimeout":
      case "receiveTimeout":
        throw new ServiceTimeoutException();
      case "connectionError":
        throw new MaintenanceException();
      case "badResponse":
        if (reply?.status === 401) throw new UnauthorizedException();
        if (reply?.status === 500) throw new MaintenanceException();
        throw this.#rejection(failure);
      default:
        if (reply === null) throw ApiException.unknown(failure.message);
        if (reply.status === 400) throw this.#rejection(failure);
        if (reply.status === 404) throw new MaintenanceException();
        // A failure the mapping does not know is still a failure to the caller, never an empty success.
        throw ApiException.unknown(failure.message);
    }
  }

  #rejection(failure: HttpFailure): ApiException {
    const reply = failure.reply;
    if (
      reply !== null &&
      typeof reply.body === "object" &&
      reply.body !== null &&
      !Array.isArray(reply.body)
    ) {
      return new ApiException(this.readDocument(() => apiResponseFromJson(reply.body)));
    }
    const status = reply?.status ?? 0;
    const statusMessage = reply?.statusMessage ?? "";
    return new ApiException(
      new ApiResponse({ message: `${statusMessage} - ${status}`, status: ApiStatus.none }),
    );
  }

  /** Reads a server document; one of the wrong shape becomes an `ApiException` with the reader's text. */
  readDocument<T>(read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof JsonFormatError) throw ApiException.unknown(error.message);
      throw error;
    }
  }

  /** The `ApiResponse` of a reply body, whatever its 2xx status. */
  responseOf(reply: HttpReply): ApiResponse {
    return this.readDocument(() => apiResponseFromJson(reply.body));
  }

  /** The client's clock, in epoch milliseconds. */
  currentTime(): number {
    return this.#now();
  }

  /** True while the access token is valid; otherwise the result of a refresh, shared by all who wait. */
  async ensureValidToken(): Promise<boolean> {
    if (!(await this.accessTokenStore.isTokenExpired())) return true;
    return this.#sharedRefresh();
  }

  // The server's refresh tokens work once, so calls that meet an expired token wait for one refresh.
  #sharedRefresh(): Promise<boolean> {
    this.#refreshing ??= this.refreshTokens().finally(() => {
      this.#refreshing = null;
    });
    return this.#refreshing;
  }

  /** Exchanges the refresh token for a new pair; true when stored, otherwise it throws. */
  async refreshTokens(): Promise<boolean> {
    if (!(await this.isConnected())) throw new NoConnectionException();
    const claims = await this.accessTokenStore.readTokenClaims();
    const subject = claims.Id;
    if (Object.keys(claims).length === 0 || typeof subject !== "string") {
      throw new TokenMissingException("Access token not found.");
    }
    const refreshToken = await this.refreshTokenStore.read();
    const headers = await this.buildAuthHeaders();
    let reply: HttpReply;
    try {
      reply = await this.postForm("token/refresh", { refreshToken, subject }, headers);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (error.reply?.status === 401) throw new RefreshUnauthorizedException();
      throw new RefreshFailedException();
    }
    if (reply.status !== 200 || reply.body === "" || reply.body === null) {
      throw new TokenMissingException("Access token not found.");
    }
    // A sign-out or another sign-in while the refresh was away owns the store now.
    if ((await this.refreshTokenStore.read()) !== refreshToken) {
      if ((await this.accessTokenStore.read()) === "")
        throw new TokenMissingException("Access token not found.");
      return true;
    }
    try {
      await this.tokenService.saveTokens(reply.body);
    } catch (error) {
      if (error instanceof JsonFormatError) throw new TokenMissingException("Access token not found.");
      throw error;
    }
    return true;
  }

  /** Keeps the cached attestation token present and unexpired. */
  async ensureAttestationToken(): Promise<void> {
    const token = this.#attestationToken;
    if (token !== null && token !== "" && !this.#hasExpiredOrIsUnreadable(token)) return;
    await this.fetchAttestationToken();
  }

  #hasExpiredOrIsUnreadable(token: string): boolean {
    try {
      return hasTokenExpired(token, this.#now());
    } catch (error) {
      if (error instanceof TokenFormatError) return true;
      throw error;
    }
  }

  /** Asks the attestation service for a fresh token, up to three times on its service exception. */
  async fetchAttestationToken(): Promise<void> {
    const sleep = this.#options.sleep ?? ((ms: number) => new Promise<void>((done) => setTimeout(done, ms)));
    const random = this.#options.random ?? Math.random;
    for (let attempt = 1; ; attempt++) {
      try {
        this.#attestationToken = await this.#options.attestation.getToken(true);
        return;
      } catch (error) {
        if (!(error instanceof CloudServiceException) || attempt >= attestationAttempts) throw error;
        await sleep(attestationRetryDelay(attempt, random()));
      }
    }
  }

  /**
   * The shape of every endpoint call: the connectivity guard, the token check, the request, and the
   * error mapping. `run` builds the body, sends it and reads the reply.
   */
  async callEndpoint<T>(shape: CallShape<T>, run: () => Promise<T>): Promise<T> {
    if (!(await this.isConnected())) throw new NoConnectionException();
    if (shape.tokenCheck !== false && !(await this.ensureValidToken())) return shape.empty;
    try {
      return await run();
    } catch (error) {
      if (error instanceof HttpFailure) this.mapHttpError(error);
      if (shape.wraps === true && isWrappable(error)) throw ApiException.unknown(exceptionText(error));
      throw error;
    }
  }
}

/**
 * The server answers these calls in JSON; anything else, such as the sign-in page of a network that
 * holds requests back, is a failed reply.
 */
function notJsonRefused(reply: HttpReply): HttpReply {
  if (reply.notJson !== true) return reply;
  const page = typeof reply.body === "string" && /^\s*</.test(reply.body);
  throw new HttpFailure(
    "unknown",
    page
      ? "The reply was a web page, not the server's data: the network may ask for a sign-in first."
      : "The reply was not the server's data.",
    reply,
  );
}

function isWrappable(error: unknown): boolean {
  return error instanceof Error && !(error instanceof ServerClientException) && !isProgramError(error);
}
