// The settings and user repositories of the demo build while the database repositories are not wired
// in: kept in memory for the life of the page, seeded by a browser test, and wiped as the real ones are.

import type { LedOptionsChanges } from "../../board/board-dependencies";
import { MemoryUserRepository } from "../services/memory-services";
import type { AppSettingsRow, SettingsRepository, UserRowFields } from "../services/service-contracts";
import { removeTokens } from "../services/stores";

const defaultSettings: AppSettingsRow = {
  id: 1,
  boardSetupId: null,
  useDualLights: false,
  lightOnSwipe: true,
  lightOnTap: true,
  solidMarkers: false,
  version2OrHigher: false,
  showMoveBeta: false,
};

export class DemoSettingsRepository implements SettingsRepository {
  cachedSettings: AppSettingsRow | null = null;
  ledVersion: string | null = null;
  #row: AppSettingsRow | null;

  constructor(row: Partial<AppSettingsRow> = {}) {
    this.#row = { ...defaultSettings, ...row };
  }

  async loadSettings(): Promise<AppSettingsRow> {
    this.#row ??= { ...defaultSettings };
    this.cachedSettings ??= this.#row;
    return this.cachedSettings;
  }

  async reloadSettings(): Promise<void> {
    this.cachedSettings = this.#row;
  }

  async updateSettings(changes: LedOptionsChanges, id: number): Promise<void> {
    if (this.#row?.id === id) this.#row = { ...this.#row, ...changes };
    await this.reloadSettings();
  }

  async saveLedVersion(text: string): Promise<void> {
    this.ledVersion = text;
  }

  async loadCountries(): Promise<readonly unknown[]> {
    return [];
  }

  /** Empties the table: the next read makes a row with every default. */
  clear(): void {
    this.#row = null;
    this.cachedSettings = null;
    this.ledVersion = null;
  }
}

export class DemoUserRepository extends MemoryUserRepository {
  constructor(
    row: UserRowFields | null,
    private readonly clearOtherTables: () => void,
  ) {
    super(row);
  }

  /** Like the database's: the tokens go too (their removal is not awaited). */
  override async clearSignedInUser(): Promise<void> {
    removeTokens().catch(() => undefined);
    await super.clearSignedInUser();
  }

  async signOutAndClearData(): Promise<void> {
    removeTokens().catch(() => undefined);
    this.clearData();
  }

  /** Every table emptied; the tokens stay. */
  clearData(): void {
    this.row = null;
    this.cachedUser = null;
    this.clearOtherTables();
  }
}
