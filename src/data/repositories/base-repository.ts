import type { AppDatabase } from "../../database/app-database";
import {
  and,
  type Expr,
  eq,
  innerJoin,
  isNull,
  type JoinClause,
  leftOuterJoin,
  type OrderingTerm,
  or,
} from "../../database/store";
import { boardProblems, problemToConfigurations } from "../../database/tables/problem-tables";
import { logbookView } from "../../database/views/logbook-views";
import type { AnyFilterCategory } from "../filters/filter-model";
import type { HoldsetupModel } from "../models/holdsetup-model";
import type { BoardSetupRepository } from "./board-setup-repository";
import { buildProblemCondition, buildProblemOrderBy, type ProblemConditionOptions } from "./problem-query";
import type { SettingsRepository } from "./settings-repository";

const bp = boardProblems.c;
const ptc = problemToConfigurations.c;
const lv = logbookView.c;

/** The settings row names no board setup or no configuration, so nothing can be listed for it. */
export class MissingSelectionError extends Error {
  override readonly name = "MissingSelectionError";
}

/**
 * The base of the repositories that list problems: the shared services and the current selection
 * (the hold setup and angle the settings row names), refreshed before every filtered query. Each
 * instance keeps its own copy of the selection; only the services are shared.
 */
export abstract class BaseRepository {
  /** 0 until the selection is first loaded. */
  setupId = 0;
  configurationId = 0;
  /** Set by `buildProblemWhere` when its condition needs the user's own logbook rows inner-joined. */
  logbookJoin = false;
  currentHoldsetup: HoldsetupModel | null = null;

  constructor(
    readonly database: AppDatabase,
    readonly settingsRepository: SettingsRepository,
    readonly boardSetupRepository: BoardSetupRepository | null,
  ) {}

  /**
   * Takes the setup and angle from the cached settings row (loading it the first time) and the
   * current hold setup as the board setup repository keeps it, which is none when the settings name a setup that is not stored. Fails with
   * `MissingSelectionError` when the row names no setup or no configuration.
   */
  async loadCurrentSelection(): Promise<void> {
    const settingsRepository = this.settingsRepository;
    // The cache is also empty after a wipe, so it is loaded again rather than read as none.
    if (this.setupId === 0 || settingsRepository.cachedSettings === null) {
      await settingsRepository.loadSettings();
    }
    const settings = settingsRepository.cachedSettings;
    const setupId = settings?.boardSetupId ?? null;
    if (setupId === null) throw new MissingSelectionError("No board setup is chosen.");
    this.setupId = setupId;
    const configurationId = settings?.boardConfigurationId ?? null;
    if (configurationId === null) throw new MissingSelectionError("No board configuration is chosen.");
    this.configurationId = configurationId;
    const boardSetupRepository = this.boardSetupRepository;
    if (boardSetupRepository === null) {
      throw new MissingSelectionError(`${this.constructor.name} has no board setup repository.`);
    }
    this.currentHoldsetup = await boardSetupRepository.keptCurrentHoldsetup();
  }

  /**
   * The condition of every filtered problem list, built on a freshly loaded selection; sets
   * `logbookJoin` for the caller to read at once.
   */
  async buildProblemWhere(
    categories: readonly AnyFilterCategory[] | null | undefined,
  ): Promise<Expr<boolean>> {
    await this.loadCurrentSelection();
    return this.problemWhereOnSelection(categories);
  }

  /**
   * `buildProblemWhere` on the selection loaded last, without waiting; lets one query build the
   * condition in two forms from the same selection.
   */
  protected problemWhereOnSelection(
    categories: readonly AnyFilterCategory[] | null | undefined,
    options?: ProblemConditionOptions,
  ): Expr<boolean> {
    const condition = buildProblemCondition(
      {
        setupId: this.setupId,
        currentHoldsetup: this.currentHoldsetup,
        missingHoldsets: this.boardSetupRepository?.missingHoldsets ?? null,
      },
      categories,
      options,
    );
    this.logbookJoin = condition.logbookJoin;
    return condition.where;
  }

  buildProblemOrderBy(categories: readonly AnyFilterCategory[]): OrderingTerm[] {
    return buildProblemOrderBy(categories);
  }

  /** The current angle's row of each problem, or none: a problem not set for that angle is still listed. */
  joinConfigurationForPage(): JoinClause {
    return leftOuterJoin(
      problemToConfigurations,
      and(
        eq(ptc.problem, bp.apiId),
        or(eq(ptc.configuration, this.configurationId), isNull(ptc.configuration)),
      ),
    );
  }

  /** The user's entry at the current angle: inner-joined when the filter keeps logged problems only. */
  joinLogbookViewForPage(inner: boolean): JoinClause {
    const on = and(eq(lv.problemId, ptc.problem), eq(ptc.configuration, lv.configuration));
    return inner
      ? innerJoin(logbookView, on, { columns: false })
      : leftOuterJoin(logbookView, on, { columns: false });
  }

  /**
   * Inner join of the per-angle rows on their problem, with no condition on the configuration: a
   * problem gives one row per angle it is set for.
   */
  joinCurrentConfiguration(options: { columns?: boolean } = {}): JoinClause {
    return innerJoin(problemToConfigurations, eq(problemToConfigurations.c.problem, boardProblems.c.apiId), {
      columns: options.columns ?? true,
    });
  }
}

/** A repository on the base with no operation of its own; made and registered at start-up like the others. */
export class IdleRepository extends BaseRepository {
  constructor(
    database: AppDatabase,
    settingsRepository: SettingsRepository,
    boardSetupRepository: BoardSetupRepository,
  ) {
    super(database, settingsRepository, boardSetupRepository);
  }
}
