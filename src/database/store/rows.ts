import type { SqlValue } from "../../platform/sql";
import type { AnyColumn, ColumnValue } from "./columns";
import { combineHashes, type FieldValue, hashValue, printValue, valuesEqual } from "./values";

/** Row fields of a column list: one per column, in column order, null where the column allows it. */
export type RowFields<C extends readonly AnyColumn[]> = {
  readonly [K in C[number] as K["fieldName"]]: ColumnValue<K>;
};

/** Update-object fields: each absent (left out or undefined) or present (null allowed where nullable). */
export type CompanionFields<C extends readonly AnyColumn[], WithRowid extends boolean> = {
  readonly [K in C[number] as K["fieldName"]]?: ColumnValue<K>;
} & (WithRowid extends true ? { readonly rowid?: number } : unknown);

export type JsonValue = string | number | boolean | Uint8Array | null;

/** The shape every row class of one table or view shares. */
export interface RowShape {
  readonly className: string;
  readonly columns: readonly AnyColumn[];
  /** Keys of the JSON form: the field names, or for some views the column names. */
  readonly jsonKeys: "field" | "column";
}

const shapeOf = Symbol("row shape");

type FieldBag = Record<string, FieldValue | undefined>;

function fieldsOf(object: object): FieldBag {
  return object as FieldBag;
}

/** What every row object of a table or view offers besides its fields. */
export abstract class StoredRow {
  declare readonly [shapeOf]: RowShape;

  /** SQL name to value for every column; null values are left out, so an insert leaves them to the default. */
  toColumns(): Record<string, SqlValue> {
    const fields = fieldsOf(this);
    const map: Record<string, SqlValue> = {};
    for (const column of this[shapeOf].columns) {
      const value = fields[column.fieldName];
      if (value !== null && value !== undefined) map[column.sqlName] = column.toSql(value);
    }
    return map;
  }

  toString(): string {
    const shape = this[shapeOf];
    const fields = fieldsOf(this);
    const pairs = shape.columns.map(
      (column) => `${column.fieldName}: ${printValue(fields[column.fieldName])}`,
    );
    return `${shape.className}(${pairs.join(", ")})`;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof StoredRow) || Object.getPrototypeOf(other) !== Object.getPrototypeOf(this))
      return false;
    const mine = fieldsOf(this);
    const theirs = fieldsOf(other);
    return this[shapeOf].columns.every((column) =>
      valuesEqual(mine[column.fieldName], theirs[column.fieldName]),
    );
  }

  hashCode(): number {
    const fields = fieldsOf(this);
    return combineHashes(this[shapeOf].columns.map((column) => hashValue(fields[column.fieldName])));
  }

  /** Values unchanged, except that the layer's date-times become milliseconds since the epoch. */
  toJson(): Record<string, JsonValue> {
    const shape = this[shapeOf];
    const fields = fieldsOf(this);
    const json: Record<string, JsonValue> = {};
    for (const column of shape.columns) {
      const value = fields[column.fieldName] ?? null;
      json[shape.jsonKeys === "field" ? column.fieldName : column.sqlName] =
        value instanceof Date ? value.getTime() : value;
    }
    return json;
  }

  toJSON(): Record<string, JsonValue> {
    return this.toJson();
  }
}

export type RowInstance<F> = Readonly<F> & StoredRow;

export interface RowConstructor<F> {
  new (fields: F): RowInstance<F>;
  readonly prototype: StoredRow;
}

const reservedFieldNames = new Set([
  "toColumns",
  "toString",
  "equals",
  "hashCode",
  "toJson",
  "toJSON",
  "rowid",
]);

export function checkFieldNames(owner: string, columns: readonly AnyColumn[]): void {
  const seenSql = new Set<string>();
  const seenFields = new Set<string>();
  for (const column of columns) {
    if (seenSql.has(column.sqlName))
      throw new TypeError(`${owner} declares the column ${column.sqlName} twice.`);
    if (seenFields.has(column.fieldName) || reservedFieldNames.has(column.fieldName)) {
      throw new TypeError(`${owner} cannot use the field name ${column.fieldName}.`);
    }
    seenSql.add(column.sqlName);
    seenFields.add(column.fieldName);
  }
}

