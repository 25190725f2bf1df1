/*
 * Checks the logbook models from server answer to upload body: entries, the form draft, the user's
 * own entry on a problem, remarks and the day comparisons. Fixtures are complete server documents,
 * and the refusal cases change one key at a time, so the path in the error can be tied to that
 * key. Dates are built from local calendar parts, which keeps the expectations valid in whatever
 * time zone the tests run. The draft tests pass in a fixed current time instead of using the
 * clock.
 */
import { describe, expect, it } from "vitest";
import { parseIsoDateTime } from "./date-time";
import { IncompleteModelError, JsonFormatError } from "./json-reader";
import {
  createLogbookDraft,
  createProblemLogbookDraft,
  fillFromLogbookEntry,
  isSameDay,
  isSameDayOrAfter,
  LogbookEntryModel,
  logbookDraftToJson,
  logbookEntryFromJson,
  logbookEntryFromRow,
  logbookEntryListFromJson,
  logbookEntryToJson,
  ProblemLogbookInfo,
  remarkFromJson,
} from "./logbook-model";
import { makeEmptyProblem } from "./problem-model";
import { withoutKey } from "./without-key";

/**
 * Takes months from 1, while Date counts from 0: local(2024, 3, 5) calls new Date(2024, 2, 5). The
 * factor 1000 turns milliseconds into the microseconds the models hold.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime() * 1000;

const serverEntry = {
  apiId: 77,
  problemId: 17,
  circuitId: null,
  boardId: 5,
  grade: "6B",
  numberOfTries: "2nd try",
  attempts: 2,
  rating: 3,
  dateClimbed: "2024-03-05T18:30:00",
  comment: "nice",
  dateInserted: "2024-03-05T18:31:00",
  setup: 3,
  configuration: 40,
};

describe("LogbookEntryModel", () => {
  it("reads an entry, taking the problem id from problemId and writing it as itemId", () => {
    const entry = logbookEntryFromJson(serverEntry);
    expect(entry).toMatchObject({
      apiId: 77,
      itemId: 17,
      circuitId: null,
      numberOfTries: "2nd try",
      dateClimbed: local(2024, 3, 5, 18, 30),
      active: true,
      inSync: null,
    });
    const json = logbookEntryToJson(entry);
    // Pins the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      "apiId",
      "itemId",
      "circuitId",
      "boardId",
      "grade",
      "numberOfTries",
      "attempts",
      "rating",
      "dateClimbed",
      "comment",
      "dateInserted",
      "setup",
      "configuration",
    ]);
    expect(json.itemId).toBe(17);
    expect(json).not.toHaveProperty("problemId");
    // An entry writes its date as a number of microseconds, whereas a draft writes a local
    // date-time text.
    expect(json.dateClimbed).toBe(local(2024, 3, 5, 18, 30));
  });

  it("reads an entry with only its required keys", () => {
    // Keys that are left out read the same as null. The apiId of 1 is the lowest the reader
    // accepts.
    expect(logbookEntryFromJson({ apiId: 1, numberOfTries: "Project" })).toMatchObject({
      itemId: null,
      grade: null,
      attempts: null,
      dateClimbed: null,
    });
  });

  // Each row holds a title, the altered document and the key the error must name. Optional keys
  // may be missing or null, but a value of the wrong kind is still refused: a rating of 2.5 is a
  // number, yet not an integer.
  it.each([
    ["without apiId", withoutKey("apiId", serverEntry), "apiId"],
    ["without numberOfTries", withoutKey("numberOfTries", serverEntry), "numberOfTries"],
    ["with problemId as a text", { ...serverEntry, problemId: "17" }, "problemId"],
    ["with a rating of 2.5", { ...serverEntry, rating: 2.5 }, "rating"],
    ["with a bad dateClimbed", { ...serverEntry, dateClimbed: "05.03.2024" }, "dateClimbed"],
    ["with comment as a number", { ...serverEntry, comment: 1 }, "comment"],
  ])("refuses an entry %s", (_name, json, path) => {
    expect(() => logbookEntryFromJson(json)).toThrow(
      expect.objectContaining({ model: "LogbookEntryModel", path }),
    );
  });

  it("refuses a whole answer for one bad item", () => {
    // The second item lacks numberOfTries, and its error ends the read before the valid first item
    // can be returned.
    expect(() => logbookEntryListFromJson([serverEntry, { apiId: 2 }])).toThrow(JsonFormatError);
  });

  it("builds an entry from a row, with -1 and 0 for missing ids", () => {
    const entry = logbookEntryFromRow({
      inSync: true,
      apiId: null,
      grade: null,
      tries: "Flashed",
      attempts: 1,
      userRating: 0,
      dateClimbed: 5,
      dateInserted: null,
      comment: null,
      problemId: null,
      circuitId: null,
      setup: 3,
      configuration: 40,
    });
    expect(entry).toMatchObject({
      apiId: 0,
      itemId: -1,
      circuitId: -1,
      boardId: null,
      numberOfTries: "Flashed",
      attempts: 1,
      rating: 0,
      inSync: true,
      active: false,
    });
  });
});

describe("LogbookEntryDraft", () => {
  it("starts empty and writes the logbook/add body in order", () => {
    const draft = createLogbookDraft(makeEmptyProblem());
    expect(draft).toMatchObject({
      attempts: 0,
      rating: 0,
      isSuggestedBenchmark: false,
      triesPending: false,
      apiId: null,
    });
    expect(draft.isEmpty).toBe(true);
    // A draft counts as empty only while attempts, rating and lastTryTime are all untouched, so a
    // try time alone is enough to end that, even with 0 attempts.
    draft.lastTryTime = 1;
    expect(draft.isEmpty).toBe(false);

    Object.assign(draft, {
      apiId: 0,
      dateClimbed: local(2024, 3, 5, 18, 30),
      grade: "6B",
      attempts: 2,
      numberOfTries: "2nd try",
      rating: 3,
      boardId: 5,
      itemId: 17,
      setup: 3,
      configuration: 40,
      ledVersion: "4",
    });
    // Entries are compared as pairs, so order and values both count. The lastTryTime set above and
    // triesPending do not appear, as they only serve the app, and the unset comment is written as
    // null.
    expect(Object.entries(logbookDraftToJson(draft))).toEqual([
      ["apiId", 0],
      ["dateClimbed", "2024-03-05T18:30:00.000"],
      ["grade", "6B"],
      ["attempts", 2],
      ["numberOfTries", "2nd try"],
      ["rating", 3],
      ["comment", null],
      ["boardId", 5],
      ["itemId", 17],
      ["isSuggestedBenchmark", false],
      ["setup", 3],
      ["configuration", 40],
      ["ledVersion", "4"],
    ]);
  });

  it("refuses to write a draft without a climb date", () => {
    // A fresh draft has no climb date, and the writer throws before it builds any of the body.
    expect(() => logbookDraftToJson(createLogbookDraft(makeEmptyProblem()))).toThrow(IncompleteModelError);
  });

  const now = local(2024, 3, 5, 20, 0);
  const problemWithEntry = (numberOfTries: string, dateClimbed: number) => {
    const problem = makeEmptyProblem();
    // The 4 attempts differ from a fresh draft's 0, so the tests can tell whether they were
    // carried over.
    problem.myEntry = new ProblemLogbookInfo({
      apiId: 77,
      dateClimbed,
      attempts: 4,
      numberOfTries,
      rating: 0,
    });
    return problem;
  };

  it("continues today's project", () => {
    // At 9:00 against a current time of 20:00 the entry is from the same day and marked "Project",
    // so the draft keeps its apiId and goes on from its attempts.
    const draft = createProblemLogbookDraft(problemWithEntry("Project", local(2024, 3, 5, 9, 0)), now);
    expect(draft).toMatchObject({ apiId: 77, attempts: 4, dateClimbed: local(2024, 3, 5, 9, 0) });
  });

  // Each case breaks one of the conditions for continuing. Yesterday's project was climbed at
  // 21:00, only 23 hours before the current time, which shows that the calendar day decides and
  // not a span of 24 hours.
  it.each([
    ["yesterday's project", problemWithEntry("Project", local(2024, 3, 4, 21, 0))],
    ["today's flash", problemWithEntry("Flashed", local(2024, 3, 5, 9, 0))],
    ["a problem without own entry", makeEmptyProblem()],
  ])("starts afresh for %s", (_name, problem) => {
    expect(createProblemLogbookDraft(problem, now)).toMatchObject({
      apiId: null,
      attempts: 0,
      dateClimbed: null,
    });
  });
});

it("fills the own entry from a logged entry, 0 for missing counts", () => {
  const entry = new LogbookEntryModel({ apiId: 9, numberOfTries: "Project", active: true, grade: "7A" });
  // The entry leaves attempts and rating null, but the own entry needs numbers, hence the zeros.
  // The configuration stays null because it is a whole model there and only an id in the entry.
  expect(fillFromLogbookEntry(entry)).toMatchObject({
    apiId: 9,
    numberOfTries: "Project",
    grade: "7A",
    attempts: 0,
    rating: 0,
    dateClimbed: null,
    configuration: null,
  });
});

describe("RemarkModel", () => {
  const remark = {
    userId: "u-1",
    nickname: "Bo",
    comment: "Great",
    picture: null,
    grade: "6C",
    numberOfTries: null,
    problemId: 17,
    dateClimbed: "2024-03-05",
    boardId: null,
    boardname: "Home",
  };

  it("reads a remark, keeping only what it shows", () => {
    // The comparison covers the whole object, so a picture, problem id or board field kept by
    // mistake would make it fail. The expected date comes from the same parser the reader uses.
    expect(remarkFromJson(remark)).toEqual({
      userId: "u-1",
      nickname: "Bo",
      comment: "Great",
      dateClimbed: parseIsoDateTime("2024-03-05"),
      grade: "6C",
      numberOfTries: null,
    });
  });

  // Three of these keys are dropped from the model, yet they are still checked: problemId must be
  // present, and picture and boardname must be texts when given.
  it.each([
    ["without problemId", withoutKey("problemId", remark), "problemId"],
    ["with a non-text picture", { ...remark, picture: 3 }, "picture"],
    ["without dateClimbed", withoutKey("dateClimbed", remark), "dateClimbed"],
    ["with a boardname as a number", { ...remark, boardname: 1 }, "boardname"],
  ])("refuses a remark %s", (_name, json, path) => {
    expect(() => remarkFromJson(json)).toThrow(expect.objectContaining({ model: "RemarkModel", path }));
  });
});

describe("calendar days", () => {
  it("tells the same day, none never being one", () => {
    expect(isSameDay(local(2024, 3, 5, 0, 1), local(2024, 3, 5, 23, 0))).toBe(true);
    expect(isSameDay(null, local(2024, 3, 5))).toBe(false);
  });

  it("compares days regardless of the time", () => {
    expect(isSameDayOrAfter(local(2024, 3, 5, 10), local(2024, 3, 5, 9))).toBe(true);
    expect(isSameDayOrAfter(local(2024, 3, 5, 9), local(2024, 3, 5, 10))).toBe(true);
    // One minute apart, but the second time opens a new day. Both times are reduced to the start
    // of their local day before comparing, so 23:59 on the 5th counts as earlier than the 6th.
    expect(isSameDayOrAfter(local(2024, 3, 5, 23, 59), local(2024, 3, 6, 0, 0))).toBe(false);
    expect(isSameDayOrAfter(local(2024, 3, 6, 0, 0), local(2024, 3, 5, 23, 59))).toBe(true);
  });
});
