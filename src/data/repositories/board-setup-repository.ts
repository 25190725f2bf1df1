import type { AppDatabase } from "../../database/app-database";
import { and, asc, desc, eq, innerJoin } from "../../database/store";
import { holds, holdsets, holdsetupToHoldsets, locations } from "../../database/tables/hold-tables";
import {
  configurations,
  footRules,
  type HoldsetupToConfiguration,
  HoldsetupToConfigurationsCompanion,
  holdsetups,
  holdsetupToConfigurations,
  holdsetupToFootRules,
  rulesets,
} from "../../database/tables/holdsetup-tables";
import { appSettings, type Settings } from "../../database/tables/settings-tables";
import {
  type BoardConfigurationModel,
  boardConfigurationFromRow,
  copyWithHoldsets,
  type FootRuleModel,
  footRuleFromRow,
  type HoldModel,
  HoldsetModel,
  HoldsetupModel,
  holdFromRow,
  holdLocationFromRow,
  holdsetFromRow,
  holdsetupFromRow,
  type RulesetModel,
  rulesetFromRow,
} from "../models/holdsetup-model";
import type { ProblemModel } from "../models/problem-model";
import { importHoldsetups } from "./holdsetup-import";
import { KeptRead } from "./kept-read";
import type { SettingsRepository } from "./settings-repository";

/** A list of ids in a stored text holds a piece that is not a decimal integer. */
export class IdListFormatError extends Error {
  override readonly name = "IdListFormatError";
}

function decimalIds(text: string, separator: string, what: string): number[] {
  return text.split(separator).map((piece) => {
    const value = /^\s*[+-]?\d+\s*$/.test(piece) ? Number(piece) : Number.NaN;
    if (!Number.isSafeInteger(value)) throw new IdListFormatError(`${what} "${text}" is not a list of ids.`);
    return value;
  });
}

/** The columns of a cursor row to write: an update object or a plain object of the same fields. */
export type HoldsetupToConfigurationChanges =
  HoldsetupToConfigurationsCompanion | ConstructorParameters<typeof HoldsetupToConfigurationsCompanion>[0];

/** Every table `loadCurrentHoldsetup` reads; a write to any of them drops the kept selection. */
const selectionTables = [
  appSettings,
  holdsetups,
  rulesets,
  holdsetupToConfigurations,
  configurations,
  holdsetupToFootRules,
  footRules,
  holdsets,
  holdsetupToHoldsets,
  holds,
  locations,
];

const link = {
  configuration: holdsetupToConfigurations.c,
  footRule: holdsetupToFootRules.c,
  holdset: holdsetupToHoldsets.c,
};

/**
 * The stored hold layouts: the current setup narrowed to the hold sets on the user's board, the
 * other setups, configurations and holds, the import of the server's setups and the problem-pull
 * cursors of each setup and angle. Reads answer none or an empty list for what is not stored, except
 * where a single row is required (noted at the operation).
 */
export class BoardSetupRepository {
  /** The settings row as this repository last read it. */
  settings: Settings | null = null;
  /** None until `loadCurrentHoldsetup` first finds the chosen setup. */
  currentHoldsetup: HoldsetupModel | null = null;
  currentConfiguration: BoardConfigurationModel | null = null;
  /** The current setup's hold sets that are not on the user's board; none when all are or none was chosen. */
  missingHoldsets: HoldsetModel[] | null = null;

