import type { SqlValue } from "../../platform/sql";
import type { Expr } from "./expressions";
import { quoteName } from "./sql-text";
import type { FieldValue } from "./values";

export type ColumnKind = "integer" | "text" | "boolean" | "real" | "blob" | "dateTime";

/** What a field of each column kind holds. Time stamps are integers: microseconds since the epoch. */
export interface KindValues {
  integer: number;
  text: string;
  boolean: boolean;
  real: number;
  blob: Uint8Array;
  /** Stored as whole seconds since the epoch. */
  dateTime: Date;
}

const sqlTypes: Readonly<Record<ColumnKind, string>> = {
  integer: "INTEGER",
  text: "TEXT",
  boolean: "INTEGER",
  real: "REAL",
  blob: "BLOB",
  dateTime: "INTEGER",
};

/** The field name of an SQL name: an underscore and the character after it become that character in capitals. */
export type FieldNameOf<S extends string> = S extends `${infer Head}_${infer Next}${infer Rest}`
  ? `${Head}${Uppercase<Next>}${FieldNameOf<Rest>}`
  : S;

export function fieldNameOf(sqlName: string): string {
  return sqlName.replace(/_(.)/g, (_, next: string) => next.toUpperCase());
}

interface ColumnSettings {
  readonly hasDefault: boolean;
  readonly defaultValue: FieldValue;
  readonly maxLength: number | undefined;
  readonly references: { readonly table: string; readonly column: string } | undefined;
  readonly unique: boolean;
  readonly checks: readonly string[];
  readonly isTimestamp: boolean;
  readonly expression: Expr<unknown> | undefined;
}

const plain: ColumnSettings = {
  hasDefault: false,
  defaultValue: null,
  maxLength: undefined,
  references: undefined,
  unique: false,
  checks: [],
  isTimestamp: false,
  expression: undefined,
};

/**
 * One column as declared: its SQL name, field name, kind, nullability and constraints. Each builder
 * method returns a new column, so declarations read like the column tables they come from.
 */
export class Column<
  S extends string = string,
  F extends string = string,
  K extends ColumnKind = ColumnKind,
  N extends boolean = boolean,
  A extends boolean = boolean,
