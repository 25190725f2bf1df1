import {
  and,
  asc,
  count,
  desc,
  eq,
  innerJoin,
  isNotNull,
  isNull,
  leftOuterJoin,
  type OrderingTerm,
  type StoreSession,
} from "../../database/store";
import {
  type MyList,
  MyListsCompanion,
  MyListToProblemsCompanion,
  myLists,
  myListToProblems,
} from "../../database/tables/list-tables";
import { boardProblems, problemToConfigurations } from "../../database/tables/problem-tables";
import { logbookView } from "../../database/views/logbook-views";
import { type MyListModel, myListFromRow } from "../models/list-models";
import { ProblemLogbookInfo } from "../models/logbook-model";
import { type ProblemModel, problemFromBoardRow } from "../models/problem-model";
import { BaseRepository } from "./base-repository";

export const listPageSize = 30;

const list = myLists.c;
const member = myListToProblems.c;
const bp = boardProblems.c;

/** A value with a count, such as a list with the number of its problems. */
export class CountedItem<T> {
  constructor(
    readonly count: number,
    readonly item: T,
  ) {}
}

/** The columns a pulled or shared list is inserted with; the database gives the id. */
export function myListCompanionFrom(
  model: MyListModel,
  flags: { inSync: boolean; active: boolean } = model,
): MyListsCompanion {
  return new MyListsCompanion({
    inSync: flags.inSync,
    active: flags.active,
    apiId: model.apiId,
    setupId: model.holdsetup,
    configurationId: model.configuration,
    name: model.name,
    description: model.description,
    dateInserted: model.dateInserted,
  });
}

/** A list made on the phone: active, waiting for its upload, with no server id yet. */
export function newListCompanion(name: string, setupId: number, configurationId: number): MyListsCompanion {
  return new MyListsCompanion({ active: true, setupId, configurationId, name });
}

/** A list the server holds that the phone only keeps to have its removal sent. */
const heldForRemoval = (model: MyListModel) => myListCompanionFrom(model, { inSync: false, active: false });

/**
 * A new list sent to the server whose answer never came: the server may hold a copy of it, made from
 * what was sent.
 */
export interface UnansweredUpload {
  readonly listId: number;
  readonly setupId: number;
  readonly configurationId: number;
  readonly name: string;
  readonly description: string | null;
  readonly items: readonly number[];
  /** When it was sent, in epoch milliseconds of the phone's clock. */
  readonly sentAt: number;
}

// The server's time of a list is local text read in the phone's zone, so it may stand a day off the
// phone's clock; a copy must still not be one made well before the list was first sent.
const clockSlackMs = 24 * 60 * 60 * 1000;

const sameProblems = (a: readonly number[], b: readonly number[]) => {
  if (a.length !== b.length) return false;
  const left = [...a].sort((x, y) => x - y);
  const right = [...b].sort((x, y) => x - y);
  return left.every((id, index) => id === right[index]);
};

/** Whether a pulled list holds what the phone has or sent: the server trims names. */
function sameContent(
  model: MyListModel,
  list: { setupId: number; configurationId: number; name: string; description: string | null },
  items: readonly number[],
): boolean {
  return (
    model.holdsetup === list.setupId &&
    model.configuration === list.configurationId &&
    model.name.trim() === list.name.trim() &&
    (model.description ?? null) === (list.description ?? null) &&
    sameProblems(model.items, items)
  );
}

function isCopyOf(model: MyListModel, upload: UnansweredUpload): boolean {
  const madeAfter = model.dateInserted === null || model.dateInserted / 1000 >= upload.sentAt - clockSlackMs;
  return madeAfter && sameContent(model, upload, upload.items);
}

/**
 * The user's lists of the current setup and angle and their problems, with the two queues the
 * background push sends (uploads and removals) and the store of pulled lists. A list changed on the
 * phone stays unsynced until the push settles it; unknown ids change nothing and read as false or 0.
 */
