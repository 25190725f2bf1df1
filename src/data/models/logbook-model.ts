import { logbooks } from "../../database/tables/logbook-tables";
import { isSameLocalDay, localDayStart, nowMicros, toLocalIsoText } from "./date-time";
import type { BoardConfigurationModel } from "./holdsetup-model";
import { type DocumentLimits, IncompleteModelError, type JsonObject, JsonReader } from "./json-reader";
import { gradeLimits, type LoggableItem, type ProblemModel, ratingLimits } from "./problem-model";

/** One ascent or attempt of the signed-in user, as the server sends it and a logbooks row holds it. */
export class LogbookEntryModel {
  apiId: number;
  itemId: number | null;
  circuitId: number | null;
  boardId: number | null;
  grade: string | null;
  numberOfTries: string;
  attempts: number | null;
  rating: number | null;
  dateClimbed: number | null;
  comment: string | null;
  dateInserted: number | null;
  active: boolean;
  /** Null until the repository decides it, before storing. */
  inSync: boolean | null;
  setup: number | null;
  configuration: number | null;

  constructor(init: {
    apiId: number;
    numberOfTries: string;
    active: boolean;
    itemId?: number | null;
    circuitId?: number | null;
    boardId?: number | null;
    grade?: string | null;
    attempts?: number | null;
    rating?: number | null;
    dateClimbed?: number | null;
    comment?: string | null;
    dateInserted?: number | null;
    inSync?: boolean | null;
    setup?: number | null;
    configuration?: number | null;
  }) {
    this.apiId = init.apiId;
    this.itemId = init.itemId ?? null;
    this.circuitId = init.circuitId ?? null;
    this.boardId = init.boardId ?? null;
    this.grade = init.grade ?? null;
    this.numberOfTries = init.numberOfTries;
    this.attempts = init.attempts ?? null;
    this.rating = init.rating ?? null;
    this.dateClimbed = init.dateClimbed ?? null;
    this.comment = init.comment ?? null;
    this.dateInserted = init.dateInserted ?? null;
    this.active = init.active;
    this.inSync = init.inSync ?? null;
    this.setup = init.setup ?? null;
    this.configuration = init.configuration ?? null;
  }
}

/** The tries texts an entry can carry. */
export const triesTexts = ["Project", "Flashed", "2nd try", "3rd try", "more than 3 tries"] as const;

function readLogbookEntry(r: JsonReader): LogbookEntryModel {
  return new LogbookEntryModel({
    apiId: r.int("apiId", { min: 1 }),
    itemId: r.intOrNull("problemId", { min: 1 }),
    circuitId: r.intOrNull("circuitId"),
    boardId: r.intOrNull("boardId"),
    grade: r.textOrNull("grade", gradeLimits),
    numberOfTries: r.text("numberOfTries", { oneOf: triesTexts }),
    attempts: r.intOrNull("attempts", { min: 0 }),
    rating: r.intOrNull("rating", ratingLimits),
    dateClimbed: r.dateTimeOrNull("dateClimbed"),
    comment: r.textOrNull("comment", { maxLength: logbooks.column("comment").lengthLimit }),
    dateInserted: r.dateTimeOrNull("dateInserted"),
    setup: r.intOrNull("setup"),
    configuration: r.intOrNull("configuration"),
    active: true,
  });
}

export function logbookEntryFromJson(json: unknown, limits: DocumentLimits = {}): LogbookEntryModel {
  return readLogbookEntry(JsonReader.of("LogbookEntryModel", json, "", limits));
}

/** The items of a "logbook/get" answer, all read before any is returned. */
export function logbookEntryListFromJson(json: unknown): LogbookEntryModel[] {
  return JsonReader.listOf("LogbookEntryModel", json, readLogbookEntry);
}

