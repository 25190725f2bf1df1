/*
 * Serves the problem catalogue: paged pulls, publishing and correcting, removal, per-angle
 * statistics, media lists and reports. Uploads pass through readUpload, which either returns a
 * checked, normalised upload or the text of a refusal, and the add route then checks ownership and
 * duplicates before it writes. A problem is one row plus a row per angle, and writes to them take
 * a stamp from the context that the pull later compares with the client's cursors. Removal sets a
 * date and keeps the row, so the pull can report it, while most lookups go through findProblem,
 * which hides such rows.
 */
import type { FastifyInstance } from "fastify";
import {
  type BoardLayout,
  footRuleDescriptions,
  holdsetsText,
  layoutOfSetup,
  positionsByName,
} from "../board-layouts";
import { parsePathStamp, wallText } from "../clock";
import { fontGrades, gradeIndex, triesTexts } from "../grades";
import { canonicalMoves, parseMoves } from "../moves";
import { SeededRandom } from "../prng";
import { displayName, findUser, isModerator, type UserRow } from "./accounts";
import type { ApiContext } from "./context";
import { approvedContactIds } from "./following";
import {
  findProblem,
  loadConfigs,
  type ProblemRow,
  problemJson,
  problemReply,
  touchProblem,
} from "./problem-json";
import {
  badRequest,
  bareId,
  forbidden,
  notFound,
  objectBody,
  okReply,
  readBool,
  readInt,
  readText,
  readTextOrNull,
  refusal,
  segmentInt,
  segmentsAfter,
} from "./wire";

const json = { config: { body: "json" as const } };

/** The fields of a problem upload ("problems/add", "drafts/add"), checked against the hold setup. */
export interface CheckedUpload {
  /**
   * Zero publishes a new problem; another value names the problem to correct.
   */
  id: number;
  layout: BoardLayout;
  configuration: number;
  name: string;
  /**
   * Empty only for a correction, where it means that the stored grade stays.
   */
  grade: string;
  climbMethod: string;
  setter: string;
  /**
   * The canonical text, not the uploaded one. The duplicate check compares it as plain text, so
   * the same holds sent in another order must end up as the same string.
   */
  moves: string;
  holdsets: string;
  isBenchmark: boolean;
  comment: string | null;
}

/** Reads an upload; a malformed body throws a bad request, a refused one answers its message. */
export function readUpload(body: unknown, user: UserRow): CheckedUpload | string {
  // The fields are read before the first refusal is returned, so a malformed body ends in a thrown
  // bad request even if its setup or angle would have been refused too.
  const upload = objectBody(body);
  const id = readInt(upload, "Id");
  const setup = readInt(upload, "holdsetup");
  const configuration = readInt(upload, "configuration");
  // Trimmed before the empty check and the duplicate check, so a name of blanks is refused and "
  // Test Piece " collides with "Test Piece".
  const name = readText(upload, "name", 100).trim();
  const grade = readText(upload, "grade", 10);
  const climbMethod = readTextOrNull(upload, "climbMethod", 150) ?? "";
  // The setter is the signed-in account, whatever the upload names.
  readTextOrNull(upload, "setbyId", 150);
  readText(upload, "setter", 150);
  const movesText = readText(upload, "moves");
  const isBenchmark = readBool(upload, "isBenchmark");
  const comment = readTextOrNull(upload, "comment", 150);

  const layout = layoutOfSetup(setup);
  if (layout === undefined) return "This hold setup is not known.";
  // Angles are looked up within the layout, because an angle is valid only for the setups that
  // list it, and its grade limits are needed below.
  const angle = layout.configurations.find((candidate) => candidate.id === configuration);
  if (angle === undefined) return "This angle does not belong to the hold setup.";
  if (name === "") return "Please give the problem a name.";
  const at = gradeIndex(grade);
  // A correction of a published problem may leave the grade empty, which keeps the stored one.
  const keepsGrade = id !== 0 && grade === "";
  // Both limits are inclusive: the lowest and the highest grade of the angle are accepted.
  if (!keepsGrade && (at < gradeIndex(angle.lowGrade) || at > gradeIndex(angle.highGrade))) {
    return `The grade must lie between ${angle.lowGrade} and ${angle.highGrade} at ${angle.description}.`;
  }
  // An empty foot rule means none was given and passes without a lookup.
  if (climbMethod !== "" && !footRuleDescriptions(layout).includes(climbMethod)) {
    return "This foot rule is not known.";
  }
  const moves = parseMoves(movesText);
  const grid = positionsByName(layout);
  // The null test must come first, since it keeps the some call from running on moves that could
  // not be parsed. One hold missing from the layout's grid refuses the whole upload.
  if (moves === null || moves.some((move) => !grid.has(move.name))) {
    return "The moves name holds that are not on this board.";
  }
  // For "eK18|sA5|rB10|rB2" this counts one start and one end, which passes; three starts or no
  // end would be refused.
  const starts = moves.filter((move) => move.role === "s").length;
  const ends = moves.filter((move) => move.role === "e").length;
  if (starts < 1 || starts > 2 || ends < 1 || ends > 2) {
    return "A problem needs one or two start holds and one or two end holds.";
  }
  return {
    id,
    layout,
    configuration,
    name,
    grade,
    climbMethod,
    setter: displayName(user),
    moves: canonicalMoves(moves),
    holdsets: holdsetsText(
      layout,
      moves.map((move) => move.name),
      climbMethod,
    ),
    isBenchmark,
    comment,
  };
}