export class MyListRepository extends BaseRepository {
  readonly listOrder: OrderingTerm[] = [asc(list.name), desc(list.dateInserted)];
  /** Not changed by any operation; kept for the lists bloc, which reads it. */
  readonly totalCount = 0;

  private async ensureSelection(): Promise<void> {
    if (this.setupId === 0 || this.configurationId === 0) await this.loadCurrentSelection();
  }

  /** At most 30 active lists from the offset, each with the number of its problems in the catalogue. */
  async fetchListPage(offset: number): Promise<CountedItem<MyListModel>[]> {
    await this.loadCurrentSelection();
    const rows = await this.database.query({
      from: myLists,
      fromColumns: false,
      joins: [
        leftOuterJoin(myListToProblems, eq(member.mylistId, list.id), { columns: false }),
        leftOuterJoin(boardProblems, eq(member.problemId, bp.apiId), { columns: false }),
      ],
      columns: { id: list.id, apiId: list.apiId, name: list.name, problems: count(bp.apiId) },
      where: and(
        eq(list.configurationId, this.configurationId),
        eq(list.setupId, this.setupId),
        eq(list.active, true),
      ),
      groupBy: [list.id],
      orderBy: this.listOrder,
      limit: listPageSize,
      offset,
    });
    return rows.map((row) => {
      const model = myListFromRow({
        id: row.value("id") ?? 0,
        apiId: row.value("apiId"),
        setupId: this.setupId,
        configurationId: this.configurationId,
        name: row.value("name") ?? "",
        description: null,
        dateInserted: null,
        inSync: false,
      });
      return new CountedItem(row.value("problems") ?? 0, model);
    });
  }

  /** The list's problems in their order, with their data at the current angle and the user's entry. */
  async loadListProblems(listId: number): Promise<ProblemModel[]> {
    const where = and(await this.buildProblemWhere(null), eq(member.mylistId, listId));
    const rows = await this.database.query({
      from: boardProblems,
      joins: [
        innerJoin(
          problemToConfigurations,
          and(
            eq(problemToConfigurations.c.problem, bp.apiId),
            eq(problemToConfigurations.c.configuration, this.configurationId),
          ),
        ),
        innerJoin(myListToProblems, eq(member.problemId, bp.apiId), { columns: false }),
        leftOuterJoin(
          logbookView,
          and(eq(logbookView.c.problemId, bp.apiId), eq(logbookView.c.configuration, this.configurationId)),
          { columns: false },
        ),
      ],
      columns: { tries: logbookView.c.tries, dateClimbed: logbookView.c.dateClimbed },
      where,
      orderBy: [asc(member.order)],
    });
    return rows.map((row) => {
      const problem = problemFromBoardRow(row.read(boardProblems), row.read(problemToConfigurations));
      const tries = row.value("tries");
      const dateClimbed = row.value("dateClimbed");
      if (tries !== null && dateClimbed !== null) {
        problem.myEntry = new ProblemLogbookInfo({
          apiId: 0,
          dateClimbed,
          numberOfTries: tries,
          attempts: 0,
          rating: 0,
        });
      }
      return problem;
    });
  }

  /** Whether the problem is in the list and the list belongs to the current setup and angle. */
  async isProblemInList(listId: number, problemId: number): Promise<boolean> {
    await this.ensureSelection();
    const row = await this.database.queryOptional({
      from: myListToProblems,
      joins: [innerJoin(myLists, eq(member.mylistId, list.id), { columns: false })],
      where: and(
        eq(list.id, listId),
        eq(member.problemId, problemId),
        eq(list.configurationId, this.configurationId),
        eq(list.setupId, this.setupId),
      ),
      limit: 1,
    });
    return row !== null;
  }

  async loadListProblemIds(listId: number): Promise<number[]> {
    const rows = await this.database.select(myListToProblems, { where: eq(member.mylistId, listId) });
    return rows.map((row) => row.problemId);
  }

