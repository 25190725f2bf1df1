import { Bloc } from "../../core/bloc";
import { ChooseBoardSetupEvent, type CurrentBoardSetupEvent } from "./current-board-setup.events";
import {
  CurrentBoardSetupChosen,
  CurrentBoardSetupInitial,
  type CurrentBoardSetupState,
} from "./current-board-setup.state";

/** Hands the set-up page's choice to the board builder's preview; app-wide, it keeps the last choice. */
export class CurrentBoardSetupBloc extends Bloc<CurrentBoardSetupEvent, CurrentBoardSetupState> {
  constructor() {
    super(new CurrentBoardSetupInitial());
    this.on(ChooseBoardSetupEvent, (event, emit) =>
      emit(new CurrentBoardSetupChosen(event.holdsetup, event.holdsetOptions)),
    );
  }
}