  readonly #selection = new KeptRead<HoldsetupModel | null>((drop) =>
    this.database.onTablesChanged(selectionTables, drop),
  );

  constructor(
    readonly database: AppDatabase,
    readonly settingsRepository: SettingsRepository,
  ) {}

  /**
   * `loadCurrentHoldsetup`, read once and kept until one of the tables it reads changes or the settings
   * name another setup, angle or hold sets: every problem query asks for it, and it takes dozens of
   * statements to read.
   */
  async keptCurrentHoldsetup(): Promise<HoldsetupModel | null> {
    const settings = await this.settingsRepository.loadSettings();
    const key = [settings.boardSetupId, settings.boardConfigurationId, settings.boardHoldsets].join("|");
    return this.#selection.get(key, () => this.loadCurrentHoldsetup());
  }

  /**
   * The chosen setup at the chosen angle with its ruleset, foot rules and the hold sets on the user's
   * board (each with its holds); none, leaving the fields as they were, when no setup is chosen or the
   * setup is not stored with that angle.
   */
  async loadCurrentHoldsetup(): Promise<HoldsetupModel | null> {
    const settings = await this.settingsRepository.loadSettings();
    this.settings = settings;
    const { boardSetupId, boardConfigurationId } = settings;
    if (boardSetupId === null || boardConfigurationId === null) return null;
    const found = await this.#findSetupAtAngle(boardSetupId, boardConfigurationId, true);
    if (found === null) return null;
    const { base, configuration, ruleset } = found;
    const setup = new HoldsetupModel({ ...base, boardConfigurations: [configuration], ruleset });
    setup.footRules = await this.loadSetupFootRules(setup.id);
    setup.holdsets = await this.loadSetupHoldsets(setup, true);
    const setupSets = setup.holdsets;

    const board = await this.loadBoardHoldsets();
    this.missingHoldsets =
      board !== null && board.length !== setupSets.length
        ? setupSets.filter((set) => !board.some((chosen) => chosen.equals(set)))
        : null;
    if (this.missingHoldsets !== null) {
      const again = await this.loadBoardHoldsets();
      if (again !== null && again.length !== setupSets.length) {
        setup.holdsets = setupSets.filter((set) => again.some((chosen) => chosen.equals(set)));
      }
    }
    this.currentHoldsetup = setup;
    this.currentConfiguration =
      setup.boardConfigurations?.find((candidate) => candidate.id === boardConfigurationId) ?? null;
    return setup;
  }

  /** The hold sets the settings name as on the user's board, in that order; none when it names none. */
  async loadBoardHoldsets(): Promise<HoldsetModel[] | null> {
    const settings = await this.settingsRepository.loadSettings();
    this.settings = settings;
    const text = settings.boardHoldsets;
    if (text === null || text === "") return null;
    const sets: HoldsetModel[] = [];
    for (const id of decimalIds(text, "|", "board_holdsets")) {
      const row = await this.database.selectOne(holdsets, { where: eq(holdsets.c.apiId, id) });
      sets.push(holdsetFromRow(row));
    }
    return sets;
  }

  /** The setup's hold sets in stored order, with their holds when asked (read all at once). */
  async loadSetupHoldsets(setup: HoldsetupModel, withHolds: boolean): Promise<HoldsetModel[]> {
    const rows = await this.database.query({
      from: holdsets,
      joins: [innerJoin(holdsetupToHoldsets, eq(link.holdset.holdset, holdsets.c.apiId), { columns: false })],
      where: eq(link.holdset.holdsetup, setup.id),
    });
    const sets = rows.map((row) => holdsetFromRow(row.read(holdsets)));
    if (!withHolds) return sets;
    const setHolds = await Promise.all(sets.map((set) => this.loadHoldsetHolds(setup, set)));
    return sets.map(
      (set, i) =>
        new HoldsetModel({
          id: set.id,
          description: set.description,
          color: set.color,
          holds: setHolds[i] ?? [],
        }),
    );
  }

  /** The set's holds that have a location on the setup's hold layout, each with that location. */
  async loadHoldsetHolds(setup: HoldsetupModel, holdset: HoldsetModel): Promise<HoldModel[]> {
    const rows = await this.database.query({
      from: holds,
      joins: [
        innerJoin(holdsets, eq(holdsets.c.apiId, holds.c.holdset), { columns: false }),
        innerJoin(locations, eq(locations.c.hold, holds.c.apiId)),
      ],
      where: and(eq(holdsets.c.apiId, holdset.id), eq(locations.c.holdlayout, setup.holdLayoutId)),
    });
    return rows.map((row) => holdFromRow(row.read(holds), holdLocationFromRow(row.read(locations))));
  }

  /** The setup's foot rules by description. */
  async loadSetupFootRules(setupId: number): Promise<FootRuleModel[]> {
    const rows = await this.database.query({
      from: footRules,
      joins: [
        innerJoin(holdsetupToFootRules, eq(link.footRule.footrule, footRules.c.apiId), { columns: false }),
      ],
      where: eq(link.footRule.holdsetup, setupId),
      orderBy: [asc(footRules.c.description)],
    });
    return rows.map((row) => footRuleFromRow(row.read(footRules)));
  }

  /** The setup's configurations by description. */
  async loadSetupConfigurations(setupId: number): Promise<BoardConfigurationModel[]> {
    const rows = await this.database.query({
      from: configurations,
      joins: [
        innerJoin(holdsetupToConfigurations, eq(link.configuration.configuration, configurations.c.apiId), {
          columns: false,
        }),
      ],
      where: eq(link.configuration.holdsetup, setupId),
      orderBy: [asc(configurations.c.description)],
    });
    return rows.map((row) => boardConfigurationFromRow(row.read(configurations)));
  }

  /** The stored configuration; fails with `NoRowError` when it is not stored. */
  async loadBoardConfiguration(configurationId: number): Promise<BoardConfigurationModel> {
    const row = await this.database.selectOne(configurations, {
      where: eq(configurations.c.apiId, configurationId),
    });
    return boardConfigurationFromRow(row);
  }

  /** The stored configuration, or none when it is not stored. */
  async findBoardConfiguration(configurationId: number): Promise<BoardConfigurationModel | null> {
    const row = await this.database.selectOptional(configurations, {
      where: eq(configurations.c.apiId, configurationId),
    });
    return row === null ? null : boardConfigurationFromRow(row);
  }

  /** The setup at that angle with its hold sets (no holds, ruleset or foot rules); none when not stored so. */
  async loadHoldsetupForConfiguration(
    setupId: number,
    configurationId: number,
  ): Promise<HoldsetupModel | null> {
    const found = await this.#findSetupAtAngle(setupId, configurationId, false);
    if (found === null) return null;
    const setup = new HoldsetupModel({ ...found.base, boardConfigurations: [found.configuration] });
    setup.holdsets = await this.loadSetupHoldsets(setup, false);
    return setup;
  }

  /** The problem's setup at the angle of its current per-angle data; none when it has none or it is not stored. */
  async loadProblemHoldsetup(problem: ProblemModel): Promise<HoldsetupModel | null> {
    const configuration = problem.currentConfiguration;
    if (configuration === null) return null;
    return this.loadHoldsetupForConfiguration(problem.setup, configuration.configuration);
  }

  /** Every stored setup with its configurations, foot rules and hold sets (no holds, no ruleset). */
  async loadAllHoldsetups(): Promise<HoldsetupModel[]> {
    const rows = await this.database.select(holdsetups);
    const setups = await Promise.all(
      rows.map(async (row) => {
        const boardConfigurations = await this.loadSetupConfigurations(row.apiId);
        const setupFootRules = await this.loadSetupFootRules(row.apiId);
        return new HoldsetupModel({
          ...holdsetupFromRow(row),
          boardConfigurations,
          footRules: setupFootRules,
        });
      }),
    );
    for (const setup of setups) setup.holdsets = await this.loadSetupHoldsets(setup, false);
    return setups;
  }

  /** The hold of that number placed on the setup's hold layout, or none. */
  async findHoldByNumber(setup: HoldsetupModel, number: string): Promise<HoldModel | null> {
    const [row] = await this.database.query({
      from: holds,
      joins: [
        innerJoin(holdsets, eq(holdsets.c.apiId, holds.c.holdset), { columns: false }),
        innerJoin(locations, eq(locations.c.hold, holds.c.apiId)),
      ],
      where: and(eq(locations.c.holdlayout, setup.holdLayoutId), eq(holds.c.number, number)),
      limit: 1,
    });
    return row === undefined ? null : holdFromRow(row.read(holds), holdLocationFromRow(row.read(locations)));
  }

  /**
   * The current setup with only the hold sets the problem is set on, in the setup's order; none for a
   * problem without hold sets. Needs the current setup loaded.
   */
  narrowHoldsetupToProblem(problem: ProblemModel): HoldsetupModel | null {
    if (problem.holdsets === "") return null;
    const ids = decimalIds(problem.holdsets, ",", "The problem's holdsets");
    const setup = this.currentHoldsetup;
    if (setup === null || setup.holdsets === null) throw new Error("The current hold setup is not loaded.");
    return copyWithHoldsets(
      setup,
      setup.holdsets.filter((set) => ids.includes(set.id)),
    );
  }

  async #findSetupAtAngle(
    setupId: number,
    configurationId: number,
    withRuleset: boolean,
  ): Promise<{
    base: HoldsetupModel;
    configuration: BoardConfigurationModel;
    ruleset: RulesetModel | null;
  } | null> {
    const [row] = await this.database.query({
      from: holdsetups,
      joins: [
        innerJoin(rulesets, eq(holdsetups.c.ruleset, rulesets.c.apiId), { columns: withRuleset }),
        innerJoin(holdsetupToConfigurations, eq(link.configuration.holdsetup, holdsetups.c.apiId), {
          columns: false,
        }),
        innerJoin(configurations, eq(link.configuration.configuration, configurations.c.apiId)),
      ],
      where: and(eq(holdsetups.c.apiId, setupId), eq(configurations.c.apiId, configurationId)),
      limit: 1,
    });
    if (row === undefined) return null;
    return {
      base: holdsetupFromRow(row.read(holdsetups)),
      configuration: boardConfigurationFromRow(row.read(configurations)),
      ruleset: withRuleset ? rulesetFromRow(row.read(rulesets)) : null,
    };
  }

  // The import and the problem-pull cursors.

  /**
   * Stores the setups of a "holdsetup/get" reply with everything they hold, in one transaction: a row
   * already stored is updated, nothing is deleted. A setup or set lacking a part fails it all.
   */
  async storeHoldsetups(list: readonly HoldsetupModel[]): Promise<void> {
    await this.database.transaction((tx) => importHoldsetups(tx, list));
  }

  /** The setup inserted last on the server (its own fields only); none when none is stored. */
  findLatestInsertedHoldsetup(): Promise<HoldsetupModel | null> {
    return this.#latestBy(holdsetups.c.dateInserted);
  }

  /** The setup updated last on the server, setups never updated coming last; none when none is stored. */
  findLatestUpdatedHoldsetup(): Promise<HoldsetupModel | null> {
    return this.#latestBy(holdsetups.c.dateUpdated);
  }

  async #latestBy(column: typeof holdsetups.c.dateInserted | typeof holdsetups.c.dateUpdated) {
    const [row] = await this.database.select(holdsetups, { orderBy: [desc(column)], limit: 1 });
    return row === undefined ? null : holdsetupFromRow(row);
  }

  /** The cursor row of the pair, configuration first; fails when the pair has no row. */
  loadHoldsetupToConfiguration(configurationId: number, setupId: number): Promise<HoldsetupToConfiguration> {
    return this.database.selectOne(holdsetupToConfigurations, {
      where: and(
        eq(link.configuration.configuration, configurationId),
        eq(link.configuration.holdsetup, setupId),
      ),
    });
  }

  /**
   * Writes the given values to the row with their `id`, leaving absent columns as stored; `holdsetup`
   * and `configuration` must be given. True when a row changed, false for an id with no row.
   */
  saveHoldsetupToConfiguration(values: HoldsetupToConfigurationChanges): Promise<boolean> {
    return this.database.replace(holdsetupToConfigurations, new HoldsetupToConfigurationsCompanion(values));
  }

  /** Clears the pair's four problem cursors, the circuit cursors kept; true when the row changed. */
  async resetProblemSyncCursors(configurationId: number, setupId: number): Promise<boolean> {
    const row = await this.loadHoldsetupToConfiguration(configurationId, setupId);
    return this.saveHoldsetupToConfiguration({
      id: row.id,
      holdsetup: row.holdsetup,
      configuration: row.configuration,
      problemsLastInserted: null,
      problemsLastUpdated: null,
      problemsLastDeleted: null,
      lastProblemId: null,
    });
  }
}
