/*
 * Turns events about board type, angle and hold sets into states, and writes the result to the
 * settings row on request. Loading reads the local setups, downloads them only when there are
 * none, and restores the stored choice; choosing a type starts over with empty checks. The later
 * events work on the current state, so a type has to be chosen, by hand or by loading, before the
 * choice can be applied. Repositories hold what lasts, while the unsaved choice lives only in the
 * state.
 */
import { ApiException, exceptionText } from "../../api/api-exceptions";
import { Bloc, type Emitter } from "../../core/bloc";
import { FilterOption } from "../../data/filters/filter-model";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import { AppSettingsCompanion } from "../../database/tables/settings-tables";
import { HoldsetupStatus } from "../board-enums";
import { buildHoldsetOptions, checkedHoldsets, type HoldsetOption, isAllOption } from "./holdset-options";
import {
  ApplyHoldsetupEvent,
  type HoldsetupEvent,
  LoadHoldsetupsEvent,
  SelectConfigurationEvent,
  SelectHoldsetupEvent,
  ToggleHoldsetEvent,
} from "./holdsetup.events";
import { HoldsetupChosen, HoldsetupFailure, HoldsetupInitial, type HoldsetupState } from "./holdsetup.state";
import type { HoldsetupDownloader, HoldsetupSource, SetupSettingsStore } from "./setup-dependencies";

type Emit = Emitter<HoldsetupState>;

/**
 * The user's choice of board type, angle and mounted hold sets, and its storing in the settings
 * row. Each set-up page and each board-setup dialog makes its own.
 */
export class HoldsetupBloc extends Bloc<HoldsetupEvent, HoldsetupState> {
  constructor(
    private readonly apiService: HoldsetupDownloader,
    private readonly boardSetupRepository: HoldsetupSource,
    private readonly settingsRepository: SetupSettingsStore,
  ) {
    super(new HoldsetupInitial());
    this.on(SelectHoldsetupEvent, (event, emit) => this.#select(event.holdsetup, emit));
    this.on(LoadHoldsetupsEvent, (_event, emit) => this.#load(emit));
    this.on(ToggleHoldsetEvent, (event, emit) => this.#toggle(event.option, event.checked, emit));
    this.on(SelectConfigurationEvent, (event, emit) =>
      emit(
        this.state.copyWith(HoldsetupStatus.configurationSelected, { configuration: event.configuration }),
      ),
    );
    this.on(ApplyHoldsetupEvent, (_event, emit) => this.applyHoldsetupSelection(emit));
  }

  async #load(emit: Emit): Promise<void> {
    let setups = await this.boardSetupRepository.loadAllHoldsetups();
    if (setups.length === 0) {
      try {
        // The reply is not used: the download stores the setups, and the second read below picks
        // them up in the same form as on a normal load.
        await this.apiService.syncHoldsetups();
      } catch (error) {
        // Only API errors become a failure state; anything else is rethrown. The server's own
        // message is preferred over the general text for the exception.
        if (!(error instanceof ApiException)) throw error;
        emit(new HoldsetupFailure(error.response.message ?? exceptionText(error)));
        return;
      }
      setups = await this.boardSetupRepository.loadAllHoldsetups();
    }
    // Reached when the download went through but still left nothing stored; the failure then has
    // no message.
    if (setups.length === 0) {
      emit(new HoldsetupFailure());
      return;
    }
    const settings = await this.settingsRepository.loadSettings();
    const setup =
      settings.boardSetupId === null ? null : (setups.find((s) => s.id === settings.boardSetupId) ?? null);
    // Stays undefined when no stored setup matches, which copyWith reads as "keep the present
    // options"; on a new bloc that is the empty list.
    let holdsetOptions: HoldsetOption[] | undefined;
    let configuration = null;
    if (setup) {
      holdsetOptions = await buildHoldsetOptions(setup.holdsets ?? [], this.boardSetupRepository, true);
      configuration =
        setup.boardConfigurations?.find((candidate) => candidate.id === settings.boardConfigurationId) ??
        null;
    }
    emit(this.state.copyWith(HoldsetupStatus.loaded, { setups, setup, holdsetOptions, configuration }));
  }

  async #select(setup: HoldsetupModel | null, emit: Emit): Promise<void> {
    if (!setup) {
      emit(new HoldsetupFailure());
      return;
    }
    const holdsetOptions = await buildHoldsetOptions(setup.holdsets ?? [], this.boardSetupRepository);
    // A new state is built here because copyWith takes null as "keep the old value" and so could
    // not clear the angle, nor can it set the previous setup.
    emit(
      new HoldsetupChosen({
        setups: this.state.setups,
        setup,
        previousSetup: this.state.setup,
        holdsetOptions,
      }),
    );
  }

  #toggle(toggled: HoldsetOption, checked: boolean, emit: Emit): void {
    const options = this.state.holdsetOptions;
    let next: HoldsetOption[];
    if (isAllOption(toggled)) {
      next = options.map((option) => new FilterOption(checked, option.value));
    } else {
      // First pass: only the option with the toggled id changes, and "All" is passed over because
      // its check depends on the outcome. With A and B checked and C just checked, the second pass
      // checks "All"; unchecking B again clears it.
      const others = options.map((option) =>
        isAllOption(option)
          ? option
          : new FilterOption(option.value.id === toggled.value.id ? checked : option.selected, option.value),
      );
      const allChecked = others.every((option) => isAllOption(option) || option.selected);
      next = others.map((option) =>
        isAllOption(option) ? new FilterOption(allChecked, option.value) : option,
      );
    }
    emit(this.state.copyWith(HoldsetupStatus.holdsetselected, { holdsetOptions: next }));
  }

  /** Stores the chosen setup, angle and hold sets in the settings and reloads the current hold setup. */
  async applyHoldsetupSelection(emit: Emit): Promise<void> {
    // Read before the first await, so that the setup, angle and hold sets written belong to one
    // and the same state.
    const { setup, configuration, holdsetOptions } = this.state;
    if (!setup) throw new Error("A board set-up can only be applied once a board type is chosen.");
    const settings = await this.settingsRepository.loadSettings();
    emit(this.state.copyWith(HoldsetupStatus.uninitialized));
    const changes = new AppSettingsCompanion({
      boardSetupId: setup.id,
      // A setup without any angle stores none.
      boardConfigurationId: configuration?.id ?? null,
      boardHoldsets: checkedHoldsets(holdsetOptions)
        .map((holdset) => String(holdset.id))
        .join("|"),
    });
    // The row must be written before the reload, which reads the current setup from it; the other
    // way round the repository would keep the former choice.
    await this.settingsRepository.updateSettings(changes, settings.id);
    await this.boardSetupRepository.loadCurrentHoldsetup();
    emit(this.state.copyWith(HoldsetupStatus.holdsetupapplied));
  }
}
