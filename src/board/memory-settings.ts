import type {
  CachedSettingsSource,
  LedOptionsChanges,
  LedOptionsRow,
  LedSettingsStore,
} from "../app/services/service-contracts";

/** A settings row in memory with the columns the LED options leave alone, for tests and the demo board. */
export interface MemorySettingsRow extends LedOptionsRow {
  readonly version4OrHigher: boolean;
  readonly ledVersion: string | null;
  readonly boardSetupId: number | null;
}

/** The settings repository's LED part in memory: cached row, load and update, each write recorded. */
export class MemorySettings implements LedSettingsStore, CachedSettingsSource {
  cachedSettings: MemorySettingsRow | null = null;
  readonly updates: { changes: LedOptionsChanges; id: number }[] = [];
  #row: MemorySettingsRow;

  constructor(row: Partial<MemorySettingsRow> = {}) {
    this.#row = {
      id: 1,
      useDualLights: false,
      lightOnSwipe: true,
      lightOnTap: true,
      solidMarkers: false,
      version2OrHigher: false,
      showMoveBeta: false,
      version4OrHigher: false,
      ledVersion: null,
      boardSetupId: null,
      ...row,
    };
  }

  /** The stored row, whatever is cached. */
  get row(): MemorySettingsRow {
    return this.#row;
  }

  async loadSettings(): Promise<MemorySettingsRow> {
    this.cachedSettings ??= this.#row;
    return this.cachedSettings;
  }

  async updateSettings(changes: LedOptionsChanges, id: number): Promise<void> {
    this.updates.push({ changes: { ...changes }, id });
    if (id === this.#row.id) this.#row = { ...this.#row, ...changes };
    this.cachedSettings = this.#row;
  }
}
