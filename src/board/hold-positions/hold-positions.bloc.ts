import { Bloc, type Emitter } from "../../core/bloc";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import {
  type HoldsetTestEvent,
  LoadHoldPositionsEvent,
  SelectHoldEvent,
  SelectHoldsetEvent,
} from "./hold-positions.events";
import {
  HoldPositionsHoldSelected,
  HoldPositionsHoldsetSelected,
  HoldPositionsInitial,
  HoldPositionsSetupLoaded,
  type HoldPositionsState,
} from "./hold-positions.state";

/** What the hold positions page reads of the board setup repository. */
export interface HoldPositionsSource {
  /** The current setup with the hold sets on the user's board; none when no setup is chosen or stored. */
  loadCurrentHoldsetup(): Promise<HoldsetupModel | null | undefined>;
}

type Emit = Emitter<HoldPositionsState>;

/** The hold set and the hold a user checks on the wall, one at a time. */
export class HoldPositionsBloc extends Bloc<HoldsetTestEvent, HoldPositionsState> {
  constructor(private readonly boardSetupRepository: HoldPositionsSource) {
    super(new HoldPositionsInitial());
    this.on(LoadHoldPositionsEvent, (_event, emit) => this.#load(emit));
    this.on(SelectHoldsetEvent, (event, emit) =>
      emit(new HoldPositionsHoldsetSelected(this.state.setup, event.holdset)),
    );
    this.on(SelectHoldEvent, (event, emit) =>
      emit(new HoldPositionsHoldSelected(this.state.setup, this.state.holdset, event.hold)),
    );
  }

  async #load(emit: Emit): Promise<void> {
    const setup = (await this.boardSetupRepository.loadCurrentHoldsetup()) ?? null;
    emit(new HoldPositionsSetupLoaded(setup));
    const holdset = setup?.holdsets?.[0] ?? null;
    emit(new HoldPositionsHoldsetSelected(setup, holdset));
    emit(new HoldPositionsHoldSelected(setup, holdset, holdset?.holds?.[0] ?? null));
  }
}
