/*
 * Checks the conversion between date texts and epoch microseconds. Local expectations are built
 * through `Date`, so they follow the time zone the tests run in.
 */
import { describe, expect, it } from "vitest";
import { isSameLocalDay, parseIsoDateTime, toLocalIsoText } from "./date-time";

/**
 * Takes months from 1, unlike `Date`. Microseconds below a millisecond are added by the caller, as
 * in `+ 456`.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime() * 1000;

describe("parseIsoDateTime", () => {
  // Fraction digits after the sixth are cut, not rounded. An offset is subtracted to reach UTC, so
  // 18:30 at -01:30 becomes 20:00.
  it.each([
    ["2024-03-05T18:30:00", local(2024, 3, 5, 18, 30)],
    ["2024-03-05 18:30", local(2024, 3, 5, 18, 30)],
    ["2024-03-05", local(2024, 3, 5)],
    ["20240305T183000", local(2024, 3, 5, 18, 30)],
    ["2024-03-05T18:30:00.123456", local(2024, 3, 5, 18, 30, 0, 123) + 456],
    ["2024-03-05T18:30:00.1234567", local(2024, 3, 5, 18, 30, 0, 123) + 456],
    ["2024-03-05T18:30:00Z", Date.UTC(2024, 2, 5, 18, 30) * 1000],
    ["2024-03-05T18:30:00.5+02:00", (Date.UTC(2024, 2, 5, 16, 30) + 500) * 1000],
    ["2024-03-05T18:30:00-0130", Date.UTC(2024, 2, 5, 20, 0) * 1000],
  ])("reads %s", (text, micros) => {
    expect(parseIsoDateTime(text)).toBe(micros);
  });

  // The right shape is not enough: "2023-02-29T10:00" matches the pattern but that February has 28
  // days. "2024-3-5" already fails the pattern.
  it.each([
    "",
    "yesterday",
    "2024-13-01",
    "2023-02-29T10:00",
    "2024-03-05T24:00",
    "2024-03-05T18:61",
    "2024-3-5",
  ])("refuses %j", (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });
});

describe("toLocalIsoText", () => {
  it("writes local time without zone, microseconds only when there are some", () => {
    expect(toLocalIsoText(local(2024, 3, 5, 18, 30))).toBe("2024-03-05T18:30:00.000");
    expect(toLocalIsoText(local(2024, 3, 5, 8, 5, 9, 42) + 7)).toBe("2024-03-05T08:05:09.042007");
  });

  it("reads back to the same microsecond", () => {
    const micros = local(1999, 12, 31, 23, 59, 59, 999) + 999;
    expect(parseIsoDateTime(toLocalIsoText(micros))).toBe(micros);
  });
});

it("compares local calendar days", () => {
  expect(isSameLocalDay(local(2024, 3, 5, 0, 0), local(2024, 3, 5, 23, 59))).toBe(true);
  // One minute apart is still two days, since the calendar date decides and not the elapsed time.
  expect(isSameLocalDay(local(2024, 3, 5, 23, 59), local(2024, 3, 6, 0, 0))).toBe(false);
});