  loadListsPendingUpload(): Promise<MyList[]> {
    return this.database.select(myLists, { where: and(eq(list.inSync, false), eq(list.active, true)) });
  }

  /** Lists deleted on the phone that the server still has. */
  loadListsPendingRemoval(): Promise<MyList[]> {
    return this.database.select(myLists, {
      where: and(eq(list.inSync, false), eq(list.active, false), isNotNull(list.apiId)),
    });
  }

  /** A new list of the current setup and angle, waiting for its upload. */
  async createList(name: string): Promise<MyList> {
    await this.ensureSelection();
    return this.database.insertReturning(myLists, newListCompanion(name, this.setupId, this.configurationId));
  }

  /** Adds the problem at order 0 and queues the list for upload; the caller checks for duplicates. */
  async addProblemToList(listId: number, problemId: number): Promise<boolean> {
    await this.database.insert(
      myListToProblems,
      new MyListToProblemsCompanion({ mylistId: listId, problemId, order: 0 }),
    );
    await this.markListUnsynced(listId);
    return true;
  }

  async removeProblemFromList(listId: number, problemId: number): Promise<boolean> {
    const removed = await this.database.delete(
      myListToProblems,
      and(eq(member.mylistId, listId), eq(member.problemId, problemId)),
    );
    if (removed === 0) return false;
    await this.markListUnsynced(listId);
    return true;
  }

  /** The order lives on the phone only, so the list stays in sync. */
  async setListProblemOrder(listId: number, problemId: number, order: number): Promise<boolean> {
    const changed = await this.database.update(
      myListToProblems,
      new MyListToProblemsCompanion({ order }),
      and(eq(member.mylistId, listId), eq(member.problemId, problemId)),
    );
    return changed > 0;
  }

  async markListUnsynced(listId: number): Promise<boolean> {
    return (
      (await this.database.update(myLists, new MyListsCompanion({ inSync: false }), eq(list.id, listId))) > 0
    );
  }

  async updateList(values: MyListsCompanion, listId: number): Promise<boolean> {
    return (await this.database.update(myLists, values, eq(list.id, listId))) > 0;
  }

  /** A list the server knows waits, hidden and empty, for its removal; any other goes at once. */
  async deleteList(listId: number): Promise<number> {
    const [row] = await this.database.select(myLists, { where: eq(list.id, listId), limit: 1 });
    const uploaded = row !== undefined && row.apiId !== null;
    return uploaded ? this.markListDeleted(listId) : this.purgeList(listId);
  }

  async markListDeleted(listId: number): Promise<number> {
    const changed = await this.database.update(
      myLists,
      new MyListsCompanion({ inSync: false, active: false }),
      eq(list.id, listId),
    );
    if (changed > 0) await this.deleteListMemberships(listId);
    return changed;
  }

  /** Deletes the row and its memberships; the number of list rows deleted. */
  async purgeList(listId: number): Promise<number> {
    const deleted = await this.database.delete(myLists, eq(list.id, listId));
    if (deleted > 0) await this.deleteListMemberships(listId);
    return deleted;
  }

  deleteListMemberships(listId: number): Promise<number> {
    return this.database.delete(myListToProblems, eq(member.mylistId, listId));
  }

