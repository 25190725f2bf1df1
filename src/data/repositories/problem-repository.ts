import {
  buildDeferredIndexes,
  dropCatalogueIndexesWhenEmpty,
  easeWritesForBulkLoad,
  firstListIndexNames,
} from "../../database/catalogue-indexes";
import { schemaTables } from "../../database/schema";
import {
  and,
  ColumnRef,
  count,
  desc,
  type Expr,
  eq,
  inList,
  innerJoin,
  type JoinClause,
  leftOuterJoin,
  type OrderingTerm,
  type QueryRow,
  type ResultExpressions,
  sql,
} from "../../database/store";
import { selectStatement } from "../../database/store/query";
import { myListToProblems } from "../../database/tables/list-tables";
import {
  type BoardProblem,
  boardProblems,
  problemToConfigurations,
} from "../../database/tables/problem-tables";
import { logbookView } from "../../database/views/logbook-views";
import { isStorageFull } from "../../platform/sql";
import type { AnyFilterCategory } from "../filters/filter-model";
import { JsonFormatError } from "../models/json-reader";
import { ProblemLogbookInfo } from "../models/logbook-model";
import { canonicalMoves } from "../models/moves-text";
import {
  emptyProblemConfiguration,
  makeEmptyProblem,
  ProblemConfigurationModel,
  type ProblemModel,
  problemConfigurationFromRow,
  problemFromBoardRow,
  problemFromJson,
} from "../models/problem-model";
import { BaseRepository } from "./base-repository";
import { buildProblemCondition, isSortCategory, type ProblemCondition } from "./problem-query";
import { upsertProblemRows } from "./problem-sync";

/** A page of the problem list and the number of problems its filters let through. */
export interface ProblemsPage {
  readonly total: number;
  readonly problems: ProblemModel[];
}

/** What `storeProblemFromResponse` reads of a server reply. */
export interface ProblemReply {
  readonly parameter: unknown;
}

export const problemPageSize = 100;

const bp = boardProblems.c;
const ptc = problemToConfigurations.c;
const lv = logbookView.c;

/** The user's own entry on a joined row; the page and lookup queries add these columns. */
const entryColumns = {
  entryApiId: lv.apiId,
  entryTries: lv.tries,
  entryDateClimbed: lv.dateClimbed,
  entryAttempts: lv.attempts,
};
type EntryColumns = typeof entryColumns;

/**
 * The local problem catalogue: filtered pages with their count, lookups and the writes of the problem
 * pull. A missing id reads as null; an empty page as total 0 and no problems.
 */
export class ProblemRepository extends BaseRepository {
  #ahead: { readonly key: string; readonly page: Promise<ProblemsPage> } | null = null;
  #watching = false;

  /**
   * A page of the filtered list and its total. A full page has the next one read right behind it, so
   * the list has it at hand when the scroll reaches the end; a write to any table drops that read.
   */
  async fetchProblemPage(categories: readonly AnyFilterCategory[], offset: number): Promise<ProblemsPage> {
    const condition = await this.pageCondition(categories);
    const plan = {
      joins: joinsEntries(condition)
        ? [this.joinConfigurationForPage(), this.joinLogbookViewForPage(condition.logbookJoin)]
        : [this.joinConfigurationForPage()],
      where: condition.where,
      orderBy: withTieBreak(this.buildProblemOrderBy(categories.filter(isSortCategory))),
    };
    const query = selectStatement("*", boardProblems, plan);
    const key = `${query.text}|${JSON.stringify(query.params)}|${this.countJoins(condition).length}`;
    this.#watchTables();
    const ahead = this.#ahead;
    this.#ahead = null;
    const read = (at: number) => this.#readPage(condition, plan, at);
    let page: ProblemsPage;
    if (ahead?.key === `${key}@${offset}`) {
      page = await ahead.page.catch(() => read(offset));
    } else {
      page = await read(offset);
    }
    if (page.problems.length === problemPageSize) {
      const next = read(offset + problemPageSize);
      next.catch(() => undefined);
      this.#ahead = { key: `${key}@${offset + problemPageSize}`, page: next };
    }
    return page;
  }

