import { Equatable } from "../../core/equatable";
import { LedSettings } from "./led-settings";

export class LedSettingsState extends Equatable {
  constructor(readonly settings: LedSettings = new LedSettings()) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.settings];
  }
}

/** The user confirmed a resync of the problem list; nothing is stored. */
export class LedSettingsResyncRequested extends LedSettingsState {}
