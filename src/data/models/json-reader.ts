import { parseIsoDateTime } from "./date-time";

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A server document that does not have the shape a model needs; nothing of it is kept. */
export class JsonFormatError extends Error {
  override readonly name = "JsonFormatError";

  constructor(
    readonly model: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`Cannot read ${model}: ${path === "" ? "the document" : `"${path}"`} ${reason}`);
  }
}

/** A model was written before a value it needs was set. */
export class IncompleteModelError extends Error {
  override readonly name = "IncompleteModelError";

  constructor(
    readonly model: string,
    readonly field: string,
  ) {
    super(`${model} cannot be written: ${field} is not set`);
  }
}

/** What a stored value may be beyond its JSON type: the limits the tables and lists hold it to. */
export interface IntLimits {
  readonly min?: number;
  readonly max?: number;
}

export interface TextLimits {
  /** In UTF-16 code units, as the tables count. */
  readonly maxLength?: number | undefined;
  readonly oneOf?: readonly string[];
}

/** Limits that hold for a whole document: no date-time of it may lie after `latestDateTime`. */
export interface DocumentLimits {
  /** Microseconds since the epoch. */
  readonly latestDateTime?: number;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a number";
  if (typeof value === "object") return "an object";
  return `a ${typeof value === "string" ? "text" : typeof value}`;
}

/**
 * Reads one JSON object key by key with a fixed JSON type per key. Every failure names the model
 * being read and the key path from the document's root.
 */
export class JsonReader {
  private constructor(
    private readonly model: string,
    private readonly path: string,
    private readonly map: Record<string, unknown>,
    private readonly limits: DocumentLimits,
  ) {}

  static of(model: string, value: unknown, path = "", limits: DocumentLimits = {}): JsonReader {
    if (!isObject(value)) throw new JsonFormatError(model, path, `must be an object, not ${describe(value)}`);
    return new JsonReader(model, path, value, limits);
  }

  /** Reads every element of a JSON list, each with `read`. */
  static listOf<T>(
    model: string,
    value: unknown,
    read: (reader: JsonReader) => T,
    path = "",
    limits: DocumentLimits = {},
  ): T[] {
    if (!Array.isArray(value))
      throw new JsonFormatError(model, path, `must be a list, not ${describe(value)}`);
    return value.map((element, index) => read(JsonReader.of(model, element, `${path}[${index}]`, limits)));
  }

  private keyPath(key: string): string {
    return this.path === "" ? key : `${this.path}.${key}`;
  }

  private fail(key: string, reason: string): never {
    throw new JsonFormatError(this.model, this.keyPath(key), reason);
  }

  private present(key: string): unknown {
    const value = Object.hasOwn(this.map, key) ? this.map[key] : undefined;
    return value === undefined ? null : value;
  }

  private required(key: string, expected: string): unknown {
    const value = this.present(key);
    if (value === null)
      this.fail(key, Object.hasOwn(this.map, key) ? `must be ${expected}, not null` : "is missing");
    return value;
  }

  private wrongType(key: string, expected: string, value: unknown): never {
    return this.fail(key, `must be ${expected}, not ${describe(value)}`);
  }

  has(key: string): boolean {
    return this.present(key) !== null;
  }

  int(key: string, limits: IntLimits = {}): number {
    const value = this.required(key, "an integer");
    if (typeof value !== "number" || !Number.isSafeInteger(value)) this.wrongType(key, "an integer", value);
    if (limits.min !== undefined && value < limits.min)
      this.fail(key, `must be at least ${limits.min}, not ${value}`);
    if (limits.max !== undefined && value > limits.max)
      this.fail(key, `must be at most ${limits.max}, not ${value}`);
    return value;
  }

  intOrNull(key: string, limits: IntLimits = {}): number | null {
    return this.has(key) ? this.int(key, limits) : null;
  }

  number(key: string): number {
    const value = this.required(key, "a number");
    if (typeof value !== "number" || !Number.isFinite(value)) this.wrongType(key, "a number", value);
    return value;
  }

  text(key: string, limits: TextLimits = {}): string {
    const value = this.required(key, "a text");
    if (typeof value !== "string") this.wrongType(key, "a text", value);
    if (limits.maxLength !== undefined && value.length > limits.maxLength) {
      this.fail(key, `must be at most ${limits.maxLength} characters long, not ${value.length}`);
    }
    if (limits.oneOf !== undefined && !limits.oneOf.includes(value)) {
      this.fail(key, `must be one of the known values, not "${value.slice(0, 40)}"`);
    }
    return value;
  }

  textOrNull(key: string, limits: TextLimits = {}): string | null {
    return this.has(key) ? this.text(key, limits) : null;
  }

  bool(key: string): boolean {
    const value = this.required(key, "true or false");
    if (typeof value !== "boolean") this.wrongType(key, "true or false", value);
    return value;
  }

  boolOrNull(key: string): boolean | null {
    return this.has(key) ? this.bool(key) : null;
  }

  /** An ISO-8601 date-time text, as microseconds since the epoch, no later than the document allows. */
  dateTime(key: string): number {
    const text = this.text(key);
    const micros = parseIsoDateTime(text);
    if (micros === null) this.fail(key, `is not a date-time text: "${text.slice(0, 40)}"`);
    const latest = this.limits.latestDateTime;
    if (latest !== undefined && micros > latest) this.fail(key, `lies in the future: "${text}"`);
    return micros;
  }

  dateTimeOrNull(key: string): number | null {
    return this.has(key) ? this.dateTime(key) : null;
  }

  object(key: string): JsonReader {
    return JsonReader.of(this.model, this.required(key, "an object"), this.keyPath(key), this.limits);
  }

  objectOrNull(key: string): JsonReader | null {
    return this.has(key) ? this.object(key) : null;
  }

  list<T>(key: string, read: (reader: JsonReader) => T): T[] {
    return JsonReader.listOf(this.model, this.required(key, "a list"), read, this.keyPath(key), this.limits);
  }

  listOrNull<T>(key: string, read: (reader: JsonReader) => T): T[] | null {
    return this.has(key) ? this.list(key, read) : null;
  }

  /** A text of decimal integers joined by ","; a bare JSON integer counts as a list of one. */
  intList(key: string): number[] {
    const value = this.required(key, 'a text of integers joined by ","');
    let text: string;
    if (typeof value === "string") text = value;
    else if (typeof value === "number" && Number.isSafeInteger(value)) text = String(value);
    else return this.wrongType(key, 'a text of integers joined by ","', value);
    return text.split(",").map((piece) => {
      if (!/^\s*[+-]?\d+\s*$/.test(piece)) this.fail(key, `holds "${piece}", which is not a decimal integer`);
      const number = Number(piece);
      if (!Number.isSafeInteger(number)) this.fail(key, `holds "${piece}", which is out of range`);
      return number;
    });
  }
}
