/*
 * Registers the account routes on the API: a user's own profile, a climber's profile for one setup
 * and angle, saving the profile, removing the account, and a drawn avatar. The handlers share the
 * database from the context and keep nothing between requests. Malformed input and wrong ids are
 * thrown as HTTP errors, while a profile that is well formed but unacceptable returns a refusal
 * with status 200, whose message the app shows. The climber's profile links to the avatar route,
 * so the two paths must stay in step.
 */
import type { FastifyInstance } from "fastify";
import { layoutOfSetup } from "../board-layouts";
import { parseBodyDateTime, wallText } from "../clock";
import { gradeIndex } from "../grades";
import { findUser, findUserByLogin, type UserRow } from "./accounts";
import { computeRankings, rankingJson } from "./community";
import type { ApiContext } from "./context";
import {
  badRequest,
  bareText,
  forbidden,
  type JsonObject,
  notFound,
  objectBody,
  okReply,
  readBool,
  readTextOrNull,
  refusal,
  segmentInt,
} from "./wire";

/**
 * Zero is a real time stamp here, so the test is for null and not for falsiness.
 */
const optionalWall = (value: number | null) => (value === null ? null : wallText(value));

/**
 * Flags are stored as 1 or 0 and leave as real booleans, the form that readBool in the update
 * route insists on.
 */
function myProfileJson(user: UserRow) {
  return {
    apiId: user.id,
    username: user.username,
    firstname: user.firstname,
    lastname: user.lastname,
    settername: user.settername,
    isCommercial: user.is_commercial === 1,
    bio: user.bio,
    country: user.country,
    picture: user.picture,
    city: user.city,
    email: user.email,
    gender: user.gender,
    dateOfBirth: optionalWall(user.date_of_birth_wall),
    isCompetitor: user.is_competitor === 1,
    hasOwnTolvane: user.has_own_tolvane === 1,
    subscribeToMarketingEmails: user.subscribe_marketing === 1,
    agreeTerms: user.agree_terms === 1,
    canShareData: user.can_share_data === 1,
  };
}

/** Initials on a coloured disc: every account has a picture without anyone uploading one. */
function avatarSvg(user: UserRow): string {
  // The plus binds tighter than `||`, so the user name steps in only when both names are empty; a
  // first name alone gives one letter.
  const letters = (
    user.firstname.slice(0, 1) + user.lastname.slice(0, 1) || user.username.slice(0, 2)
  ).toUpperCase();
  // Anything outside A-Z and 0-9 is dropped, which also keeps markup characters out of the SVG
  // text. "Émile Roux" becomes "R", and a name with nothing left shows "?".
  const initials = letters.replace(/[^A-Z0-9]/g, "") || "?";
  let hue = 0;
  // A rolling hash, reduced at each step to stay within 0 to 359, gives an id the same colour on
  // each call. For "ab": 97, then 97 * 31 + 98 = 3105, which leaves 225.
  for (const character of user.id) hue = (hue * 31 + character.charCodeAt(0)) % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">` +
    `<rect width="128" height="128" fill="hsl(${hue} 45% 45%)"/>` +
    `<text x="64" y="64" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="52" fill="#fff">` +
    `${initials}</text></svg>`
  );
}

/**
 * Keeps two cases apart for the callers: a missing or null key gives null, a blank text gives "".
 * The length is checked before trimming, so surrounding spaces count towards the limit.
 */
function profileText(update: JsonObject, key: string, maxLength: number): string | null {
  const value = readTextOrNull(update, key, maxLength);
  return value === null ? null : value.trim();
}

