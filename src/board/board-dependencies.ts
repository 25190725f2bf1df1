import type { HoldsetupModel } from "../data/models/holdsetup-model";

/** The board setup repository's current setup, narrowed to the hold sets on the user's board. */
export interface CurrentHoldsetupSource {
  readonly currentHoldsetup: HoldsetupModel | null | undefined;
}
