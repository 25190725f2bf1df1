import type { LedSettingsStore } from "../../app/services/service-contracts";
import { Bloc, type Emitter } from "../../core/bloc";
import { copyLedSettings, type LedSettings, ledSettingsFromRow } from "./led-settings";
import {
  type LedSettingsEvent,
  LoadLedSettingsEvent,
  RequestResyncEvent,
  UpdateLedSettingsEvent,
} from "./led-settings.events";
import { LedSettingsResyncRequested, LedSettingsState } from "./led-settings.state";

type Emit = Emitter<LedSettingsState>;

/** The LED options for the screens: loads them, stores changes, and carries a resync request. */
export class LedSettingsBloc extends Bloc<LedSettingsEvent, LedSettingsState> {
  // One event at a time, in the order they arrive, so that of two quick changes the last one wins.
  #queue: Promise<void> = Promise.resolve();

  constructor(private readonly settingsRepository: LedSettingsStore) {
    super(new LedSettingsState());
    this.on(LoadLedSettingsEvent, (_event, emit) => this.#inOrder(() => this.#load(emit)));
    this.on(UpdateLedSettingsEvent, (event, emit) => this.#inOrder(() => this.#update(event.settings, emit)));
    this.on(RequestResyncEvent, (_event, emit) =>
      this.#inOrder(async () => emit(new LedSettingsResyncRequested(this.state.settings))),
    );
  }

  #inOrder(handle: () => Promise<void>): Promise<void> {
    const run = this.#queue.then(handle);
    this.#queue = run.catch(() => {});
    return run;
  }

  async #load(emit: Emit): Promise<void> {
    emit(new LedSettingsState(ledSettingsFromRow(await this.settingsRepository.loadSettings())));
  }

  async #update(requested: LedSettings, emit: Emit): Promise<void> {
    const row = await this.settingsRepository.loadSettings();
    // Beta colours are a version 2 option whose switch hides with it, so switching the
    // controller version off switches them off too, or the board would keep getting "B".
    const settings =
      row.version2OrHigher && !requested.version2OrHigher && requested.showMoveBeta
        ? copyLedSettings(requested, { showMoveBeta: false })
        : requested;
    await this.settingsRepository.updateSettings(
      {
        useDualLights: settings.showMoveBeta ? false : settings.useDualLights,
        lightOnSwipe: settings.lightOnSwipe,
        lightOnTap: settings.lightOnTap,
        solidMarkers: settings.solidMarkers,
        version2OrHigher: settings.version2OrHigher,
        showMoveBeta: settings.showMoveBeta,
      },
      row.id,
    );
    emit(new LedSettingsState(settings));
  }
}
