import type { AppDatabase } from "../../database/app-database";
import {
  and,
  count,
  countDistinct,
  desc,
  type Expr,
  eq,
  inList,
  innerJoin,
  type JoinClause,
  max,
  type OrderingTerm,
  type QueryRow,
  RowMappingError,
  sum,
} from "../../database/store";
import { type Logbook, LogbooksCompanion, logbooks } from "../../database/tables/logbook-tables";
import { boardProblems, problemToConfigurations } from "../../database/tables/problem-tables";
import { logbookGroupedByDate } from "../../database/views/logbook-views";
import { type AnyFilterCategory, findFilterCategory } from "../filters/filter-model";
import { nowMicros } from "../models/date-time";
import type { BoardConfigurationModel } from "../models/holdsetup-model";
import {
  GradeCount,
  LogbookDay,
  type LogbookEntryModel,
  logbookEntryFromRow,
  ProblemLogbookInfo,
} from "../models/logbook-model";
import { ProblemConfigurationModel, ProblemModel } from "../models/problem-model";
import { SessionEntry } from "../models/profile-model";
import { BaseRepository } from "./base-repository";
import type { BoardSetupRepository } from "./board-setup-repository";
import { localCalendarDay } from "./problem-query";
import type { SettingsRepository } from "./settings-repository";

export const logbookPageSize = 100;
export const sessionPageSize = 50;

const bp = boardProblems.c;
const ptc = problemToConfigurations.c;
const lb = logbooks.c;
const day = logbookGroupedByDate.c;

/** Newest climb first, then the entry stored last. */
const newestEntriesFirst = (): OrderingTerm[] => [desc(lb.dateClimbed), desc(lb.dateInserted)];

/** The columns of an entry row: the problem, its data at the current angle and the entry. */
const entryColumns = {
  setter: bp.setter,
  problemApiId: bp.apiId,
  name: bp.name,
  problemGrade: ptc.grade,
  entryGrade: lb.grade,
  dateClimbed: lb.dateClimbed,
  problemRating: ptc.rating,
  userRating: lb.userRating,
  attempts: lb.attempts,
  tries: lb.tries,
  climbMethod: bp.climbMethod,
  repeats: ptc.repeats,
  isBenchmark: ptc.isBenchmark,
  comment: lb.comment,
  betaVideos: bp.betaVideos,
  moves: bp.moves,
  entryApiId: lb.apiId,
  holdsets: bp.holdsets,
  setbyId: bp.setbyId,
  primaryAngle: ptc.primaryAngle,
  entryConfiguration: lb.configuration,
};
type EntryRow = QueryRow<typeof entryColumns>;

/** The columns of another climber's visit: the problem and its data at the current angle. */
const visitColumns = {
  setter: bp.setter,
  problemApiId: bp.apiId,
  name: bp.name,
  problemGrade: ptc.grade,
  problemRating: ptc.rating,
  climbMethod: bp.climbMethod,
  repeats: ptc.repeats,
  isBenchmark: ptc.isBenchmark,
  betaVideos: bp.betaVideos,
  moves: bp.moves,
  primaryAngle: ptc.primaryAngle,
};
type VisitRow = QueryRow<typeof visitColumns>;

function required<T>(value: T | null, column: string): T {
  if (value === null) throw new RowMappingError(`A logbook row needs a value for ${column}.`);
  return value;
}

/** Every column but `id` of the entry's row. */
export function logbookEntryToCompanion(entry: LogbookEntryModel): LogbooksCompanion {
  return new LogbooksCompanion({
    inSync: entry.inSync ?? false,
    active: entry.active,
    apiId: entry.apiId,
    grade: entry.grade,
    tries: entry.numberOfTries,
    attempts: entry.attempts ?? 0,
    userRating: entry.rating ?? 0,
    dateClimbed: entry.dateClimbed,
    dateInserted: entry.dateInserted,
    comment: entry.comment,
    problemId: entry.itemId,
    circuitId: entry.circuitId,
    setup: entry.setup,
    configuration: entry.configuration,
  });
}

/**
 * The user's logbook: pages of entries and of days at the current angle, the counts behind the
 * charts, another climber's last visit, and the entries the logbook pull stores. Unknown ids read as
 * none or false; an empty page as an empty list.
 */
export class LogbookRepository extends BaseRepository {
  /**
   * The condition of the last page built (days, entries or a visit); the day and entry counts run
   * under it. The grade counts and the entries of one problem leave it alone, so they cannot change
   * the counts of a page loading at the same time.
   */
  currentCondition: Expr<boolean> | null = null;
  currentOrder: OrderingTerm[] | null = null;
  /** The total the last page load counted. */
  lastTotal = 0;

