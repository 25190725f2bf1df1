import { createHash, createHmac, randomBytes, timingSafeEqual } from "node:crypto";

export type Claims = Record<string, unknown>;

const header = Buffer.from(JSON.stringify({ alg: "HS256", typ: "JWT" })).toString("base64url");

function signature(input: string, secret: string): Buffer {
  return createHmac("sha256", secret).update(input).digest();
}

/** A JSON Web Token signed with HMAC-SHA256. */
export function signJwt(claims: Claims, secret: string): string {
  const body = `${header}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}`;
  return `${body}.${signature(body, secret).toString("base64url")}`;
}

/** The claims of a token signed with `secret` whose "exp" (seconds) has not passed; null otherwise. */
export function verifyJwt(token: string, secret: string, nowMs: number): Claims | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  const [head, body, signed] = parts as [string, string, string];
  try {
    const declared: unknown = JSON.parse(Buffer.from(head, "base64url").toString("utf8"));
    if (typeof declared !== "object" || declared === null || (declared as Claims).alg !== "HS256")
      return null;
    const expected = signature(`${head}.${body}`, secret);
    const given = Buffer.from(signed, "base64url");
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims: unknown = JSON.parse(Buffer.from(body, "base64url").toString("utf8"));
    if (typeof claims !== "object" || claims === null || Array.isArray(claims)) return null;
    const expiry = (claims as Claims).exp;
    if (typeof expiry !== "number" || nowMs > Math.trunc(expiry) * 1000) return null;
    return claims as Claims;
  } catch {
    return null;
  }
}

/** A fresh opaque refresh token and the hash under which it is kept; the token itself is never stored. */
export function newRefreshToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString("base64url");
  return { token, hash: hashRefreshToken(token) };
}

export function hashRefreshToken(token: string): string {
  return createHash("sha256").update(token).digest("base64url");
}

export function randomSecret(): string {
  return randomBytes(32).toString("base64url");
}

/**
 * Google and Apple sign-in accept identity tokens of this test issuer only. Such a token is a JWT
 * signed HS256 with the server's test-issuer secret (setting `testIssuerSecret`, env TEST_ISSUER_SECRET)
 * whose payload holds:
 *   "iss": testIssuer, "aud": "google" or "apple" (the service that stands behind it),
 *   "sub": the user's id at that service, "exp": expiry in seconds since the epoch,
 *   and optionally "email", "given_name", "family_name".
 */
export const testIssuer = "tolvane-stand-in-test-issuer";

export type IdentityProvider = "google" | "apple";

export interface TestIdentity {
  provider: IdentityProvider;
  subject: string;
  email?: string;
  givenName?: string;
  familyName?: string;
  /** Seconds since the epoch; an hour from now when left out. */
  expiresAt?: number;
}

/** Makes an identity token of the test issuer, for tests and for fakes of the sign-in services. */
export function makeTestIdToken(secret: string, identity: TestIdentity): string {
  const claims: Claims = {
    iss: testIssuer,
    aud: identity.provider,
    sub: identity.subject,
    exp: identity.expiresAt ?? Math.floor(Date.now() / 1000) + 3600,
  };
  if (identity.email !== undefined) claims.email = identity.email;
  if (identity.givenName !== undefined) claims.given_name = identity.givenName;
  if (identity.familyName !== undefined) claims.family_name = identity.familyName;
  return signJwt(claims, secret);
}

export function verifyTestIdToken(
  token: string,
  secret: string,
  provider: IdentityProvider,
  nowMs: number,
): Omit<TestIdentity, "expiresAt"> | null {
  const claims = verifyJwt(token, secret, nowMs);
  if (claims === null || claims.iss !== testIssuer || claims.aud !== provider) return null;
  const { sub, email, given_name: givenName, family_name: familyName } = claims;
  if (typeof sub !== "string" || sub === "") return null;
  return {
    provider,
    subject: sub,
    ...(typeof email === "string" ? { email } : {}),
    ...(typeof givenName === "string" ? { givenName } : {}),
    ...(typeof familyName === "string" ? { familyName } : {}),
  };
}
