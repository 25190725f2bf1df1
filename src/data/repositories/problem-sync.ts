import { asc, eq, inList, type StoreSession } from "../../database/store";
import {
  BoardProblemsCompanion,
  boardProblems,
  ProblemToConfigurationsCompanion,
  problemToConfigurations,
} from "../../database/tables/problem-tables";
import { IncompleteModelError } from "../models/json-reader";
import type { ProblemConfigurationModel, ProblemModel } from "../models/problem-model";

// The writes of the problem pull: the rows of a page built and every stored row looked up before the
// first write, so a problem that cannot be converted leaves the tables as they were.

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

/** The first stored per-angle row id of each (problem, configuration) pair of these problems. */
async function storedConfigurationRows(
  database: StoreSession,
  problemIds: readonly number[],
): Promise<Map<string, number>> {
  const stored = new Map<string, number>();
  for (let start = 0; start < problemIds.length; start += lookupChunk) {
    const rows = await database.query({
      from: problemToConfigurations,
      fromColumns: false,
      columns: { id: ptc.id, problem: ptc.problem, configuration: ptc.configuration },
      where: inList(ptc.problem, problemIds.slice(start, start + lookupChunk)),
      orderBy: [asc(ptc.id)],
    });
    for (const row of rows) {
      const key = pairKey(row.value("problem") ?? 0, row.value("configuration") ?? 0);
      if (!stored.has(key)) stored.set(key, row.value("id") ?? 0);
    }
  }
  return stored;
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
  const stored = lookupExisting
    ? await storedConfigurationRows(database, [...new Set(problems.map((problem) => problem.apiId))])
    : new Map<string, number>();
  const inserts: ProblemToConfigurationsCompanion[] = [];
  const updates: [number, ProblemToConfigurationsCompanion][] = [];
  for (const [key, values] of entries) {
    const id = stored.get(key);
    if (id === undefined) inserts.push(values);
    else updates.push([id, values]);
  }

  // One batch, so one transaction and one message to the engine for the whole page.
  await database.batch((batch) => {
    // Every column of a problem comes from the server, so replacing its row is the same as updating it.
    for (const row of boardRows) batch.insertOrReplace(boardProblems, row);
    for (const row of inserts) batch.insert(problemToConfigurations, row);
    // An update, not a replace, so a favourite set while the page is stored is kept.
    for (const [id, row] of updates) batch.update(problemToConfigurations, row, eq(ptc.id, id));
  });
}