  /**
   * Stores a pulled page in one transaction and answers the unanswered uploads it found the server's
   * copies of. A list new to the phone is added in sync; a known list in sync gets the server's
   * problems, each keeping the order it had here. A known list with changes not yet sent, or deleted
   * here and waiting for its removal, is left as it is for the push to settle.
   *
   * A list the phone does not know by its server id may be the server's copy of a new list whose
   * upload answer was lost: one of `unanswered` or, after a restart that forgot them, a list waiting
   * for its upload with the same name and problems. That list takes the server id instead of a second
   * row coming in. A copy of a list deleted here meanwhile, or a second copy of one, is kept only to
   * have its removal sent.
   */
  async upsertLists(
    lists: readonly MyListModel[],
    unanswered: readonly UnansweredUpload[] = [],
  ): Promise<UnansweredUpload[]> {
    const found: UnansweredUpload[] = [];
    await this.database.transaction(async (tx) => {
      for (const model of lists) {
        model.inSync = true;
        model.active = true;
        const [stored] = await tx.select(myLists, { where: eq(list.apiId, model.apiId), limit: 1 });
        if (stored === undefined) {
          const upload = unanswered.find(
            (candidate) => !found.includes(candidate) && isCopyOf(model, candidate),
          );
          if (upload !== undefined) found.push(upload);
          const local = await findUploadOf(tx, model, upload);
          if (local !== null) {
            await adoptServerCopy(tx, local, model);
          } else if (upload !== undefined) {
            await tx.insert(myLists, heldForRemoval(model));
          } else {
            const inserted = await tx.insertReturning(myLists, myListCompanionFrom(model));
            await insertMembers(tx, inserted.id, model.items, new Map());
          }
          continue;
        }
        if (!stored.inSync) continue;
        await tx.update(
          myLists,
          new MyListsCompanion({ inSync: true, apiId: model.apiId }),
          eq(list.id, stored.id),
        );
        await replaceMembers(tx, stored.id, model.items);
      }
    });
    return found;
  }

  /**
   * Keeps a list the server holds, hidden, only to send its removal: an upload confirmed after the
   * list was deleted here.
   */
  async holdForRemoval(model: MyListModel): Promise<void> {
    await this.database.insert(myLists, heldForRemoval(model));
  }
}

/** The list waiting for its upload that a pulled list is the server's copy of; null when none. */
async function findUploadOf(
  tx: StoreSession,
  model: MyListModel,
  upload: UnansweredUpload | undefined,
): Promise<MyList | null> {
  const waiting = and(isNull(list.apiId), eq(list.inSync, false), eq(list.active, true));
  if (upload !== undefined) {
    const [sent] = await tx.select(myLists, { where: and(eq(list.id, upload.listId), waiting), limit: 1 });
    return sent ?? null;
  }
  const candidates = await tx.select(myLists, {
    where: and(waiting, eq(list.setupId, model.holdsetup), eq(list.configurationId, model.configuration)),
  });
  for (const row of candidates) {
    const items = (await tx.select(myListToProblems, { where: eq(member.mylistId, row.id) })).map(
      (membership) => membership.problemId,
    );
    if (sameContent(model, row, items)) return row;
  }
  return null;
}

/**
 * The local list becomes the server's copy: it takes the server id, and is in sync unless it changed
 * since it was sent, when the next push sends the change to that id.
 */
async function adoptServerCopy(tx: StoreSession, local: MyList, model: MyListModel): Promise<void> {
  const items = (await tx.select(myListToProblems, { where: eq(member.mylistId, local.id) })).map(
    (membership) => membership.problemId,
  );
  const unchanged = sameContent(model, local, items);
  await tx.update(
    myLists,
    new MyListsCompanion({ inSync: unchanged, apiId: model.apiId }),
    eq(list.id, local.id),
  );
  if (unchanged) await replaceMembers(tx, local.id, model.items);
}

async function replaceMembers(
  tx: StoreSession,
  listId: number,
  problemIds: readonly number[],
): Promise<void> {
  const kept = await tx.select(myListToProblems, { where: eq(member.mylistId, listId) });
  await tx.delete(myListToProblems, eq(member.mylistId, listId));
  await insertMembers(tx, listId, problemIds, new Map(kept.map((row) => [row.problemId, row.order])));
}

async function insertMembers(
  tx: StoreSession,
  listId: number,
  problemIds: readonly number[],
  orders: ReadonlyMap<number, number>,
): Promise<void> {
  for (const problemId of problemIds) {
    await tx.insert(
      myListToProblems,
      new MyListToProblemsCompanion({ mylistId: listId, problemId, order: orders.get(problemId) ?? 0 }),
    );
  }
}
