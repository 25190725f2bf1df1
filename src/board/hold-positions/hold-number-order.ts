import type { HoldModel } from "../../data/models/holdsetup-model";

const decimal = /^[+-]?\d+$/;

function readDecimal(text: string): number | null {
  return decimal.test(text) ? Number.parseInt(text, 10) : null;
}

/**
 * Hold numbers by value when both are decimal integers, else by the value after their first
 * character ("A12" as 12). Where that cannot be read either, each number counts by whichever of the
 * two values it has; numbers with neither come last, in text order.
 */
export function compareHoldNumbers(a: string, b: string): number {
  const left = readDecimal(a);
  const right = readDecimal(b);
  if (left !== null && right !== null) return left - right;
  const leftRest = readDecimal(a.slice(1));
  const rightRest = readDecimal(b.slice(1));
  if (leftRest !== null && rightRest !== null) return leftRest - rightRest;
  const leftKey = left ?? leftRest;
  const rightKey = right ?? rightRest;
  if (leftKey !== null && rightKey !== null) return leftKey - rightKey;
  if (leftKey !== null) return -1;
  if (rightKey !== null) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Sorts the hold set's own list in place, so that card positions and list indexes agree. */
export function sortHoldsByNumber(holds: HoldModel[]): HoldModel[] {
  return holds.sort((a, b) => compareHoldNumbers(a.number, b.number));
}
