import { Equatable } from "../../core/equatable";
import type { HomeBoard } from "./home-board";

export abstract class GymBoardState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class GymBoardInitial extends GymBoardState {}

/** Passed on the way to every `GymBoardSet`, so that setting the same board again is heard. */
export class GymBoardChanging extends GymBoardState {}

export class GymBoardSet extends GymBoardState {
  constructor(readonly board: HomeBoard | null) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.board];
  }
}
