import { boardProblems, problemToConfigurations } from "../../database/tables/problem-tables";
import { fontGrades } from "../grades";
import { isSameLocalDay, nowMicros } from "./date-time";
import type { BoardConfigurationModel, HoldsetupModel } from "./holdsetup-model";
import { type DocumentLimits, type JsonObject, JsonReader } from "./json-reader";
import type { LogbookEntryDraft, ProblemLogbookInfo } from "./logbook-model";
import { ValueModel } from "./value-model";

/** What a logbook entry can be about; in this app always a problem. */
export interface LoggableItem {
  apiId: number;
  name: string;
  setbyId: string | null;
}

export type ProblemConfigurationInit = {
  id?: number;
  configuration?: number;
  grade?: string | null;
  userGrade?: string | null;
  userRating?: number;
  repeats?: number;
  comment?: string | null;
  primaryAngle?: string | null;
  dateUpdated?: number | null;
  benchMarkCreated?: number | null;
  isCompetitionProblem?: boolean;
  isBenchmark?: boolean;
  isFavourite?: boolean;
  isPrimary?: boolean;
};

/** One problem on one configuration (angle). `dateUpdated` takes no part in equality. */
export class ProblemConfigurationModel extends ValueModel {
  /** Local problem_to_configurations row id. */
  readonly id: number;
  /** Api id of the board configuration. */
  readonly configuration: number;
  readonly grade: string | null;
  readonly userGrade: string | null;
  readonly userRating: number;
  readonly repeats: number;
  readonly comment: string | null;
  readonly primaryAngle: string | null;
  readonly dateUpdated: number | null;
  readonly benchMarkCreated: number | null;
  readonly isCompetitionProblem: boolean;
  readonly isBenchmark: boolean;
  readonly isFavourite: boolean;
  readonly isPrimary: boolean;

  constructor(init: ProblemConfigurationInit = {}) {
    super();
    this.id = init.id ?? -1;
    this.configuration = init.configuration ?? -1;
    this.grade = init.grade ?? null;
    this.userGrade = init.userGrade ?? null;
    this.userRating = init.userRating ?? 0;
    this.repeats = init.repeats ?? 0;
    this.comment = init.comment ?? null;
    this.primaryAngle = init.primaryAngle ?? null;
    this.dateUpdated = init.dateUpdated ?? null;
    this.benchMarkCreated = init.benchMarkCreated ?? null;
    this.isCompetitionProblem = init.isCompetitionProblem ?? false;
    this.isBenchmark = init.isBenchmark ?? false;
    this.isFavourite = init.isFavourite ?? false;
    this.isPrimary = init.isPrimary ?? false;
  }

  get props(): readonly unknown[] {
    return [
      this.isBenchmark,
      this.isFavourite,
      this.id,
      this.configuration,
      this.grade,
      this.userGrade,
      this.userRating,
      this.repeats,
      this.isCompetitionProblem,
      this.benchMarkCreated,
      this.primaryAngle,
      this.isPrimary,
      this.comment,
    ];
  }
}

export const emptyProblemConfiguration = new ProblemConfigurationModel();

export type ProblemInit = {
  apiId: number;
  holdsets: string;
  setup: number;
  moves: string;
  name: string;
  setter: string;
  isFavourite?: boolean;
  id?: number;
  isDraft?: boolean;
  climbMethod?: string | null;
  coordinates?: string | null;
  betaVideos?: number | null;
  dateInserted?: number | null;
  myEntry?: ProblemLogbookInfo | null;
  setbyId?: string | null;
};

/**
 * One problem with its per-angle data. Mutable: readers and callers set fields after construction.
 * `setup`, `coordinates`, `betaVideos`, `dateDeleted`, `isDraft`, `configurations`,
 * `boardConfiguration` and `holdsetup` take no part in equality.
 */
export class ProblemModel extends ValueModel implements LoggableItem {
  /** Server id; -1 in the empty problem; for a draft its server id or 0. */
  apiId: number;
  name: string;
  setbyId: string | null;
  /** Local id: 0 from board_problems, -1 from server JSON, the row id for drafts. */
  id: number;
  /** Api id of the hold setup. */
  setup: number;
  /** The foot rule text. */
  climbMethod: string | null;
  setter: string;
  moves: string;
  coordinates: string | null;
  /** Hold-set ids, comma-separated. */
  holdsets: string;
  betaVideos: number | null;
  dateInserted: number | null;
  dateDeleted: number | null = null;
  isFavourite: boolean;
  isDraft: boolean;
  configurations: ProblemConfigurationModel[] = [];
  currentConfiguration: ProblemConfigurationModel | null = null;
  myEntry: ProblemLogbookInfo | null;
  logbookDraft: LogbookEntryDraft<ProblemModel> | null = null;
  boardConfiguration: BoardConfigurationModel | null = null;
  holdsetup: HoldsetupModel | null = null;