  constructor(
    database: AppDatabase,
    settingsRepository: SettingsRepository,
    boardSetupRepository: BoardSetupRepository | null,
    private readonly now: () => number = nowMicros,
  ) {
    super(database, settingsRepository, boardSetupRepository);
  }

  /** Only entries logged at the current angle, with the problem's row for that angle. */
  private entryJoin(): JoinClause {
    return innerJoin(
      problemToConfigurations,
      and(
        eq(ptc.configuration, lb.configuration),
        eq(ptc.problem, lb.problemId),
        eq(ptc.configuration, this.configurationId),
      ),
      { columns: false },
    );
  }

  private logbookJoinOfProblems(): JoinClause {
    return innerJoin(logbooks, eq(lb.problemId, bp.apiId), { columns: false });
  }

  /** The problem condition, narrowed to the problems of the "lastSession" options when it has any. */
  private async conditionWithSession(
    categories: readonly AnyFilterCategory[] | null,
  ): Promise<Expr<boolean>> {
    const where = await this.buildProblemWhere(categories);
    const session = findFilterCategory(categories, "lastSession");
    if (session === null || session.items.length === 0) return where;
    const ids = session.items.flatMap((option) =>
      option.value instanceof SessionEntry && option.value.problemId !== null ? [option.value.problemId] : [],
    );
    return and(where, inList(bp.apiId, ids));
  }

  private async buildLogbookEntryQuery(
    categories: readonly AnyFilterCategory[] | null,
  ): Promise<Expr<boolean>> {
    this.currentOrder = newestEntriesFirst();
    const condition = await this.conditionWithSession(categories);
    this.currentCondition = condition;
    return condition;
  }

  /** Another climber's visit is narrowed and ordered as the entry list is. */
  private buildLogbookSessionQuery(categories: readonly AnyFilterCategory[] | null): Promise<Expr<boolean>> {
    return this.buildLogbookEntryQuery(categories);
  }

  private async countLogbookEntries(where: Expr<boolean>): Promise<number> {
    const row = await this.database.queryOptional({
      from: boardProblems,
      fromColumns: false,
      joins: [this.logbookJoinOfProblems(), this.entryJoin()],
      columns: { total: count() },
      where,
    });
    return row?.value("total") ?? 0;
  }

  /** At most 100 entries from the offset, newest climb first, each as its problem with the entry. */
  async fetchLogbookEntryPage(
    categories: readonly AnyFilterCategory[] | null,
    offset: number,
  ): Promise<ProblemModel[]> {
    const where = await this.buildLogbookEntryQuery(categories);
    this.lastTotal = await this.countLogbookEntries(where);
    const rows = await this.database.query({
      from: boardProblems,
      fromColumns: false,
      joins: [this.logbookJoinOfProblems(), this.entryJoin()],
      columns: entryColumns,
      where,
      orderBy: this.currentOrder ?? [],
      limit: logbookPageSize,
      offset,
    });
    if (rows.length === 0) return [];
    const configurations = await this.setupConfigurations();
    return rows.map((row) => this.mapEntryRow(row, configurations));
  }

  private async setupConfigurations(): Promise<BoardConfigurationModel[]> {
    return (await this.boardSetupRepository?.loadSetupConfigurations(this.setupId)) ?? [];
  }

  private mapEntryRow(row: EntryRow, configurations: readonly BoardConfigurationModel[]): ProblemModel {
    const problem = new ProblemModel({
      apiId: required(row.value("problemApiId"), "api_id"),
      name: required(row.value("name"), "name"),
      setter: required(row.value("setter"), "setter"),
      setbyId: required(row.value("setbyId"), "setby_id"),
      moves: required(row.value("moves"), "moves"),
      holdsets: required(row.value("holdsets"), "holdsets"),
      setup: this.setupId,
      climbMethod: row.value("climbMethod"),
      betaVideos: row.value("betaVideos") ?? 0,
    });
    const entryConfiguration = row.value("entryConfiguration");
    problem.myEntry = new ProblemLogbookInfo({
      apiId: row.value("entryApiId") ?? 0,
      dateClimbed: row.value("dateClimbed") ?? this.now(),
      grade: row.value("entryGrade"),
      attempts: row.value("attempts") ?? 0,
      numberOfTries: row.value("tries") ?? "",
      rating: row.value("userRating") ?? 0,
      comment: row.value("comment"),
      configuration: configurations.find((configuration) => configuration.id === entryConfiguration) ?? null,
    });
    problem.currentConfiguration = new ProblemConfigurationModel({
      configuration: this.configurationId,
      grade: required(row.value("problemGrade"), "grade"),
      userGrade: row.value("entryGrade"),
      userRating: row.value("problemRating") ?? 0,
      repeats: row.value("repeats") ?? 0,
      isBenchmark: row.value("isBenchmark") ?? false,
      primaryAngle: row.value("primaryAngle"),
    });
    return problem;
  }

