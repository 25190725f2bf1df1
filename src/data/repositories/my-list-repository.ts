import {
  and,
  asc,
  count,
  desc,
  eq,
  innerJoin,
  isNotNull,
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
export function myListCompanionFrom(model: MyListModel): MyListsCompanion {
  return new MyListsCompanion({
    inSync: model.inSync,
    active: model.active,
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
   * Stores a pulled page in one transaction. A list new to the phone is added in sync; a known list in
   * sync gets the server's problems, each keeping the order it had here. A known list with changes not
   * yet sent, or deleted here and waiting for its removal, is left as it is for the push to settle.
   */
  async upsertLists(lists: readonly MyListModel[]): Promise<void> {
    await this.database.transaction(async (tx) => {
      for (const model of lists) {
        model.inSync = true;
        model.active = true;
        const values = myListCompanionFrom(model);
        const [stored] = await tx.select(myLists, { where: eq(list.apiId, model.apiId), limit: 1 });
        if (stored === undefined) {
          const inserted = await tx.insertReturning(myLists, values);
          await insertMembers(tx, inserted.id, model.items, new Map());
          continue;
        }
        if (!stored.inSync) continue;
        await tx.update(
          myLists,
          new MyListsCompanion({ inSync: true, apiId: model.apiId }),
          eq(list.id, stored.id),
        );
        const kept = await tx.select(myListToProblems, { where: eq(member.mylistId, stored.id) });
        await tx.delete(myListToProblems, eq(member.mylistId, stored.id));
        await insertMembers(
          tx,
          stored.id,
          model.items,
          new Map(kept.map((row) => [row.problemId, row.order])),
        );
      }
    });
  }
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