> {
  private constructor(
    readonly sqlName: S,
    readonly fieldName: F,
    readonly kind: K,
    readonly isNullable: N,
    readonly isAutoIncrement: A,
    private readonly settings: ColumnSettings,
  ) {}

  static of<S extends string, K extends ColumnKind>(
    sqlName: S,
    kind: K,
  ): Column<S, FieldNameOf<S>, K, false, false> {
    return new Column(sqlName, fieldNameOf(sqlName) as FieldNameOf<S>, kind, false, false, plain);
  }

  get hasDefault(): boolean {
    return this.settings.hasDefault;
  }

  get defaultValue(): FieldValue {
    return this.settings.defaultValue;
  }

  get lengthLimit(): number | undefined {
    return this.settings.maxLength;
  }

  get isTimestamp(): boolean {
    return this.settings.isTimestamp;
  }

  /** The value expression of a view column. */
  get expression(): Expr<unknown> | undefined {
    return this.settings.expression;
  }

  nullable(): Column<S, F, K, true, A> {
    return new Column(this.sqlName, this.fieldName, this.kind, true, this.isAutoIncrement, this.settings);
  }

  withDefault(value: KindValues[K]): Column<S, F, K, N, A> {
    return this.with({ hasDefault: true, defaultValue: value });
  }

  /** The local row id: INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, given by the database. */
  autoIncrement(): Column<S, F, K, N, true> {
    if (this.kind !== "integer") throw new TypeError(`Only an integer column can count up: ${this.sqlName}`);
    return new Column(this.sqlName, this.fieldName, this.kind, this.isNullable, true, this.settings);
  }

  /** A limit in UTF-16 code units, checked before every write and not written into the SQL. */
  maxLength(limit: number): Column<S, F, K, N, A> {
    return this.with({ maxLength: limit });
  }

  references(table: string, column: string): Column<S, F, K, N, A> {
    return this.with({ references: { table, column } });
  }

  unique(): Column<S, F, K, N, A> {
    return this.with({ unique: true });
  }

  /** A CHECK constraint; `condition` is SQL text of the declaration, never a value from outside. */
  check(condition: string): Column<S, F, K, N, A> {
    return this.with({ checks: [...this.settings.checks, condition] });
  }

  /** A field name that is not the plain conversion of the SQL name. */
  named<F2 extends string>(fieldName: F2): Column<S, F2, K, N, A> {
    return new Column(
      this.sqlName,
      fieldName,
      this.kind,
      this.isNullable,
      this.isAutoIncrement,
      this.settings,
    );
  }

  /** The value a view column selects. */
  from(expression: Expr<unknown>): Column<S, F, K, N, A> {
    return this.with({ expression });
  }

  /** Marks an integer column as a time stamp: microseconds since the epoch. */
  asTimestamp(): Column<S, F, K, N, A> {
    return this.with({ isTimestamp: true });
  }

  /** The column declaration of CREATE TABLE and ADD COLUMN. */
  declarationSql(): string {
    let sql = `${quoteName(this.sqlName)} ${sqlTypes[this.kind]} ${this.isNullable ? "NULL" : "NOT NULL"}`;
    if (this.settings.hasDefault) sql += ` DEFAULT ${this.defaultLiteral()}`;
    const constraints = this.constraintTexts();
    if (constraints.length > 0) sql += ` ${constraints.join(" ")}`;
    return sql;
  }

  private constraintTexts(): string[] {
    const texts: string[] = [];
    if (this.isAutoIncrement) texts.push("PRIMARY KEY AUTOINCREMENT");
    if (this.settings.unique) texts.push("UNIQUE");
    const reference = this.settings.references;
    if (reference) texts.push(`REFERENCES ${reference.table} (${reference.column})`);
    if (this.kind === "boolean") texts.push(`CHECK (${quoteName(this.sqlName)} IN (0, 1))`);
    for (const condition of this.settings.checks) texts.push(`CHECK (${condition})`);
    return texts;
  }

  private defaultLiteral(): string {
    const value = this.toSql(this.settings.defaultValue);
    if (value === null) return "NULL";
    if (typeof value === "number") return String(value);
    if (typeof value === "string") return `'${value.replaceAll("'", "''")}'`;
    return `X'${Array.from(value, (byte) => byte.toString(16).padStart(2, "0")).join("")}'`;
  }

  /** Not null, no default and not given by the database: an insert must carry it. */
  isRequiredOnInsert(isRowIdAlias: boolean): boolean {
    return !this.isNullable && !this.settings.hasDefault && !this.isAutoIncrement && !isRowIdAlias;
  }

  /** The stored form of a field value. A boolean column given something else lets its CHECK refuse it. */
  toSql(value: FieldValue): SqlValue {
    if (value === null) return null;
    if (typeof value === "boolean") return value ? 1 : 0;
    if (value instanceof Date) return Math.floor(value.getTime() / 1000);
    return value;
  }

  /** The field value of a stored value. */
  fromSql(value: SqlValue): FieldValue {
    if (value === null) return null;
    if (this.kind === "boolean") return value !== 0;
    if (this.kind === "dateTime") return new Date(Number(value) * 1000);
    return value;
  }

  private with(changes: Partial<ColumnSettings>): Column<S, F, K, N, A> {
    return new Column(this.sqlName, this.fieldName, this.kind, this.isNullable, this.isAutoIncrement, {
      ...this.settings,
      ...changes,
    });
  }
}

export type AnyColumn = Column<string, string, ColumnKind, boolean, boolean>;

/** The field value type of a column, null included when the column is nullable. */
export type ColumnValue<C extends AnyColumn> =
  KindValues[C["kind"]] | (C["isNullable"] extends true ? null : never);

export function integer<const S extends string>(sqlName: S) {
  return Column.of(sqlName, "integer");
}

/** An integer column holding a time stamp: microseconds since the epoch. */
export function timestamp<const S extends string>(sqlName: S) {
  return Column.of(sqlName, "integer").asTimestamp();
}

export function text<const S extends string>(sqlName: S) {
  return Column.of(sqlName, "text");
}

export function boolean<const S extends string>(sqlName: S) {
  return Column.of(sqlName, "boolean");
}

export function real<const S extends string>(sqlName: S) {
  return Column.of(sqlName, "real");
}

export function blob<const S extends string>(sqlName: S) {
  return Column.of(sqlName, "blob");
}

/** The layer's own date-time kind, stored as whole seconds since the epoch. */
export function dateTime<const S extends string>(sqlName: S) {
  return Column.of(sqlName, "dateTime");
}
