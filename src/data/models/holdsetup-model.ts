/*
 * Holds the data of one kind of board and converts it from server JSON, into JSON and from stored
 * rows. The JSON readers work downwards from setup to hold location, each pulling typed fields
 * from a JsonReader, so one bad field refuses the whole reply. The row builders work piece by
 * piece instead: the caller passes a hold its location and a hold set its holds, and sets the
 * lists of a setup afterwards. Classes that extend ValueModel compare by their props, holds and
 * locations by identity. Picture paths are made from names that are first reduced to harmless
 * segments or a fixed name.
 */
import { type JsonObject, JsonReader } from "./json-reader";
import { ValueModel } from "./value-model";

/** One angle of a hold setup with the grade range offered for it. */
export class BoardConfigurationModel extends ValueModel {
  readonly id: number;
  readonly description: string;
  readonly lowGrade: string;
  readonly highGrade: string;
  /** Only known when read from the database. */
  readonly holdLayout: number | null;

  constructor(init: {
    id: number;
    description: string;
    lowGrade: string;
    highGrade: string;
    holdLayout?: number | null;
  }) {
    super();
    this.id = init.id;
    this.description = init.description;
    this.lowGrade = init.lowGrade;
    this.highGrade = init.highGrade;
    this.holdLayout = init.holdLayout ?? null;
  }

  /**
   * The values that the inherited equality compares. holdLayout is among them, so a configuration
   * read from JSON, where it is null, differs from the same one read from a row with holdLayout 2.
   */
  get props(): readonly unknown[] {
    return [this.id, this.description, this.lowGrade, this.highGrade, this.holdLayout];
  }
}

export class FootRuleModel extends ValueModel {
  constructor(
    readonly id: number,
    readonly description: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.id, this.description];
  }
}

/** Where a hold sits on a hold layout, and the LED index of the light under it. Compared by identity. */
export class HoldLocationModel {
  readonly id: number;
  /** The grid name ("A5") used in the moves text. */
  readonly description: string;
  readonly holdNumber: string | null;
  readonly rotation: number | null;
  /** A `HoldDirection` value, 0 to 7. */
  readonly direction: number | null;
  /** Pixel coordinates of the hold setup's base picture, origin top left. */
  readonly x: number;
  readonly y: number;
  /**
   * The LED index. holdLocationToJson leaves it out, so it is known only to models built from the
   * server's reply or from rows.
   */
  readonly matrixEntry: number;

  constructor(init: {
    id: number;
    description: string;
    holdNumber?: string | null;
    rotation?: number | null;
    direction?: number | null;
    x: number;
    y: number;
    matrixEntry: number;
  }) {
    this.id = init.id;
    this.description = init.description;
    this.holdNumber = init.holdNumber ?? null;
    this.rotation = init.rotation ?? null;
    this.direction = init.direction ?? null;
    this.x = init.x;
    this.y = init.y;
    this.matrixEntry = init.matrixEntry;
  }
}

/** One hold of a hold set. Compared by identity. */
export class HoldModel {
  readonly id: number;
  readonly number: string;
  readonly holdType: number | null;
  /**
   * The JSON reader insists on a location, so null comes only from holdFromRow or from a direct
   * call of the constructor.
   */
  readonly location: HoldLocationModel | null;

  constructor(init: {
    id: number;
    number: string;
    holdType?: number | null;
    location: HoldLocationModel | null;
  }) {
    this.id = init.id;
    this.number = init.number;
    this.holdType = init.holdType ?? null;
    this.location = init.location;
  }
}

/** A named, coloured group of holds. Its holds take no part in equality. */
export class HoldsetModel extends ValueModel {
  readonly id: number;
  readonly description: string;
  readonly color: string | null;
  /** Sorted in place by the hold-positions page. */
  readonly holds: HoldModel[] | null;

  constructor(init: { id: number; description: string; color?: string | null; holds?: HoldModel[] | null }) {
    super();
    this.id = init.id;
    this.description = init.description;
    this.color = init.color ?? null;
    this.holds = init.holds ?? null;
  }

  /**
   * As holds are left out, a set loaded without them equals the same set with them, and sorting
   * the holds in place does not disturb equality.
   */
  get props(): readonly unknown[] {
    return [this.id, this.description, this.color];
  }
}

/** The limits for new problems; start and end locations are LED indexes. */
export class RulesetModel extends ValueModel {
  readonly id: number;
  readonly startLocations: readonly number[];
  readonly endLocations: readonly number[];
  readonly maxStartLocations: number;
  readonly maxEndLocations: number;
  readonly maxMoves: number;

