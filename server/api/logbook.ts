/*
 * Records the climbers' ascents and keeps the repeat count of each problem in step with them.
 * Adding, editing or deleting an entry runs in a transaction that counts the climber's completed
 * ascents before and after the change, and settleRepeats compares the two numbers. Counts are kept
 * per problem and angle, so an entry may not move from one to another. Replies to a change carry
 * the problem's data read afterwards, and the remaining routes page through the user's own entries
 * or show the comments on a problem.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { layoutOfSetup } from "../board-layouts";
import { parseBodyDateTime, wallText } from "../clock";
import { isFontGrade, triesTexts } from "../grades";
import type { Store } from "../store";
import type { ApiContext } from "./context";
import { findProblem, problemReply, touchProblem } from "./problem-json";
import { sinceCursor } from "./since";
import {
  badRequest,
  bareId,
  notFound,
  objectBody,
  okReply,
  readBoolOr,
  readInt,
  readIntOrNull,
  readText,
  readTextOrNull,
  refusal,
  segmentInt,
} from "./wire";

interface EntryRow {
  id: number;
  user_id: string;
  problem: number;
  setup: number;
  configuration: number;
  board_id: number | null;
  /**
   * Null when no grade was given and for a project, whose grade is dropped on saving.
   */
  grade: string | null;
  /**
   * One of the triesTexts values; Project marks an entry that is not a completed ascent.
   */
  tries: string;
  attempts: number;
  rating: number;
  comment: string | null;
  date_climbed_wall: number;
  date_inserted_wall: number;
}

function entryJson(row: EntryRow) {
  return {
    apiId: row.id,
    problemId: row.problem,
    circuitId: null,
    boardId: row.board_id,
    grade: row.grade,
    numberOfTries: row.tries,
    attempts: row.attempts,
    rating: row.rating,
    dateClimbed: wallText(row.date_climbed_wall),
    comment: row.comment,
    dateInserted: wallText(row.date_inserted_wall),
    setup: row.setup,
    configuration: row.configuration,
  };
}

/**
 * Project entries are left out, so a climber who has only tried the problem at this angle has 0.
 */
function completedAscents(db: Store, userId: string, problem: number, configuration: number): number {
  const row = db
    .prepare<[string, number, number], { total: number }>(
      `SELECT count(*) AS total FROM logbook
       WHERE user_id = ? AND problem = ? AND configuration = ? AND tries <> 'Project'`,
    )
    .get(userId, problem, configuration);
  return row?.total ?? 0;
}

/** Counts the climber in or out of the problem's repeats when their first ascent comes or goes. */
function settleRepeats(
  context: ApiContext,
  problem: number,
  configuration: number,
  before: number,
  after: number,
  given: { grade: string | null; rating: number },
): void {
  // Only a change between none and some matters, as a climber counts once per problem and angle.
  // Going from 0 to 1 adds a repeat and from 1 to 0 takes one away, while 1 to 2 or 2 to 1 ends
  // here.
  if ((before === 0) === (after === 0)) return;
  const { db } = context;
  if (after > 0) {
    // The first repeat also sets the user grade and rating if they were given; later ones leave
    // them alone. In an UPDATE the expressions see the old values, so the test for repeats = 0
    // still holds although the same statement raises it to 1.
    db.prepare(
      `UPDATE problem_configs SET
         user_grade = CASE WHEN repeats = 0 AND @grade IS NOT NULL THEN @grade ELSE user_grade END,
         user_rating = CASE WHEN repeats = 0 AND @rating > 0 THEN @rating ELSE user_rating END,
         repeats = repeats + 1
       WHERE problem = @problem AND configuration = @configuration`,
    ).run({ grade: given.grade, rating: given.rating, problem, configuration });
  } else {
    // The count stops at zero. The user grade and rating stay as they are, even when the last
    // repeat goes.
    db.prepare(
      "UPDATE problem_configs SET repeats = max(repeats - 1, 0) WHERE problem = ? AND configuration = ?",
    ).run(problem, configuration);
  }
  touchProblem(db, problem, context.stamps.next());
}

