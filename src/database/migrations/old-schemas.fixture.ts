// The schema each older version of the app wrote into a new file, so tests can build such a file and
// open it through the real upgrade. What changed between versions follows the upgrade blocks: columns
// added to app_settings (2, 8) and users (3), the catalogue tables and idx_loc_api_id (4), the foot-rule
// tables (6). The twelve catalogue indexes came with version 9 and were never added by an upgrade.
// What the views read before version 9 is not kept anywhere; the stand-ins below read only tables every
// version has, and differ from the current texts so a test sees them replaced.

import {
  apiIdKey,
  appSettingsColumns,
  type ExpectedEntity,
  expectedSchema,
  table,
  usersColumns,
} from "../schema.fixture";

export type OldVersion = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export const oldVersions: readonly OldVersion[] = [1, 2, 3, 4, 5, 6, 7, 8];

const catalogueIndexes = new Set([
  "idx_bp_mvs",
  "idx_bp_fr",
  "idx_bp_sby",
  "idx_bp_nme",
  "idx_bp_hs",
  "idx_bp_su",
  "idx_bm_ptc",
  "idx_fav_ptc",
  "idx_grd_ptc",
  "idx_u_grd_ptc",
  "idx_rate_ptc",
  "idx_problem_ptc",
]);

/** The version that first created each entity; the rest existed from version 1. */
const introducedIn: Readonly<Record<string, number>> = {
  board_problems: 4,
  problem_to_configurations: 4,
  idx_loc_api_id: 4,
  foot_rules: 6,
  holdsetup_to_foot_rules: 6,
};

/** Columns added by an upgrade, with the version whose new files first had them. */
const addedColumns: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  app_settings: { light_on_tap: 2, version4_or_higher: 8, led_version: 8 },
  users: { country: 3 },
};

const fullColumns: Readonly<Record<string, readonly string[]>> = {
  app_settings: appSettingsColumns,
  users: usersColumns,
};

export const oldViewSql: Readonly<Record<string, string>> = {
  logbookGroupedByDate:
    "CREATE VIEW logbookGroupedByDate AS SELECT lb.date_climbed, lb.problem_id AS problemid, lb.setup, " +
    "lb.configuration, lb.date_inserted, lb.attempts, 1 AS Completed FROM logbooks AS lb",
  setter_view:
    "CREATE VIEW setter_view AS SELECT setby_id, setter, setup, configuration, COUNT(setby_id) AS total " +
    "FROM problems GROUP BY setby_id",
  my_list_view: "CREATE VIEW my_list_view AS SELECT api_id, name, 0 AS total FROM my_lists",
  logbook_view:
    "CREATE VIEW logbook_view AS SELECT api_id, tries, problem_id, date_climbed, attempts, configuration " +
    "FROM logbooks",
};

function columnsAt(tableName: string, version: number): readonly string[] | undefined {
  const added = addedColumns[tableName];
  const columns = fullColumns[tableName];
  if (!added || !columns) return undefined;
  return columns.filter((declaration) => {
    const name = /^"([^"]+)"/.exec(declaration)?.[1] ?? "";
    return (added[name] ?? 1) <= version;
  });
}

/** The entities a file created by the app at `version` holds, in creation order. */
export function oldSchema(version: OldVersion): readonly ExpectedEntity[] {
  const entities: ExpectedEntity[] = [];
  for (const entity of expectedSchema) {
    if ((introducedIn[entity.name] ?? 1) > version) continue;
    if (catalogueIndexes.has(entity.name)) continue;
    if (entity.type === "view") {
      entities.push({ ...entity, sql: oldViewSql[entity.name] ?? entity.sql });
      continue;
    }
    const columns = entity.type === "table" ? columnsAt(entity.name, version) : undefined;
    if (columns) {
      const key = entity.name === "users" ? [apiIdKey] : [];
      entities.push(table(entity.name, columns, ...key));
      continue;
    }
    entities.push(entity);
  }
  return entities;
}
