/*
 * Runs LogbookRepository against a catalogue database opened anew for each test, with the sample
 * problems stored and the clock held at a fixed time. Most tests log a small week of entries, load
 * a page or a count, and compare ids and numbers with that week. A page load leaves its condition
 * and total on the repository, so tests of those values depend on which query ran before. The
 * calendar tests switch the process to another time zone and restore it afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { InvalidDataError } from "../../database/store";
import { logbooks } from "../../database/tables/logbook-tables";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import {
  buildLogbookFilters,
  createLogbookSessionFilters,
  FilterBehaviour,
  FilterCategory,
  FilterOption,
} from "../filters/filter-model";
import { GradeCount, LogbookDay, LogbookEntryModel } from "../models/logbook-model";
import { SessionEntry } from "../models/profile-model";
import {
  angle25,
  angle40,
  baseTime,
  logEntry,
  openTestCatalogue,
  sampleProblems,
  type TestCatalogue,
} from "./catalogue.fixture";
import { LogbookRepository } from "./logbook-repository";
import { ProblemRepository } from "./problem-repository";

const directory = tempDirectoryPerTest();
/**
 * A day in microseconds, the unit of the climb dates: 86,400 seconds times 1,000,000.
 */
const day = 86_400_000_000;
const monday = baseTime;
const tuesday = baseTime + day;
/**
 * Nine days after Monday, so it cannot be mistaken for a climb date of the logged week.
 */
const loadedAt = baseTime + 9 * day;
let catalogue: TestCatalogue;
let logbook: LogbookRepository;

beforeEach(async () => {
  catalogue = await openTestCatalogue(directory());
  const problems = new ProblemRepository(
    catalogue.database,
    catalogue.settingsRepository,
    catalogue.boardSetupRepository,
  );
  // The logbook queries join entries to problem rows, so without these problems the entries would
  // not be listed.
  await problems.upsertProblems(sampleProblems(), false);
  // The last argument replaces the real clock, which makes the fallback date of an undated entry
  // predictable.
  logbook = new LogbookRepository(
    catalogue.database,
    catalogue.settingsRepository,
    catalogue.boardSetupRepository,
    () => loadedAt,
  );
});

afterEach(async () => {
  await catalogue.database.close();
});

/** Monday: problem 1 twice (flashed, then a project) and 2 in three tries; Tuesday: 4; and 3 at 25°. */
async function logWeek(): Promise<void> {
  const db = catalogue.database;
  await logEntry(db, {
    apiId: 1,
    problemId: 1,
    dateClimbed: monday,
    tries: "Flashed",
    grade: "6A+",
    rating: 3,
  });
  // "Project" names no number of tries, so the attempts are given. These 5 show up in Monday's
  // sum.
  await logEntry(db, { apiId: 2, problemId: 1, dateClimbed: monday, tries: "Project", attempts: 5 });
  await logEntry(db, { apiId: 3, problemId: 2, dateClimbed: monday, tries: "3rd try", comment: "hard" });
  await logEntry(db, { apiId: 4, problemId: 4, dateClimbed: tuesday, tries: "2nd try" });
  // Logged at 25°, so queries at the current 40° must leave it out, while lookups that ignore the
  // angle still find it.
  await logEntry(db, {
    apiId: 5,
    problemId: 3,
    dateClimbed: tuesday,
    tries: "Flashed",
    configuration: angle25,
  });
}

/**
 * Reduces a page to pairs of problem id and entry id, in page order, so one comparison checks both
 * the selection and the sorting.
 */
const entries = (page: { myEntry: { apiId: number } | null; apiId: number }[]) =>
  page.map((problem) => [problem.apiId, problem.myEntry?.apiId]);