export function registerLogbookRoutes(api: FastifyInstance, context: ApiContext): void {
  const { db } = context;
  // Tying the lookup to the user makes another climber's entry look like one that does not exist.
  const findEntry = (id: number, userId: string) =>
    db
      .prepare<[number, string], EntryRow>("SELECT * FROM logbook WHERE id = ? AND user_id = ?")
      .get(id, userId);

  api.post("/logbook/add", { config: { body: "json", apiVersion: "2.0" } }, async (request) => {
    const draft = objectBody(request.body);
    const apiId = readInt(draft, "apiId");
    const climbedText = readText(draft, "dateClimbed", 40);
    const climbed = parseBodyDateTime(climbedText);
    if (climbed === null) throw badRequest(`"${climbedText}" is not a date-time.`);
    const grade = readTextOrNull(draft, "grade", 10);
    const attempts = readInt(draft, "attempts");
    const tries = readText(draft, "numberOfTries", 30);
    const rating = readInt(draft, "rating");
    const comment = readTextOrNull(draft, "comment", 500);
    const boardId = readIntOrNull(draft, "boardId");
    const problemId = readInt(draft, "itemId");
    const suggested = readBoolOr(draft, "isSuggestedBenchmark", false);
    const setup = readInt(draft, "setup");
    const configuration = readInt(draft, "configuration");
    const ledVersion = readTextOrNull(draft, "ledVersion", 100);

    // The cast widens the list to plain strings, since includes on the literal types would not
    // accept arbitrary text.
    if (!(triesTexts as readonly string[]).includes(tries))
      return refusal(`"${tries}" is not a number of tries.`);
    if (rating < 0 || rating > 5) return refusal("The rating runs from 0 to 5 stars.");
    if (attempts < 0 || attempts > 10_000) return refusal("The number of attempts is not plausible.");
    // An empty grade is let through here and stored as null further down.
    if (grade !== null && grade !== "" && !isFontGrade(grade)) return refusal(`"${grade}" is not a grade.`);
    const problem = findProblem(db, problemId);
    // The setup sent must be the problem's own, as the angle below is checked against that setup.
    if (problem === undefined || problem.setup !== setup) return refusal("This problem no longer exists.");
    if (!layoutOfSetup(setup)?.configurations.some((angle) => angle.id === configuration)) {
      return refusal("This angle does not belong to the hold setup.");
    }
    const me = request.userId;
    // A project keeps no grade, even if the app sent one, so it cannot supply a grade to the
    // repeats either.
    const given = tries === "Project" || grade === "" ? null : grade;

    // The entry and the repeat count change together: if anything throws, both are rolled back.
    // The first count must be taken before the write, or the two counts would be equal and no
    // repeat would be settled. The call at the end runs the transaction at once.
    const saved = db.transaction(() => {
      const before = completedAscents(db, me, problemId, configuration);
      const values = {
        user: me,
        problem: problemId,
        setup,
        configuration,
        board: boardId,
        grade: given,
        tries,
        attempts,
        rating,
        comment,
        climbed,
        suggested: suggested ? 1 : 0,
        ledVersion,
      };
      let id = apiId;
      if (apiId > 0) {
        const existing = findEntry(apiId, me);
        // An entry keeps its problem and angle, so the repeats of both stay right.
        if (
          existing === undefined ||
          existing.problem !== problemId ||
          existing.configuration !== configuration
        ) {
          // Nothing has been written at this point, so the transaction ends without effect and the
          // null becomes a refusal below.
          return null;
        }
        db.prepare(
          `UPDATE logbook SET problem = @problem, setup = @setup, configuration = @configuration, board_id = @board,
             grade = @grade, tries = @tries, attempts = @attempts, rating = @rating, comment = @comment,
             date_climbed_wall = @climbed, suggested_benchmark = @suggested, led_version = @ledVersion
           WHERE id = @id AND user_id = @user`,
        ).run({ ...values, id });
      } else {
        // Only a new entry draws an insertion stamp. An edit keeps the old one and with it the
        // entry's place in the paging order.
        const result = db
          .prepare(
            `INSERT INTO logbook (user_id, problem, setup, configuration, board_id, grade, tries, attempts, rating,
               comment, date_climbed_wall, date_inserted_wall, suggested_benchmark, led_version)
             VALUES (@user, @problem, @setup, @configuration, @board, @grade, @tries, @attempts, @rating, @comment,
               @climbed, @inserted, @suggested, @ledVersion)`,
          )
          .run({ ...values, inserted: context.stamps.next() });
        id = Number(result.lastInsertRowid);
      }
      const after = completedAscents(db, me, problemId, configuration);
      // An edit can matter here too: turning the climber's only entry from Project into a
      // completed ascent takes the count from 0 to 1 and adds a repeat.
      settleRepeats(context, problemId, configuration, before, after, { grade: given, rating });
      return findEntry(id, me) ?? null;
    })();
    if (saved === null) return refusal("This logbook entry no longer exists.");
    // The problem is read after the transaction, so the reply already holds the new repeat count.
    return okReply({
      apiId: saved.id,
      message: "The ascent was logged.",
      parameter: { logbookEntry: entryJson(saved), problem: problemReply(db, problemId, configuration) },
    });
  });

  api.post("/logbook/removeproblem", { config: { body: "json" } }, async (request) => {
    const id = bareId(request.body);
    const me = request.userId;
    const entry = findEntry(id, me);
    if (entry === undefined) return refusal("This logbook entry no longer exists.");
    db.transaction(() => {
      const before = completedAscents(db, me, entry.problem, entry.configuration);
      // The id alone is enough, because findEntry has already matched the entry to the user.
      db.prepare("DELETE FROM logbook WHERE id = ?").run(id);
      const after = completedAscents(db, me, entry.problem, entry.configuration);
      // A deletion can only lower the count, so the branch that uses grade and rating is not
      // reached and the values passed are mere fillers.
      settleRepeats(context, entry.problem, entry.configuration, before, after, { grade: null, rating: 0 });
    })();
    return okReply({ apiId: id, parameter: problemReply(db, entry.problem, entry.configuration) });
  });

  const page = async (request: FastifyRequest) => {
    const after = sinceCursor(request, "logbook/get");
    // Sorted by the column the cursor is compared with, so a page cut off by the LIMIT can be
    // continued from a later stamp.
    return db
      .prepare<[string, number, number], EntryRow>(
        `SELECT * FROM logbook WHERE user_id = ? AND date_inserted_wall > ? ORDER BY date_inserted_wall, id LIMIT ?`,
      )
      .all(request.userId, after, context.pageSize)
      .map(entryJson);
  };
  api.get("/logbook/get", page);
  api.get("/logbook/get/*", page);

  api.get<{ Params: { problem: string } }>("/logbook/remarks/:problem", async (request) => {
    const id = segmentInt(request.params.problem, "problem");
    if (findProblem(db, id) === undefined) throw notFound();
    // Takes comments from all climbers and all angles, the latest climbs first and at most 200.
    // The LEFT JOIN keeps entries without a board, whose board name is then null, while the plain
    // join drops entries whose user is not in the users table.
    const rows = db
      .prepare<
        [number],
        {
          user_id: string;
          settername: string;
          comment: string;
          grade: string | null;
          tries: string;
          date_climbed_wall: number;
          board_id: number | null;
          board_name: string | null;
        }
      >(
        `SELECT l.user_id, u.settername, l.comment, l.grade, l.tries, l.date_climbed_wall, l.board_id,
           b.name AS board_name
         FROM logbook l JOIN users u ON u.id = l.user_id LEFT JOIN boards b ON b.id = l.board_id
         WHERE l.problem = ? AND l.comment IS NOT NULL AND l.comment <> ''
         ORDER BY l.date_climbed_wall DESC LIMIT 200`,
      )
      .all(id);
    return rows.map((row) => ({
      userId: row.user_id,
      nickname: row.settername,
      comment: row.comment,
      picture: null,
      grade: row.grade,
      numberOfTries: row.tries,
      problemId: id,
      dateClimbed: wallText(row.date_climbed_wall),
      boardId: row.board_id,
      boardname: row.board_name,
    }));
  });
}
