/*
 * Runs serverStamp under several values of process.env.TZ, so that a zone-less text read in local
 * time would show up as a different path, above all in Berlin, where 02:40 on that day does not
 * exist.
 */
import { afterEach, describe, expect, it } from "vitest";
import { pathTimestamp, serverStamp } from "./path-timestamp";

const zoneAtStart = process.env.TZ;

afterEach(() => {
  process.env.TZ = zoneAtStart;
});

describe("the path form of a server's date-time", () => {
  it.each([
    ["2027-03-28T02:40:00.000", "2027-03-28 02:40:00.000"],
    ["2027-03-28T02:40:00", "2027-03-28 02:40:00.000"],
    ["2027-03-28 02:40:07.25", "2027-03-28 02:40:07.250"],
    ["2027-03-28T02:40:07.250125", "2027-03-28 02:40:07.250125"],
    ["2027-03-28T02:40:07.2501259", "2027-03-28 02:40:07.250125"],
    ["2027-03-28", "2027-03-28 00:00:00.000"],
  ])("of the zone-less %s is %s in any zone, through the hour a clock change skips", (text, path) => {
    for (const zone of ["UTC", "Asia/Tokyo", "Europe/Berlin", "America/Los_Angeles"]) {
      process.env.TZ = zone;
      expect(serverStamp(text)?.text).toBe(path);
    }
  });

  it("of a date-time with a zone is the phone's local time of that instant", () => {
    process.env.TZ = "Asia/Tokyo";
    const micros = Date.UTC(2027, 2, 28, 2, 40) * 1000;
    expect(serverStamp("2027-03-28T02:40:00Z")?.text).toBe(pathTimestamp(micros));
    // 03:40 at +01:00 is 02:40 UTC, and Tokyo is nine hours ahead, hence 11:40.
    expect(serverStamp("2027-03-28T03:40:00+01:00")?.text).toBe("2027-03-28 11:40:00.000");
  });

  // The last text has the right shape but names no real day; it must not roll over into March.
  it.each(["", "yesterday", "2027-02-30T10:00:00"])("of %j is none", (text) => {
    expect(serverStamp(text)).toBeNull();
  });
});
