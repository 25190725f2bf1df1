import { wallText } from "../clock";
import type { Store } from "../store";

export interface ProblemRow {
  id: number;
  setup: number;
  name: string;
  setby_id: string;
  setter: string;
  climb_method: string;
  moves: string;
  holdsets: string;
  beta_videos: number;
  date_inserted_wall: number;
  updated_wall: number;
  date_deleted_wall: number | null;
}

export interface ConfigRow {
  problem: number;
  configuration: number;
  grade: string;
  user_grade: string | null;
  user_rating: number;
  repeats: number;
  comment: string | null;
  primary_angle: string | null;
  is_primary: number;
  is_benchmark: number;
  bench_mark_created_wall: number | null;
  is_competition: number;
  date_updated_wall: number;
}

const optionalWall = (value: number | null) => (value === null ? null : wallText(value));

export function configurationJson(row: ConfigRow) {
  return {
    apiId: row.configuration,
    grade: row.grade,
    userGrade: row.user_grade,
    userRating: row.user_rating,
    repeats: row.repeats,
    comment: row.comment,
    primaryAngle: row.primary_angle,
    isPrimary: row.is_primary === 1,
    isBenchmark: row.is_benchmark === 1,
    benchMarkCreated: optionalWall(row.bench_mark_created_wall),
    isCompetitionProblem: row.is_competition === 1,
    dateUpdated: wallText(row.date_updated_wall),
  };
}

/** A problem object as the problem pages and the replies that carry a problem send it. */
export function problemJson(row: ProblemRow, configurations: readonly ConfigRow[]) {
  return {
    id: row.id,
    name: row.name,
    setbyId: row.setby_id,
    holdsetup: row.setup,
    climbMethod: row.climb_method,
    setter: row.setter,
    moves: row.moves,
    coordinates: "",
    holdsets: row.holdsets,
    betaVideos: row.beta_videos,
    dateInserted: wallText(row.date_inserted_wall),
    dateDeleted: optionalWall(row.date_deleted_wall),
    configurations: configurations.map(configurationJson),
  };
}

/** The angle rows of the given problems, by problem, in configuration order. */
export function loadConfigs(db: Store, ids: readonly number[]): Map<number, ConfigRow[]> {
  const byProblem = new Map<number, ConfigRow[]>();
  if (ids.length === 0) return byProblem;
  const rows = db
    .prepare<[string], ConfigRow>(
      `SELECT * FROM problem_configs WHERE problem IN (SELECT value FROM json_each(?))
       ORDER BY problem, configuration`,
    )
    .all(JSON.stringify(ids));
  for (const row of rows) {
    const list = byProblem.get(row.problem);
    if (list === undefined) byProblem.set(row.problem, [row]);
    else list.push(row);
  }
  return byProblem;
}

export function findProblem(db: Store, id: number): ProblemRow | undefined {
  return db
    .prepare<[number], ProblemRow>("SELECT * FROM problems WHERE id = ? AND date_deleted_wall IS NULL")
    .get(id);
}

/**
 * A problem for a reply, with every angle and the given one first: the app shows the first angle of
 * a problem it gets back, and keeps the others in step.
 */
export function problemReply(db: Store, id: number, firstConfiguration: number) {
  const row = db.prepare<[number], ProblemRow>("SELECT * FROM problems WHERE id = ?").get(id);
  if (row === undefined) return null;
  const configurations = [...(loadConfigs(db, [id]).get(id) ?? [])].sort(
    (a, b) => Number(b.configuration === firstConfiguration) - Number(a.configuration === firstConfiguration),
  );
  return problemJson(row, configurations);
}

/**
 * Marks a problem changed: every angle row and the problem get the same new stamp, so the app's
 * update cursor moves past it whichever angle the app follows.
 */
export function touchProblem(db: Store, id: number, stamp: number): void {
  db.prepare("UPDATE problem_configs SET date_updated_wall = ? WHERE problem = ?").run(stamp, id);
  db.prepare("UPDATE problems SET updated_wall = ? WHERE id = ?").run(stamp, id);
}
