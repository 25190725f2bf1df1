import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import { MarkerType } from "../board-enums";
import { HoldPosition, ProblemHold } from "../holds/problem-hold";
import { findHoldAt } from "../picture/find-hold-at";

/** The tapped hold as a hold of no role yet, at its location and light; none when no hold is there. */
export function problemHoldAt(setup: HoldsetupModel, x: number, y: number): ProblemHold | null {
  const location = findHoldAt(setup, x, y)?.location;
  if (!location) return null;
  return new ProblemHold({
    type: MarkerType.none,
    position: new HoldPosition(location.x, location.y, location.matrixEntry),
    name: location.description,
  });
}