  constructor(init: {
    id: number;
    startLocations?: readonly number[];
    endLocations?: readonly number[];
    maxStartLocations?: number;
    maxEndLocations?: number;
    maxMoves?: number;
  }) {
    super();
    this.id = init.id;
    this.startLocations = init.startLocations ?? [];
    this.endLocations = init.endLocations ?? [];
    // The defaults serve rulesets made in code, as the JSON reader and rulesetFromRow pass all
    // three limits. A limit of 0 is kept, because ?? replaces only null and undefined.
    this.maxStartLocations = init.maxStartLocations ?? 2;
    this.maxEndLocations = init.maxEndLocations ?? 2;
    this.maxMoves = init.maxMoves ?? 14;
  }

  /**
   * maxMoves takes no part: two rulesets that differ only in allowing 10 or 14 moves are equal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.startLocations, this.endLocations, this.maxStartLocations, this.maxEndLocations];
  }
}

/**
 * A backdrop path from the server kept inside the assets folder: empty, "." and ".." segments are
 * dropped, so "boards/wall/backdrop.png" stays as it is and "../../x.png" gives "x.png".
 */
export function relativeAssetPath(path: string): string {
  // Both kinds of slash separate segments, and the result is joined with "/". ".." is dropped and
  // not resolved, so "boards/../../x.png" gives "boards/x.png". A leading slash yields an empty
  // segment and disappears, which makes the result relative; ".." alone gives an empty text.
  return path
    .split(/[/\\]/)
    .filter((segment) => segment !== "" && segment !== "." && segment !== "..")
    .join("/");
}

/** A name from the server reduced to a plain file name by dropping path separators and "..". */
export function plainAssetName(name: string): string {
  // The separators must go first: "./." then turns into "..", which the second step removes. In
  // the other order that ".." would be left over. Single dots stay, so "a.b" is unchanged.
  return name.replace(/[/\\]/g, "").replace(/\.{2,}/g, "");
}

/**
 * The field names have to match those of HoldsetupModel, because copyWithHoldsets spreads a model
 * into this type. Optional fields that are left out become null in the model.
 */
export type HoldsetupInit = {
  id: number;
  description: string;
  backdrop?: string | null;
  dateInserted: number;
  holdLayoutId: number;
  allowClimbMethods: boolean;
  dateUpdated?: number | null;
  boardConfigurations?: BoardConfigurationModel[] | null;
  holdsets?: HoldsetModel[] | null;
  footRules?: FootRuleModel[] | null;
  ruleset?: RulesetModel | null;
};

/** One kind of board: its picture, hold sets, angles, foot rules and ruleset. */
export class HoldsetupModel extends ValueModel {
  readonly id: number;
  /** The board's name. */
  readonly description: string;
  /** Path of the base picture under "assets/"; it never leaves that folder. */
  readonly backdrop: string | null;
  /**
   * When read from JSON, microseconds since the Unix epoch.
   */
  readonly dateInserted: number;
  readonly dateUpdated: number | null;
  readonly boardConfigurations: BoardConfigurationModel[] | null;
  /** Set by the board setup repository right after it builds the model. */
  holdsets: HoldsetModel[] | null;
  /** Set by the board setup repository right after it builds the model. */
  footRules: FootRuleModel[] | null;
  readonly holdLayoutId: number;
  readonly allowClimbMethods: boolean;
  readonly ruleset: RulesetModel | null;

  constructor(init: HoldsetupInit) {
    super();
    this.id = init.id;
    this.description = init.description;
    // Done in the constructor so that replies, rows and copies are all covered. Reducing a path a
    // second time changes nothing, so copying a setup is harmless. An empty path stays an empty
    // text and does not become null.
    this.backdrop =
      init.backdrop === null || init.backdrop === undefined ? null : relativeAssetPath(init.backdrop);
    this.dateInserted = init.dateInserted;
    this.dateUpdated = init.dateUpdated ?? null;
    this.boardConfigurations = init.boardConfigurations ?? null;
    this.holdsets = init.holdsets ?? null;
    this.footRules = init.footRules ?? null;
    this.holdLayoutId = init.holdLayoutId;
    this.allowClimbMethods = init.allowClimbMethods;
    this.ruleset = init.ruleset ?? null;
  }

