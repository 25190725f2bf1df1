import type { ProblemHold } from "../holds/problem-hold";

/**
 * A hold being placed in a new problem or chosen for the hold filter, with its selected flag; the
 * filter model's option of a `ProblemHold` has this shape.
 */
export interface HoldOption {
  readonly selected: boolean;
  readonly value: ProblemHold;
}

export function selectedHoldOption(hold: ProblemHold): HoldOption {
  return { selected: true, value: hold };
}