  async #readPage(
    condition: ProblemCondition,
    plan: { joins: JoinClause[]; where: Expr<boolean>; orderBy: OrderingTerm[] },
    offset: number,
  ): Promise<ProblemsPage> {
    const total = await this.countRows(plan.where, this.countJoins(condition));
    if (joinsEntries(condition)) {
      const rows = await this.database.query({
        from: boardProblems,
        ...plan,
        columns: entryColumns,
        limit: problemPageSize,
        offset,
      });
      if (rows.length === 0) return { total: 0, problems: [] };
      return { total, problems: rows.map((row) => this.mapPageRow(row, entryOf(row))) };
    }
    const configuration = this.configurationId;
    const rows = await this.database.query({ from: boardProblems, ...plan, limit: problemPageSize, offset });
    if (rows.length === 0) return { total: 0, problems: [] };
    const entries = await this.entriesAt(
      configuration,
      rows.map((row) => row.read(boardProblems).apiId),
    );
    return {
      total,
      problems: rows.map((row) => {
        const angle = row.readOrNull(problemToConfigurations)?.configuration;
        const entry = angle === configuration ? entries.get(row.read(boardProblems).apiId) : undefined;
        return this.mapPageRow(row, entry ?? null);
      }),
    };
  }

  /**
   * The user's entries on these problems at one angle, by problem. Asked for by problem, the grouped
   * view is read for those problems only; joined to the page, it is grouped whole on every page.
   */
  private async entriesAt(
    configuration: number,
    problems: readonly number[],
  ): Promise<Map<number, ProblemLogbookInfo>> {
    const rows = await this.database.select(logbookView, {
      where: and(inList(lv.problemId, problems), eq(lv.configuration, configuration)),
    });
    const entries = new Map<number, ProblemLogbookInfo>();
    for (const row of rows) {
      const entry = logbookInfoOf(row);
      if (row.problemId !== null && entry !== null) entries.set(row.problemId, entry);
    }
    return entries;
  }

  #watchTables(): void {
    if (this.#watching) return;
    this.#watching = true;
    // Called right after the write commits, so a page read ahead is never taken after a change.
    this.database.onTablesChanged(schemaTables, () => {
      this.#ahead = null;
    });
  }

  /** The page's condition on a freshly loaded selection; sets `logbookJoin` as `buildProblemWhere` does. */
  private async pageCondition(categories: readonly AnyFilterCategory[]): Promise<ProblemCondition> {
    await this.loadCurrentSelection();
    const condition = buildProblemCondition(
      {
        setupId: this.setupId,
        currentHoldsetup: this.currentHoldsetup,
        missingHoldsets: this.boardSetupRepository?.missingHoldsets ?? null,
      },
      categories,
    );
    this.logbookJoin = condition.logbookJoin;
    return condition;
  }

  /**
   * The page's joins that can change its number of rows. An outer join the condition does not read
   * adds none: logbook_view has one row per problem and angle by its grouping, and the per-angle table
   * one row per problem and angle as the upsert keeps it. Leaving them out spares a join over the
   * whole catalogue.
   */
  private countJoins(condition: ProblemCondition): JoinClause[] {
    const readsEntry = condition.logbookJoin || condition.reads.has("logbook_view");
    if (readsEntry)
      return [this.joinConfigurationForPage(), this.joinLogbookViewForPage(condition.logbookJoin)];
    return condition.reads.has("problem_to_configurations") ? [this.joinConfigurationForPage()] : [];
  }

  /** COUNT(*) under a page's condition with the page's joins, inner or outer as `logbookJoin` says. */
  countProblems(where: Expr<boolean>): Promise<number> {
    return this.countRows(where, [
      this.joinConfigurationForPage(),
      this.joinLogbookViewForPage(this.logbookJoin),
    ]);
  }

  private async countRows(where: Expr<boolean>, joins: readonly JoinClause[]): Promise<number> {
    const row = await this.database.queryOptional({
      from: boardProblems,
      fromColumns: false,
      joins: joins.map((join) => ({ ...join, includeColumns: false })),
      columns: { total: count() },
      where,
      limit: 1,
    });
    return row?.value("total") ?? 0;
  }

  private mapPageRow<E extends ResultExpressions>(
    row: QueryRow<E>,
    entry: ProblemLogbookInfo | null,
  ): ProblemModel {
    const configuration = row.readOrNull(problemToConfigurations);
    const problem = problemFromBoardRow(row.read(boardProblems), configuration);
    if (configuration === null) {
      problem.currentConfiguration = new ProblemConfigurationModel({ configuration: this.configurationId });
    }
    problem.myEntry = entry;
    return problem;
  }

  /** Whether anything was downloaded for the current angle, as last loaded. */
  async hasProblemsForConfiguration(): Promise<boolean> {
    const rows = await this.database.select(problemToConfigurations, {
      where: eq(ptc.configuration, this.configurationId),
      limit: 1,
    });
    return rows.length > 0;
  }

  async findAnyProblemForCurrentSetup(): Promise<BoardProblem | null> {
    await this.loadCurrentSelection();
    const row = await this.database.queryOptional({
      from: boardProblems,
      joins: [innerJoin(problemToConfigurations, eq(ptc.problem, bp.apiId), { columns: false })],
      where: and(eq(bp.setup, this.setupId), eq(ptc.configuration, this.configurationId)),
      limit: 1,
    });
    return row?.read(boardProblems) ?? null;
  }

  async findBoardProblem(apiId: number): Promise<BoardProblem | null> {
    if (apiId === 0) return null;
    const [row] = await this.database.select(boardProblems, { where: eq(bp.apiId, apiId), limit: 1 });
    return row ?? null;
  }

  /** A problem of the setup with that name in any letter case, without its per-angle data. */
  async findProblemByName(setupId: number, name: string): Promise<ProblemModel | null> {
    const [row] = await this.database.select(boardProblems, {
      where: and(eq(bp.setup, setupId), sql<boolean>`lower(${bp.name}) = lower(${name})`),
      limit: 1,
    });
    return row ? problemFromBoardRow(row) : null;
  }

  /** A problem of the setup with the same climb method and the same holds, in any order and letter case. */
  async findProblemWithSameMoves(
    setupId: number,
    climbMethod: string | null,
    moves: string,
  ): Promise<ProblemModel | null> {
    if (climbMethod === null) return null;
    const canonical = canonicalMoves(moves.toLowerCase());
    const [row] = await this.database.select(boardProblems, {
      where: and(
        eq(bp.setup, setupId),
        eq(bp.climbMethod, climbMethod),
        sql<boolean>`lower(${bp.moves}) = ${canonical}`,
      ),
      limit: 1,
    });
    return row ? problemFromBoardRow(row) : null;
  }

  /** The number of rows changed: 0 when the problem has no row for the current angle. */
  setProblemFavourite(apiId: number, isFavourite: boolean): Promise<number> {
    return this.database.update(
      problemToConfigurations,
      new problemToConfigurations.Companion({ isFavourite }),
      and(eq(ptc.problem, apiId), eq(ptc.configuration, this.configurationId)),
    );
  }

  /** The user's entry on the problem, at whichever angle the database gives first; null when none. */
  async loadProblemLogbookInfo(apiId: number): Promise<ProblemLogbookInfo | null> {
    if (apiId === 0) return null;
    const row = await this.database.queryOptional({
      from: boardProblems,
      fromColumns: false,
      joins: [
        this.joinCurrentConfiguration({ columns: false }),
        innerJoin(logbookView, eq(lv.problemId, bp.apiId), { columns: false }),
      ],
      columns: entryColumns,
      where: eq(bp.apiId, apiId),
      limit: 1,
    });
    return row === null ? null : entryOf(row);
  }

  /**
   * One problem with its current angle's data and the user's entry there, whatever filters the
   * problem list uses: the entry is joined outer, so a problem the user never logged is found too.
   */
  async loadProblemWithMyEntry(apiId: number): Promise<ProblemModel | null> {
    if (apiId === 0) return null;
    const row = await this.database.queryOptional({
      from: boardProblems,
      joins: [
        this.joinConfigurationForPage(),
        leftOuterJoin(
          logbookView,
          and(eq(lv.problemId, bp.apiId), eq(lv.configuration, this.configurationId)),
          {
            columns: false,
          },
        ),
      ],
      columns: entryColumns,
      where: eq(bp.apiId, apiId),
      limit: 1,
    });
    return row === null ? null : this.mapPageRow(row, entryOf(row));
  }

  /**
   * Stores each problem and one row per configuration entry. With `lookupExisting` a stored row of the
   * same problem and angle is updated in place (its favourite flag kept); without it every entry is
   * inserted. Nothing is written when a problem cannot be converted.
   */
  upsertProblems(problems: readonly ProblemModel[], lookupExisting = true): Promise<void> {
    return upsertProblemRows(this.database, problems, lookupExisting);
  }

  #indexing: Promise<void> = Promise.resolve();

  /**
   * Runs `load` with the catalogue's secondary indexes dropped when the catalogue is empty, and builds
   * them again when it ends, however it ends: the ones the list's first page reads before it answers,
   * the others one by one in the background, each between the statements made meanwhile
   * (`catalogueIndexesBuilt` waits for them). `onIndexBuilt` hears how many of the first ones are
   * built, before the first and after each. A load or build killed half-way leaves what is missing to the next opening of the
   * file. Such a load writes through a rollback journal, the cheaper one for rows that go into new pages
   * and for new indexes; the write-ahead log is back once the last index is built.
   */
  async loadWithIndexesDeferred<T>(
    load: () => Promise<T>,
    onIndexBuilt?: (built: number, total: number) => void,
  ): Promise<T> {
    await this.#indexing;
    const deferred = await dropCatalogueIndexesWhenEmpty(this.database);
    if (!deferred) return load();
    const restoreWrites = await easeWritesForBulkLoad(this.database);
    let result: T;
    try {
      result = await load();
    } catch (error) {
      // The load's own failure is the one to tell; the next opening builds what is missing.
      await this.#buildIndexesAfterLoad(restoreWrites, onIndexBuilt).catch(() => undefined);
      throw error;
    }
    await this.#buildIndexesAfterLoad(restoreWrites, onIndexBuilt);
    return result;
  }

  async #buildIndexesAfterLoad(
    restoreWrites: () => Promise<void>,
    onIndexBuilt?: (built: number, total: number) => void,
  ): Promise<void> {
    try {
      await buildDeferredIndexes(this.database, (index) => firstListIndexNames.has(index.name), onIndexBuilt);
    } catch (error) {
      // On a full disk the file keeps its rollback journal: the log would be a new file, which a
      // restart on the still-full disk could not make again. The next opening with room puts it back.
      if (!isStorageFull(error)) await restoreWrites().catch(() => undefined);
      throw error;
    }
    this.#indexing = buildDeferredIndexes(this.database, () => true)
      .then(restoreWrites)
      // A build cut off by the database closing is finished by the next opening.
      .catch(() => undefined);
  }

  /** Resolves once the indexes a first pull left to the background are built (or given up). */
  catalogueIndexesBuilt(): Promise<void> {
    return this.#indexing;
  }

  /** Stores the reply's "problem" with the given favourite flag; its first configuration becomes current. */
  async storeProblemFromResponse(response: ProblemReply, isFavourite: boolean): Promise<ProblemModel> {
    const parameter = response.parameter;
    if (typeof parameter !== "object" || parameter === null || Array.isArray(parameter)) {
      throw new JsonFormatError("ApiResponse", "parameter", "must be an object");
    }
    const problem = problemFromJson((parameter as Record<string, unknown>).problem);
    problem.isFavourite = isFavourite;
    await this.upsertProblems([problem], true);
    problem.currentConfiguration = problem.configurations[0] ?? null;
    return problem;
  }

  /** Deletes the problems and their per-angle rows in one transaction; list memberships stay. */
  async deleteProblems(problems: readonly ProblemModel[]): Promise<void> {
    await this.database.transaction(async (tx) => {
      for (const problem of problems) {
        await tx.delete(boardProblems, eq(bp.apiId, problem.apiId));
        await tx.delete(problemToConfigurations, eq(ptc.problem, problem.apiId));
      }
    });
  }

  /** True when a stored problem was deleted, together with its per-angle rows and list memberships. */
  async deleteProblem(apiId: number): Promise<boolean> {
    const deleted = await this.database.delete(boardProblems, eq(bp.apiId, apiId));
    if (deleted === 0) return false;
    await this.database.delete(problemToConfigurations, eq(ptc.problem, apiId));
    await this.database.delete(myListToProblems, eq(myListToProblems.c.problemId, apiId));
    return true;
  }

  /** Removes the current setup's problems at every angle and restarts the current angle's pull. */
  async clearCurrentSetupProblems(): Promise<void> {
    if (this.setupId === 0 || this.configurationId === 0) await this.loadCurrentSelection();
    const setupId = this.setupId;
    await this.database.delete(
      problemToConfigurations,
      sql<boolean>`EXISTS (SELECT 1 FROM "board_problems" AS "owner" WHERE "owner"."setup" = ${setupId} AND "owner"."api_id" = ${ptc.problem})`,
    );
    await this.database.delete(boardProblems, eq(bp.setup, setupId));
    await this.boardSetupRepository?.resetProblemSyncCursors(this.configurationId, setupId);
  }

  /** The setup's newest problem with one of its per-angle rows; the empty problem when there is none. */
  async findLatestInsertedProblem(setupId: number): Promise<ProblemModel> {
    const row = await this.database.queryOptional({
      from: boardProblems,
      joins: [this.joinCurrentConfiguration()],
      where: eq(bp.setup, setupId),
      orderBy: [desc(bp.dateInserted)],
      limit: 1,
    });
    return row
      ? problemFromBoardRow(row.read(boardProblems), row.read(problemToConfigurations))
      : makeEmptyProblem();
  }

  /** The setup's per-angle row updated last (rows never updated come last); the empty one when none. */
  async findLatestUpdatedConfiguration(setupId: number): Promise<ProblemConfigurationModel> {
    const row = await this.database.queryOptional({
      from: boardProblems,
      fromColumns: false,
      joins: [this.joinCurrentConfiguration()],
      where: eq(bp.setup, setupId),
      orderBy: [desc(ptc.dateUpdated)],
      limit: 1,
    });
    return row ? problemConfigurationFromRow(row.read(problemToConfigurations)) : emptyProblemConfiguration;
  }
}

