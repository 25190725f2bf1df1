/*
 * Keeps the connections between climbers in the follows table and serves them to the app. One row
 * stands for a pair, whichever of the two asked, so lookups test both directions and updates
 * address the row by the requester and target read from it. A row starts as pending or blocked,
 * and later calls can approve it, block it or delete it. What the app is shown of a contact passes
 * through statusFor, which decides what the signed-in user may see, and then through contactJson.
 * The handlers that change a relation first resolve the other climber with otherOf.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { instantText } from "../clock";
import type { Store } from "../store";
import { findUser, type UserRow } from "./accounts";
import type { ApiContext } from "./context";
import { badRequest, objectBody, okReply, readText, refusal, segmentsAfter } from "./wire";

interface FollowRow {
  requester: string;
  target: string;
  status: "pending" | "approved" | "blocked";
  /**
   * Set to the blocker's id by a block and back to null by an approval, so it tells which of the
   * two may lift the block.
   */
  blocked_by: string | null;
  /**
   * Both dates count milliseconds, which is why the list cursors, sent in microseconds, are
   * divided by 1000 before they are compared.
   */
  date_inserted: number;
  date_updated: number | null;
}

/** The app's `ContactStatus` numbers; `requestSent` is the app's own and never sent. */
const ContactStatus = { none: -1, pending: 0, approved: 1, blocked: 2 } as const;

/**
 * The CASE picks the side that is not the given user, so one row serves both climbers: with
 * requester A and target B it yields B for A and A for B. Pending and blocked rows are left out,
 * and the sharing of lists relies on that.
 */
export function approvedContactIds(db: Store, userId: string): string[] {
  return db
    .prepare<[string, string, string], { id: string }>(
      `SELECT CASE WHEN requester = ? THEN target ELSE requester END AS id FROM follows
       WHERE status = 'approved' AND (requester = ? OR target = ?)`,
    )
    .all(userId, userId, userId)
    .map((row) => row.id);
}

/**
 * The order of the two ids does not matter, since both directions are tested. The handlers insert
 * a row only after this found none, which keeps a pair down to one row.
 */
function relationOf(db: Store, me: string, other: string): FollowRow | undefined {
  return db
    .prepare<[string, string, string, string], FollowRow>(
      "SELECT * FROM follows WHERE (requester = ? AND target = ?) OR (requester = ? AND target = ?)",
    )
    .get(me, other, other, me);
}

/**
 * The relation as the signed-in user sees it. A request not yet answered is pending on both sides:
 * without the requester flag for the one asked, so the contacts page offers Approve and Block, and
 * with it for the one who asked, who sees it under "Pending" without actions. A block by the other
 * side is not shown at all.
 */
function statusFor(
  me: string,
  relation: FollowRow | undefined,
): { status: number; isRequester: boolean } | null {
  if (relation === undefined) return { status: ContactStatus.none, isRequester: false };
  if (relation.status === "approved") return { status: ContactStatus.approved, isRequester: false };
  if (relation.status === "blocked") {
    // Null means that the contact must be left out altogether, not shown with some status; the
    // list and the search both drop it.
    return relation.blocked_by === me ? { status: ContactStatus.blocked, isRequester: false } : null;
  }
  return relation.requester === me
    ? { status: ContactStatus.pending, isRequester: true }
    : { status: ContactStatus.pending, isRequester: false };
}

/**
 * The relation is optional because a search also finds climbers without one; both dates are then
 * null. The loose comparison with null covers a missing relation and a row that was never updated.
 */
function contactJson(user: UserRow, view: { status: number; isRequester: boolean }, relation?: FollowRow) {
  return {
    apiId: user.id,
    firstname: user.firstname,
    lastname: user.lastname,
    nickname: user.settername,
    bio: user.bio,
    city: user.city,
    country: user.country,
    role: user.role,
    picture: user.picture,
    status: view.status,
    iscommercial: user.is_commercial === 1,
    isRequester: view.isRequester,
    dateInserted: relation === undefined ? null : instantText(relation.date_inserted),
    dateUpdated: relation?.date_updated == null ? null : instantText(relation.date_updated),
  };
}

