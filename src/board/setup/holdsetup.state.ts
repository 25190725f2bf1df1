import { Equatable } from "../../core/equatable";
import type { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import { HoldsetupStatus } from "../board-enums";
import type { HoldsetOption } from "./holdset-options";

export interface HoldsetupStateFields {
  status?: HoldsetupStatus;
  setups?: readonly HoldsetupModel[];
  holdsetOptions?: readonly HoldsetOption[];
  setup?: HoldsetupModel | null;
  previousSetup?: HoldsetupModel | null;
  configuration?: BoardConfigurationModel | null;
  message?: string | null;
}

/** The board type, angle and hold sets chosen so far; the previous setup and the message take no part in equality. */
export class HoldsetupState extends Equatable {
  readonly status: HoldsetupStatus;
  readonly setups: readonly HoldsetupModel[];
  /** "All" first, then one per hold set of the chosen setup, in its order. */
  readonly holdsetOptions: readonly HoldsetOption[];
  readonly setup: HoldsetupModel | null;
  /** The setup chosen before the last choice of a board type. */
  readonly previousSetup: HoldsetupModel | null;
  readonly configuration: BoardConfigurationModel | null;
  readonly message: string | null;

  constructor(fields: HoldsetupStateFields = {}) {
    super();
    this.status = fields.status ?? HoldsetupStatus.uninitialized;
    this.setups = fields.setups ?? [];
    this.holdsetOptions = fields.holdsetOptions ?? [];
    this.setup = fields.setup ?? null;
    this.previousSetup = fields.previousSetup ?? null;
    this.configuration = fields.configuration ?? null;
    this.message = fields.message ?? null;
  }

  get props(): readonly unknown[] {
    return [this.status, this.setups, this.setup, this.holdsetOptions, this.configuration];
  }

  /** A value not given, or given as none, keeps the old one; the message is dropped. */
  copyWith(
    status: HoldsetupStatus,
    fields: Pick<HoldsetupStateFields, "setups" | "holdsetOptions" | "setup" | "configuration"> = {},
  ): HoldsetupState {
    return new HoldsetupState({
      status,
      setups: fields.setups ?? this.setups,
      holdsetOptions: fields.holdsetOptions ?? this.holdsetOptions,
      setup: fields.setup ?? this.setup,
      previousSetup: this.previousSetup,
      configuration: fields.configuration ?? this.configuration,
    });
  }
}

export class HoldsetupInitial extends HoldsetupState {}

export class HoldsetupFailure extends HoldsetupState {
  constructor(message: string | null = null) {
    super({ status: HoldsetupStatus.failure, message });
  }
}

/** After a board type was chosen: its hold sets unchecked, no angle yet. */
export class HoldsetupChosen extends HoldsetupState {
  constructor(fields: {
    setups: readonly HoldsetupModel[];
    setup: HoldsetupModel;
    previousSetup: HoldsetupModel | null;
    holdsetOptions: readonly HoldsetOption[];
  }) {
    super({ ...fields, status: HoldsetupStatus.holdsetselected, configuration: null });
  }
}
