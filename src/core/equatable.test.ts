/*
 * Checks `valueEquals` and `valueHash` together, then the printed forms of value objects. The
 * `problem` helper builds a fresh tree of nested objects on each call, so equal results come from
 * comparing content and not from shared references.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Equatable, valueEquals, valueHash } from "./equatable";

class Hold extends Equatable {
  constructor(
    readonly name: string,
    readonly led: number,
  ) {
    super();
  }
  get props() {
    return [this.name, this.led];
  }
}

/**
 * Has the same fields and `props` as `Hold`, so only the class can tell the two apart.
 */
class Foothold extends Equatable {
  constructor(
    readonly name: string,
    readonly led: number,
  ) {
    super();
  }
  get props() {
    return [this.name, this.led];
  }
}

class Problem extends Equatable {
  constructor(
    readonly holds: readonly Hold[],
    readonly grades: Map<string, string>,
    readonly climbed: Date,
    readonly tags: Set<string> = new Set(),
    readonly extra: Record<string, unknown> = {},
  ) {
    super();
  }
  get props() {
    return [this.holds, this.grades, this.climbed, this.tags, this.extra];
  }
}

const problem = (led: number, grade = "6A", tags = ["crimp", "roof"], extra: Record<string, unknown> = {}) =>
  new Problem(
    [new Hold("A5", 4), new Hold("B7", led)],
    new Map([["40", grade]]),
    new Date(1_700_000_000_000),
    new Set(tags),
    extra,
  );

describe("value equality", () => {
  // Maps keyed by value objects need the slower path: `has` misses a key that is a different
  // instance, so the entries are scanned with `valueEquals`. For 0 and -0, `===` already holds,
  // and `value | 0` hashes both to 0.
  it.each<[string, unknown, unknown]>([
    ["nested value objects, collections and dates", problem(9), problem(9)],
    [
      "sets and plain objects in any order",
      problem(9, "6A", ["roof", "crimp"], { a: 1, b: [2] }),
      problem(9, "6A", ["crimp", "roof"], { b: [2], a: 1 }),
    ],
    ["NaN", Number.NaN, Number.NaN],
    ["zero and minus zero", 0, -0],
    ["maps keyed by value objects", new Map([[new Hold("A5", 1), "x"]]), new Map([[new Hold("A5", 1), "x"]])],
  ])("holds for %s, with equal hashes", (_, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
    // Both directions are checked because `valueEquals` picks its branch mainly from the first
    // argument.
    expect(valueEquals(b, a)).toBe(true);
    expect(valueHash(a)).toBe(valueHash(b));
  });

  // For the plain objects, the key counts differ, 1 against 2, so a key holding undefined isn't
  // the same as a missing one.
  it.each<[string, unknown, unknown]>([
    ["a nested field", problem(9), problem(8)],
    ["a map value", problem(9, "6A"), problem(9, "6A+")],
    ["a set member", problem(9, "6A", ["crimp"]), problem(9, "6A", ["sloper"])],
    ["a plain object's keys", problem(9, "6A", [], { a: 1 }), problem(9, "6A", [], { a: 1, b: undefined })],
    ["the class, with equal props", new Hold("A5", 1), new Foothold("A5", 1)],
    ["array length", [1, 2], [1, 2, 3]],
    ["a date's time", new Date(1), new Date(2)],
    ["an object with a primitive", new Hold("A5", 1), "Hold"],
  ])("fails on %s", (_, a, b) => {
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(b, a)).toBe(false);
  });

  it("compares other class instances by identity", () => {
    // Has no `equals` and isn't a plain object, so it falls through to identity, even though two
    // instances have the same empty content.
    class Link {}
    const link = new Link();
    expect(valueEquals([link], [link])).toBe(true);
    expect(valueEquals(new Link(), new Link())).toBe(false);
  });
});

describe("printing", () => {
  // The flag is static and shared by every `Equatable`, so it is reset even when a test fails
  // halfway.
  afterEach(() => {
    Equatable.printsFieldLists = false;
  });

  it("prints the type name alone unless field lists are switched on", () => {
    expect(String(problem(9))).toBe("Problem");
    Equatable.printsFieldLists = true;
    expect(String(new Hold("A5", 4))).toBe("Hold(A5, 4)");
    // Strings print without quotes, maps and plain objects both as `{key: value}`, and the date as
    // ISO text in UTC.
    expect(String(problem(9, "6A", ["crimp"], { a: 1 }))).toBe(
      "Problem([Hold(A5, 4), Hold(B7, 9)], {40: 6A}, 2023-11-14T22:13:20.000Z, {crimp}, {a: 1})",
    );
  });
});
