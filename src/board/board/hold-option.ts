import type { ProblemHold } from "../holds/problem-hold";

/**
 * A hold being placed in a new problem or chosen for the hold filter, with its selected flag; the
 * filter model's option of a `ProblemHold` has this shape. Changed in place and shared by the states.
 */
export interface HoldOption {
  selected: boolean;
  readonly value: ProblemHold;
}

export function selectedHoldOption(hold: ProblemHold): HoldOption {
  return { selected: true, value: hold };
}