  /**
   * footRules is left out, so setups that differ only there are equal. The hold sets count, though
   * without their holds. The getter reads the fields when it is called, so assigning holdsets
   * later changes what equality sees.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.description,
      this.dateInserted,
      this.dateUpdated,
      this.boardConfigurations,
      this.holdsets,
      this.holdLayoutId,
      this.allowClimbMethods,
      this.ruleset,
      this.backdrop,
    ];
  }
}

/**
 * The spread copies the fields of the setup, and holdsets comes after it so that the new value
 * wins, null included. The remaining lists and the ruleset are shared with the original, not
 * cloned.
 */
export function copyWithHoldsets(setup: HoldsetupModel, holdsets: HoldsetModel[] | null): HoldsetupModel {
  return new HoldsetupModel({ ...setup, holdsets });
}

/**
 * Looks for "screw" anywhere in the description and in any case, so "SCREW-ON Feet" and "Screw ons
 * only" both match. A null or empty list gives false.
 */
function mentionsScrew(items: readonly { description: string }[] | null): boolean {
  return items?.some((item) => item.description.toLowerCase().includes("screw")) ?? false;
}

/**
 * Gives false as long as holdsets is null, so a setup built from a row must have its hold sets
 * assigned before this is asked.
 */
export function hasScrewOnHoldset(setup: HoldsetupModel): boolean {
  return mentionsScrew(setup.holdsets);
}

export function hasScrewOnFootRule(setup: HoldsetupModel): boolean {
  return mentionsScrew(setup.footRules);
}

/** The base picture of the board, or null when the setup names none. */
export function backdropAssetPath(setup: HoldsetupModel): string | null {
  // The empty text needs its own test, because a backdrop such as ".." is reduced to "" by the
  // constructor and would otherwise give the bare folder "assets/".
  return setup.backdrop === null || setup.backdrop === "" ? null : `assets/${setup.backdrop}`;
}

/** The picture layer of one hold set; every screw-on set shares the "screw-onfeet" picture. */
export function holdsetAssetPath(setup: HoldsetupModel, holdset: HoldsetModel): string {
  // Spaces go and letters are lowered before the name is reduced, so "Wall 2016" gives "wall2016".
  const folder = plainAssetName(setup.description.replaceAll(" ", "").toLowerCase());
  const name = holdset.description.replaceAll(" ", "").toLowerCase();
  // The name is already in lower case here, so "Screw-on Feet" and "SCREW-ON Feet" both match.
  // Other names are reduced like the folder: "Hold Set B" gives "holdsetb".
  const file = name.includes("screw") ? "screw-onfeet" : plainAssetName(name);
  return `assets/boards/${folder}/${file}.png`;
}

// Readers of the "holdsetup/get" reply.

function readBoardConfiguration(r: JsonReader): BoardConfigurationModel {
  // holdLayout is not read from the reply and therefore stays null.
  return new BoardConfigurationModel({
    id: r.int("id"),
    description: r.text("description"),
    lowGrade: r.text("lowGrade"),
    highGrade: r.text("highGrade"),
  });
}

function readFootRule(r: JsonReader): FootRuleModel {
  return new FootRuleModel(r.int("id"), r.text("description"));
}

function readHoldLocation(r: JsonReader): HoldLocationModel {
  // The coordinates may be fractions, such as 88.5, while rotation, direction and matrixEntry must
  // be integers: a rotation of 1.5 is refused.
  return new HoldLocationModel({
    id: r.int("id"),
    description: r.text("description"),
    holdNumber: r.textOrNull("holdNumber"),
    rotation: r.intOrNull("rotation"),
    direction: r.intOrNull("direction"),
    x: r.number("x"),
    y: r.number("y"),
    matrixEntry: r.int("matrixEntry"),
  });
}

/**
 * A hold without a location is refused. The nested reader carries the path on, so a fault deeper
 * down is reported as, for example, "holdsets[0].holds[0].location.x".
 */
function readHold(r: JsonReader): HoldModel {
  return new HoldModel({
    id: r.int("id"),
    number: r.text("number"),
    holdType: r.intOrNull("holdType"),
    location: readHoldLocation(r.object("location")),
  });
}

function readHoldset(r: JsonReader): HoldsetModel {
  return new HoldsetModel({
    id: r.int("id"),
    description: r.text("description"),
    color: r.textOrNull("color"),
    holds: r.listOrNull("holds", readHold),
  });
}

function readRuleset(r: JsonReader): RulesetModel {
  // intList takes a comma-separated text or a single number: "1,2,3" gives three indexes and 140
  // gives [140]. It refuses an empty text, unlike storedIntList.
  return new RulesetModel({
    id: r.int("id"),
    startLocations: r.intList("startLocations"),
    endLocations: r.intList("endLocations"),
    maxStartLocations: r.int("maxStartLocations"),
    maxEndLocations: r.int("maxEndLocations"),
    maxMoves: r.int("maxMoves"),
  });
}

/**
 * Fields are read one after the other, so of several faults the first one reached is reported.
 * holdLayoutId and allowClimbMethods come last, inside the constructor call.
 */
function readHoldsetup(r: JsonReader): HoldsetupModel {
  const id = r.int("id");
  const description = r.text("description");
  const backdrop = r.textOrNull("backdrop");
  const dateInserted = r.dateTime("dateInserted");
  const dateUpdated = r.dateTimeOrNull("dateUpdated");
  const boardConfigurations = r.listOrNull("boardConfigurations", readBoardConfiguration);
  const footRules = r.listOrNull("footRules", readFootRule);
  const rulesetReader = r.objectOrNull("ruleset");
  // An absent ruleset becomes null, but one that is present must be complete; without maxMoves the
  // whole setup is refused.
  const ruleset = rulesetReader === null ? null : readRuleset(rulesetReader);
  const holdsets = r.listOrNull("holdsets", readHoldset);
  return new HoldsetupModel({
    id,
    description,
    backdrop,
    dateInserted,
    dateUpdated,
    boardConfigurations,
    footRules,
    ruleset,
    holdsets,
    holdLayoutId: r.int("holdLayoutId"),
    allowClimbMethods: r.bool("allowClimbMethods"),
  });
}

export function holdsetupFromJson(json: unknown): HoldsetupModel {
  // The name goes into the error, also when the fault lies in a nested part.
  return readHoldsetup(JsonReader.of("HoldsetupModel", json));
}

/** The whole "holdsetup/get" reply: a list of setups, all read before any is returned. */
export function holdsetupListFromJson(json: unknown): HoldsetupModel[] {
  // The error path opens with the position of the bad setup, as in "[1].holdLayoutId".
  return JsonReader.listOf("HoldsetupModel", json, readHoldsetup);
}

export function rulesetFromJson(json: unknown): RulesetModel {
  return readRuleset(JsonReader.of("RulesetModel", json));
}

// Writers. Dates are written as their microsecond values.

export function boardConfigurationToJson(configuration: BoardConfigurationModel): JsonObject {
  // holdLayout is not written, so a configuration that came from a row loses it here.
  return {
    id: configuration.id,
    description: configuration.description,
    lowGrade: configuration.lowGrade,
    highGrade: configuration.highGrade,
  };
}

/**
 * Leaves out id and matrixEntry, both of which readHoldLocation requires, so this output is not
 * meant as input for that reader.
 */
export function holdLocationToJson(location: HoldLocationModel): JsonObject {
  return {
    description: location.description,
    holdNumber: location.holdNumber,
    rotation: location.rotation,
    direction: location.direction,
    x: location.x,
    y: location.y,
  };
}

export function holdToJson(hold: HoldModel): JsonObject {
  return {
    id: hold.id,
    number: hold.number,
    holdType: hold.holdType,
    location: hold.location === null ? null : holdLocationToJson(hold.location),
  };
}

export function holdsetToJson(holdset: HoldsetModel): JsonObject {
  const json: JsonObject = { id: holdset.id, description: holdset.description, color: holdset.color };
  // Null holds leave the key out, while an empty list is written as []. The colour above is
  // written even when null.
  if (holdset.holds !== null) json.holds = holdset.holds.map(holdToJson);
  return json;
}

/**
 * The picture is written under "backDrop", though the reader looks for "backdrop". Foot rules and
 * ruleset are not written. backDrop and dateUpdated appear even when null, whereas a null list
 * drops its key.
 */
export function holdsetupToJson(setup: HoldsetupModel): JsonObject {
  const json: JsonObject = {
    id: setup.id,
    description: setup.description,
    backDrop: setup.backdrop,
    dateInserted: setup.dateInserted,
    dateUpdated: setup.dateUpdated,
  };
  if (setup.boardConfigurations !== null) {
    json.boardConfigurations = setup.boardConfigurations.map(boardConfigurationToJson);
  }
  if (setup.holdsets !== null) json.holdsets = setup.holdsets.map(holdsetToJson);
  // Set after the lists because keys keep the order in which they are added, and this one belongs
  // behind "holdsets".
  json.holdLayoutId = setup.holdLayoutId;
  json.allowClimbMethods = setup.allowClimbMethods;
  return json;
}

// Builders from stored rows; the fields are those of the database's row classes.

export type HoldsetupFields = {
  readonly apiId: number;
  readonly description: string;
  readonly backDrop: string;
  readonly dateInserted: number;
  readonly dateUpdated: number | null;
  readonly allowClimbMethods: boolean;
  readonly holdLayout: number;
};

export type ConfigurationFields = {
  readonly apiId: number;
  readonly description: string;
  readonly lowGrade: string;
  readonly highGrade: string;
  readonly holdLayout: number | null;
};

export type FootRuleFields = { readonly apiId: number; readonly description: string };

export type HoldsetFields = {
  readonly apiId: number;
  readonly description: string;
  readonly color: string | null;
};

export type HoldFields = {
  readonly apiId: number;
  readonly number: string;
  readonly holdType: number | null;
};

/**
 * Rotation and direction are plain numbers here, although the model allows null for both.
 */
export type LocationFields = {
  readonly apiId: number;
  readonly description: string;
  readonly holdNumber: string | null;
  readonly rotation: number;
  readonly direction: number;
  readonly x: number;
  readonly y: number;
  readonly matrixEntry: number;
};

/**
 * The locations are comma-separated texts such as "1,2"; rulesetFromRow turns them into numbers.
 */
export type RulesetFields = {
  readonly apiId: number;
  readonly startLocations: string;
  readonly endLocations: string;
  readonly maxStartLocations: number;
  readonly maxEndLocations: number;
  readonly maxMoves: number;
};

/** The lists and the ruleset are added by the caller. */
export function holdsetupFromRow(row: HoldsetupFields): HoldsetupModel {
  return new HoldsetupModel({
    id: row.apiId,
    description: row.description,
    backdrop: row.backDrop,
    dateInserted: row.dateInserted,
    dateUpdated: row.dateUpdated,
    holdLayoutId: row.holdLayout,
    allowClimbMethods: row.allowClimbMethods,
  });
}

/**
 * Fills holdLayout, which the JSON reader leaves null.
 */
export function boardConfigurationFromRow(row: ConfigurationFields): BoardConfigurationModel {
  return new BoardConfigurationModel({
    id: row.apiId,
    description: row.description,
    lowGrade: row.lowGrade,
    highGrade: row.highGrade,
    holdLayout: row.holdLayout,
  });
}

export function footRuleFromRow(row: FootRuleFields): FootRuleModel {
  return new FootRuleModel(row.apiId, row.description);
}

/**
 * The holds array is kept as it is, not copied, so sorting the model's holds in place reorders the
 * caller's array as well.
 */
export function holdsetFromRow(row: HoldsetFields, holds: HoldModel[] | null = null): HoldsetModel {
  return new HoldsetModel({ id: row.apiId, description: row.description, color: row.color, holds });
}

/**
 * The caller looks up the location and may pass null if there is none.
 */
export function holdFromRow(row: HoldFields, location: HoldLocationModel | null): HoldModel {
  return new HoldModel({ id: row.apiId, number: row.number, holdType: row.holdType, location });
}

export function holdLocationFromRow(row: LocationFields): HoldLocationModel {
  return new HoldLocationModel({
    id: row.apiId,
    description: row.description,
    holdNumber: row.holdNumber,
    rotation: row.rotation,
    direction: row.direction,
    x: row.x,
    y: row.y,
    matrixEntry: row.matrixEntry,
  });
}

/**
 * The column and the ruleset id serve only the error message. One bad piece fails the whole list:
 * "1,a" throws instead of giving [1].
 */
function storedIntList(text: string, column: string, rulesetId: number): number[] {
  // A ruleset made without locations is stored as "", which reads back as no locations.
  if (text === "") return [];
  return text.split(",").map((piece) => {
    // The pattern is needed because Number alone is too lenient: it turns an empty piece into 0
    // and "0x2" into 2. Blanks and a sign pass, so " +5 " gives 5.
    const value = /^\s*[+-]?\d+\s*$/.test(piece) ? Number(piece) : Number.NaN;
    // Catches the NaN from above and also integers beyond 2^53 - 1, which a number can no longer
    // hold exactly.
    if (!Number.isSafeInteger(value)) {
      throw new Error(`Ruleset ${rulesetId}: ${column} "${text}" is not a list of integers`);
    }
    return value;
  });
}

/**
 * Throws if either location text is malformed, so no ruleset with half of its locations is built.
 */
export function rulesetFromRow(row: RulesetFields): RulesetModel {
  return new RulesetModel({
    id: row.apiId,
    startLocations: storedIntList(row.startLocations, "start_locations", row.apiId),
    endLocations: storedIntList(row.endLocations, "end_locations", row.apiId),
    maxStartLocations: row.maxStartLocations,
    maxEndLocations: row.maxEndLocations,
    maxMoves: row.maxMoves,
  });
}
