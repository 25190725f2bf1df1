/*
 * Turns server pages and database rows into list models, and models into the bodies of upload
 * requests. For a page, readEach applies a per-element reader, which takes the plain keys through
 * JsonReader and the items through readIntegerList, then passes them to a constructor that fills
 * in defaults. Rows skip that checking and are only mapped from column names to model names. A
 * reader throws on the first value it refuses, so callers get either complete models or an error.
 */
import type { ContactModel } from "./contact-model";
import { type JsonObject, JsonReader } from "./json-reader";
import { readEach, readIntegerList } from "./raw-json";
import { ValueModel } from "./value-model";

export type MyListInit = {
  id?: number;
  apiId: number;
  holdsetup: number;
  configuration: number;
  dateInserted?: number | null;
  name: string;
  description?: string | null;
  items?: number[];
  inSync?: boolean;
  active?: boolean;
};

/** One list of problems as the app and the server see it; `id` is the local row id, 0 from JSON. */
export class MyListModel {
  id: number;
  apiId: number;
  holdsetup: number;
  configuration: number;
  /**
   * Microseconds since the epoch when read from JSON; null when the server sent null or left the
   * key out.
   */
  dateInserted: number | null;
  name: string;
  description: string | null;
  items: number[];
  inSync: boolean;
  /**
   * Depends on where the model came from: readMyList leaves the default of true, while
   * myListFromRow sets false.
   */
  active: boolean;

  constructor(init: MyListInit) {
    this.id = init.id ?? 0;
    this.apiId = init.apiId;
    this.holdsetup = init.holdsetup;
    this.configuration = init.configuration;
    this.dateInserted = init.dateInserted ?? null;
    this.name = init.name;
    this.description = init.description ?? null;
    // A given array is kept, not copied, so the model and its creator share it, and a change made
    // through one shows in the other.
    this.items = init.items ?? [];
    this.inSync = init.inSync ?? false;
    // With "??" an explicit false is kept; "||" would turn the false from myListFromRow back into
    // true.
    this.active = init.active ?? true;
  }
}

/**
 * The path is the element's place in the page and prefixes each key in errors: with path "[1]", a
 * missing name is reported as "[1].name". JsonReader.of runs first, so a value that is not an
 * object is refused before its items are looked at.
 */
function readMyList(json: unknown, path = ""): MyListModel {
  const r = JsonReader.of("MyListModel", json, path);
  return new MyListModel({
    apiId: r.int("apiId"),
    name: r.text("name"),
    description: r.textOrNull("description"),
    holdsetup: r.int("holdsetup"),
    configuration: r.int("configuration"),
    dateInserted: r.dateTimeOrNull("dateInserted"),
    items: readIntegerList("MyListModel", json, "items", path),
  });
}

/** A "lists/get" page, all read before any is returned. */
export function myListListFromJson(json: unknown): MyListModel[] {
  return readEach("MyListModel", json, readMyList);
}

/** The body of "lists/add"; a list never uploaded goes with "apiId" 0. */
export function myListToJson(list: MyListModel): JsonObject {
  // The order of the keys is pinned by a test, so keep it when adding one. The local id, the
  // insertion date and the two flags stay out of the body, and the items are copied so that
  // changing the body leaves the model alone.
  return {
    apiId: list.apiId,
    holdsetup: list.holdsetup,
    configuration: list.configuration,
    name: list.name,
    description: list.description,
    items: [...list.items],
  };
}

/** The my_lists columns a list model is made from. */
export interface MyListRowFields {
  readonly id: number;
  /**
   * Null until the list has an id on the server; myListFromRow turns that into 0, which is also
   * what the upload body then carries.
   */
  readonly apiId: number | null;
  readonly setupId: number;
  readonly configurationId: number;
  readonly name: string;
  readonly description: string | null;
  readonly dateInserted: number | null;
  readonly inSync: boolean;
}

/** The list of a my_lists row, without its items, which the caller fills in. */
export function myListFromRow(row: MyListRowFields): MyListModel {
  // Only the names differ for setup and angle: setupId becomes holdsetup and configurationId
  // becomes configuration. Active must be set here because the constructor would default it to
  // true.
  return new MyListModel({
    id: row.id,
    apiId: row.apiId ?? 0,
    dateInserted: row.dateInserted,
    holdsetup: row.setupId,
    configuration: row.configurationId,
    name: row.name,
    description: row.description,
    inSync: row.inSync,
    active: false,
  });
}

export type ShareItemInit = {
  id?: number;
  apiId: number;
  name: string;
  description?: string | null;
  toId?: string;
  fromId?: string | null;
  holdsetupId: number;
  configurationId: number;
  items?: number[];
  dateInserted?: number | null;
  sender?: ContactModel | null;
  inSync?: boolean;
  active?: boolean;
};

/** A list another user shared, or one being shared. Equal when name, description, setup and angle are. */
export class ShareItemModel extends ValueModel {
  id: number;
  apiId: number;
  name: string;
  description: string | null;
  /**
   * Needed when sharing a list out; readShareItem does not set it, so a received share carries the
   * constructor's fallback.
   */
  toId: string;
  fromId: string | null;
  holdsetupId: number;
  configurationId: number;
  items: number[];
  dateInserted: number | null;
  /**
   * Not read from the share page, so it is null after readShareItem even when fromId is set; it
   * has to be assigned separately.
   */
  sender: ContactModel | null;
  inSync: boolean;
  active: boolean;

  constructor(init: ShareItemInit) {
    super();
    this.id = init.id ?? 0;
    this.apiId = init.apiId;
    this.name = init.name;
    this.description = init.description ?? null;
    this.toId = init.toId ?? "";
    this.fromId = init.fromId ?? null;
    this.holdsetupId = init.holdsetupId;
    this.configurationId = init.configurationId;
    this.items = init.items ?? [];
    this.dateInserted = init.dateInserted ?? null;
    this.sender = init.sender ?? null;
    this.inSync = init.inSync ?? false;
    // The default is the opposite of MyListModel's, so shares read from JSON start as not active.
    this.active = init.active ?? false;
  }

  /**
   * The values that equality rests on. Ids, items, sender and dates are left out, so two shares
   * with the same name, description, setup and angle are equal even when their problems differ. A
   * field added here changes what counts as the same share.
   */
  get props(): readonly unknown[] {
    return [this.name, this.description, this.holdsetupId, this.configurationId];
  }
}

function readShareItem(json: unknown, path = ""): ShareItemModel {
  const r = JsonReader.of("ShareItemModel", json, path);
  return new ShareItemModel({
    apiId: r.int("apiId"),
    name: r.text("name"),
    description: r.textOrNull("description"),
    holdsetupId: r.int("holdsetupId"),
    fromId: r.textOrNull("fromId"),
    configurationId: r.int("configurationId"),
    dateInserted: r.dateTimeOrNull("dateInserted"),
    items: readIntegerList("ShareItemModel", json, "items", path),
  });
}

/** A "share/get" page, all read before any is returned. */
export function shareItemListFromJson(json: unknown): ShareItemModel[] {
  return readEach("ShareItemModel", json, readShareItem);
}

/** The body of "share/item". */
export function shareItemToJson(item: ShareItemModel): JsonObject {
  // Unlike the body of "lists/add" it has no apiId, and fromId is not sent either; a missing
  // description goes out as null.
  return {
    name: item.name,
    description: item.description,
    toId: item.toId,
    configurationId: item.configurationId,
    holdsetupId: item.holdsetupId,
    items: [...item.items],
  };
}
