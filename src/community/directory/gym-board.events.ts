import { Equatable } from "../../core/equatable";
import type { HomeBoard } from "./home-board";

export abstract class GymBoardEvent extends Equatable {}

/** The board chosen with "I climb here", or none after "Remove". */
export class GymBoardChosen extends GymBoardEvent {
  constructor(readonly board: HomeBoard | null = null) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.board];
  }
}
