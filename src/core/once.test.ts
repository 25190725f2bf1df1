/*
 * Checks that the wrapped function runs at the first call only, with a result that a plain
 * truthiness test would recompute.
 */
import { describe, expect, it } from "vitest";
import { once } from "./once";

describe("once", () => {
  it("makes the value at the first call and answers every call with it, even a falsy one", () => {
    const made: number[] = [];
    const zero = once(() => {
      made.push(0);
      return 0;
    });
    expect(made).toEqual([]);
    expect([zero(), zero(), zero()]).toEqual([0, 0, 0]);
    expect(made).toEqual([0]);
  });
});