export function registerProblemRoutes(api: FastifyInstance, context: ApiContext): void {
  const { db } = context;

  // Answers one page of a pull. The path holds the setup, a page key and up to three stamps, and
  // the number of stamps chooses between walking by id and following changes.
  api.get("/problems/get/*", { config: { apiVersion: "3.0" } }, async (request) => {
    const [setupText, keyText, ...stampTexts] = segmentsAfter(request, "problems/get");
    const setup = segmentInt(setupText, "hold setup");
    const after = segmentInt(keyText, "page key");
    if (layoutOfSetup(setup) === undefined) throw notFound();
    if (stampTexts.length > 3) throw badRequest("At most three time stamps may follow the page key.");
    const stamps = stampTexts.map((text) => {
      const micros = parsePathStamp(text);
      if (micros === null) throw badRequest(`"${text}" is not a date-time.`);
      // Parsed stamps are in microseconds and are cut to milliseconds for the comparison with the
      // wall columns, so a fraction of .000123 counts as .000. Rounding down keeps the cursor from
      // passing a row that is later than the stamp.
      return Math.floor(micros / 1000);
    });
    const limit = context.problemPageSize;
    let updates: ProblemRow[];
    // Stays empty on a first pull, where the client holds nothing that could be removed.
    let deletes: ProblemRow[] = [];
    if (stamps.length === 0) {
      // A first pull walks the catalogue by id; ids rise with the insertion time.
      updates = db
        .prepare<[number, number, number], ProblemRow>(
          `SELECT * FROM problems WHERE setup = ? AND id > ? AND date_deleted_wall IS NULL ORDER BY id LIMIT ?`,
        )
        .all(setup, after, limit);
    } else {
      // The app sends its inserted, updated and deleted cursors in that order, leaving out the unset
      // ones: one stamp stands for all three, two are inserted and updated.
      const [inserted = 0, updated = inserted] = stamps;
      // Without a deleted cursor the later of the other two is used. With inserted at 100 and
      // updated at 300, deletions after 300 are sent; older ones are taken as already missing from
      // what the client pulled.
      const deleted = stamps[2] ?? Math.max(inserted, updated);
      // A row qualifies if it was inserted after the first cursor or updated after the second; the
      // smaller of the two is a common lower bound. With cursors 100 and 300, a row inserted at
      // 150 and updated at 200 is sent, while one inserted at 50 and updated at 200 is not. The
      // oldest change comes first, so a page cut off by the limit leaves the newer ones for the
      // next request.
      updates = db
        .prepare<[number, number, number, number, number, number], ProblemRow>(
          `SELECT * FROM problems
           WHERE setup = ? AND id > ? AND date_deleted_wall IS NULL AND updated_wall > ?
             AND (date_inserted_wall > ? OR updated_wall > ?)
           ORDER BY updated_wall, id LIMIT ?`,
        )
        .all(setup, after, Math.min(inserted, updated), inserted, updated, limit);
      // Has its own limit, so a reply can carry a full page of updates and a full page of deletes.
      // The page key plays no part here.
      deletes = db
        .prepare<[number, number, number], ProblemRow>(
          `SELECT * FROM problems WHERE setup = ? AND date_deleted_wall > ?
           ORDER BY date_deleted_wall, id LIMIT ?`,
        )
        .all(setup, deleted, limit);
    }
    // One query fetches the angle rows for the whole page instead of one query per problem.
    const configs = loadConfigs(
      db,
      updates.map((row) => row.id),
    );
    const updateItems = updates.map((row) => problemJson(row, configs.get(row.id) ?? []));
    // Deleted problems go out without angles, and no angle rows are loaded for them.
    const deleteItems = deletes.map((row) => problemJson(row, []));
    // Both lists travel as JSON text inside the JSON reply, and an empty list is an empty string,
    // not "[]". Clients detect the end of a pull by two empty strings.
    return {
      updates: updateItems.length === 0 ? "" : JSON.stringify(updateItems),
      deletes: deleteItems.length === 0 ? "" : JSON.stringify(deleteItems),
    };
  });

  // Publishes or corrects a problem, depending on the id. Ownership, name and moves are checked
  // before a stamp is taken, so a refused upload changes nothing in the tables.
  api.post("/problems/add", json, async (request) => {
    const user = findUser(db, request.userId);
    if (user === undefined) throw notFound();
    const upload = readUpload(request.body, user);
    if (typeof upload === "string") return refusal(upload);
    const moderator = isModerator(user);
    if (upload.id !== 0) {
      const existing = findProblem(db, upload.id);
      // An unknown id, a removed problem and a problem of another setup get the same answer, so a
      // correction cannot move a problem to a different setup.
      if (existing === undefined || existing.setup !== upload.layout.setupId) {
        return refusal("This problem no longer exists.");
      }
      if (existing.setby_id !== user.id && !moderator) throw forbidden();
    }
    // The id condition leaves out the problem being corrected, which may keep its own name. For a
    // new problem the id is 0.
    const sameName = db
      .prepare<[number, string, number], { id: number }>(
        `SELECT id FROM problems WHERE setup = ? AND lower(name) = lower(?) AND id <> ? AND date_deleted_wall IS NULL`,
      )
      .get(upload.layout.setupId, upload.name, upload.id);
    if (sameName !== undefined) return refusal(`A problem with the name \`${upload.name}\` already exists.`);
    // Moves count as taken only together with the same foot rule, so the same holds may be
    // published again under a different rule.
    const sameMoves = db
      .prepare<[number, string, string, number], { name: string }>(
        `SELECT name FROM problems WHERE setup = ? AND moves = ? AND climb_method = ? AND id <> ?
           AND date_deleted_wall IS NULL`,
      )
      .get(upload.layout.setupId, upload.moves, upload.climbMethod, upload.id);
    if (sameMoves !== undefined) {
      return refusal(`A problem with the name \`${sameMoves.name}\` already contains these moves.`);
    }
    // One stamp serves the problem and its angle rows, which keeps their dates equal.
    const stamp = context.stamps.next();
    // A benchmark flag from someone who is not a moderator is dropped without a refusal, and the
    // problem is published as an ordinary one.
    const benchmark = moderator && upload.isBenchmark ? 1 : 0;

    if (upload.id === 0) {
      // The problem and its angle rows are written in one transaction, so a failing insert cannot
      // leave a problem without angles. The wrapped function is called at once and passes the new
      // id out.
      const id = db.transaction(() => {
        const result = db
          .prepare(
            `INSERT INTO problems (setup, name, setby_id, setter, climb_method, moves, holdsets, date_inserted_wall,
               updated_wall)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            upload.layout.setupId,
            upload.name,
            user.id,
            upload.setter,
            upload.climbMethod,
            upload.moves,
            upload.holdsets,
            stamp,
            stamp,
          );
        const problemId = Number(result.lastInsertRowid);
        const angle = upload.layout.configurations.find((candidate) => candidate.id === upload.configuration);
        const insert = db.prepare(
          `INSERT INTO problem_configs (problem, configuration, grade, comment, primary_angle, is_primary,
             is_benchmark, bench_mark_created_wall, date_updated_wall)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        );
        // Every angle gets a row; an angle nobody graded yet has the empty grade.
        for (const configuration of upload.layout.configurations) {
          // Only the uploaded angle carries the grade, comment and flags. An upload for angle 2
          // with "6B+" gives that row the grade and angle 1 an empty one, while both rows name the
          // uploaded angle as the primary one, without its degree sign.
          const own = configuration.id === upload.configuration;
          insert.run(
            problemId,
            configuration.id,
            own ? upload.grade : "",
            own ? upload.comment : null,
            angle?.description.replace("°", "") ?? null,
            own ? 1 : 0,
            own ? benchmark : 0,
            own && benchmark === 1 ? stamp : null,
            stamp,
          );
        }
        return problemId;
      })();
      // Read back after the commit, so the reply shows the stored rows, with the uploaded angle in
      // front.
      return okReply({
        apiId: id,
        message: "The problem was published.",
        parameter: problemReply(db, id, upload.configuration),
      });
    }

    // The setter columns are left out, so a moderator's correction does not take over the problem.
    // In the second statement SQL evaluates the right-hand sides against the old row, so the date
    // rule sees the previous flag: 0 to 1 takes the stamp, 1 to 1 keeps the date and 0 clears it.
    // For other users the benchmark parameter is null, which leaves flag and date alone.
    db.transaction(() => {
      db.prepare("UPDATE problems SET name = ?, climb_method = ?, moves = ?, holdsets = ? WHERE id = ?").run(
        upload.name,
        upload.climbMethod,
        upload.moves,
        upload.holdsets,
        upload.id,
      );
      // Only moderators move the benchmark flag; a new benchmark is dated now. A correction without
      // a grade or a comment (the moderator's sends none) keeps the stored one.
      db.prepare(
        `UPDATE problem_configs SET grade = CASE WHEN @grade = '' THEN grade ELSE @grade END,
           comment = coalesce(@comment, comment),
           bench_mark_created_wall = CASE
             WHEN @benchmark IS NULL THEN bench_mark_created_wall
             WHEN @benchmark = 1 AND is_benchmark = 0 THEN @stamp
             WHEN @benchmark = 0 THEN NULL
             ELSE bench_mark_created_wall END,
           is_benchmark = coalesce(@benchmark, is_benchmark)
         WHERE problem = @problem AND configuration = @configuration`,
      ).run({
        grade: upload.grade,
        comment: upload.comment,
        benchmark: moderator ? (upload.isBenchmark ? 1 : 0) : null,
        stamp,
        problem: upload.id,
        configuration: upload.configuration,
      });
      // The statement above changes one angle row, but the other angles need the new stamp too, or
      // clients following them would hold an outdated updated date. Inside the transaction, the
      // change and its stamp are stored together.
      touchProblem(db, upload.id, stamp);
    })();
    return okReply({
      apiId: upload.id,
      message: "The problem was updated.",
      parameter: problemReply(db, upload.id, upload.configuration),
    });
  });

  // Removes a problem by dating it. The row stays for the deletes list of the pull, and a second
  // removal is refused because findProblem no longer returns it.
  api.post("/problems/remove", json, async (request) => {
    const id = bareId(request.body);
    const user = findUser(db, request.userId);
    const problem = findProblem(db, id);
    if (problem === undefined || user === undefined) return refusal("This problem no longer exists.");
    if (problem.setby_id !== user.id && !isModerator(user)) throw forbidden();
    db.prepare("UPDATE problems SET date_deleted_wall = ? WHERE id = ?").run(context.stamps.next(), id);
    return okReply({ apiId: id, message: "The problem was removed." });
  });

  api.get<{ Params: { problem: string; configuration: string } }>(
    "/problems/details/:problem/:configuration",
    { config: { apiVersion: "2.0" } },
    async (request) => {
      const id = segmentInt(request.params.problem, "problem");
      const configuration = segmentInt(request.params.configuration, "angle");
      const row = db
        .prepare<
          [number, number],
          { grade: string; user_grade: string | null; user_rating: number; repeats: number }
        >(
          `SELECT c.grade, c.user_grade, c.user_rating, c.repeats FROM problem_configs c
           JOIN problems p ON p.id = c.problem
           WHERE c.problem = ? AND c.configuration = ? AND p.date_deleted_wall IS NULL`,
        )
        .get(id, configuration);
      // Reached for an unknown problem, a removed one, and an angle the problem has no row for.
      if (row === undefined) throw notFound();
      return problemDetails(context, request.userId, id, configuration, row);
    },
  );

  api.get<{ Params: { problem: string } }>("/media/get/:problem", async (request) => {
    const id = segmentInt(request.params.problem, "problem");
    // Checked first so that a missing problem gives 404, while an existing problem without media
    // gives an empty list.
    if (findProblem(db, id) === undefined) throw notFound();
    return db
      .prepare<
        [number],
        { apiId: number; name: string | null; thumbnail: string | null; url: string | null }
      >("SELECT id AS apiId, name, thumbnail, url FROM media WHERE problem = ? ORDER BY id")
      .all(id);
  });

  api.post("/report/problem", json, async (request) => {
    const report = objectBody(request.body);
    const reason = readText(report, "reason", 500);
    const comment = readTextOrNull(report, "comment", 2000) ?? "";
    const problemId = readInt(report, "problemId");
    // The body is read in full before this lookup, so a malformed report is a bad request even
    // when the problem is gone. An omitted comment is stored as an empty string.
    if (findProblem(db, problemId) === undefined) return refusal("This problem no longer exists.");
    db.prepare(
      "INSERT INTO reports (user_id, problem, reason, comment, date_inserted_wall) VALUES (?, ?, ?, ?, ?)",
    ).run(request.userId, problemId, reason, comment, context.stamps.next());
    return okReply({ message: "Thank you, the problem was reported." });
  });
}

