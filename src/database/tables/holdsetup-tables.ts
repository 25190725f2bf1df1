/*
 * Declares the reference data that decides which boards, angles and foot rules go together. A
 * setup points to at most one ruleset, while its configurations and foot rules are attached
 * through link tables with a counting id of their own. The other tables use `api_id` as their key,
 * so a link can name them by that number without looking up a local id. The link to configurations
 * also stores how far syncing has come, separately for each pair.
 */
import { boolean, type CompanionOf, defineTable, integer, type RowOf, text, timestamp } from "../store";

// The kinds of board and how each may be used, all as the server sends them. Rows go in so that every
// reference exists first: the ruleset before its setup, setup and configuration before their link.

export const rulesets = defineTable({
  name: "rulesets",
  rowClass: "Ruleset",
  columns: [
    integer("api_id"),
    text("start_locations"),
    text("end_locations"),
    integer("max_start_locations"),
    integer("max_end_locations"),
    integer("max_moves"),
  ],
  primaryKey: ["api_id"],
});

export type RulesetsTable = typeof rulesets;
export const Ruleset = rulesets.Row;
export type Ruleset = RowOf<RulesetsTable>;

/**
 * `ruleset` is nullable, so a setup can be stored without one. A ruleset that is given must
 * already exist when foreign keys are enforced. `hold_layout` is a plain number with no declared
 * reference, so the database does not check it.
 */
export const holdsetups = defineTable({
  name: "holdsetups",
  rowClass: "Holdsetup",
  columns: [
    integer("api_id"),
    text("description").maxLength(150),
    text("back_drop").maxLength(150),
    timestamp("date_inserted"),
    timestamp("date_updated").nullable(),
    boolean("allow_climb_methods").withDefault(false),
    integer("hold_layout"),
    integer("ruleset").nullable().references("rulesets", "api_id"),
  ],
  primaryKey: ["api_id"],
});

export type HoldsetupsTable = typeof holdsetups;
export const Holdsetup = holdsetups.Row;
export type Holdsetup = RowOf<HoldsetupsTable>;

/** The wall angles, each with its grade range. */
export const configurations = defineTable({
  name: "configurations",
  rowClass: "Configuration",
  columns: [
    integer("api_id"),
    text("description").maxLength(50),
    text("low_grade").maxLength(10),
    text("high_grade").maxLength(10),
    integer("hold_layout").nullable(),
  ],
  primaryKey: ["api_id"],
});

export type ConfigurationsTable = typeof configurations;
export const Configuration = configurations.Row;
export type Configuration = RowOf<ConfigurationsTable>;

export const footRules = defineTable({
  name: "foot_rules",
  rowClass: "FootRule",
  columns: [integer("api_id"), text("description").maxLength(150)],
  primaryKey: ["api_id"],
});

export type FootRulesTable = typeof footRules;
export const FootRule = footRules.Row;
export type FootRule = RowOf<FootRulesTable>;

/**
 * The key is the counting `id`, not the pair, so the table itself accepts the same setup and foot
 * rule twice.
 */
export const holdsetupToFootRules = defineTable({
  name: "holdsetup_to_foot_rules",
  rowClass: "HoldsetupToFootRule",
  columns: [
    integer("id").autoIncrement(),
    integer("holdsetup").references("holdsetups", "api_id"),
    integer("footrule").references("foot_rules", "api_id"),
  ],
});

export type HoldsetupToFootRulesTable = typeof holdsetupToFootRules;
export const HoldsetupToFootRule = holdsetupToFootRules.Row;
export type HoldsetupToFootRule = RowOf<HoldsetupToFootRulesTable>;
/**
 * A new link is written through the update object because it can leave `id` absent for the
 * database to assign.
 */
export const HoldsetupToFootRulesCompanion = holdsetupToFootRules.Companion;
export type HoldsetupToFootRulesCompanion = CompanionOf<HoldsetupToFootRulesTable>;

/** Which configurations a setup has, with the cursors of the problem pull for that pair. */
export const holdsetupToConfigurations = defineTable({
  name: "holdsetup_to_configurations",
  rowClass: "HoldsetupToConfiguration",
  columns: [
    integer("id").autoIncrement(),
    integer("holdsetup").references("holdsetups", "api_id"),
    integer("configuration").references("configurations", "api_id"),
    timestamp("problems_last_inserted").nullable(),
    timestamp("problems_last_updated").nullable(),
    timestamp("problems_last_deleted").nullable(),
    integer("last_problem_id").nullable(),
    integer("circuits_last_inserted").nullable(),
    integer("circuits_last_updated").nullable(),
    integer("circuits_last_deleted").nullable(),
    integer("last_circuit_id").nullable(),
  ],
});

export type HoldsetupToConfigurationsTable = typeof holdsetupToConfigurations;
export const HoldsetupToConfiguration = holdsetupToConfigurations.Row;
export type HoldsetupToConfiguration = RowOf<HoldsetupToConfigurationsTable>;
/**
 * Use the update object to move one cursor and leave the others alone, or to reset one: it writes
 * a null that is present, while a row drops its null fields from its column map. The problem
 * cursors are timestamps but the circuit cursors are integers, so their values are not
 * interchangeable.
 */
export const HoldsetupToConfigurationsCompanion = holdsetupToConfigurations.Companion;
export type HoldsetupToConfigurationsCompanion = CompanionOf<HoldsetupToConfigurationsTable>;