function named<T extends abstract new (...args: never[]) => object>(type: T, name: string): T {
  Object.defineProperty(type, "name", { value: name });
  return type;
}

/** Makes the immutable row class of a table or view. */
export function makeRowClass<F>(shape: RowShape): RowConstructor<F> {
  const names = shape.columns.map((column) => column.fieldName);
  class Row extends StoredRow {
    constructor(fields: F) {
      super();
      const source = fields as FieldBag;
      const target = this as unknown as FieldBag;
      for (let i = 0; i < names.length; i++) {
        const name = names[i] as string;
        target[name] = source[name] ?? null;
      }
      Object.freeze(this);
    }
  }
  Object.defineProperty(Row.prototype, shapeOf, { value: shape });
  return named(Row, shape.className) as unknown as RowConstructor<F>;
}

/** The shape of an update object's class: the row shape and whether the row-id field is there. */
export interface CompanionShape extends RowShape {
  readonly hasRowid: boolean;
}

const slotsOf = Symbol("update-object values");

/**
 * What every update object offers besides its fields. The fields are kept in column order (the row
 * id last), undefined for an absent one, so a write reads them by position.
 */
export abstract class UpdateObject {
  declare readonly [shapeOf]: CompanionShape;
  declare readonly [slotsOf]: readonly (FieldValue | undefined)[];

  /** SQL name to value for the present fields only; a present null is written as NULL. */
  toColumns(): Record<string, SqlValue> {
    const { columns } = this[shapeOf];
    const slots = this[slotsOf];
    const map: Record<string, SqlValue> = {};
    columns.forEach((column, i) => {
      const value = slots[i];
      if (value !== undefined) map[column.sqlName] = column.toSql(value);
    });
    const rowid = slots[columns.length];
    if (typeof rowid === "number") map.rowid = rowid;
    return map;
  }

  toString(): string {
    const shape = this[shapeOf];
    const slots = this[slotsOf];
    const present = (value: FieldValue | undefined) =>
      value === undefined ? "Value.absent()" : `Value(${printValue(value)})`;
    const pairs = shape.columns.map((column, i) => `${column.fieldName}: ${present(slots[i])}`);
    if (shape.hasRowid) pairs.push(`rowid: ${present(slots[shape.columns.length])}`);
    return `${shape.className}(${pairs.join(", ")})`;
  }
}

/** The fields of an update object by position: the columns in order, then the row id where there is one. */
export function slotsOfUpdate(value: UpdateObject): readonly (FieldValue | undefined)[] {
  return value[slotsOf];
}

export type CompanionInstance<F> = F & UpdateObject;

export interface CompanionConstructor<F> {
  new (fields: F): CompanionInstance<F>;
  readonly prototype: UpdateObject;
}

/** Makes the update-object class of a table. */
export function makeCompanionClass<F>(shape: CompanionShape): CompanionConstructor<F> {
  const names = shape.columns.map((column) => column.fieldName);
  if (shape.hasRowid) names.push("rowid");
  class Companion extends UpdateObject {
    constructor(fields: F) {
      super();
      const source = fields as FieldBag;
      const slots: (FieldValue | undefined)[] = new Array(names.length);
      for (let i = 0; i < names.length; i++) slots[i] = source[names[i] as string];
      (this as unknown as { [slotsOf]: typeof slots })[slotsOf] = slots;
    }
  }
  names.forEach((name, i) => {
    Object.defineProperty(Companion.prototype, name, {
      get(this: UpdateObject) {
        return this[slotsOf][i];
      },
      enumerable: true,
    });
  });
  Object.defineProperty(Companion.prototype, shapeOf, { value: shape });
  return named(Companion, shape.className) as unknown as CompanionConstructor<F>;
}