describe("entries", () => {
  it("lists the entries at the current angle, newest first, each with its problem", async () => {
    await logWeek();
    const page = await logbook.fetchLogbookEntryPage(await buildLogbookFilters(), 0);
    // Tuesday's entry leads. The other three share one climb date, so the insertion date decides
    // between them, latest first: 3, 2, 1.
    expect(entries(page)).toEqual([
      [4, 4],
      [2, 3],
      [1, 2],
      [1, 1],
    ]);
    // Five entries were logged, but the one at 25° does not count.
    expect(logbook.lastTotal).toBe(4);
    const flashed = page[3];
    expect(flashed?.myEntry).toMatchObject({
      numberOfTries: "Flashed",
      grade: "6A+",
      rating: 3,
      dateClimbed: monday,
    });
    expect(flashed?.myEntry?.configuration?.description).toBe("40°");
    // The grade is the problem's own at this angle, while the user grade is the one logged with
    // the entry.
    expect(flashed?.currentConfiguration).toMatchObject({
      configuration: angle40,
      grade: "6A",
      userGrade: "6A+",
    });
  });

  it("keeps the entries of one day under its date category, and benchmarks under the filter", async () => {
    await logWeek();
    // A LogbookDay takes entries, attempts, completions and date, here one entry done in two
    // tries.
    const onTuesday = await buildLogbookFilters({ day: new LogbookDay(1, 2, 1, tuesday) });
    expect(entries(await logbook.fetchLogbookEntryPage(onTuesday, 0))).toEqual([[4, 4]]);
    // The benchmark category comes first in the list. Toggling returns the category to use, which
    // then goes back in front of the others.
    const [benchmarks, ...rest] = await buildLogbookFilters();
    const chosen = (benchmarks as FilterCategory).withToggled("Benchmarks", true);
    expect(entries(await logbook.fetchLogbookEntryPage([chosen, ...rest], 0))).toEqual([
      [1, 2],
      [1, 1],
    ]);
  });

  it("shows the time of loading for an entry without a climb date", async () => {
    // The stored date stays null; the repository puts in its clock's time only while mapping the
    // row.
    await logEntry(catalogue.database, { apiId: 7, problemId: 2, dateClimbed: null });
    const [entry] = await logbook.fetchLogbookEntryPage(null, 0);
    expect(entry?.myEntry?.dateClimbed).toBe(loadedAt);
  });

  it("loads the entries of one problem at the current angle", async () => {
    await logWeek();
    // This query sorts by climb date alone, which both entries share, so the insertion date does
    // not reverse them as it does on the entry page.
    expect(entries(await logbook.loadProblemLogbookEntries(1))).toEqual([
      [1, 1],
      [1, 2],
    ]);
    // Problem 3 was logged only at 25°, so the join on the current angle leaves nothing.
    expect(await logbook.loadProblemLogbookEntries(3)).toEqual([]);
  });
});

describe("days and counts", () => {
  it("lists the days newest first with entries, attempts from the tries text and completions", async () => {
    await logWeek();
    const sessionFilters = await createLogbookSessionFilters();
    // Monday has three entries and 1 + 5 + 3 = 9 attempts, but two completions, because the
    // project does not count as one.
    expect(await logbook.fetchLogbookDayPage(sessionFilters, 0)).toEqual([
      new LogbookDay(1, 2, 1, tuesday),
      new LogbookDay(3, 1 + 5 + 3, 2, monday),
    ]);
    expect(await logbook.fetchLogbookDayPage(null, 100)).toEqual([]);
  });

  it("counts days and entries under the last query's condition, and fails before any", async () => {
    // Must come before any page load, since the first one sets the condition that the counts need.
    await expect(logbook.countLogbookDaysAndProblems()).rejects.toThrow();
    await logWeek();
    await logbook.fetchLogbookDayPage(null, 0);
    expect(await logbook.countLogbookDaysAndProblems()).toEqual({ days: 2, entries: 4 });
  });

  it("lists only the opened day under its date category, and counts under that day", async () => {
    await logWeek();
    // The day's date selects the rows; the expected list repeats its numbers because they match
    // what was logged.
    const onMonday = await buildLogbookFilters({ day: new LogbookDay(3, 9, 2, monday) });
    expect(await logbook.fetchLogbookDayPage(onMonday, 0)).toEqual([new LogbookDay(3, 1 + 5 + 3, 2, monday)]);
    expect(await logbook.countLogbookDaysAndProblems()).toEqual({ days: 1, entries: 3 });
  });

  it("keeps the last page's condition for its counts while other queries run", async () => {
    await logWeek();
    const onTuesday = await buildLogbookFilters({ day: new LogbookDay(1, 2, 1, tuesday) });
    const [benchmarks, ...rest] = await buildLogbookFilters();
    const chosen = (benchmarks as FilterCategory).withToggled("Benchmarks", true);
    // Sets the condition the final count must still use: benchmarks on any day.
    await logbook.fetchLogbookDayPage([chosen, ...rest], 0);
    // These run together and build conditions of their own. If one replaced the page's condition,
    // for instance with Tuesday's, the count below would change.
    await Promise.all([
      logbook.countLogbookGradesByTries(onTuesday),
      logbook.countLastSessionGrades(),
      logbook.loadProblemLogbookEntries(2),
    ]);
    // Both entries belong to problem 1 and fall on Monday, hence one day and two entries.
    expect(await logbook.countLogbookDaysAndProblems()).toEqual({ days: 1, entries: 2 });
  });

  it("counts entries by the problem's grade here and by tries", async () => {
    await logWeek();
    const counts = await logbook.countLogbookGradesByTries(null);
    // The grouped query has no order, so the groups are compared in any order and the length check
    // below rules out extra ones. Entry 1 counts under the problem's 6A, not under its own 6A+.
    expect(counts).toEqual(
      expect.arrayContaining([
        new GradeCount(1, "6A", "Flashed"),
        new GradeCount(1, "6A", "Project"),
        new GradeCount(1, "6B", "3rd try"),
        new GradeCount(1, "5+", "2nd try"),
      ]),
    );
    expect(counts).toHaveLength(4);
  });

  it("counts the grades of the newest day only, and gives an empty map for an empty logbook", async () => {
    // Asked before anything is logged, as this case needs the empty logbook.
    expect(await logbook.countLastSessionGrades()).toEqual(new Map());
    await logWeek();
    expect(await logbook.countLastSessionGrades()).toEqual(
      new Map([[tuesday, [new GradeCount(1, "5+", "2nd try")]]]),
    );
  });
});

