import type { HoldsetupModel } from "../data/models/holdsetup-model";

/** The LED options of the settings row, as the board reads them. */
export interface LedOptionsRow {
  readonly id: number;
  readonly useDualLights: boolean;
  readonly lightOnSwipe: boolean;
  /** Absent reads as true. */
  readonly lightOnTap: boolean | null;
  readonly solidMarkers: boolean;
  readonly version2OrHigher: boolean;
  readonly showMoveBeta: boolean;
}

/** The settings repository's cached row, read without a query; none until the row is first loaded. */
export interface CachedSettingsSource {
  readonly cachedSettings: LedOptionsRow | null | undefined;
}

/** The six LED option columns, all written together. */
export interface LedOptionsChanges {
  useDualLights: boolean;
  lightOnSwipe: boolean;
  lightOnTap: boolean;
  solidMarkers: boolean;
  version2OrHigher: boolean;
  showMoveBeta: boolean;
}

/** What the LED settings use of the settings repository. */
export interface LedSettingsStore {
  /** The settings row, created with its defaults when there is none. */
  loadSettings(): Promise<LedOptionsRow>;
  /** Writes the given columns of the row with this id, then re-reads the cached row. */
  updateSettings(changes: LedOptionsChanges, id: number): Promise<void>;
}

/** The board setup repository's current setup, narrowed to the hold sets on the user's board. */
export interface CurrentHoldsetupSource {
  readonly currentHoldsetup: HoldsetupModel | null | undefined;
}
