import { Equatable } from "../../core/equatable";

/** The user's gym board as the screens announce it; equal when id, name and picture are. */
export class HomeBoard extends Equatable {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly imageUrl: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.imageUrl];
  }
}