  /** At most 100 climb days from the offset, newest first; a "lastSession" category plays no part. */
  async fetchLogbookDayPage(
    categories: readonly AnyFilterCategory[] | null,
    offset: number,
  ): Promise<LogbookDay[]> {
    await this.loadCurrentSelection();
    // The counts read logbooks; the view's own climb date stands in for it in the day list.
    this.currentCondition = this.problemWhereOnSelection(categories);
    const where = this.problemWhereOnSelection(categories, { entryDateColumn: day.dateClimbed });
    const rows = await this.database.query({
      from: logbookGroupedByDate,
      fromColumns: false,
      joins: [
        innerJoin(
          problemToConfigurations,
          and(
            eq(ptc.configuration, day.configuration),
            eq(ptc.problem, day.problemid),
            eq(ptc.configuration, this.configurationId),
          ),
          { columns: false },
        ),
        innerJoin(boardProblems, eq(day.problemid, bp.apiId), { columns: false }),
      ],
      // A day is the local calendar day of the climbs, dated by its last climb.
      columns: {
        date: max(day.dateClimbed),
        problemCount: count(day.problemid),
        attemptsSum: sum(day.attempts),
        completedCount: sum(day.completed),
      },
      where,
      groupBy: [localCalendarDay(day.dateClimbed)],
      orderBy: [desc(localCalendarDay(day.dateClimbed))],
      limit: logbookPageSize,
      offset,
    });
    return rows.map(
      (row) =>
        new LogbookDay(
          required(row.value("problemCount"), "problemid"),
          required(row.value("attemptsSum"), "attempts"),
          required(row.value("completedCount"), "Completed"),
          required(row.value("date"), "date_climbed"),
        ),
    );
  }

  /** The number of climb days and of entries under the condition of the last query built. */
  async countLogbookDaysAndProblems(): Promise<{ days: number; entries: number }> {
    const where = this.currentCondition;
    if (where === null) throw new Error("No logbook query was built yet to count under.");
    const row = await this.database.queryOptional({
      from: logbooks,
      fromColumns: false,
      joins: [this.entryJoin(), innerJoin(boardProblems, eq(ptc.problem, bp.apiId), { columns: false })],
      columns: { days: countDistinct(localCalendarDay(lb.dateClimbed)) },
      where,
    });
    return { days: row?.value("days") ?? 0, entries: await this.countLogbookEntries(where) };
  }

  private async gradeCounts(from: "problems" | "logbooks", where: Expr<boolean>): Promise<GradeCount[]> {
    const joins =
      from === "problems"
        ? [this.logbookJoinOfProblems(), this.entryJoin()]
        : [innerJoin(boardProblems, eq(lb.problemId, bp.apiId), { columns: false }), this.entryJoin()];
    const rows = await this.database.query({
      from: from === "problems" ? boardProblems : logbooks,
      fromColumns: false,
      joins,
      columns: { grade: ptc.grade, total: count(), tries: lb.tries },
      where,
      groupBy: [ptc.grade, lb.tries],
    });
    return rows.map(
      (row) =>
        new GradeCount(
          row.value("total") ?? 0,
          required(row.value("grade"), "grade"),
          required(row.value("tries"), "tries"),
        ),
    );
  }

  /** Entries counted by the problem's grade at the current angle and by tries. */
  async countLogbookGradesByTries(categories: readonly AnyFilterCategory[] | null): Promise<GradeCount[]> {
    return this.gradeCounts("problems", await this.buildProblemWhere(categories));
  }

  /**
   * The grade and tries counts of the newest climb day (its local calendar day), under the newest
   * climb's date; empty when nothing is logged.
   */
  async countLastSessionGrades(): Promise<Map<number, GradeCount[]>> {
    const where = await this.buildProblemWhere(null);
    const newest = await this.database.queryOptional({
      from: boardProblems,
      fromColumns: false,
      joins: [this.logbookJoinOfProblems(), this.entryJoin()],
      columns: { dateClimbed: lb.dateClimbed },
      where,
      orderBy: newestEntriesFirst(),
      limit: 1,
    });
    const date = newest?.value("dateClimbed") ?? null;
    if (date === null) return new Map();
    const sameDay = eq(localCalendarDay(lb.dateClimbed), localCalendarDay(date));
    const counts = await this.gradeCounts("logbooks", and(where, sameDay));
    return counts.length === 0 ? new Map() : new Map([[date, counts]]);
  }

