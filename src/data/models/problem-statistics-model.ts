/*
 * Converts the answer about one problem's grades, ratings, tries and contacts' ascents into
 * read-only objects, and builds the body of a problem report. Reading starts in
 * problemDetailsFromJson, which opens one JsonReader and hands a reader for each list element to a
 * small callback, so a bad value is reported with its full path. The statistics can be written
 * back under the answer's own keys, which differ from the field names: logbook becomes tries and
 * contactslogbook becomes contactEntries. ProblemReport is compared by value, while the statistics
 * types define no equality of their own.
 */
import { IncompleteModelError, type JsonObject, JsonReader } from "./json-reader";
import type { ProblemModel } from "./problem-model";
import { ValueModel } from "./value-model";

/** How many climbers gave one grade. */
export class GradeTotal {
  constructor(
    readonly grade: string | null,
    readonly total: number | null,
  ) {}
}

/** How many climbers gave one rating. */
export class RatingTotal {
  /**
   * Total comes first here, unlike in GradeTotal. Both parameters are numbers, so the compiler
   * won't notice a swap: { total: 2, rating: 3 } must become new RatingTotal(2, 3).
   */
  constructor(
    readonly total: number | null,
    readonly rating: number | null,
  ) {}
}

/** How many climbers needed one tries text ("Flashed", "2nd try" ...). */
export class TriesTotal {
  constructor(
    readonly total: number | null,
    readonly numberOfTries: string | null,
  ) {}
}

/** One followed climber's ascent of the problem. */
export class ContactLogbookEntry {
  readonly id: string | null;
  readonly tries: string | null;
  readonly grade: string | null;
  readonly settername: string | null;
  /**
   * Not nullable, unlike the other fields: 0 stands for an ascent without a rating.
   */
  readonly rating: number;
  readonly comment: string | null;
  /**
   * Microseconds since the epoch, not the milliseconds a Date uses; divide by 1000 before building
   * a Date from it.
   */
  readonly dateClimbed: number | null;

  constructor(init: {
    id?: string | null;
    tries?: string | null;
    grade?: string | null;
    settername?: string | null;
    rating?: number;
    comment?: string | null;
    dateClimbed?: number | null;
  }) {
    this.id = init.id ?? null;
    this.tries = init.tries ?? null;
    this.grade = init.grade ?? null;
    this.settername = init.settername ?? null;
    this.rating = init.rating ?? 0;
    this.comment = init.comment ?? null;
    this.dateClimbed = init.dateClimbed ?? null;
  }
}

/** The statistics of one problem on one configuration; a list is null when the answer lacks it. */
export class ProblemDetailsModel {
  readonly grades: GradeTotal[] | null;
  readonly ratings: RatingTotal[] | null;
  readonly tries: TriesTotal[] | null;
  readonly contactEntries: ContactLogbookEntry[] | null;

  constructor(
    init: {
      grades?: GradeTotal[] | null;
      ratings?: RatingTotal[] | null;
      tries?: TriesTotal[] | null;
      contactEntries?: ContactLogbookEntry[] | null;
    } = {},
  ) {
    // Only null and undefined fall back to null, so an empty list stays an empty list and remains
    // distinguishable from a missing one.
    this.grades = init.grades ?? null;
    this.ratings = init.ratings ?? null;
    this.tries = init.tries ?? null;
    this.contactEntries = init.contactEntries ?? null;
  }
}

function readContactEntry(r: JsonReader): ContactLogbookEntry {
  const entry = new ContactLogbookEntry({
    id: r.textOrNull("id"),
    tries: r.textOrNull("tries"),
    grade: r.textOrNull("grade"),
    settername: r.textOrNull("settername"),
    rating: r.intOrNull("rating") ?? 0,
    comment: r.textOrNull("comment"),
    dateClimbed: r.dateTimeOrNull("dateClimbed"),
  });
  // The value is read for its type check alone and then dropped, as the entry has no field for it.
  // Without this call an answer with attempts "2" would be accepted instead of failing at
  // contactslogbook[0].attempts.
  r.intOrNull("attempts");
  return entry;
}

export function problemDetailsFromJson(json: unknown): ProblemDetailsModel {
  const r = JsonReader.of("ProblemDetailsModel", json);
  return new ProblemDetailsModel({
    grades: r.listOrNull("grade", (e) => new GradeTotal(e.textOrNull("grade"), e.intOrNull("total"))),
    ratings: r.listOrNull("rating", (e) => new RatingTotal(e.intOrNull("total"), e.intOrNull("rating"))),
    tries: r.listOrNull(
      "logbook",
      (e) => new TriesTotal(e.intOrNull("total"), e.textOrNull("numberOfTries")),
    ),
    contactEntries: r.listOrNull("contactslogbook", readContactEntry),
  });
}

/** Writes the three statistics lists that are present; the contacts' ascents are never written. */
export function problemDetailsToJson(details: ProblemDetailsModel): JsonObject {
  const json: JsonObject = {};
  // Testing for null rather than for length means an empty list is still written as [], while a
  // null list leaves its key out altogether.
  if (details.grades !== null) json.grade = details.grades.map((g) => ({ grade: g.grade, total: g.total }));
  if (details.ratings !== null)
    json.rating = details.ratings.map((g) => ({ total: g.total, rating: g.rating }));
  if (details.tries !== null) {
    json.logbook = details.tries.map((g) => ({ total: g.total, numberOfTries: g.numberOfTries }));
  }
  return json;
}

/** A user's report that flags a problem. */
export class ProblemReport extends ValueModel {
  constructor(
    readonly problem: ProblemModel,
    readonly reason: string | null = null,
    readonly comment: string | null = null,
  ) {
    super();
  }

  /**
   * Equality is decided by these values, so a field added to the report must be listed here too,
   * or reports differing only in it would count as equal.
   */
  get props(): readonly unknown[] {
    return [this.reason, this.comment, this.problem];
  }
}

/** The body of POST "report/problem"; a report without a comment sends null there. */
export function problemReportToJson(report: ProblemReport): JsonObject {
  // Refuses only a null reason, which is also the constructor's default; an empty text passes this
  // check.
  if (report.reason === null) throw new IncompleteModelError("ProblemReport", "reason");
  return { reason: report.reason, comment: report.comment, problemId: report.problem.apiId };
}
