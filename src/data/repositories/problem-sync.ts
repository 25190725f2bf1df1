import { asc, type Expr, eq, inList, type SourceInfo, type StoreSession } from "../../database/store";
import { selectStatement } from "../../database/store/query";
import {
  BoardProblemsCompanion,
  boardProblems,
  ProblemToConfigurationsCompanion,
  problemToConfigurations,
} from "../../database/tables/problem-tables";
import type { SqlRow } from "../../platform/sql";
import { IncompleteModelError } from "../models/json-reader";
import type { ProblemConfigurationModel, ProblemModel } from "../models/problem-model";

// The writes of the problem pull: the rows of a page built and every stored row looked up before the
// first write, so a problem that cannot be converted leaves the tables as they were.

const bp = boardProblems.c;
const ptc = problemToConfigurations.c;

/** All eleven board_problems columns of a problem; it must carry its setter id and insertion date. */
export function boardProblemCompanionFrom(problem: ProblemModel): BoardProblemsCompanion {
  if (problem.setbyId === null) throw new IncompleteModelError("ProblemModel", "setbyId");
  if (problem.dateInserted === null) throw new IncompleteModelError("ProblemModel", "dateInserted");
  return new BoardProblemsCompanion({
    apiId: problem.apiId,
    setup: problem.setup,
    name: problem.name,
    climbMethod: problem.climbMethod ?? "",
    setbyId: problem.setbyId,
    setter: problem.setter,
    moves: problem.moves,
    coordinates: problem.coordinates ?? "",
    betaVideos: problem.betaVideos ?? 0,
    dateInserted: problem.dateInserted,
    holdsets: problem.holdsets,
  });
}

/** The per-angle row of one configuration entry; its id and the user's favourite flag are never written. */
export function problemConfigurationCompanionFrom(
  problem: ProblemModel,
  entry: ProblemConfigurationModel,
): ProblemToConfigurationsCompanion {
  if (entry.grade === null) throw new IncompleteModelError("ProblemConfigurationModel", "grade");
  return new ProblemToConfigurationsCompanion({
    problem: problem.apiId,
    configuration: entry.configuration,
    grade: entry.grade,
    userGrade: entry.userGrade,
    rating: entry.userRating,
    repeats: entry.repeats,
    comment: entry.comment,
    dateUpdated: entry.dateUpdated,
    benchMarkCreated: entry.benchMarkCreated,
    isBenchmark: entry.isBenchmark,
    isCompetitionProblem: entry.isCompetitionProblem,
    isPrimary: entry.isPrimary,
    primaryAngle: entry.primaryAngle,
  });
}

const lookupChunk = 500;

function pairKey(problem: number, configuration: number): string {
  return `${problem}:${configuration}`;
}

/** The stored rows of a table whose `column` is one of `ids`, as read, in the order of `order`. */
async function storedRows(
  database: StoreSession,
  table: SourceInfo,
  column: Expr<number>,
  ids: readonly number[],
  order: Expr<unknown>,
): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  for (let start = 0; start < ids.length; start += lookupChunk) {
    const where = inList(column, ids.slice(start, start + lookupChunk));
    const { text, params } = selectStatement("*", table, { where, orderBy: [asc(order)] });
    rows.push(...(await database.customSelect(text, params)));
  }
  return rows;
}

/**
 * Stores the problems and their per-angle rows in one batch: problems (inserted or overwritten by
 * server id), new per-angle rows, changed per-angle rows. With `lookupExisting` false the caller
 * guarantees that none of the pairs is stored yet. An entry given twice in one call is stored once.
 */
export async function upsertProblemRows(
  database: StoreSession,
  problems: readonly ProblemModel[],
  lookupExisting: boolean,
): Promise<void> {
  const boardRows = problems.map(boardProblemCompanionFrom);
  const entries = new Map<string, ProblemToConfigurationsCompanion>();
  for (const problem of problems) {
    for (const entry of problem.configurations) {
      entries.set(
        pairKey(problem.apiId, entry.configuration),
        problemConfigurationCompanionFrom(problem, entry),
      );
    }
  }
  const problemIds = [...new Set(problems.map((problem) => problem.apiId))];
  const storedProblems = new Map<number, SqlRow>();
  const storedEntries = new Map<string, SqlRow>();
  if (lookupExisting) {
    for (const row of await storedRows(database, boardProblems, bp.apiId, problemIds, bp.apiId)) {
      storedProblems.set(Number(row.api_id), row);
    }
    const entryRows = await storedRows(database, problemToConfigurations, ptc.problem, problemIds, ptc.id);
    for (const row of entryRows) {
      // Only the first row of a pair is kept up to date.
      const key = pairKey(Number(row.problem), Number(row.configuration));
      if (!storedEntries.has(key)) storedEntries.set(key, row);
    }
  }

  // One batch, so one transaction and one message to the engine for the whole page. Stored rows are
  // updated in the columns that changed only: a later pull mostly brings new repeats, ratings and dates,
  // and rewriting every column would rewrite every index entry of the row as well.
  await database.batch((batch) => {
    for (const [i, row] of boardRows.entries()) {
      const apiId = problems[i]?.apiId ?? 0;
      const stored = storedProblems.get(apiId);
      if (stored === undefined) batch.insertOrReplace(boardProblems, row);
      else batch.updateChanged(boardProblems, row, stored, eq(bp.apiId, apiId));
    }
    for (const [key, values] of entries) {
      const stored = storedEntries.get(key);
      if (stored === undefined) batch.insert(problemToConfigurations, values);
      // An update, not a replace, so a favourite set while the page is stored is kept.
      else batch.updateChanged(problemToConfigurations, values, stored, eq(ptc.id, Number(stored.id)));
    }
  });
}