export function registerUserRoutes(api: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  api.get("/users/myprofile", async (request) => {
    const user = findUser(db, request.userId);
    // The id can outlive its row, for instance after "users/remove"; that request gets an empty
    // 404.
    if (user === undefined) throw notFound();
    return myProfileJson(user);
  });

  api.get<{ Params: { user: string; setup: string; configuration: string } }>(
    "/users/userprofile/:user/:setup/:configuration",
    async (request, reply) => {
      const user = findUser(db, request.params.user);
      const setup = segmentInt(request.params.setup, "hold setup");
      const configuration = segmentInt(request.params.configuration, "angle");
      // The angle must belong to that very setup: setup 1 with configuration 3 is a 404, because 3
      // is an angle of setup 2. This is checked before the missing user, so a wrong angle wins
      // over the 204.
      const angleKnown =
        layoutOfSetup(setup)?.configurations.some((angle) => angle.id === configuration) ?? false;
      if (!angleKnown) throw notFound();
      // No such climber is an answer without data, which the app shows as a profile not found.
      if (user === undefined) return reply.code(204).send();
      // The left join keeps entries whose problem has no row for this angle, with null in the
      // joined columns. Newest first matters below: the last session and the choice among equally
      // hard climbs both rely on it.
      const entries = db
        .prepare<
          [string, number, number],
          {
            id: number;
            problem: number;
            board_id: number | null;
            grade: string | null;
            tries: string;
            attempts: number;
            rating: number;
            user_rating: number | null;
            problem_grade: string | null;
            comment: string | null;
            date_climbed_wall: number;
            date_inserted_wall: number;
          }
        >(
          `SELECT l.*, c.user_rating, c.grade AS problem_grade FROM logbook l
           LEFT JOIN problem_configs c ON c.problem = l.problem AND c.configuration = l.configuration
           WHERE l.user_id = ? AND l.setup = ? AND l.configuration = ?
           ORDER BY l.date_climbed_wall DESC`,
        )
        .all(user.id, setup, configuration);
      const summary = new Map<string, { grade: string; numberOfTries: string; total: number }>();
      let hardest: (typeof entries)[number] | undefined;
      let climbed = 0;
      for (const entry of entries) {
        // The climber's own grade goes before the problem's; with neither, the entry is grouped
        // under "".
        const grade = entry.grade ?? entry.problem_grade ?? "";
        const key = `${grade}/${entry.tries}`;
        const row = summary.get(key) ?? { grade, numberOfTries: entry.tries, total: 0 };
        row.total += 1;
        summary.set(key, row);
        // Projects count in the try summary but not as climbs. Three entries with one project give
        // summary totals adding up to 3, but `climbed` is 2.
        if (entry.tries === "Project") continue;
        climbed += 1;
        // The strict comparison keeps the first entry met, so the newest one stands for several of
        // the same grade.
        if (
          hardest === undefined ||
          gradeIndex(grade) > gradeIndex(hardest.grade ?? hardest.problem_grade ?? "")
        ) {
          hardest = entry;
        }
      }
      // Whole days of wall-clock time: 172_799_999 falls in day 1 and 172_800_000 in day 2, so a
      // session running past midnight is split. Projects count here too. With no entries the day
      // is null and the session stays empty.
      const lastDay = entries[0] === undefined ? null : Math.floor(entries[0].date_climbed_wall / 86_400_000);
      const rank = computeRankings(db, setup, configuration).climbers.find(
        (candidate) => candidate.user.id === user.id,
      );
      // Whatever the API is mounted under is taken from the request itself:
      // "/_bs_api/v1/users/userprofile/7/1/2" gives "/_bs_api/v1".
      const prefix = request.url.slice(0, request.url.indexOf("/users/userprofile"));
      return {
        apiId: user.id,
        firstname: user.firstname,
        lastname: user.lastname,
        nickname: user.settername,
        bio: user.bio,
        country: user.country,
        city: user.city,
        imageUrl: `${request.protocol}://${request.host}${prefix}/users/avatar/${encodeURIComponent(user.id)}`,
        logbookTrySummary: [...summary.values()].sort((a, b) => gradeIndex(a.grade) - gradeIndex(b.grade)),
        ranking: rank === undefined ? null : rankingJson(rank),
        logbookSummary:
          hardest === undefined
            ? []
            : [
                {
                  problemId: hardest.problem,
                  total: climbed,
                  highestGrade: hardest.grade ?? hardest.problem_grade,
                },
              ],
        lastSession: entries
          .filter((entry) => Math.floor(entry.date_climbed_wall / 86_400_000) === lastDay)
          .map((entry) => ({
            apiId: entry.id,
            problemId: entry.problem,
            boardId: entry.board_id,
            grade: entry.grade,
            numberOfTries: entry.tries,
            attempts: entry.attempts,
            rating: entry.rating,
            userRating: entry.user_rating,
            dateClimbed: wallText(entry.date_climbed_wall),
            comment: entry.comment,
            dateInserted: wallText(entry.date_inserted_wall),
          })),
      };
    },
  );

  api.post("/users/profile/update", { config: { body: "json" } }, async (request) => {
    const update = objectBody(request.body);
    // A body without "apiid" reads as null, which never equals the caller's id, and so ends in 403
    // as well.
    if (readTextOrNull(update, "apiid", 150) !== request.userId) throw forbidden();
    const user = findUser(db, request.userId);
    if (user === undefined) throw notFound();
    // Only a missing name falls back to the stored one; a blank one stays "" and is refused below.
    const username = profileText(update, "username", 100) ?? user.username;
    const email = profileText(update, "email", 150);
    const dateText = readTextOrNull(update, "dateOfBirth", 40);
    const dateOfBirth = dateText === null ? null : parseBodyDateTime(dateText);
    if (dateText !== null && dateOfBirth === null) throw badRequest(`"${dateText}" is not a date-time.`);
    // The save replaces the whole profile: a text left out is cleared, not kept, and a missing
    // flag is a 400. A blank e-mail becomes null, which skips the address checks below.
    const values = {
      id: user.id,
      username,
      email: email === "" ? null : email,
      firstname: profileText(update, "firstname", 100) ?? "",
      lastname: profileText(update, "lastname", 100) ?? "",
      settername: profileText(update, "settername", 100) ?? "",
      bio: profileText(update, "bio", 500),
      country: profileText(update, "country", 100),
      city: profileText(update, "city", 150),
      gender: profileText(update, "gender", 50),
      dateOfBirth,
      commercial: readBool(update, "isCommercial") ? 1 : 0,
      competitor: readBool(update, "isCompetitor") ? 1 : 0,
      ownBoard: readBool(update, "hasOwnTolvane") ? 1 : 0,
      marketing: readBool(update, "subscribeToMarketingEmails") ? 1 : 0,
      terms: readBool(update, "agreeTerms") ? 1 : 0,
      share: readBool(update, "canShareData") ? 1 : 0,
    };
    if (username === "") return refusal("Please choose a user name.");
    const sameName = findUserByLogin(db, username);
    // Finding the user's own row is no conflict, so saving with an unchanged name passes.
    if (sameName !== undefined && sameName.id !== user.id) return refusal("This user name is already taken.");
    if (values.email !== null) {
      if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(values.email))
        return refusal("Please enter a valid e-mail address.");
      const sameEmail = findUserByLogin(db, values.email);
      if (sameEmail !== undefined && sameEmail.id !== user.id)
        return refusal("This e-mail address is already in use.");
    }
    // The @ names bind to the keys of `values`, so a new column needs an entry in both places.
    db.prepare(
      `UPDATE users SET username = @username, email = @email, firstname = @firstname, lastname = @lastname,
         settername = @settername, bio = @bio, country = @country, city = @city, gender = @gender,
         date_of_birth_wall = @dateOfBirth, is_commercial = @commercial, is_competitor = @competitor,
         has_own_tolvane = @ownBoard, subscribe_marketing = @marketing, agree_terms = @terms,
         can_share_data = @share
       WHERE id = @id`,
    ).run(values);
    return okReply({ message: "Your profile was saved." });
  });

  api.post("/users/remove", { config: { body: "json" } }, async (request) => {
    const id = bareText(request.body);
    if (id !== request.userId) throw forbidden();
    // One transaction, started by the call at its end: if a statement fails, none of the deletions
    // stay.
    db.transaction(() => {
      for (const statement of [
        "DELETE FROM logbook WHERE user_id = ?",
        "DELETE FROM lists WHERE user_id = ?",
        "DELETE FROM drafts WHERE user_id = ?",
        "DELETE FROM refresh_tokens WHERE user_id = ?",
        "DELETE FROM reports WHERE user_id = ?",
      ]) {
        db.prepare(statement).run(id);
      }
      // These tables name two users per row, so rows are removed whichever side the account is on.
      db.prepare("DELETE FROM shares WHERE from_user = ? OR to_user = ?").run(id, id);
      db.prepare("DELETE FROM follows WHERE requester = ? OR target = ?").run(id, id);
      db.prepare("DELETE FROM users WHERE id = ?").run(id);
    })();
    return okReply({ message: "Your account was removed." });
  });

  api.get<{ Params: { user: string } }>(
    "/users/avatar/:user",
    { config: { public: true } },
    async (request, reply) => {
      const user = findUser(db, request.params.user);
      if (user === undefined) throw notFound();
      // A browser may keep the picture for a day (86400 seconds), so changed initials can show up
      // late.
      return reply
        .type("image/svg+xml")
        .header("cache-control", "public, max-age=86400")
        .send(avatarSvg(user));
    },
  );
}
