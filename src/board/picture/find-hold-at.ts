import type { HoldModel, HoldsetupModel } from "../../data/models/holdsetup-model";

const halfSide = 30;

/**
 * The first hold of the setup (hold sets in order, then their holds) whose location lies in the
 * square of side 60 centred on the tap, left and top edges included, right and bottom excluded.
 */
export function findHoldAt(setup: HoldsetupModel, tapX: number, tapY: number): HoldModel | null {
  for (const holdset of setup.holdsets ?? []) {
    for (const hold of holdset.holds ?? []) {
      const location = hold.location;
      if (!location) continue;
      const inX = location.x >= tapX - halfSide && location.x < tapX + halfSide;
      const inY = location.y >= tapY - halfSide && location.y < tapY + halfSide;
      if (inX && inY) return hold;
    }
  }
  return null;
}