describe("calendar days", () => {
  // A zone away from UTC, so a day cut at UTC midnight or at the exact time stamp shows up.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = "America/New_York";
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });
  // Months count from 0, so 2 is March. The date is built in the local zone, so this must run
  // after beforeAll has set it, as it does inside the tests.
  const at = (day: number, hour: number, minute: number) =>
    new Date(2024, 2, day, hour, minute).getTime() * 1000;

  /** 5 March at 09:00 and 21:30, and 6 March just after midnight, all local time. */
  async function logAroundMidnight(): Promise<void> {
    const db = catalogue.database;
    await logEntry(db, { apiId: 11, problemId: 1, dateClimbed: at(5, 9, 0), tries: "Flashed" });
    // New York is five hours behind UTC on this date, so 21:30 on the 5th is 02:30 UTC on the 6th.
    // A cut at UTC midnight would group it with the climb at 00:05.
    await logEntry(db, {
      apiId: 12,
      problemId: 2,
      dateClimbed: at(5, 21, 30),
      tries: "Project",
      attempts: 4,
    });
    await logEntry(db, { apiId: 13, problemId: 4, dateClimbed: at(6, 0, 5), tries: "2nd try" });
  }

  it("groups the days, their counts and the day's entries by the local calendar day", async () => {
    await logAroundMidnight();
    // Each day carries the time of its last climb, so the 5th is dated 21:30, with 1 + 4 = 5
    // attempts and one completion.
    expect(await logbook.fetchLogbookDayPage(null, 0)).toEqual([
      new LogbookDay(1, 2, 1, at(6, 0, 5)),
      new LogbookDay(2, 1 + 4, 1, at(5, 21, 30)),
    ]);
    expect(await logbook.countLogbookDaysAndProblems()).toEqual({ days: 2, entries: 3 });
    // The filter carries the 21:30 climb's time, yet the 09:00 entry must match too, because only
    // the calendar day counts.
    const fifth = await buildLogbookFilters({ day: new LogbookDay(2, 5, 1, at(5, 21, 30)) });
    expect(entries(await logbook.fetchLogbookEntryPage(fifth, 0))).toEqual([
      [2, 12],
      [1, 11],
    ]);
    expect(await logbook.countLogbookDaysAndProblems()).toEqual({ days: 1, entries: 2 });
  });

  it("counts the last session over the whole newest day", async () => {
    await logAroundMidnight();
    // Almost 24 hours after the climb at 00:05 but on the same local day, so both are counted,
    // under this later time as the key.
    await logEntry(catalogue.database, {
      apiId: 14,
      problemId: 2,
      dateClimbed: at(6, 23, 59),
      tries: "3rd try",
    });
    expect(await logbook.countLastSessionGrades()).toEqual(
      new Map([
        [
          at(6, 23, 59),
          expect.arrayContaining([new GradeCount(1, "5+", "2nd try"), new GradeCount(1, "6B", "3rd try")]),
        ],
      ]),
    );
  });
});

