/*
 * Turns one page's text into typed problems, and each problem into flat value arrays for the two
 * INSERT statements kept here. A caller parses the page first, then binds one array per row.
 * Binding is by position, so an array must keep the order and length of its statement's column
 * list: 11 values for a problem, 13 for a configuration.
 */
import { parseIsoDateTime } from "../src/data/models/date-time";
import type { SqlValue } from "../src/platform/sql";

// The bare baselines' side of a "problems/get" page: the JSON as the server writes it, and the row
// values of the two catalogue tables, converted the way the app converts them.

export interface PageProblem {
  id: number;
  holdsetup: number;
  name: string;
  climbMethod: string | null;
  setbyId: string;
  setter: string;
  moves: string;
  coordinates: string | null;
  betaVideos: number | null;
  dateInserted: string;
  holdsets: string;
  configurations: {
    apiId: number;
    grade: string;
    userGrade: string | null;
    userRating: number;
    repeats: number;
    comment: string | null;
    dateUpdated: string | null;
    benchMarkCreated: string | null;
    isBenchmark: boolean;
    isCompetitionProblem: boolean;
    isPrimary: boolean;
    primaryAngle: string | null;
  }[];
}

const micros = (text: string | null) => (text === null ? null : parseIsoDateTime(text));

export const insertProblem =
  'INSERT INTO "board_problems" ("api_id", "setup", "name", "climb_method", "setby_id", "setter", "moves", "coordinates", "beta_videos", "date_inserted", "holdsets") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
export const insertConfiguration =
  'INSERT INTO "problem_to_configurations" ("problem", "configuration", "grade", "user_grade", "rating", "repeats", "comment", "date_updated", "bench_mark_created", "is_benchmark", "is_competition_problem", "is_primary", "primary_angle") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

/** The problems of a page's "updates" text. */
export function pageProblems(page: { updates: string }): PageProblem[] {
  // An empty text is no valid JSON and would make the parser throw; the empty list given instead
  // is what ends the pull loop. The cast checks nothing at run time.
  return page.updates === "" ? [] : (JSON.parse(page.updates) as PageProblem[]);
}

/**
 * Null texts become "" and a null video count 0 here, whereas the configuration rows keep their
 * nulls.
 */
export function problemValues(problem: PageProblem): SqlValue[] {
  return [
    problem.id,
    problem.holdsetup,
    problem.name,
    problem.climbMethod ?? "",
    problem.setbyId,
    problem.setter,
    problem.moves,
    problem.coordinates ?? "",
    problem.betaVideos ?? 0,
    micros(problem.dateInserted),
    problem.holdsets,
  ];
}

/**
 * Gives one row per configuration, each led by the problem's id to tie it to its problem; flags
 * become 1 or 0.
 */
export function configurationValues(problem: PageProblem): SqlValue[][] {
  return problem.configurations.map((angle) => [
    problem.id,
    angle.apiId,
    angle.grade,
    angle.userGrade,
    angle.userRating,
    angle.repeats,
    angle.comment,
    micros(angle.dateUpdated),
    micros(angle.benchMarkCreated),
    angle.isBenchmark ? 1 : 0,
    angle.isCompetitionProblem ? 1 : 0,
    angle.isPrimary ? 1 : 0,
    angle.primaryAngle,
  ]);
}
