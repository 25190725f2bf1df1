/*
 * Holds the LED options as a read-only value compared field by field. A stored row enters through
 * a converter and a change is made by copying with some fields replaced; both end in the
 * constructor, which fills in defaults.
 */
import type { LedOptionsRow } from "../../app/services/service-contracts";
import { Equatable } from "../../core/equatable";

export interface LedSettingsFields {
  useDualLights: boolean;
  lightOnSwipe: boolean;
  lightOnTap: boolean;
  version2OrHigher: boolean;
  solidMarkers: boolean;
  showMoveBeta: boolean;
}

const defaults: LedSettingsFields = {
  useDualLights: false,
  lightOnSwipe: true,
  lightOnTap: true,
  version2OrHigher: false,
  solidMarkers: false,
  showMoveBeta: false,
};

/** How problems are lit and drawn, as stored in the settings row. */
export class LedSettings extends Equatable implements LedSettingsFields {
  readonly useDualLights: boolean;
  readonly lightOnSwipe: boolean;
  readonly lightOnTap: boolean;
  readonly version2OrHigher: boolean;
  readonly solidMarkers: boolean;
  readonly showMoveBeta: boolean;

  constructor(fields: Partial<LedSettingsFields> = {}) {
    super();
    // A field left out keeps its default, but one passed as undefined would overwrite it, because
    // the spread copies it.
    const all = { ...defaults, ...fields };
    this.useDualLights = all.useDualLights;
    this.lightOnSwipe = all.lightOnSwipe;
    this.lightOnTap = all.lightOnTap;
    this.version2OrHigher = all.version2OrHigher;
    this.solidMarkers = all.solidMarkers;
    this.showMoveBeta = all.showMoveBeta;
  }

  get props(): readonly unknown[] {
    // A field left out here would make settings that differ only in it equal, and the bloc drops a
    // state equal to its current one.
    return [
      this.useDualLights,
      this.lightOnSwipe,
      this.lightOnTap,
      this.version2OrHigher,
      this.solidMarkers,
      this.showMoveBeta,
    ];
  }
}

export function copyLedSettings(settings: LedSettings, changes: Partial<LedSettingsFields>): LedSettings {
  return new LedSettings({ ...fieldsOf(settings), ...changes });
}

function fieldsOf(settings: LedSettingsFields): LedSettingsFields {
  return {
    useDualLights: settings.useDualLights,
    lightOnSwipe: settings.lightOnSwipe,
    lightOnTap: settings.lightOnTap,
    version2OrHigher: settings.version2OrHigher,
    solidMarkers: settings.solidMarkers,
    showMoveBeta: settings.showMoveBeta,
  };
}

export function ledSettingsFromRow(row: LedOptionsRow): LedSettings {
  // Only an absent value becomes true; a stored false stays false.
  return new LedSettings(fieldsOf({ ...row, lightOnTap: row.lightOnTap ?? true }));
}
