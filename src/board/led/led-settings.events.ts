/*
 * Requests to the LED settings bloc, compared by value: the base class carries no values, so the
 * event that brings new options overrides props with its settings.
 */
import { Equatable } from "../../core/equatable";
import type { LedSettings } from "./led-settings";

export abstract class LedSettingsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class LoadLedSettingsEvent extends LedSettingsEvent {}

/** Stores the options. */
export class UpdateLedSettingsEvent extends LedSettingsEvent {
  constructor(readonly settings: LedSettings) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.settings];
  }
}

export class RequestResyncEvent extends LedSettingsEvent {}
