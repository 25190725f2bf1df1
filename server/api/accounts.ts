import type { Store } from "../store";
import { type Claims, hashRefreshToken, newRefreshToken, signJwt, verifyJwt } from "../tokens";
import type { ApiContext } from "./context";

export interface UserRow {
  id: string;
  username: string;
  email: string | null;
  password_hash: string | null;
  provider: number;
  provider_subject: string | null;
  firstname: string;
  lastname: string;
  settername: string;
  is_commercial: number;
  bio: string | null;
  role: string;
  picture: string | null;
  bid: string | null;
  country: string | null;
  city: string | null;
  gender: string | null;
  date_of_birth_wall: number | null;
  is_competitor: number;
  has_own_tolvane: number;
  subscribe_marketing: number;
  agree_terms: number;
  can_share_data: number;
  date_inserted_wall: number;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

export function findUser(db: Store, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>("SELECT * FROM users WHERE id = ?").get(id);
}

/** The account a sign-in names: its user name or its e-mail address, in any case. */
export function findUserByLogin(db: Store, login: string): UserRow | undefined {
  return db
    .prepare<[string, string], UserRow>("SELECT * FROM users WHERE username = ? OR email = ?")
    .get(login, login);
}

/** Any role but the plain user role may edit and remove every problem. */
export function isModerator(user: UserRow): boolean {
  return user.role !== "" && user.role !== "user";
}

/** The name shown for a climber: the setter name, else first and last name, else the user name without its mail domain. */
export function displayName(user: UserRow): string {
  if (user.settername !== "") return user.settername;
  const full = `${user.firstname} ${user.lastname}`.trim();
  return full === "" ? (user.username.split("@")[0] ?? "") : full;
}

function accessClaims(user: UserRow, nowMs: number, lifetimeSeconds: number): Claims {
  const issuedAt = Math.floor(nowMs / 1000);
  return {
    Id: user.id,
    Username: user.username,
    Firstname: user.firstname,
    Lastname: user.lastname,
    Settername: user.settername,
    IsCommercial: user.is_commercial === 1 ? "True" : "False",
    Bio: user.bio ?? "",
    Role: user.role,
    Picture: user.picture ?? "",
    BID: user.bid ?? "",
    sub: user.id,
    iat: issuedAt,
    exp: issuedAt + lifetimeSeconds,
  };
}

/** A new access token and refresh token for the user; the refresh token is kept as a hash only. */
export function issueTokens(context: ApiContext, user: UserRow): TokenPair {
  const now = context.now();
  const refresh = newRefreshToken();
  context.db.prepare("DELETE FROM refresh_tokens WHERE expires_at < ?").run(now);
  context.db
    .prepare("INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)")
    .run(refresh.hash, user.id, now + context.refreshTokenSeconds * 1000);
  return {
    accessToken: signJwt(accessClaims(user, now, context.accessTokenSeconds), context.tokenSecret),
    refreshToken: refresh.token,
  };
}

/** How long a spent refresh token still works, in case the reply that carried its successor was lost. */
export const refreshReuseGraceMs = 60_000;

/**
 * Exchanges a refresh token of `subject` for a new pair. Each refresh token works once, except that
 * a spent one works again for a short grace period, until its successor is first used: a reply lost
 * on its way must not sign the user out. Such a reuse withdraws the successor nobody received.
 */
export function refreshTokens(context: ApiContext, refreshToken: string, subject: string): TokenPair | null {
  const { db } = context;
  const hash = hashRefreshToken(refreshToken);
  const now = context.now();
  return db.transaction((): TokenPair | null => {
    db.prepare("DELETE FROM spent_refresh_tokens WHERE spent_at < ?").run(now - refreshReuseGraceMs);
    const live = db
      .prepare<[string], { user_id: string; expires_at: number }>(
        "SELECT user_id, expires_at FROM refresh_tokens WHERE token_hash = ?",
      )
      .get(hash);
    const spent = db
      .prepare<[string], { user_id: string; successor_hash: string }>(
        "SELECT user_id, successor_hash FROM spent_refresh_tokens WHERE token_hash = ?",
      )
      .get(hash);
    const owner = live === undefined ? spent?.user_id : live.expires_at < now ? undefined : live.user_id;
    if (owner === undefined || owner !== subject) return null;
    const user = findUser(db, subject);
    if (user === undefined) return null;
    const pair = issueTokens(context, user);
    const successor = hashRefreshToken(pair.refreshToken);
    if (spent === undefined) {
      db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(hash);
      db.prepare(
        "INSERT INTO spent_refresh_tokens (token_hash, user_id, successor_hash, spent_at) VALUES (?, ?, ?, ?)",
      ).run(hash, subject, successor, now);
      // The first use of this token proves its own reply arrived: the token it replaced is done.
      db.prepare("DELETE FROM spent_refresh_tokens WHERE successor_hash = ?").run(hash);
    } else {
      db.prepare("DELETE FROM refresh_tokens WHERE token_hash = ?").run(spent.successor_hash);
      db.prepare("UPDATE spent_refresh_tokens SET successor_hash = ? WHERE token_hash = ?").run(
        successor,
        hash,
      );
    }
    return pair;
  })();
}

/** The user id of a valid, unexpired access token of an existing account. */
export function authorisedUser(context: ApiContext, authorization: string | undefined): string | null {
  const match = /^bearer\s+(\S+)$/i.exec(authorization ?? "");
  if (match?.[1] === undefined) return null;
  const claims = verifyJwt(match[1], context.tokenSecret, context.now());
  const id = claims?.Id;
  if (typeof id !== "string" || findUser(context.db, id) === undefined) return null;
  return id;
}
