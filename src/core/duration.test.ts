/*
 * Checks how durations are formatted, compared and converted, and how states print that hold one.
 * The two sample states stand for the two cases: `SampleReady` inherits `toString` from
 * `Equatable`, while `SamplePaused` overrides it and embeds the duration's own printed form.
 */
import { describe, expect, it } from "vitest";
import { Duration, formatDuration } from "./duration";
import { Equatable } from "./equatable";

abstract class SampleState extends Equatable {}

class SampleReady extends SampleState {
  get props() {
    return [];
  }
}

class SamplePaused extends SampleState {
  constructor(readonly duration: Duration) {
    super();
  }
  get props() {
    return [this.duration];
  }
  override toString() {
    return `SamplePaused { duration: ${this.duration} }`;
  }
}

describe("formatDuration", () => {
  // 3_723_000_004 µs is 3723 s and 4 µs, so 1 h, 2 min, 3 s. Hours don't roll over into days:
  // 90_000 s prints as 25 hours.
  it.each([
    [0, "0:00:00.000000"],
    [300_000_000, "0:05:00.000000"],
    [1_500_000, "0:00:01.500000"],
    [3_723_000_004, "1:02:03.000004"],
    [90_000_000_000, "25:00:00.000000"],
    [-300_000_000, "-0:05:00.000000"],
  ])("prints %i µs as %s", (microseconds, text) => {
    expect(formatDuration(microseconds)).toBe(text);
  });

  it("is how a Duration prints, and Durations compare by length", () => {
    expect(String(Duration.of({ seconds: 300 }))).toBe("0:05:00.000000");
    expect(Duration.of({ minutes: 5 }).equals(Duration.of({ seconds: 300 }))).toBe(true);
    // 1500 ms is 1.5 s, and the getter drops the fraction.
    expect(Duration.of({ milliseconds: 1500 }).inSeconds).toBe(1);
    expect(Duration.of({ seconds: 2 }).inMilliseconds).toBe(2000);
  });
});

describe("printable forms of states", () => {
  it("print the explicit form where a class overrides it, else the type name alone", () => {
    expect(String(new SamplePaused(Duration.zero))).toBe("SamplePaused { duration: 0:00:00.000000 }");
    expect(String(new SamplePaused(Duration.of({ seconds: 300 })))).toBe(
      "SamplePaused { duration: 0:05:00.000000 }",
    );
    expect(String(new SampleReady())).toBe("SampleReady");
  });

  it("of one kind without fields are equal", () => {
    // Two separate instances, equal because they share a class and both have empty `props`.
    expect(new SampleReady().equals(new SampleReady())).toBe(true);
  });
});
