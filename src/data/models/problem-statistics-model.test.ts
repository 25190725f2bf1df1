/*
 * Checks reading and writing of a problem's statistics and the body of a problem report. One
 * sample answer goes through problemDetailsFromJson, and the result is either inspected field by
 * field or written back and compared with the sample. Malformed answers must fail with the model
 * name and the path of the offending value. The report tests cover the written body, the required
 * reason and equality by content.
 */
import { describe, expect, it } from "vitest";
import { IncompleteModelError } from "./json-reader";
import { makeEmptyProblem } from "./problem-model";
import {
  ProblemDetailsModel,
  ProblemReport,
  problemDetailsFromJson,
  problemDetailsToJson,
  problemReportToJson,
} from "./problem-statistics-model";

/**
 * The first contact has no rating and the second lacks most keys, so the defaults for missing
 * values get exercised as well as the plain reads.
 */
const answer = {
  grade: [{ grade: "6B", total: 4 }],
  rating: [{ total: 2, rating: 3 }],
  logbook: [{ total: 5, numberOfTries: "Flashed" }],
  contactslogbook: [
    {
      id: "u-1",
      tries: "2nd try",
      grade: "6B",
      settername: "ada",
      comment: null,
      dateClimbed: "2024-03-05",
      attempts: 2,
    },
    { id: "u-2", rating: 4, dateClimbed: null },
  ],
};

describe("ProblemDetailsModel", () => {
  it("reads the statistics and the contacts' ascents", () => {
    const details = problemDetailsFromJson(answer);
    expect(details.grades).toEqual([{ grade: "6B", total: 4 }]);
    expect(details.ratings).toEqual([{ total: 2, rating: 3 }]);
    expect(details.tries).toEqual([{ total: 5, numberOfTries: "Flashed" }]);
    // The missing rating becomes 0. The date text is taken as local midnight and held in
    // microseconds, hence the month index 2 for March and the factor 1000 on getTime().
    expect(details.contactEntries?.[0]).toMatchObject({
      rating: 0,
      dateClimbed: new Date(2024, 2, 5).getTime() * 1000,
    });
    expect(details.contactEntries?.[1]).toMatchObject({ rating: 4, dateClimbed: null, tries: null });
  });

  it("keeps absent lists absent", () => {
    // An empty list and a missing one must stay distinct: grade was sent as [] and reads as [],
    // while the three missing keys read as null.
    expect(problemDetailsFromJson({ grade: [] })).toEqual(
      new ProblemDetailsModel({ grades: [], ratings: null, tries: null, contactEntries: null }),
    );
  });

  it("writes the three statistics lists and loses the contacts' ascents", () => {
    const json = problemDetailsToJson(problemDetailsFromJson(answer));
    expect(json).toEqual({ grade: answer.grade, rating: answer.rating, logbook: answer.logbook });
    // The keys are compared directly because toEqual would also accept keys that are present with
    // the value undefined.
    expect(Object.keys(problemDetailsToJson(new ProblemDetailsModel({ grades: [] })))).toEqual(["grade"]);
  });

  it.each([
    ["an element that is not a map", { grade: ["6B"] }, "grade[0]"],
    ["a total as a text", { rating: [{ total: "2" }] }, "rating[0].total"],
    ["attempts as a text", { contactslogbook: [{ attempts: "2" }] }, "contactslogbook[0].attempts"],
    ["a list that is a text", { logbook: "none" }, "logbook"],
  ])("refuses an answer with %s", (_name, json, path) => {
    expect(() => problemDetailsFromJson(json)).toThrow(
      expect.objectContaining({ model: "ProblemDetailsModel", path }),
    );
  });
});

describe("ProblemReport", () => {
  const problem = () => {
    const p = makeEmptyProblem();
    p.apiId = 1234;
    return p;
  };

  // Comparing the entries as an array also pins the order of the keys, which a plain toEqual on
  // the object would not.
  it("writes the report body with the problem's server id as a number", () => {
    expect(Object.entries(problemReportToJson(new ProblemReport(problem(), "Other", "Loose hold")))).toEqual([
      ["reason", "Other"],
      ["comment", "Loose hold"],
      ["problemId", 1234],
    ]);
    expect(problemReportToJson(new ProblemReport(problem(), "Other"))).toEqual({
      reason: "Other",
      comment: null,
      problemId: 1234,
    });
  });

  it("refuses to write a report without a reason", () => {
    expect(() => problemReportToJson(new ProblemReport(problem()))).toThrow(IncompleteModelError);
  });

  it("compares reason, comment and problem", () => {
    expect(
      new ProblemReport(problem(), "Other", "x").equals(new ProblemReport(problem(), "Other", "x")),
    ).toBe(true);
    expect(
      new ProblemReport(problem(), "Other", "x").equals(new ProblemReport(problem(), "Other", "y")),
    ).toBe(false);
    // Each call of problem() builds a new object, so the equal case above rests on the problem's
    // content; here one changed name is enough to make the reports differ.
    const other = problem();
    other.name = "Elsewhere";
    expect(new ProblemReport(problem(), "Other").equals(new ProblemReport(other, "Other"))).toBe(false);
  });
});
