import type { HoldsetModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { AppSettingsCompanion } from "../../database/tables/settings-tables";

/** The columns of the settings row the board set-up reads. */
export interface SetupSettingsRow {
  readonly id: number;
  readonly boardSetupId: number | null;
  readonly boardConfigurationId: number | null;
}

/** What the board set-up uses of the settings repository. */
export interface SetupSettingsStore {
  /** The settings row, created with its defaults when there is none. */
  loadSettings(): Promise<SetupSettingsRow>;
  /** Writes the present values to the row with that id, then re-reads the cached row. */
  updateSettings(changes: AppSettingsCompanion, id: number): Promise<void>;
}

/** What the board set-up uses of the board setup repository. */
export interface HoldsetupSource {
  /** Every stored setup with its configurations, foot rules and hold sets (without holds); empty when none. */
  loadAllHoldsetups(): Promise<HoldsetupModel[]>;
  /** The hold sets named in the settings' board_holdsets, without holds; none when nothing is stored. */
  loadBoardHoldsets(): Promise<HoldsetModel[] | null | undefined>;
  /** Reloads the current setup, angle and missing hold sets from the settings row; none without a setup. */
  loadCurrentHoldsetup(): Promise<HoldsetupModel | null | undefined>;
}

/** What the board set-up uses of the server client. */
export interface HoldsetupDownloader {
  /** Downloads and stores the hold setups; none when the server sent none. */
  syncHoldsetups(): Promise<HoldsetupModel[] | null>;
}
