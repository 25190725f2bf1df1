/*
 * Checks the clock helpers with fixed inputs: path cursors become microseconds, body dates become
 * wall-clock milliseconds, and impossible dates or other formats give null. Stamper runs on a fake
 * clock that the test moves by hand.
 */
import { describe, expect, it } from "vitest";
import { parseBodyDateTime, parsePathStamp, Stamper, wallText } from "./clock";

describe("time stamps", () => {
  it.each([
    ["2024-03-05 18:30:07.250", Date.UTC(2024, 2, 5, 18, 30, 7, 250) * 1000],
    ["2024-03-05 18:30:07.250125", Date.UTC(2024, 2, 5, 18, 30, 7, 250) * 1000 + 125],
    ["2024-03-05T18:30:07", Date.UTC(2024, 2, 5, 18, 30, 7) * 1000],
    ["2024-02-30 10:00:00.000", null],
    ["2024-03-05 24:00:00.000", null],
    ["yesterday", null],
  ])("reads the path cursor %s", (text, micros) => {
    expect(parsePathStamp(text)).toBe(micros);
  });

  it("round-trips a zone-less body date and moves a zoned one into local wall time", () => {
    expect(wallText(parseBodyDateTime("2024-03-05T18:30:00.000") ?? 0)).toBe("2024-03-05T18:30:00.000");
    // At +02:00, 18:30 is the instant 16:30 UTC. The expected value then applies the machine's own
    // offset, so the test holds in whatever time zone it runs.
    const zoned = parseBodyDateTime("2024-03-05T18:30:00.000+02:00");
    const epoch = Date.UTC(2024, 2, 5, 16, 30);
    expect(zoned).toBe(epoch - new Date(epoch).getTimezoneOffset() * 60_000);
    expect(parseBodyDateTime("05/03/2024")).toBeNull();
  });

  it("never hands out the same stamp twice, even when the clock stands still or goes back", () => {
    let now = 1_000_000;
    const stamps = new Stamper(
      () => now,
      0,
      (epoch) => epoch,
    );
    const first = stamps.next();
    // The clock now reads 500 below the first stamp, so next() must fall back to last + 1.
    now -= 500;
    expect(stamps.next()).toBe(first + 1);
  });
});