interface Totals {
  grade: string;
  user_grade: string | null;
  user_rating: number;
  repeats: number;
}

/**
 * The statistics of one problem at one angle: the logged ascents, topped up to the problem's repeat
 * count with a spread drawn from its id, so that every demo problem has believable charts.
 */
function problemDetails(
  context: ApiContext,
  userId: string,
  problem: number,
  configuration: number,
  totals: Totals,
) {
  // Newest ascents first, an order the contacts' list below keeps. The join supplies the name
  // shown beside each ascent.
  const entries = context.db
    .prepare<
      [number, number],
      {
        user_id: string;
        grade: string | null;
        tries: string;
        attempts: number;
        rating: number;
        comment: string | null;
        date_climbed_wall: number;
        settername: string;
      }
    >(
      `SELECT l.user_id, l.grade, l.tries, l.attempts, l.rating, l.comment, l.date_climbed_wall, u.settername
       FROM logbook l JOIN users u ON u.id = l.user_id
       WHERE l.problem = ? AND l.configuration = ? ORDER BY l.date_climbed_wall DESC`,
    )
    .all(problem, configuration);
  const grades = new Map<string, number>();
  const ratings = new Map<number, number>();
  const tries = new Map<string, number>();
  // Adds to a tally, treating a missing key as zero, so keys exist in the maps only for values
  // that occurred.
  const count = <K>(map: Map<K, number>, key: K, by = 1) => map.set(key, (map.get(key) ?? 0) + by);
  let logged = 0;
  for (const entry of entries) {
    count(tries, entry.tries);
    // A project is an attempt without an ascent: it shows in the tries tally but adds nothing to
    // grades, ratings or the ascent count.
    if (entry.tries === "Project") continue;
    logged += 1;
    if (entry.grade !== null) count(grades, entry.grade);
    if (entry.rating > 0) count(ratings, entry.rating);
  }
  // Seeded from problem and angle, so repeated requests draw the same numbers; problem 7 at angle
  // 2 uses seed 219. The draws below share one sequence, so adding or reordering one shifts the
  // charts that follow from it.
  const random = new SeededRandom(problem * 31 + configuration);
  // The users' grade is preferred as the middle of the spread, with the setter's grade as the
  // fallback.
  const centre = gradeIndex(totals.user_grade ?? totals.grade);
  // Fills the gap between logged ascents and the stored repeats: with 3 logged and 10 repeats it
  // runs seven times, and not at all once the log has caught up.
  for (let ascent = logged; ascent < totals.repeats; ascent++) {
    // An angle nobody has graded has no place on the scale, so its filled-in ascents get no grade.
    if (centre >= 0) {
      const grade =
        fontGrades[Math.min(fontGrades.length - 1, Math.max(0, centre + random.pick([-1, 0, 0, 0, 1])))];
      if (grade !== undefined) count(grades, grade);
    }
    // Zero means unrated and stays out of the tally. Otherwise the result is held between 1 and 5,
    // so a step up from 5 remains 5.
    const rating =
      totals.user_rating > 0 ? Math.min(5, Math.max(1, totals.user_rating + random.pick([-1, 0, 0, 1]))) : 0;
    if (rating > 0) count(ratings, rating);
    count(tries, triesTexts[random.weighted([30, 20, 15, 35])] ?? "Flashed");
  }
  const contacts = new Set(approvedContactIds(context.db, userId));
  // The three charts are built by filtering fixed lists, which gives them scale order and omits
  // values that did not occur. The contacts' list draws on the logged entries alone, projects
  // included, so the filled-in ascents appear in the charts but not under a person's name.
  return {
    grade: fontGrades
      .filter((grade) => grades.has(grade))
      .map((grade) => ({ grade, total: grades.get(grade) ?? 0 })),
    rating: [1, 2, 3, 4, 5]
      .filter((rating) => ratings.has(rating))
      .map((rating) => ({ total: ratings.get(rating) ?? 0, rating })),
    logbook: triesTexts
      .filter((text) => tries.has(text))
      .map((text) => ({ total: tries.get(text) ?? 0, numberOfTries: text })),
    contactslogbook: entries
      // The app finds the user's own ascents among these and lists them apart.
      .filter((entry) => contacts.has(entry.user_id) || entry.user_id === userId)
      .map((entry) => ({
        id: entry.user_id,
        tries: entry.tries,
        grade: entry.grade,
        settername: entry.settername,
        rating: entry.rating,
        comment: entry.comment,
        dateClimbed: wallText(entry.date_climbed_wall),
        attempts: entry.attempts,
      })),
  };
}