describe("another climber's last visit", () => {
  // Builds a "lastSession" category like one made from another climber's profile. The repository
  // narrows by the problem ids in it and does not read the dates.
  const visit = (...problemIds: number[]) =>
    new FilterCategory(
      problemIds.map(
        (problemId) => new FilterOption(false, new SessionEntry({ problemId, dateClimbed: monday })),
      ),
      null,
      "lastSession",
      FilterBehaviour.mutiple,
    );

  it("lists each visited problem once with its data here, and counts those problems", async () => {
    await logWeek();
    const [filter] = await createLogbookSessionFilters();
    // Problem 1 has two entries of the user but appears once, because this query does not join the
    // logbook. Problem 5 is asked for and must not come back.
    const page = await logbook.fetchLogbookSessionPage([filter as FilterCategory, visit(1, 2, 5)], 0);
    expect(page.map((problem) => [problem.apiId, problem.currentConfiguration?.grade])).toEqual([
      [1, "6A"],
      [2, "6B"],
    ]);
    expect(page[0]).toMatchObject({ holdsets: "", setup: 1 });
    // Counts the visited problems that match, not the user's four entries at this angle.
    expect(logbook.lastTotal).toBe(2);
  });
});

describe("writes", () => {
  // Starts inactive and without a sync flag, so the stored values show that the upsert sets both.
  const downloaded = (apiId: number, tries = "Flashed") =>
    new LogbookEntryModel({
      apiId,
      numberOfTries: tries,
      active: false,
      itemId: 1,
      dateClimbed: monday,
      dateInserted: baseTime + apiId,
      configuration: angle40,
      setup: 1,
    });

  it("writes over an entry stored under its server id, and adds a row per entry on the first load", async () => {
    await logbook.upsertLogbookEntries([downloaded(10), downloaded(11)], true);
    // Without the first-load flag the row is looked up by server id, so entry 10 changes in place
    // and 11 stays as it was.
    await logbook.upsertLogbookEntries([downloaded(10, "2nd try")]);
    const rows = await catalogue.database.select(logbooks);
    expect(rows.map((row) => [row.apiId, row.tries, row.inSync, row.active, row.attempts])).toEqual([
      [10, "2nd try", true, true, 0],
      [11, "Flashed", true, true, 0],
    ]);
    // The first load skips that lookup, so the same server id gets a second row and the two rows
    // become three.
    await logbook.upsertLogbookEntries([downloaded(10)], true);
    expect(await catalogue.database.select(logbooks)).toHaveLength(3);
  });

  it("stores nothing of a list with an entry it refuses", async () => {
    // The first entry is valid and the second has a tries text of 51 characters. Its refusal fails
    // the shared transaction, so the first one must be gone as well.
    await expect(
      logbook.upsertLogbookEntries([downloaded(12), downloaded(13, "x".repeat(51))]),
    ).rejects.toThrow(InvalidDataError);
    expect(await logbook.findAnyLogbookEntry()).toBeNull();
  });

  it("finds the entry inserted last, and deletes by server id", async () => {
    await expect(logbook.findLatestLogbookEntry()).rejects.toThrow();
    await logWeek();
    // Entry 5 was logged at 25°; this lookup goes by insertion date alone and ignores the current
    // angle.
    expect((await logbook.findLatestLogbookEntry()).apiId).toBe(5);
    expect(await logbook.deleteLogbookEntry(5)).toBe(true);
    // The result tells whether a row was removed, so a second delete of the same id gives false
    // and no error.
    expect(await logbook.deleteLogbookEntry(5)).toBe(false);
    expect(await logbook.findAnyLogbookEntry()).not.toBeNull();
  });
});