  /** The user's entries of one problem at the current angle, newest climb first. */
  async loadProblemLogbookEntries(problemId: number): Promise<ProblemModel[]> {
    // Only refreshes the selection: the query goes by the problem.
    await this.buildProblemWhere(null);
    const rows = await this.database.query({
      from: boardProblems,
      fromColumns: false,
      joins: [this.logbookJoinOfProblems(), this.entryJoin()],
      columns: { ...entryColumns, coordinates: bp.coordinates },
      where: eq(bp.apiId, problemId),
      orderBy: [desc(lb.dateClimbed)],
    });
    if (rows.length === 0) return [];
    const configurations = await this.setupConfigurations();
    return rows.map((row) => this.mapEntryRow(row, configurations));
  }

  /**
   * At most 50 problems of another climber's last visit from the offset, each once with its data at
   * the current angle. `lastTotal` becomes the number of such problems, not of the user's own entries.
   */
  async fetchLogbookSessionPage(
    categories: readonly AnyFilterCategory[] | null,
    offset: number,
  ): Promise<ProblemModel[]> {
    const where = await this.buildLogbookSessionQuery(categories);
    const joins = [
      innerJoin(
        problemToConfigurations,
        and(eq(ptc.problem, bp.apiId), eq(ptc.configuration, this.configurationId)),
        {
          columns: false,
        },
      ),
    ];
    const total = await this.database.queryOptional({
      from: boardProblems,
      fromColumns: false,
      joins,
      columns: { total: count() },
      where,
    });
    this.lastTotal = total?.value("total") ?? 0;
    const rows = await this.database.query({
      from: boardProblems,
      fromColumns: false,
      joins,
      columns: visitColumns,
      where,
      limit: sessionPageSize,
      offset,
    });
    return rows.map((row) => this.mapVisitRow(row));
  }

  private mapVisitRow(row: VisitRow): ProblemModel {
    const problem = new ProblemModel({
      apiId: required(row.value("problemApiId"), "api_id"),
      name: required(row.value("name"), "name"),
      setter: required(row.value("setter"), "setter"),
      moves: required(row.value("moves"), "moves"),
      climbMethod: row.value("climbMethod"),
      betaVideos: row.value("betaVideos") ?? 0,
      setup: this.setupId,
      holdsets: "",
    });
    problem.currentConfiguration = new ProblemConfigurationModel({
      configuration: this.configurationId,
      grade: required(row.value("problemGrade"), "grade"),
      userRating: row.value("problemRating") ?? 0,
      repeats: row.value("repeats") ?? 0,
      isBenchmark: row.value("isBenchmark") ?? false,
      primaryAngle: row.value("primaryAngle"),
    });
    return problem;
  }

  /** True when an entry with that server id was deleted. */
  async deleteLogbookEntry(apiId: number): Promise<boolean> {
    return (await this.database.delete(logbooks, eq(lb.apiId, apiId))) > 0;
  }

  /** The entry inserted last; fails on an empty logbook. */
  async findLatestLogbookEntry(): Promise<LogbookEntryModel> {
    return logbookEntryFromRow(
      await this.database.selectOne(logbooks, { orderBy: [desc(lb.dateInserted)], limit: 1 }),
    );
  }

  async findAnyLogbookEntry(): Promise<Logbook | null> {
    const [row] = await this.database.select(logbooks, { limit: 1 });
    return row ?? null;
  }

  /**
   * Stores downloaded entries in one transaction, each in sync and active. On the first load every
   * entry becomes a new row; otherwise an entry already stored under its server id is written over.
   */
  async upsertLogbookEntries(entries: readonly LogbookEntryModel[], firstLoad = false): Promise<void> {
    const list = [...entries];
    await this.database.transaction(async (tx) => {
      for (const entry of list) {
        entry.inSync = true;
        entry.active = true;
        const values = logbookEntryToCompanion(entry);
        if (firstLoad) {
          await tx.insertOnConflictUpdate(logbooks, values);
          continue;
        }
        const [stored] = await tx.select(logbooks, { where: eq(lb.apiId, entry.apiId), limit: 1 });
        if (stored === undefined) await tx.insert(logbooks, values);
        else await tx.update(logbooks, values, eq(lb.id, stored.id));
      }
    });
  }
}
