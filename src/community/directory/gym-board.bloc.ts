import { Bloc } from "../../core/bloc";
import { GymBoardChosen, type GymBoardEvent } from "./gym-board.events";
import { GymBoardChanging, GymBoardInitial, GymBoardSet, type GymBoardState } from "./gym-board.state";

/** Announces the user's gym board to the cards and forms of the page that made it. */
export class GymBoardBloc extends Bloc<GymBoardEvent, GymBoardState> {
  constructor() {
    super(new GymBoardInitial());
    this.on(GymBoardChosen, (event, emit) => {
      emit(new GymBoardChanging());
      emit(new GymBoardSet(event.board));
    });
  }
}