export function registerFollowingRoutes(api: FastifyInstance, context: ApiContext): void {
  const { db } = context;
  const json = { config: { body: "json" as const } };

  const list = async (request: FastifyRequest) => {
    const segments = segmentsAfter(request, "following/list");
    // Plain digits only, so a sign, a fraction or an empty segment is refused. With at most 17
    // digits the value stays below 10^14 after the division, where whole numbers are still exact.
    if (segments.length > 2 || segments.some((text) => !/^\d{1,17}$/.test(text))) {
      throw badRequest("The contact cursors must be whole numbers.");
    }
    // Cursors are epoch microseconds of the newest insertion and update the app holds.
    const [inserted = -1, updated = inserted] = segments.map((text) => Math.floor(Number(text) / 1000));
    const me = request.userId;
    // Without cursors both bounds are -1 and the insertion test lets everything through. With
    // 5000000 as the only segment both are 5000, so a row inserted at 4000 is sent again only if
    // it was updated after 5000. A row without an update counts as -1 there and never passes on
    // that test.
    const relations = db
      .prepare<[string, string, number, number], FollowRow>(
        `SELECT * FROM follows WHERE (requester = ? OR target = ?)
           AND (date_inserted > ? OR coalesce(date_updated, -1) > ?)
         ORDER BY date_inserted`,
      )
      .all(me, me, inserted, updated);
    const contacts = [];
    for (const relation of relations) {
      const view = statusFor(me, relation);
      const other = findUser(db, relation.requester === me ? relation.target : relation.requester);
      // A relation is skipped when the other side has blocked the user or when the other account
      // cannot be found.
      if (view !== null && other !== undefined) contacts.push(contactJson(other, view, relation));
    }
    return contacts;
  };
  api.get("/following/list", list);
  api.get("/following/list/*", list);

  // Gives the climber's row, or the refusal text as a plain string, which callers tell apart with
  // typeof. Refusing the user's own id keeps a climber from standing on both sides of a row.
  const otherOf = (body: unknown, me: string): UserRow | string => {
    const id = readText(objectBody(body), "apiId", 150);
    const other = findUser(db, id);
    if (other === undefined) return "This climber is not known.";
    if (other.id === me) return "That is your own account.";
    return other;
  };

  api.post("/following/add", json, async (request) => {
    const me = request.userId;
    const other = otherOf(request.body, me);
    if (typeof other === "string") return refusal(other);
    const relation = relationOf(db, me, other.id);
    if (relation === undefined) {
      db.prepare(
        "INSERT INTO follows (requester, target, status, date_inserted) VALUES (?, ?, 'pending', ?)",
      ).run(me, other.id, context.followStamps.next());
      return okReply({ message: `Your request was sent to ${other.settername || other.firstname}.` });
    }
    // The answer is the same whichever side blocked. The one who blocked lifts it through
    // /following/approve, not here.
    if (relation.status === "blocked") return refusal("You cannot follow this climber.");
    if (relation.status === "approved") return refusal("You are already connected.");
    if (relation.requester === me) return refusal("Your request is waiting for approval.");
    // Only a pending request made by the other climber gets this far, so both have now asked and
    // the second request counts as the approval. If A adds B and B then adds A, the row still
    // names A as requester and becomes approved.
    db.prepare(
      "UPDATE follows SET status = 'approved', date_updated = ? WHERE requester = ? AND target = ?",
    ).run(context.followStamps.next(), relation.requester, relation.target);
    return okReply({ message: "You are now connected." });
  });

  api.post("/following/approve", json, async (request) => {
    const me = request.userId;
    const other = otherOf(request.body, me);
    if (typeof other === "string") return refusal(other);
    const relation = relationOf(db, me, other.id);
    // Only the one who was asked can answer a pending request, and only the one who blocked can
    // lift the block. A requester therefore cannot approve their own request.
    const approvable =
      relation !== undefined &&
      ((relation.status === "pending" && relation.target === me) ||
        (relation.status === "blocked" && relation.blocked_by === me));
    if (!approvable) return refusal("There is no request from this climber.");
    db.prepare(
      "UPDATE follows SET status = 'approved', blocked_by = NULL, date_updated = ? WHERE requester = ? AND target = ?",
    ).run(context.followStamps.next(), relation.requester, relation.target);
    return okReply();
  });

  api.post("/following/remove", json, async (request) => {
    const me = request.userId;
    const other = otherOf(request.body, me);
    if (typeof other === "string") return refusal(other);
    const removed = db
      .prepare("DELETE FROM follows WHERE (requester = ? AND target = ?) OR (requester = ? AND target = ?)")
      .run(me, other.id, other.id, me);
    return removed.changes === 0 ? refusal("You are not connected with this climber.") : okReply();
  });

  api.post("/following/block", json, async (request) => {
    const me = request.userId;
    const other = otherOf(request.body, me);
    if (typeof other === "string") return refusal(other);
    const stamp = context.followStamps.next();
    const relation = relationOf(db, me, other.id);
    if (relation === undefined) {
      // A climber can be blocked without any earlier relation. The new row then names the blocker
      // as requester, and both dates carry the same stamp.
      db.prepare(
        `INSERT INTO follows (requester, target, status, blocked_by, date_inserted, date_updated)
         VALUES (?, ?, 'blocked', ?, ?, ?)`,
      ).run(me, other.id, me, stamp, stamp);
    } else {
      db.prepare(
        "UPDATE follows SET status = 'blocked', blocked_by = ?, date_updated = ? WHERE requester = ? AND target = ?",
      ).run(me, stamp, relation.requester, relation.target);
    }
    return okReply();
  });

  api.post("/following/search", json, async (request) => {
    const query = readText(objectBody(request.body), "Query", 100).trim();
    if (query.length < 2) return [];
    const me = request.userId;
    // Backslash, percent and underscore are escaped so that LIKE takes them literally: a search
    // for 50%_a becomes %50\%\_a%. The doubled backslash in the ESCAPE clauses is a single one
    // once the template string is read.
    const pattern = `%${query.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
    const users = db
      .prepare<[{ me: string; pattern: string }], UserRow>(
        `SELECT * FROM users
         WHERE id <> @me AND (username LIKE @pattern ESCAPE '\\' OR firstname LIKE @pattern ESCAPE '\\'
           OR lastname LIKE @pattern ESCAPE '\\' OR settername LIKE @pattern ESCAPE '\\')
         ORDER BY settername, lastname LIMIT 50`,
      )
      .all({ me, pattern });
    const found = [];
    // Climbers who blocked the user drop out here, after the LIMIT has been applied, so fewer than
    // 50 may come back even when more names match.
    for (const user of users) {
      const relation = relationOf(db, me, user.id);
      const view = statusFor(me, relation);
      if (view !== null) found.push(contactJson(user, view, relation));
    }
    return found;
  });
}