  constructor(init: ProblemInit) {
    super();
    this.apiId = init.apiId;
    this.holdsets = init.holdsets;
    this.setup = init.setup;
    this.moves = init.moves;
    this.name = init.name;
    this.setter = init.setter;
    this.isFavourite = init.isFavourite ?? false;
    this.id = init.id ?? 0;
    this.isDraft = init.isDraft ?? false;
    this.climbMethod = init.climbMethod ?? null;
    this.coordinates = init.coordinates ?? null;
    this.betaVideos = init.betaVideos ?? null;
    this.dateInserted = init.dateInserted ?? null;
    this.myEntry = init.myEntry ?? null;
    this.setbyId = init.setbyId ?? null;
  }

  /** A copy with the favourite flag set; the model itself stays as it is, wherever it is held. */
  withFavourite(isFavourite: boolean): ProblemModel {
    return copyProblem(this, { isFavourite });
  }

  /** A copy carrying the user's own logbook entry, or none. */
  withMyEntry(myEntry: ProblemLogbookInfo | null): ProblemModel {
    return copyProblem(this, { myEntry });
  }

  /** A copy carrying the tries counted on the board page, or none. */
  withLogbookDraft(logbookDraft: LogbookEntryDraft<ProblemModel> | null): ProblemModel {
    return copyProblem(this, { logbookDraft });
  }

  /** A copy carrying the board configuration and hold setup it was set on, each or none. */
  withBoardData(
    boardConfiguration: BoardConfigurationModel | null,
    holdsetup: HoldsetupModel | null,
  ): ProblemModel {
    return copyProblem(this, { boardConfiguration, holdsetup });
  }

  /** Whether the other is this problem: the same server id, local id and kind. */
  isSameProblem(other: ProblemModel): boolean {
    return other.apiId === this.apiId && other.id === this.id && other.isDraft === this.isDraft;
  }

  get props(): readonly unknown[] {
    return [
      this.name,
      this.isFavourite,
      this.apiId,
      this.id,
      this.climbMethod,
      this.holdsets,
      this.myEntry,
      this.logbookDraft,
      this.setter,
      this.setbyId,
      this.moves,
      this.dateInserted,
      this.currentConfiguration,
    ];
  }
}

// A plain copy of every field: made without the constructor, which would reset the fields it does not take.
function copyProblem(problem: ProblemModel, changes: Partial<ProblemModel>): ProblemModel {
  return Object.assign(Object.create(ProblemModel.prototype), problem, changes);
}

/** The body of POST "problems/add" and "drafts/add". */
export type ProblemUpload = {
  /** Server id of the problem or draft replaced; 0 for a new one. Written as "Id". */
  readonly id: number;
  readonly setup: number;
  readonly configuration: number;
  readonly name: string;
  readonly grade: string;
  readonly climbMethod: string | null;
  readonly setbyId: string | null;
  readonly setter: string;
  readonly moves: string;
  readonly isBenchmark: boolean;
  readonly comment: string | null;
};

// Readers of the server's problem JSON. Values are held to the limits of the columns they are stored
// in, so a value the tables would refuse is refused here, as the server's, with the key it came under.

const problemColumn = (name: Parameters<typeof boardProblems.column>[0]) => ({
  maxLength: boardProblems.column(name).lengthLimit,
});
const configurationColumn = (name: Parameters<typeof problemToConfigurations.column>[0]) => ({
  maxLength: problemToConfigurations.column(name).lengthLimit,
});
const serverId = { min: 1 };
const count = { min: 0 };
/** Stars, none to five. */
export const ratingLimits = { min: 0, max: 5 };
/** A Font grade, or the empty text of an angle nobody graded. */
export const gradeLimits = { oneOf: ["", ...fontGrades] };

