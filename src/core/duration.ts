/*
 * Holds a time span as one integer count of microseconds and derives everything else from it.
 * `Duration.of` is the way to make one, as the constructor is private; equality and hashing come
 * from `Equatable` through `props`.
 */
import { Equatable } from "./equatable";

const MICROSECONDS_PER_SECOND = 1_000_000;

/** "0:05:00.000000" for 300 s: hours unpadded, minutes and seconds two digits, six digits of fraction. */
export function formatDuration(microseconds: number): string {
  // Rounding comes before the split, so a fraction can't round up to seven digits: 999_999.6
  // becomes 1_000_000 and prints as "0:00:01.000000".
  const total = Math.round(Math.abs(microseconds));
  const fraction = total % MICROSECONDS_PER_SECOND;
  const seconds = Math.floor(total / MICROSECONDS_PER_SECOND);
  const two = (n: number) => String(n).padStart(2, "0");
  const text = `${Math.floor(seconds / 3600)}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}.${String(fraction).padStart(6, "0")}`;
  // The check on `total` keeps -0.4, which rounds to 0, from printing a minus sign.
  return microseconds < 0 && total > 0 ? `-${text}` : text;
}

/** A span of time in whole microseconds, printing as `formatDuration` does. */
export class Duration extends Equatable {
  private constructor(readonly inMicroseconds: number) {
    super();
  }

  static of(parts: {
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
    microseconds?: number;
  }): Duration {
    const { hours = 0, minutes = 0, seconds = 0, milliseconds = 0, microseconds = 0 } = parts;
    const total =
      ((hours * 60 + minutes) * 60 + seconds) * MICROSECONDS_PER_SECOND + milliseconds * 1000 + microseconds;
    // Parts may be fractional or negative; 0.5 s gives 500_000.
    return new Duration(Math.round(total));
  }

  static readonly zero = Duration.of({});

  get inMilliseconds(): number {
    // Truncates towards zero, so -1500 µs gives -1, not -2.
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / MICROSECONDS_PER_SECOND);
  }

  get props(): readonly unknown[] {
    return [this.inMicroseconds];
  }

  override toString(): string {
    return formatDuration(this.inMicroseconds);
  }
}
