/*
 * Stores the climbers' own lists and the copies they share with their contacts. A share is a
 * separate row with its own name and items, so later edits of a list do not reach it. Both kinds
 * follow the same rules for name and angle, and both are removed by clearing their active flag
 * while the row stays. Reading goes page by page in the order of the insertion stamp, starting
 * after the cursor in the path.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import { layoutOfSetup } from "../board-layouts";
import { wallText } from "../clock";
import type { ApiContext } from "./context";
import { approvedContactIds } from "./following";
import { sinceCursor } from "./since";
import {
  bareId,
  objectBody,
  okReply,
  readInt,
  readIntList,
  readIntOrNull,
  readText,
  readTextOrNull,
  refusal,
} from "./wire";

interface ListRow {
  id: number;
  setup: number;
  configuration: number;
  name: string;
  description: string | null;
  /**
   * JSON text of the array of numbers, written with JSON.stringify and parsed again for each
   * reply.
   */
  items: string;
  /**
   * Paging filters and sorts by this stamp. It is set on insertion, and an edit leaves it alone.
   */
  date_inserted_wall: number;
}

interface ShareRow extends ListRow {
  from_user: string;
}

/**
 * A setup without a known layout gives false, so it is refused in the same way as an angle that
 * belongs to another setup.
 */
function isAngleOf(setup: number, configuration: number): boolean {
  return layoutOfSetup(setup)?.configurations.some((angle) => angle.id === configuration) ?? false;
}

/**
 * Null stands for an unusable name. The length is taken after trimming, so 25 characters with a
 * space at each end still pass, while a name of spaces alone does not.
 */
const listName = (name: string) => (name.trim() === "" || name.trim().length > 25 ? null : name.trim());

export function registerListRoutes(api: FastifyInstance, context: ApiContext): void {
  const { db } = context;
  const json = { config: { body: "json" as const } };

  api.post("/lists/add", json, async (request) => {
    const list = objectBody(request.body);
    // Decides between the two branches below: a positive id edits that list, while null, zero or a
    // negative number creates a new one.
    const apiId = readIntOrNull(list, "apiId") ?? 0;
    const setup = readInt(list, "holdsetup");
    const configuration = readInt(list, "configuration");
    const name = listName(readText(list, "name", 100));
    const description = readTextOrNull(list, "description", 250);
    const items = readIntList(list, "items");
    if (name === null) return refusal("A list needs a name of at most 25 characters.");
    if (!isAngleOf(setup, configuration)) return refusal("This angle does not belong to the hold setup.");
    const values = {
      setup,
      configuration,
      name,
      description,
      items: JSON.stringify(items),
      user: request.userId,
    };
    if (apiId > 0) {
      // The owner and the active flag are part of the condition, so another climber's list or a
      // removed one matches no row and is refused. SQLite counts matched rows even if their values
      // stay the same, so saving an unchanged list still succeeds.
      const updated = db
        .prepare(
          `UPDATE lists SET setup = @setup, configuration = @configuration, name = @name, description = @description,
             items = @items
           WHERE id = @id AND user_id = @user AND active = 1`,
        )
        .run({ ...values, id: apiId });
      return updated.changes === 0 ? refusal("This list no longer exists.") : okReply({ apiId });
    }
    const inserted = db
      .prepare(
        `INSERT INTO lists (user_id, setup, configuration, name, description, items, date_inserted_wall)
         VALUES (@user, @setup, @configuration, @name, @description, @items, @stamp)`,
      )
      .run({ ...values, stamp: context.stamps.next() });
    // The driver types the row id as a number or a bigint, and JSON cannot carry a bigint, hence
    // the conversion.
    return okReply({ apiId: Number(inserted.lastInsertRowid) });
  });

  api.post("/lists/remove", json, async (request) => {
    const id = bareId(request.body);
    // Requiring the active flag makes a second removal of the same list match nothing, so it is
    // refused.
    const removed = db
      .prepare("UPDATE lists SET active = 0 WHERE id = ? AND user_id = ? AND active = 1")
      .run(id, request.userId);
    return removed.changes === 0 ? refusal("This list no longer exists.") : okReply({ apiId: id });
  });

  // The rows are sorted by the column that the cursor is compared with, so the LIMIT cuts off the
  // newest ones and a later call with a higher cursor can fetch them.
  const lists = async (request: FastifyRequest) =>
    db
      .prepare<[string, number, number], ListRow>(
        `SELECT * FROM lists WHERE user_id = ? AND active = 1 AND date_inserted_wall > ?
         ORDER BY date_inserted_wall, id LIMIT ?`,
      )
      .all(request.userId, sinceCursor(request, "lists/get"), context.pageSize)
      .map((row) => ({
        apiId: row.id,
        name: row.name,
        description: row.description,
        holdsetup: row.setup,
        configuration: row.configuration,
        dateInserted: wallText(row.date_inserted_wall),
        items: JSON.parse(row.items) as number[],
      }));
  api.get("/lists/get", lists);
  api.get("/lists/get/*", lists);

  api.post("/share/item", json, async (request) => {
    const share = objectBody(request.body);
    const name = listName(readText(share, "name", 100));
    const description = readTextOrNull(share, "description", 250);
    const toId = readText(share, "toId", 150);
    const configuration = readInt(share, "configurationId");
    const setup = readInt(share, "holdsetupId");
    const items = readIntList(share, "items");
    if (name === null) return refusal("A list needs a name of at most 25 characters.");
    if (!isAngleOf(setup, configuration)) return refusal("This angle does not belong to the hold setup.");
    // Only an approved connection counts, no matter which of the two asked for it; a pending or
    // blocked one is not enough.
    if (!approvedContactIds(db, request.userId).includes(toId)) {
      return refusal("Lists can only be shared with your contacts.");
    }
    const inserted = db
      .prepare(
        `INSERT INTO shares (from_user, to_user, setup, configuration, name, description, items, date_inserted_wall)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        request.userId,
        toId,
        setup,
        configuration,
        name,
        description,
        JSON.stringify(items),
        context.stamps.next(),
      );
    return okReply({ apiId: Number(inserted.lastInsertRowid), message: "The list was shared." });
  });

  api.post("/share/remove", json, async (request) => {
    const id = bareId(request.body);
    // Either the receiver or the sender can end a share. Both act on the same flag, so it is gone
    // whichever of them does it.
    const removed = db
      .prepare("UPDATE shares SET active = 0 WHERE id = ? AND (to_user = ? OR from_user = ?) AND active = 1")
      .run(id, request.userId, request.userId);
    return removed.changes === 0 ? refusal("This shared list no longer exists.") : okReply({ apiId: id });
  });

  // Lists what the user received; shares they sent do not appear. The reply uses holdsetupId and
  // configurationId, the names /share/item reads, where /lists/get uses holdsetup and
  // configuration.
  const shares = async (request: FastifyRequest) =>
    db
      .prepare<[string, number, number], ShareRow>(
        `SELECT * FROM shares WHERE to_user = ? AND active = 1 AND date_inserted_wall > ?
         ORDER BY date_inserted_wall, id LIMIT ?`,
      )
      .all(request.userId, sinceCursor(request, "share/get"), context.pageSize)
      .map((row) => ({
        apiId: row.id,
        name: row.name,
        description: row.description,
        holdsetupId: row.setup,
        fromId: row.from_user,
        configurationId: row.configuration,
        dateInserted: wallText(row.date_inserted_wall),
        items: JSON.parse(row.items) as number[],
      }));
  api.get("/share/get", shares);
  api.get("/share/get/*", shares);
}
