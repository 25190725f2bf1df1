import type { AppDatabase } from "../../database/app-database";
import { eq } from "../../database/store";
import { configurations } from "../../database/tables/holdsetup-tables";
import { AppSettingsCompanion, appSettings, type Settings } from "../../database/tables/settings-tables";
import { countries } from "../../database/tables/user-tables";
import { fullGradeScale, gradeScaleBetween } from "../grades";
import { CountryModel } from "../models/country-model";

/** The columns to write: an update object, or a plain object of the same optional fields. */
export type SettingsChanges = AppSettingsCompanion | ConstructorParameters<typeof AppSettingsCompanion>[0];

/**
 * The single `app_settings` row, kept in memory for the many readers that must not wait for a query,
 * and the country list. Every write to the row goes through here and re-reads it, so the cache never
 * drifts from the table. A read that fails leaves the cache as it was.
 */
export class SettingsRepository {
  /** The row last read; none before the first load and after a reload of an empty table. */
  cachedSettings: Settings | null = null;
  #firstLoad: Promise<Settings> | null = null;

  constructor(readonly database: AppDatabase) {}

  /** The cached row, else the stored one, else a new row of defaults; never none. */
  loadSettings(): Promise<Settings> {
    if (this.cachedSettings !== null) return Promise.resolve(this.cachedSettings);
    // Loads that overlap before the row is cached share one read, so an empty table gets one row.
    this.#firstLoad ??= this.#readOrCreate().finally(() => {
      this.#firstLoad = null;
    });
    return this.#firstLoad;
  }

  async #readOrCreate(): Promise<Settings> {
    const row = await this.database.transaction(
      async (tx) =>
        (await tx.selectOptional(appSettings, { limit: 1 })) ??
        (await tx.insertReturning(appSettings, new AppSettingsCompanion({}))),
    );
    this.cachedSettings = row;
    return row;
  }

  /** Reads the first row again; the cache is empty when the table is. */
  async reloadSettings(): Promise<void> {
    this.cachedSettings = await this.database.selectOptional(appSettings, { limit: 1 });
  }

  /** Writes the present values to the row with this id (no row: nothing changes), then reloads. */
  async updateSettings(changes: SettingsChanges, id: number): Promise<void> {
    await this.database.update(appSettings, new AppSettingsCompanion(changes), eq(appSettings.c.id, id));
    await this.reloadSettings();
  }

  /** Stores the name of the board last connected; a name over 100 characters is refused. */
  async saveLedVersion(name: string): Promise<void> {
    const row = await this.loadSettings();
    await this.database.update(
      appSettings,
      new AppSettingsCompanion({ ledVersion: name }),
      eq(appSettings.c.id, row.id),
    );
    await this.reloadSettings();
  }

  /** Every stored country, in table order; empty when none is stored. */
  async loadCountries(): Promise<CountryModel[]> {
    const rows = await this.database.select(countries);
    return rows.map((row) => new CountryModel(row.apiId, row.description));
  }

  /** Replaces the stored list with this one, in one batch: the table has no key to update by. */
  async storeCountries(list: readonly CountryModel[]): Promise<void> {
    const rows = list.map(
      (country) => new countries.Row({ apiId: country.apiId, description: country.description }),
    );
    await this.database.batch((batch) => {
      batch.delete(countries);
      for (const row of rows) batch.insertOrReplace(countries, row);
    });
  }

  /**
   * The grades a picker offers: the Font-to-V table cut to the current configuration's range, or the
   * whole table when no configuration is chosen. Fails when the chosen configuration is not stored.
   */
  async gradeScaleForConfiguration(): Promise<Map<string, string>> {
    const settings = this.cachedSettings ?? (await this.loadSettings());
    const configurationId = settings.boardConfigurationId;
    if (configurationId === null) return fullGradeScale();
    const configuration = await this.database.selectOne(configurations, {
      where: eq(configurations.c.apiId, configurationId),
    });
    return gradeScaleBetween(configuration.lowGrade, configuration.highGrade);
  }
}