function readProblemFields(r: JsonReader): ProblemModel {
  return new ProblemModel({
    apiId: r.int("id", serverId),
    name: r.text("name", problemColumn("name")),
    setbyId: r.textOrNull("setbyId", problemColumn("setby_id")),
    setup: r.int("holdsetup", serverId),
    climbMethod: r.textOrNull("climbMethod", problemColumn("climb_method")),
    setter: r.text("setter", problemColumn("setter")),
    moves: r.text("moves"),
    coordinates: r.textOrNull("coordinates") ?? "",
    holdsets: r.text("holdsets", problemColumn("holdsets")),
    betaVideos: r.intOrNull("betaVideos", count),
    dateInserted: r.dateTime("dateInserted"),
    id: -1,
  });
}

/** A "configurations" element, or with `flat` the configuration keys of the problem map itself. */
function readConfiguration(r: JsonReader, flat: boolean): ProblemConfigurationModel {
  const flag = (key: string) => (flat ? (r.boolOrNull(key) ?? false) : r.bool(key));
  const configuration = new ProblemConfigurationModel({
    configuration: flat ? (r.intOrNull("configuration", serverId) ?? -1) : r.int("apiId", serverId),
    grade: r.textOrNull("grade", gradeLimits),
    isBenchmark: flag("isBenchmark"),
    isPrimary: flag("isPrimary"),
    userGrade: r.textOrNull("userGrade", gradeLimits),
    userRating: r.intOrNull("userRating", ratingLimits) ?? 0,
    repeats: r.intOrNull("repeats", count) ?? 0,
    dateUpdated: r.dateTimeOrNull("dateUpdated"),
    benchMarkCreated: r.dateTimeOrNull("benchMarkCreated"),
    isCompetitionProblem: flag("isCompetitionProblem"),
    comment: r.textOrNull("comment", configurationColumn("comment")),
    primaryAngle: r.textOrNull("primaryAngle", configurationColumn("primary_angle")),
  });
  r.dateTimeOrNull("dateDeleted");
  return configuration;
}

const readConfigurationElement = (r: JsonReader) => readConfiguration(r, false);

function readProblem(r: JsonReader): ProblemModel {
  const problem = readProblemFields(r);
  const configurations = r.listOrNull("configurations", readConfigurationElement);
  problem.configurations = configurations ?? [readConfiguration(r, true)];
  return problem;
}

function readSyncProblem(r: JsonReader): ProblemModel {
  const problem = readProblemFields(r);
  problem.dateDeleted = r.dateTimeOrNull("dateDeleted");
  problem.configurations = r.listOrNull("configurations", readConfigurationElement) ?? [];
  return problem;
}

/** A problem map of a server reply; without "configurations" its flat keys make one configuration. */
export function problemFromJson(json: unknown): ProblemModel {
  return readProblem(JsonReader.of("ProblemModel", json));
}

/** One item of a problem or draft sync page; configurations come from the list only. */
export function problemFromSyncJson(json: unknown, limits: DocumentLimits = {}): ProblemModel {
  return readSyncProblem(JsonReader.of("ProblemModel", json, "", limits));
}

/** A whole list of sync items, all read before any is returned. */
export function problemListFromSyncJson(json: unknown): ProblemModel[] {
  return JsonReader.listOf("ProblemModel", json, readSyncProblem);
}

export function problemConfigurationFromJson(json: unknown): ProblemConfigurationModel {
  return readConfigurationElement(JsonReader.of("ProblemConfigurationModel", json));
}

/** The problem's own fields; "dateInserted" is its microsecond value. */
export function problemToJson(problem: ProblemModel): JsonObject {
  return {
    id: problem.apiId,
    holdsetup: problem.setup,
    name: problem.name,
    climbMethod: problem.climbMethod,
    setbyId: problem.setbyId,
    setter: problem.setter,
    moves: problem.moves,
    coordinates: problem.coordinates,
    holdsets: problem.holdsets,
    betaVideos: problem.betaVideos,
    dateInserted: problem.dateInserted,
  };
}

export function problemUploadToJson(upload: ProblemUpload): JsonObject {
  return {
    Id: upload.id,
    holdsetup: upload.setup,
    configuration: upload.configuration,
    name: upload.name,
    grade: upload.grade,
    climbMethod: upload.climbMethod,
    setbyId: upload.setbyId,
    setter: upload.setter,
    moves: upload.moves,
    isBenchmark: upload.isBenchmark,
    comment: upload.comment,
  };
}

// Builders from stored rows; the fields are those of the database's row classes.

export type BoardProblemFields = {
  readonly apiId: number;
  readonly setup: number;
  readonly name: string;
  readonly climbMethod: string;
  readonly setbyId: string;
  readonly setter: string;
  readonly moves: string;
  readonly coordinates: string;
  readonly betaVideos: number;
  readonly dateInserted: number;
  readonly holdsets: string;
};

