/*
 * Fetches attestation tokens by POST and keeps the latest in a closure for reuse until it expires.
 * Without an address nothing is fetched: the methods report this once between them, and `getToken`
 * gives null. Request failures and replies without a token surface as `CloudServiceException`.
 */
import { type AppAttestation, CloudServiceException } from "./index";

export interface WebAttestationOptions {
  /** Answers a POST with {"token": text, "expiresAt": milliseconds since the epoch (optional)}. */
  readonly tokenUrl: string | null;
  /** Told once, when the first call finds attestation unconfigured. */
  readonly onOff: (message: string) => void;
  readonly fetch?: typeof globalThis.fetch;
  readonly now?: () => number;
}

interface CachedToken {
  readonly token: string;
  readonly expiresAt: number | null;
}

function readTokenReply(body: unknown): CachedToken {
  if (typeof body !== "object" || body === null)
    throw new CloudServiceException("invalid-reply", "No token.");
  const { token, expiresAt } = body as { token?: unknown; expiresAt?: unknown };
  if (typeof token !== "string" || token === "") {
    throw new CloudServiceException("invalid-reply", "The attestation reply carries no token.");
  }
  // An expiry that isn't a number becomes null, and such a token is reused until a refresh is
  // forced.
  return { token, expiresAt: typeof expiresAt === "number" ? expiresAt : null };
}

export function createWebAttestation(options: WebAttestationOptions) {
  const { tokenUrl, onOff } = options;
  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  const now = options.now ?? Date.now;
  let cached: CachedToken | null = null;
  let reportedOff = false;

  function reportOff(): void {
    if (reportedOff) return;
    reportedOff = true;
    onOff("App attestation is off: no attestation token address is configured.");
  }

  async function fetchToken(url: string): Promise<CachedToken> {
    let reply: Response;
    try {
      reply = await fetchFn(url, { method: "POST" });
    } catch (error) {
      throw new CloudServiceException("unavailable", error instanceof Error ? error.message : String(error));
    }
    if (!reply.ok)
      throw new CloudServiceException("unavailable", `The attestation service answered ${reply.status}.`);
    // A body that isn't JSON becomes null, which `readTokenReply` rejects as "invalid-reply", so
    // callers don't meet a bare parse error.
    return readTokenReply(await reply.json().catch(() => null));
  }

  return {
    setTokenAutoRefreshEnabled: async () => {
      if (!tokenUrl) reportOff();
    },
    activate: async () => {
      if (!tokenUrl) reportOff();
    },
    getToken: async (forceRefresh = false) => {
      if (!tokenUrl) {
        reportOff();
        return null;
      }
      // The comparison is strict: a token with `expiresAt` 5000 is reused at 4999 and replaced at
      // 5000.
      const fresh = cached && (cached.expiresAt === null || cached.expiresAt > now());
      if (!forceRefresh && fresh && cached) return cached.token;
      // Assigned only after the fetch succeeds, so a failed refresh leaves the previous token in
      // the cache.
      cached = await fetchToken(tokenUrl);
      return cached.token;
    },
  } satisfies AppAttestation;
}