/** The problem's id is read from "problemId" but written as "itemId"; dates as microsecond values. */
export function logbookEntryToJson(entry: LogbookEntryModel): JsonObject {
  return {
    apiId: entry.apiId,
    itemId: entry.itemId,
    circuitId: entry.circuitId,
    boardId: entry.boardId,
    grade: entry.grade,
    numberOfTries: entry.numberOfTries,
    attempts: entry.attempts,
    rating: entry.rating,
    dateClimbed: entry.dateClimbed,
    comment: entry.comment,
    dateInserted: entry.dateInserted,
    setup: entry.setup,
    configuration: entry.configuration,
  };
}

/** The fields of a logbooks row that an entry is built from. */
export type LogbookFields = {
  readonly inSync: boolean;
  readonly apiId: number | null;
  readonly grade: string | null;
  readonly tries: string;
  readonly attempts: number;
  readonly userRating: number;
  readonly dateClimbed: number | null;
  readonly dateInserted: number | null;
  readonly comment: string | null;
  readonly problemId: number | null;
  readonly circuitId: number | null;
  readonly setup: number | null;
  readonly configuration: number | null;
};

export function logbookEntryFromRow(row: LogbookFields): LogbookEntryModel {
  return new LogbookEntryModel({
    apiId: row.apiId ?? 0,
    itemId: row.problemId ?? -1,
    circuitId: row.circuitId ?? -1,
    grade: row.grade,
    numberOfTries: row.tries,
    attempts: row.attempts,
    rating: row.userRating,
    dateClimbed: row.dateClimbed,
    dateInserted: row.dateInserted,
    comment: row.comment,
    setup: row.setup,
    configuration: row.configuration,
    inSync: row.inSync,
    boardId: null,
    active: false,
  });
}

/** The data of the log-entry form for one item; its JSON is the body of "logbook/add". */
export class LogbookEntryDraft<Item extends LoggableItem = ProblemModel> {
  apiId: number | null = null;
  dateClimbed: number | null = null;
  grade: string | null = null;
  attempts = 0;
  numberOfTries: string | null = null;
  rating = 0;
  comment: string | null = null;
  boardId: number | null = null;
  itemId: number | null = null;
  isSuggestedBenchmark = false;
  setup: number | null = null;
  configuration: number | null = null;
  ledVersion: string | null = null;
  /** Local time of the last try counted on the board screen. */
  lastTryTime: number | null = null;
  /** A try was counted or taken back on the board screen and not yet logged. */
  triesPending = false;

  constructor(readonly item: Item) {}

  get isEmpty(): boolean {
    return this.attempts === 0 && this.rating === 0 && this.lastTryTime === null;
  }

  /** A new draft of the same item with the fields given; this one stays as it is. */
  copyWith(
    changes: Partial<Omit<LogbookEntryDraft<Item>, "item" | "isEmpty" | "copyWith">>,
  ): LogbookEntryDraft<Item> {
    return Object.assign(new LogbookEntryDraft(this.item), this, changes);
  }
}

export function createLogbookDraft<Item extends LoggableItem>(item: Item): LogbookEntryDraft<Item> {
  return new LogbookEntryDraft(item);
}

const projectTries = "Project";

/** A draft that continues the user's own entry when it is a project logged earlier today. */
export function createProblemLogbookDraft(
  problem: ProblemModel,
  now: number = nowMicros(),
): LogbookEntryDraft<ProblemModel> {
  const draft = createLogbookDraft(problem);
  const entry = problem.myEntry;
  if (entry !== null && isSameDay(entry.dateClimbed, now) && entry.numberOfTries === projectTries) {
    draft.attempts = entry.attempts;
    draft.dateClimbed = entry.dateClimbed;
    draft.apiId = entry.apiId;
  }
  return draft;
}