export type ProblemToConfigurationFields = {
  readonly id: number;
  readonly configuration: number;
  readonly grade: string | null;
  readonly userGrade: string | null;
  readonly rating: number;
  readonly repeats: number;
  readonly comment: string | null;
  readonly dateUpdated: number | null;
  readonly benchMarkCreated: number | null;
  readonly isBenchmark: boolean;
  readonly isCompetitionProblem: boolean;
  readonly isPrimary: boolean;
  readonly primaryAngle: string | null;
  readonly isFavourite: boolean;
};

export type DraftProblemFields = {
  readonly id: number;
  readonly apiId: number | null;
  readonly setup: number;
  readonly configuration: number;
  readonly name: string;
  readonly grade: string;
  readonly comment: string | null;
  readonly climbMethod: string;
  readonly setbyId: string;
  readonly moves: string;
  readonly dateInserted: number | null;
  readonly isFavourite: boolean;
  readonly holdsets: string;
};

export function problemConfigurationFromRow(row: ProblemToConfigurationFields): ProblemConfigurationModel {
  return new ProblemConfigurationModel({
    id: row.id,
    configuration: row.configuration,
    grade: row.grade,
    userGrade: row.userGrade,
    userRating: row.rating,
    repeats: row.repeats,
    comment: row.comment,
    dateUpdated: row.dateUpdated,
    benchMarkCreated: row.benchMarkCreated,
    isBenchmark: row.isBenchmark,
    isCompetitionProblem: row.isCompetitionProblem,
    isPrimary: row.isPrimary,
    primaryAngle: row.primaryAngle,
    isFavourite: row.isFavourite,
  });
}

/** Without a configuration row the problem has no current configuration and is not a favourite. */
export function problemFromBoardRow(
  row: BoardProblemFields,
  configuration: ProblemToConfigurationFields | null = null,
): ProblemModel {
  const problem = new ProblemModel({
    apiId: row.apiId,
    setup: row.setup,
    name: row.name,
    climbMethod: row.climbMethod,
    setbyId: row.setbyId,
    setter: row.setter,
    moves: row.moves,
    coordinates: row.coordinates,
    betaVideos: row.betaVideos,
    dateInserted: row.dateInserted,
    holdsets: row.holdsets,
    id: 0,
    isDraft: false,
    isFavourite: configuration?.isFavourite ?? false,
  });
  if (configuration !== null) problem.currentConfiguration = problemConfigurationFromRow(configuration);
  return problem;
}

export function problemFromDraftRow(row: DraftProblemFields): ProblemModel {
  const problem = new ProblemModel({
    apiId: row.apiId ?? 0,
    holdsets: row.holdsets,
    setup: row.setup,
    moves: row.moves,
    name: row.name,
    climbMethod: row.climbMethod,
    setbyId: row.setbyId,
    setter: "",
    coordinates: "",
    dateInserted: row.dateInserted,
    isFavourite: row.isFavourite,
    isDraft: true,
    id: row.id,
  });
  problem.currentConfiguration = new ProblemConfigurationModel({
    grade: row.grade,
    configuration: row.configuration,
    comment: row.comment,
  });
  return problem;
}

/** Stands for the absence of a problem. */
export function makeEmptyProblem(): ProblemModel {
  return new ProblemModel({ apiId: -1, setup: -1, holdsets: "", moves: "", name: "", setter: "" });
}

/** The problem shown with one configuration; its configuration list is left empty. */
export function copyProblemWithConfiguration(
  problem: ProblemModel,
  configuration: ProblemConfigurationModel,
): ProblemModel {
  const copy = new ProblemModel({
    id: problem.id,
    apiId: problem.apiId,
    setup: problem.setup,
    name: problem.name,
    climbMethod: problem.climbMethod,
    setbyId: problem.setbyId,
    moves: problem.moves,
    coordinates: problem.coordinates,
    setter: problem.setter,
    holdsets: problem.holdsets,
    isFavourite: problem.isFavourite,
    myEntry: problem.myEntry,
    dateInserted: problem.dateInserted,
  });
  copy.currentConfiguration = configuration;
  return copy;
}

export function wasAddedToday(problem: ProblemModel, now: number = nowMicros()): boolean {
  return problem.dateInserted !== null && isSameLocalDay(problem.dateInserted, now);
}
