/*
 * Declares two tables of climbing problems: drafts stored under a local counting id, and an older
 * combined layout keyed by `api_id`. Row classes and static types are both taken from the same
 * declaration, so changing a column here changes the runtime behaviour and the types together.
 * Lengths, nullability and defaults set here decide which values pass the integrity check. A draft
 * may lack an `api_id` but needs its own `setup` and `configuration`, and neither is declared as a
 * reference to another table.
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

/** The user's unpublished problems. */
export const draftProblems = defineTable({
  name: "draft_problems",
  rowClass: "DraftProblem",
  columns: [
    integer("id").autoIncrement(),
    integer("api_id").nullable(),
    integer("setup"),
    integer("configuration"),
    text("name").maxLength(100),
    text("grade").maxLength(10),
    text("comment").nullable().maxLength(150),
    text("climb_method").maxLength(150),
    text("setby_id").maxLength(150),
    text("moves"),
    timestamp("date_inserted").nullable(),
    timestamp("date_updated").nullable(),
    boolean("is_favourite").withDefault(false),
    text("holdsets").maxLength(50),
  ],
});

export type DraftProblemsTable = typeof draftProblems;
/**
 * The class here and the type below share one name. TypeScript keeps values and types apart, so a
 * single import gives both the constructor and the row type.
 */
export const DraftProblem = draftProblems.Row;
export type DraftProblem = RowOf<DraftProblemsTable>;
/**
 * The update object may leave fields out, which a new draft needs: `id` is assigned on insert and
 * `is_favourite` falls back to false.
 */
export const DraftProblemsCompanion = draftProblems.Companion;
export type DraftProblemsCompanion = CompanionOf<DraftProblemsTable>;

/**
 * The problem table of files before version 4: one row per problem with the data of one
 * configuration. Still created in every file; only the upgrade to version 4 reads it.
 */
export const problems = defineTable({
  name: "problems",
  rowClass: "Problem",
  columns: [
    integer("api_id"),
    integer("setup"),
    integer("configuration"),
    text("name").maxLength(100),
    text("grade").maxLength(10),
    text("user_grade").nullable().maxLength(10),
    integer("rating"),
    integer("repeats"),
    text("climb_method").maxLength(150),
    text("setby_id").maxLength(150),
    text("setter").maxLength(150),
    text("comment").nullable().maxLength(150),
    text("moves"),
    text("coordinates"),
    integer("beta_videos").withDefault(0),
    timestamp("date_inserted"),
    timestamp("date_updated").nullable(),
    timestamp("bench_mark_created").nullable(),
    boolean("is_benchmark").withDefault(false),
    boolean("is_master").withDefault(false),
    boolean("upgraded").withDefault(false),
    boolean("downgraded").withDefault(false),
    boolean("is_favourite").withDefault(false),
    text("holdsets").maxLength(50),
  ],
  primaryKey: ["api_id"],
});

export type ProblemsTable = typeof problems;
export const Problem = problems.Row;
export type Problem = RowOf<ProblemsTable>;

/**
 * SQLite index names are unique across the whole database, not per table. These must therefore
 * differ from the names of the matching indexes on `board_problems`, as `idx_mvs` and `idx_bp_mvs`
 * do.
 */
export const idxBm = defineIndex({ name: "idx_bm", table: problems, columns: ["is_benchmark"] });
export const idxFav = defineIndex({ name: "idx_fav", table: problems, columns: ["is_favourite"] });
export const idxGrd = defineIndex({ name: "idx_grd", table: problems, columns: ["grade"] });
export const idxSuCfg = defineIndex({ name: "idx_su_cfg", table: problems, columns: ["configuration"] });
export const idxUGrd = defineIndex({ name: "idx_u_grd", table: problems, columns: ["user_grade"] });
export const idxMvs = defineIndex({ name: "idx_mvs", table: problems, columns: ["moves"] });
export const idxFr = defineIndex({ name: "idx_fr", table: problems, columns: ["climb_method"] });
export const idxSby = defineIndex({ name: "idx_sby", table: problems, columns: ["setby_id"] });
export const idxNme = defineIndex({ name: "idx_nme", table: problems, columns: ["name"] });
export const idxHs = defineIndex({ name: "idx_hs", table: problems, columns: ["holdsets"] });
