/*
 * Pins the exact wording of the logbook headers and day rows, above all the singular and plural
 * forms at zero, one and more.
 */
import { describe, expect, it } from "vitest";
import { LogbookDay } from "../../data/models/logbook-model";
import {
  logbookCountsText,
  logbookDayLineText,
  logbookDetailCountsText,
  logbookProblemsText,
} from "./logbook-texts";

describe("the logbook headers and day rows", () => {
  // Zero is where the headers differ: the tab uses the singular only for exactly 1, the detail
  // page for anything below 2.
  it.each([
    [1, 1, "1 entry, 1 problem", "1 entry, 1 problem"],
    [0, 0, "0 entries, 0 problems", "0 entry, 0 problems"],
    [2, 3, "2 entries, 3 problems", "2 entries, 3 problems"],
  ])(
    "%i days and %i problems read %j on the tab and %j on the detail page",
    (days, problems, tab, detail) => {
      expect(logbookCountsText(days, problems)).toBe(tab);
      expect(logbookDetailCountsText(days, problems)).toBe(detail);
    },
  );

  it.each([
    [1, "1 problem"],
    [0, "0 problems"],
  ])("a day page with %i problems says %j", (problems, text) => {
    expect(logbookProblemsText(problems)).toBe(text);
  });

  // The arguments are problems, tries, completed and date, so 1200, 3400, 5 gives "1200 problems
  // (5 completed, 3400 tries)".
  it.each([
    [new LogbookDay(1, 1, 1, 0), "1 problem (1 completed, 1 try)"],
    [new LogbookDay(0, 0, 0, 0), "0 problems (0 completed, 0 tries)"],
    [new LogbookDay(1200, 3400, 5, 0), "1200 problems (5 completed, 3400 tries)"],
  ])("a day row reads %#", (day, text) => {
    expect(logbookDayLineText(day)).toBe(text);
  });
});