export function logbookDraftToJson(draft: LogbookEntryDraft<LoggableItem>): JsonObject {
  if (draft.dateClimbed === null) throw new IncompleteModelError("LogbookEntryDraft", "dateClimbed");
  return {
    apiId: draft.apiId,
    dateClimbed: toLocalIsoText(draft.dateClimbed),
    grade: draft.grade,
    attempts: draft.attempts,
    numberOfTries: draft.numberOfTries,
    rating: draft.rating,
    comment: draft.comment,
    boardId: draft.boardId,
    itemId: draft.itemId,
    isSuggestedBenchmark: draft.isSuggestedBenchmark,
    setup: draft.setup,
    configuration: draft.configuration,
    ledVersion: draft.ledVersion,
  };
}

/** The signed-in user's own entry on a problem, kept in the problem's `myEntry`. */
export class ProblemLogbookInfo {
  readonly apiId: number;
  readonly dateClimbed: number | null;
  readonly grade: string | null;
  readonly attempts: number;
  readonly numberOfTries: string;
  readonly rating: number;
  readonly comment: string | null;
  /** The board configuration of the entry's angle. */
  readonly configuration: BoardConfigurationModel | null;

  constructor(init: {
    apiId: number;
    dateClimbed: number | null;
    grade?: string | null;
    attempts: number;
    numberOfTries: string;
    rating: number;
    comment?: string | null;
    configuration?: BoardConfigurationModel | null;
  }) {
    this.apiId = init.apiId;
    this.dateClimbed = init.dateClimbed;
    this.grade = init.grade ?? null;
    this.attempts = init.attempts;
    this.numberOfTries = init.numberOfTries;
    this.rating = init.rating;
    this.comment = init.comment ?? null;
    this.configuration = init.configuration ?? null;
  }
}

/** The own entry after a successful "logbook/add"; its configuration is left unset. */
export function fillFromLogbookEntry(entry: LogbookEntryModel): ProblemLogbookInfo {
  return new ProblemLogbookInfo({
    numberOfTries: entry.numberOfTries,
    apiId: entry.apiId,
    dateClimbed: entry.dateClimbed,
    grade: entry.grade,
    attempts: entry.attempts ?? 0,
    rating: entry.rating ?? 0,
    comment: entry.comment,
  });
}

/** One climb day of the logbook's day list. */
export class LogbookDay {
  constructor(
    readonly problemCount: number,
    readonly attemptsSum: number,
    /** Entries not marked "Project". */
    readonly completedCount: number,
    readonly date: number,
  ) {}
}

/** One point of the logbook charts; grade "" when ungraded. */
export class GradeCount {
  constructor(
    readonly count: number,
    readonly grade: string,
    readonly numberOfTries: string,
  ) {}
}

/** Another climber's entry on a problem, from "logbook/remarks". */
export class RemarkModel {
  constructor(
    readonly userId: string,
    readonly nickname: string,
    readonly comment: string,
    readonly dateClimbed: number,
    readonly grade: string | null,
    readonly numberOfTries: string | null,
  ) {}
}

function readRemark(r: JsonReader): RemarkModel {
  const userId = r.text("userId");
  const nickname = r.text("nickname");
  const comment = r.text("comment");
  r.textOrNull("picture");
  const grade = r.textOrNull("grade");
  const numberOfTries = r.textOrNull("numberOfTries");
  r.int("problemId");
  const dateClimbed = r.dateTime("dateClimbed");
  r.intOrNull("boardId");
  r.textOrNull("boardname");
  return new RemarkModel(userId, nickname, comment, dateClimbed, grade, numberOfTries);
}

export function remarkFromJson(json: unknown): RemarkModel {
  return readRemark(JsonReader.of("RemarkModel", json));
}

/** The items of a "logbook/remarks" answer. */
export function remarkListFromJson(json: unknown): RemarkModel[] {
  return JsonReader.listOf("RemarkModel", json, readRemark);
}

/** False when `a` is none; else whether both fall on the same local calendar day. */
export function isSameDay(a: number | null, b: number): boolean {
  return a !== null && isSameLocalDay(a, b);
}

/** Whether the calendar day of `a` is the day of `b` or later. */
export function isSameDayOrAfter(a: number, b: number): boolean {
  return localDayStart(a) >= localDayStart(b);
}
