/** Anything that decides its own equality; rows of the database layer can take part this way. */
export interface ValueObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * Base of events, states and value models: equal when of the same class with equal `props`.
 *
 * A class prints as its own name, which the production build keeps through minifying and bundling
 * (`keepNames` in vite.config.ts):
 *
 *   class AppReady extends AppState {
 *     get props() { return []; }
 *   }
 *
 * It prints as "AppReady". A class with an explicit printable form overrides `toString`:
 *
 *   override toString() { return `PollerInitial { duration: ${this.duration} }`; }
 */
export abstract class Equatable implements ValueObject {
  static #printsFieldLists = false;

  /** When on, value objects print as "TypeName(field1, field2)"; off by default and at start-up. */
  static get printsFieldLists(): boolean {
    return Equatable.#printsFieldLists;
  }

  static set printsFieldLists(on: boolean) {
    Equatable.#printsFieldLists = on;
  }

  abstract readonly props: readonly unknown[];

  /** The class's own name, as it is printed and hashed. */
  get typeName(): string {
    return this.constructor.name;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this)) {
      return false;
    }
    return valueEquals(this.props, other.props);
  }

  get hashCode(): number {
    return combineHash(hashString(this.typeName), valueHash(this.props));
  }

  toString(): string {
    if (!Equatable.#printsFieldLists) return this.typeName;
    return `${this.typeName}(${this.props.map(printValue).join(", ")})`;
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isValueObject(value: object): value is ValueObject {
  return typeof (value as Partial<ValueObject>).equals === "function";
}

/**
 * Deep equality: value objects by their own `equals`, arrays, plain objects, Maps and Sets by content,
 * Dates by time; anything else by identity. NaN equals NaN, and 0 equals -0.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) {
    return typeof a === "number" && typeof b === "number" && Number.isNaN(a) && Number.isNaN(b);
  }
  if (isValueObject(a)) return a.equals(b);
  if (isValueObject(b)) return false;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => valueEquals(item, b[i]));
  }
  if (a instanceof Date) return b instanceof Date && valueEquals(a.getTime(), b.getTime());
  if (a instanceof Map) return b instanceof Map && mapsEqual(a, b);
  if (a instanceof Set) return b instanceof Set && setsEqual(a, b);
  if (isPlainObject(a) && isPlainObject(b) && !Array.isArray(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && valueEquals(a[key], b[key]))
    );
  }
  return false;
}

function mapsEqual(a: Map<unknown, unknown>, b: Map<unknown, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (b.has(key)) {
      if (!valueEquals(value, b.get(key))) return false;
      continue;
    }
    let found = false;
    for (const [otherKey, otherValue] of b) {
      if (valueEquals(key, otherKey) && valueEquals(value, otherValue)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function setsEqual(a: Set<unknown>, b: Set<unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const item of a) {
    if (b.has(item)) continue;
    let found = false;
    for (const other of b) {
      if (valueEquals(item, other)) {
        found = true;
        break;
      }
    }
    if (!found) return false;
  }
  return true;
}

function combineHash(hash: number, value: number): number {
  const mixed = (hash + value) | 0;
  const spread = (mixed + (mixed << 10)) | 0;
  return spread ^ (spread >>> 6);
}

function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = combineHash(hash, text.charCodeAt(i));
  return hash;
}

/** Hashes of values compared by identity, numbered in the order they are first hashed. */
class IdentityHashes {
  readonly #hashes = new WeakMap<object, number>();
  #next = 1;

  of(value: object): number {
    let hash = this.#hashes.get(value);
    if (hash === undefined) {
      hash = hashString(`#${this.#next++}`);
      this.#hashes.set(value, hash);
    }
    return hash;
  }
}

const identityHashes = new IdentityHashes();

/** A hash consistent with `valueEquals`: equal values hash alike. */
export function valueHash(value: unknown): number {
  switch (typeof value) {
    case "undefined":
      return 0x1f;
    case "boolean":
      return value ? 1231 : 1237;
    case "number":
      return Number.isInteger(value) && Math.abs(value) < 2 ** 31 ? value | 0 : hashString(String(value));
    case "bigint":
      return hashString(`${value}n`);
    case "string":
      return hashString(value);
    case "symbol":
      return hashString(String(value));
    case "function":
      return identityHashes.of(value);
  }
  if (value === null || typeof value !== "object") return 0x3d;
  if (isValueObject(value)) return value.hashCode;
  if (Array.isArray(value))
    return value.reduce<number>((hash, item) => combineHash(hash, valueHash(item)), 7);
  if (value instanceof Date) return valueHash(value.getTime());
  // Maps, Sets and plain objects are equal regardless of order, so their parts are summed.
  if (value instanceof Map) {
    let sum = 11;
    for (const [key, item] of value) sum = (sum + combineHash(valueHash(key), valueHash(item))) | 0;
    return sum;
  }
  if (value instanceof Set) {
    let sum = 13;
    for (const item of value) sum = (sum + valueHash(item)) | 0;
    return sum;
  }
  if (isPlainObject(value)) {
    let sum = 17;
    for (const [key, item] of Object.entries(value))
      sum = (sum + combineHash(hashString(key), valueHash(item))) | 0;
    return sum;
  }
  return identityHashes.of(value);
}

function printValue(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(printValue).join(", ")}]`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? String(value) : value.toISOString();
  if (value instanceof Map) {
    return `{${[...value].map(([key, item]) => `${printValue(key)}: ${printValue(item)}`).join(", ")}}`;
  }
  if (value instanceof Set) return `{${[...value].map(printValue).join(", ")}}`;
  if (value !== null && typeof value === "object" && isPlainObject(value)) {
    return `{${Object.entries(value)
      .map(([key, item]) => `${key}: ${printValue(item)}`)
      .join(", ")}}`;
  }
  return String(value);
}