/**
 * Whether a page joins the user's entries: only where its condition keeps logged problems or reads
 * them. Otherwise each page reads them for its own problems, which gives the same rows, since the
 * view has at most one row per problem and angle.
 */
function joinsEntries(condition: ProblemCondition): boolean {
  return condition.logbookJoin || condition.reads.has("logbook_view");
}

/** Rows equal in every sort term keep one order from page to page: the newest server id first. */
function withTieBreak(terms: OrderingTerm[]): OrderingTerm[] {
  const byServerId = terms.some(
    (term) => term.expression instanceof ColumnRef && term.expression.column === bp.apiId.column,
  );
  return byServerId ? terms : [...terms, desc(bp.apiId)];
}

function entryOf(row: QueryRow<EntryColumns>): ProblemLogbookInfo | null {
  return logbookInfoOf({
    apiId: row.value("entryApiId"),
    tries: row.value("entryTries"),
    dateClimbed: row.value("entryDateClimbed"),
    attempts: row.value("entryAttempts"),
  });
}

/** The user's entry from a logbook view row's columns; null where the problem has none. */
function logbookInfoOf(row: {
  readonly apiId: number | null;
  readonly tries: string | null;
  readonly dateClimbed: number | null;
  readonly attempts: number | null;
}): ProblemLogbookInfo | null {
  if (row.tries === null || row.dateClimbed === null) return null;
  return new ProblemLogbookInfo({
    apiId: row.apiId ?? 0,
    dateClimbed: row.dateClimbed,
    attempts: row.attempts ?? 0,
    numberOfTries: row.tries,
    rating: 0,
  });
}
