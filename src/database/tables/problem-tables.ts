/*
 * Splits a published problem into what is the same at every angle and what depends on the
 * configuration, such as grade, rating, benchmark and favourite. A problem offered at three
 * configurations has one row in the first table and three in the second. Reading a graded problem
 * therefore takes both, matched by `api_id` on one side and `problem` on the other.
 */
import {
  boolean,
  type CompanionOf,
  defineIndex,
  defineTable,
  integer,
  type RowOf,
  text,
  timestamp,
} from "../store";

/** One row per published problem, keyed by its server id. */
export const boardProblems = defineTable({
  name: "board_problems",
  rowClass: "BoardProblem",
  columns: [
    integer("api_id"),
    integer("setup"),
    text("name").maxLength(100),
    text("climb_method").maxLength(150),
    text("setby_id").maxLength(150),
    text("setter").maxLength(150),
    text("moves"),
    text("coordinates"),
    integer("beta_videos").withDefault(0),
    timestamp("date_inserted"),
    text("holdsets").maxLength(50),
  ],
  primaryKey: ["api_id"],
});

export type BoardProblemsTable = typeof boardProblems;
export const BoardProblem = boardProblems.Row;
export type BoardProblem = RowOf<BoardProblemsTable>;
/**
 * Validation lets an insert omit `api_id`, so code that stores a published problem must set it
 * itself, or the configuration rows have no number to match.
 */
export const BoardProblemsCompanion = boardProblems.Companion;
export type BoardProblemsCompanion = CompanionOf<BoardProblemsTable>;

/**
 * One row per problem and configuration (wall angle). Nothing ties `problem` to board_problems and
 * nothing makes the pair unique: the repositories keep both.
 */
export const problemToConfigurations = defineTable({
  name: "problem_to_configurations",
  rowClass: "ProblemToConfiguration",
  columns: [
    integer("id").autoIncrement(),
    integer("problem"),
    integer("configuration"),
    text("grade").nullable().maxLength(10),
    text("user_grade").nullable().maxLength(10),
    integer("rating").withDefault(0),
    integer("repeats").withDefault(0),
    text("comment").nullable().maxLength(150),
    timestamp("date_updated").nullable(),
    timestamp("bench_mark_created").nullable(),
    boolean("is_benchmark").withDefault(false),
    boolean("is_competition_problem").withDefault(false),
    boolean("is_primary").withDefault(false),
    text("primary_angle").nullable().maxLength(3),
    boolean("is_favourite").withDefault(false),
  ],
});

export type ProblemToConfigurationsTable = typeof problemToConfigurations;
export const ProblemToConfiguration = problemToConfigurations.Row;
export type ProblemToConfiguration = RowOf<ProblemToConfigurationsTable>;
/**
 * A companion carries only the fields it is given, so one flag such as `is_favourite` can be
 * written without restating the grade or the counts.
 */
export const ProblemToConfigurationsCompanion = problemToConfigurations.Companion;
export type ProblemToConfigurationsCompanion = CompanionOf<ProblemToConfigurationsTable>;

export const idxBpMvs = defineIndex({ name: "idx_bp_mvs", table: boardProblems, columns: ["moves"] });
export const idxBpFr = defineIndex({ name: "idx_bp_fr", table: boardProblems, columns: ["climb_method"] });
export const idxBpSby = defineIndex({ name: "idx_bp_sby", table: boardProblems, columns: ["setby_id"] });
export const idxBpNme = defineIndex({ name: "idx_bp_nme", table: boardProblems, columns: ["name"] });
export const idxBpHs = defineIndex({ name: "idx_bp_hs", table: boardProblems, columns: ["holdsets"] });
export const idxBpSu = defineIndex({ name: "idx_bp_su", table: boardProblems, columns: ["setup"] });

/**
 * Benchmark, favourite, grade and rating are indexed here and not on `board_problems`, because
 * their values belong to one configuration.
 */
export const idxBmPtc = defineIndex({
  name: "idx_bm_ptc",
  table: problemToConfigurations,
  columns: ["is_benchmark"],
});
export const idxFavPtc = defineIndex({
  name: "idx_fav_ptc",
  table: problemToConfigurations,
  columns: ["is_favourite"],
});
export const idxGrdPtc = defineIndex({
  name: "idx_grd_ptc",
  table: problemToConfigurations,
  columns: ["grade"],
});
export const idxUGrdPtc = defineIndex({
  name: "idx_u_grd_ptc",
  table: problemToConfigurations,
  columns: ["user_grade"],
});
export const idxRatePtc = defineIndex({
  name: "idx_rate_ptc",
  table: problemToConfigurations,
  columns: ["rating"],
});
/**
 * The order of the columns matters: the index serves a search for problem 12 alone as well as for
 * problem 12 at configuration 2, because `problem` leads. It is not declared unique, so it does
 * not prevent a duplicate pair.
 */
export const idxProblemPtc = defineIndex({
  name: "idx_problem_ptc",
  table: problemToConfigurations,
  columns: ["problem", "configuration"],
});
