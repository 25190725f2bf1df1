/*
 * Lists, saves and removes the problem drafts of the signed-in user. Each statement that reads,
 * changes or deletes drafts filters on the user id, so a draft of someone else behaves like one
 * that does not exist. Saving goes through readUpload, then an insert or an update, and the stored
 * row is read back for the reply. Listing pages by insertion stamp, with the client sending back
 * the last stamp it has seen.
 */
import type { FastifyInstance } from "fastify";
import { parsePathStamp, wallText } from "../clock";
import { findUser } from "./accounts";
import type { ApiContext } from "./context";
import { readUpload } from "./problems";
import { badRequest, bareId, notFound, okReply, refusal, segmentInt, segmentsAfter } from "./wire";

interface DraftRow {
  id: number;
  user_id: string;
  setup: number;
  configuration: number;
  name: string;
  grade: string;
  climb_method: string | null;
  setter: string;
  moves: string;
  holdsets: string;
  comment: string | null;
  is_benchmark: number;
  date_inserted_wall: number;
  /**
   * Null until the first edit; draftJson then falls back to the insertion stamp.
   */
  date_updated_wall: number | null;
}

/** A draft in the problem form of the problem pages, with its one angle. */
function draftJson(row: DraftRow) {
  // Drafts have no videos, repeats or ratings of their own, so those fields get fixed values that
  // keep the reply in the shape of a problem. Both stamps are turned into text here.
  return {
    id: row.id,
    name: row.name,
    setbyId: row.user_id,
    holdsetup: row.setup,
    climbMethod: row.climb_method,
    setter: row.setter,
    moves: row.moves,
    coordinates: "",
    holdsets: row.holdsets,
    betaVideos: 0,
    dateInserted: wallText(row.date_inserted_wall),
    dateDeleted: null,
    configurations: [
      {
        apiId: row.configuration,
        grade: row.grade,
        userGrade: null,
        userRating: 0,
        repeats: 0,
        comment: row.comment,
        primaryAngle: null,
        isPrimary: true,
        isBenchmark: row.is_benchmark === 1,
        benchMarkCreated: null,
        isCompetitionProblem: false,
        dateUpdated: wallText(row.date_updated_wall ?? row.date_inserted_wall),
      },
    ],
  };
}

export function registerDraftRoutes(api: FastifyInstance, context: ApiContext): void {
  const { db } = context;
  // Returns undefined both for an unknown id and for a draft that belongs to another user.
  const findDraft = (id: number, userId: string) =>
    db
      .prepare<[number, string], DraftRow>("SELECT * FROM drafts WHERE id = ? AND user_id = ?")
      .get(id, userId);

  api.get("/drafts/get/*", { config: { apiVersion: "2.0" } }, async (request) => {
    // The path is setup, page key and an optional stamp. The page key only has to parse as an
    // integer; its value does not affect the result.
    const [setupText, keyText, since, ...rest] = segmentsAfter(request, "drafts/get");
    const setup = segmentInt(setupText, "hold setup");
    segmentInt(keyText, "page key");
    if (rest.length > 0) throw badRequest("Only one time stamp may follow the page key.");
    // Without a stamp the lower bound is below any real one, so the first page starts at the
    // oldest draft.
    let after = Number.MIN_SAFE_INTEGER;
    if (since !== undefined && since !== "") {
      const micros = parsePathStamp(since);
      if (micros === null) throw badRequest(`"${since}" is not a date-time.`);
      // The parsed stamp is in microseconds and the column is compared in milliseconds:
      // 1735689600000999 becomes 1735689600000. As the query uses a strict comparison, the draft
      // carrying that stamp is not sent again.
      after = Math.floor(micros / 1000);
    }
    return db
      .prepare<[string, number, number, number], DraftRow>(
        `SELECT * FROM drafts WHERE user_id = ? AND setup = ? AND date_inserted_wall > ?
         ORDER BY date_inserted_wall, id LIMIT ?`,
      )
      .all(request.userId, setup, after, context.pageSize)
      .map(draftJson);
  });

  api.post("/drafts/add", { config: { body: "json" } }, async (request) => {
    const user = findUser(db, request.userId);
    if (user === undefined) throw notFound();
    const upload = readUpload(request.body, user);
    // readUpload reports a refused upload as a string, which becomes the message of a normal reply
    // instead of a thrown error.
    if (typeof upload === "string") return refusal(upload);
    const stamp = context.stamps.next();
    const values = {
      setup: upload.layout.setupId,
      configuration: upload.configuration,
      name: upload.name,
      grade: upload.grade,
      climbMethod: upload.climbMethod,
      setter: upload.setter,
      moves: upload.moves,
      holdsets: upload.holdsets,
      comment: upload.comment,
      benchmark: upload.isBenchmark ? 1 : 0,
      stamp,
      user: user.id,
    };
    // An id of 0 asks for a new draft; any other id must name an existing draft of this user.
    let id = upload.id;
    if (id === 0) {
      const result = db
        .prepare(
          `INSERT INTO drafts (user_id, setup, configuration, name, grade, climb_method, setter, moves, holdsets,
             comment, is_benchmark, date_inserted_wall)
           VALUES (@user, @setup, @configuration, @name, @grade, @climbMethod, @setter, @moves, @holdsets, @comment,
             @benchmark, @stamp)`,
        )
        .run(values);
      // The driver may return the row id as a bigint, which JSON cannot carry, hence the
      // conversion.
      id = Number(result.lastInsertRowid);
    } else {
      if (findDraft(id, user.id) === undefined) return refusal("This draft no longer exists.");
      // The insertion stamp is left alone, so an edited draft keeps its place in the paging; only
      // the update stamp moves.
      db.prepare(
        `UPDATE drafts SET setup = @setup, configuration = @configuration, name = @name, grade = @grade,
           climb_method = @climbMethod, setter = @setter, moves = @moves, holdsets = @holdsets, comment = @comment,
           is_benchmark = @benchmark, date_updated_wall = @stamp
         WHERE id = @id AND user_id = @user`,
      ).run({ ...values, id });
    }
    // Read back so the reply shows what was stored, including the insertion stamp that an update
    // does not have at hand.
    const saved = findDraft(id, user.id);
    return okReply({
      apiId: id,
      message: "The draft was saved.",
      parameter: saved ? draftJson(saved) : null,
    });
  });

  api.post("/drafts/remove", { config: { body: "json" } }, async (request) => {
    const id = bareId(request.body);
    // The delete itself checks ownership, so no lookup is needed first: zero changed rows means
    // the draft is gone or belongs to someone else.
    const removed = db.prepare("DELETE FROM drafts WHERE id = ? AND user_id = ?").run(id, request.userId);
    return removed.changes === 0 ? refusal("This draft no longer exists.") : okReply({ apiId: id });
  });
}
