import type { SqlRow, SqlValue } from "../../platform/sql";
import type { AnyColumn, ColumnValue } from "./columns";
import { type IntegrityFailure, InvalidDataError, integrityMessages, RowMappingError } from "./errors";
import { ColumnRef } from "./expressions";
import { type QueryClauses, selectStatement } from "./query";
import {
  type CompanionConstructor,
  type CompanionFields,
  checkFieldNames,
  makeCompanionClass,
  makeRowClass,
  type RowConstructor,
  type RowFields,
  type RowInstance,
  type RowShape,
  StoredRow,
  slotsOfUpdate,
  type UpdateObject,
} from "./rows";
import { quoteName } from "./sql-text";
import { combineHashes, type FieldValue, hashValue } from "./values";

/** A table or view as any query sees it, whatever its columns. */
export interface SourceInfo {
  readonly kind: "table" | "view";
  readonly entityName: string;
  readonly alias: string | undefined;
  /** The alias when one is set, else the SQL name. */
  readonly aliasedName: string;
  readonly columns: readonly AnyColumn[];
  fromClause(): string;
  ref(column: AnyColumn): ColumnRef<unknown>;
  map(row: SqlRow, prefix?: string): StoredRow;
  mapOrNull(row: SqlRow, prefix?: string): StoredRow | null;
  equals(other: unknown): boolean;
  hashCode(): number;
}

export interface TableInfo extends SourceInfo {
  readonly kind: "table";
  readonly primaryKey: readonly string[];
  createStatement(): string;
  column(sqlName: string): AnyColumn;
}

export interface ViewInfo extends SourceInfo {
  readonly kind: "view";
  createStatement(): string;
  dropStatement(): string;
}

export type ColumnRefs<C extends readonly AnyColumn[]> = {
  readonly [K in C[number] as K["fieldName"]]: ColumnRef<ColumnValue<K>>;
};

interface SourceShared<C extends readonly AnyColumn[]> {
  readonly entityName: string;
  readonly columns: C;
  readonly shape: RowShape;
  readonly Row: RowConstructor<RowFields<C>>;
  /** Result keys of each column under a prefix, made once per prefix. */
  readonly keysByPrefix: Map<string, readonly string[]>;
}

type FieldBag = Record<string, FieldValue | undefined>;

export abstract class Source<C extends readonly AnyColumn[]> implements SourceInfo {
  abstract readonly kind: "table" | "view";
  readonly aliasedName: string;
  /** Column objects for conditions, orderings and result columns, under the aliased name. */
  readonly c: ColumnRefs<C>;

  protected constructor(
    protected readonly shared: SourceShared<C>,
    readonly alias: string | undefined,
  ) {
    this.aliasedName = alias ?? shared.entityName;
    const refs: Record<string, ColumnRef<unknown>> = {};
    for (const column of shared.columns) refs[column.fieldName] = new ColumnRef(this.aliasedName, column);
    this.c = refs as ColumnRefs<C>;
  }

  get entityName(): string {
    return this.shared.entityName;
  }

  get columns(): C {
    return this.shared.columns;
  }

  /** The row class; rows of an aliased instance are of the same class. */
  get Row(): RowConstructor<RowFields<C>> {
    return this.shared.Row;
  }

  column(sqlName: C[number]["sqlName"]): C[number] {
    const found = this.shared.columns.find((column) => column.sqlName === sqlName);
    if (!found) throw new TypeError(`${this.entityName} has no column ${sqlName}.`);
    return found;
  }

  ref(column: AnyColumn): ColumnRef<unknown> {
    return new ColumnRef(this.aliasedName, column);
  }

  fromClause(): string {
    const name = quoteName(this.shared.entityName);
    return this.alias === undefined ? name : `${name} ${quoteName(this.alias)}`;
  }

  /** Reads a result row; with a prefix each column is read under "prefix.column". */
  map(row: SqlRow, prefix?: string): RowInstance<RowFields<C>> {
    const { columns, Row } = this.shared;
    const keys = this.keysFor(prefix);
    const fields: FieldBag = {};
    for (let i = 0; i < columns.length; i++) {
      const column = columns[i] as AnyColumn;
      const value = row[keys[i] as string];
      if (value === undefined || value === null) {
        if (!column.isNullable) {
          throw new RowMappingError(
            `${this.shared.shape.className} needs a value for ${keys[i]}, which the result lacks.`,
          );
        }
        fields[column.fieldName] = null;
      } else {
        fields[column.fieldName] = column.fromSql(value);
      }
    }
    return new Row(fields as RowFields<C>);
  }

  /** Like `map`, but gives null when the source has no row there (every column null, as after an outer join). */
  mapOrNull(row: SqlRow, prefix?: string): RowInstance<RowFields<C>> | null {
    const keys = this.keysFor(prefix);
    const empty = keys.every((key) => row[key] === null || row[key] === undefined);
    return empty ? null : this.map(row, prefix);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Source && other.shared === this.shared && other.aliasedName === this.aliasedName)
    );
  }

  hashCode(): number {
    return combineHashes([hashValue(this.aliasedName), hashValue(this.shared.entityName)]);
  }

  private keysFor(prefix: string | undefined): readonly string[] {
    const cacheKey = prefix ?? "";
    let keys = this.shared.keysByPrefix.get(cacheKey);
    if (!keys) {
      keys = this.shared.columns.map((column) =>
        prefix === undefined ? column.sqlName : `${prefix}.${column.sqlName}`,
      );
      this.shared.keysByPrefix.set(cacheKey, keys);
    }
    return keys;
  }
}

/** Whether a table's update object has the row-id field: it does unless the table has an INTEGER key. */
type IntegerKeyed<C extends readonly AnyColumn[], PK extends readonly string[]> = [
  Extract<C[number], { readonly isAutoIncrement: true }>,
] extends [never]
  ? PK extends readonly [infer Only]
    ? Extract<C[number], { readonly sqlName: Only }>["kind"] extends "integer"
      ? true
      : false
    : false
  : true;

export type RowidFieldOf<C extends readonly AnyColumn[], PK extends readonly string[]> =
  IntegerKeyed<C, PK> extends true ? false : true;

export interface TableSpec<C extends readonly AnyColumn[], PK extends readonly C[number]["sqlName"][]> {
  /** The SQL name, such as "board_problems". */
  readonly name: string;
  /** The row class name, such as "BoardProblem". */
  readonly rowClass: string;
  /** The update-object class name; the table name in UpperCamelCase and "Companion" when left out. */
  readonly companionClass?: string;
  readonly columns: C;
  /** A key of the table's own columns, written after them; an autoincrement id is the key by itself. */
  readonly primaryKey?: PK;
  readonly uniqueKeys?: readonly (readonly C[number]["sqlName"][])[];
  /** Table constraints written after the columns, such as a FOREIGN KEY clause. */
  readonly constraints?: readonly string[];
  readonly jsonKeys?: "field" | "column";
}

interface TableShared<C extends readonly AnyColumn[], R extends boolean> extends SourceShared<C> {
  readonly Companion: CompanionConstructor<CompanionFields<C, R>>;
  readonly primaryKey: readonly string[];
  readonly keyClause: readonly string[];
  readonly uniqueKeys: readonly (readonly string[])[];
  readonly constraints: readonly string[];
  readonly hasRowid: boolean;
  readonly fieldNames: readonly string[];
  readonly required: readonly boolean[];
  readonly limits: readonly (number | undefined)[];
  readonly insertSql: Map<number, string>;
  readonly replaceSql: Map<number, string>;
}

/** The values of one write: which columns (as a bit mask in column order, row id last) and their values. */
export interface WriteSet {
  readonly mask: number;
  readonly values: SqlValue[];
}

export type Writable<C extends readonly AnyColumn[], R extends boolean> =
  RowInstance<RowFields<C>> | (CompanionFields<C, R> & UpdateObject);

const maxColumns = 52;

export class Table<C extends readonly AnyColumn[], R extends boolean> extends Source<C> implements TableInfo {
  readonly kind = "table";

  constructor(
    protected override readonly shared: TableShared<C, R>,
    alias: string | undefined,
  ) {
    super(shared, alias);
  }

  /** The update-object class. */
  get Companion(): CompanionConstructor<CompanionFields<C, R>> {
    return this.shared.Companion;
  }

  /** SQL names of the key columns: the autoincrement id, the declared key, or none. */
  get primaryKey(): readonly string[] {
    return this.shared.primaryKey;
  }

  /** Whether update objects carry the row-id field `rowid`. */
  get hasRowid(): boolean {
    return this.shared.hasRowid;
  }

  as(alias: string): Table<C, R> {
    return new Table(this.shared, alias);
  }

  /** CREATE TABLE IF NOT EXISTS with the column declarations, the key clause and the table constraints. */
  createStatement(): string {
    const parts = this.shared.columns.map((column) => column.declarationSql());
    let sql = `CREATE TABLE IF NOT EXISTS ${quoteName(this.entityName)} (${parts.join(", ")}`;
    const quoted = (names: readonly string[]) => names.map(quoteName).join(", ");
    if (this.shared.keyClause.length > 0) sql += `, PRIMARY KEY (${quoted(this.shared.keyClause)})`;
    for (const unique of this.shared.uniqueKeys) sql += `, UNIQUE (${quoted(unique)})`;
    for (const constraint of this.shared.constraints) sql += `, ${constraint}`;
    return `${sql});`;
  }

  /** The failures per field of a write; inserts also need every column that is required on insert. */
  validateIntegrity(value: Writable<C, R>, isInserting: boolean): IntegrityFailure[] {
    return this.collect(value, isInserting).failures ?? [];
  }

  /** The values to write, after the integrity check; refuses the write with every failure at once. */
  writeSet(value: Writable<C, R>, isInserting: boolean): WriteSet {
    const set = this.collect(value, isInserting);
    if (set.failures) throw new InvalidDataError(objectName(value), this.entityName, set.failures);
    return set;
  }

  /** SQL names of the columns in a write set, row id last. */
  namesOf(mask: number): string[] {
    const names: string[] = [];
    const { columns } = this.shared;
    let bit = 1;
    for (const column of columns) {
      if (Math.floor(mask / bit) % 2 === 1) names.push(column.sqlName);
      bit *= 2;
    }
    if (Math.floor(mask / bit) % 2 === 1) names.push("rowid");
    return names;
  }

  /** INSERT (or INSERT OR REPLACE) of the columns in a write set, made once per column set. */
  insertSql(verb: "INSERT" | "INSERT OR REPLACE", mask: number): string {
    const cache = verb === "INSERT" ? this.shared.insertSql : this.shared.replaceSql;
    let sql = cache.get(mask);
    if (sql === undefined) {
      const names = this.namesOf(mask);
      sql =
        names.length === 0
          ? `${verb} INTO ${quoteName(this.entityName)} DEFAULT VALUES`
          : `${verb} INTO ${quoteName(this.entityName)} (${names.map(quoteName).join(", ")}) VALUES (${names
              .map(() => "?")
              .join(", ")})`;
      cache.set(mask, sql);
    }
    return sql;
  }

  private collect(
    value: Writable<C, R>,
    isInserting: boolean,
  ): WriteSet & { failures: IntegrityFailure[] | null } {
    const isRow = value instanceof StoredRow;
    let slots: readonly (FieldValue | undefined)[];
    if (isRow) {
      // A row's null fields are left out, so the column takes its default.
      const fields = value as unknown as FieldBag;
      slots = this.shared.fieldNames.map((name) => fields[name] ?? undefined);
    } else if (value instanceof this.shared.Companion) {
      slots = slotsOfUpdate(value);
    } else {
      throw new TypeError(`Only rows and update objects of ${this.entityName} can be written to it.`);
    }
    const { columns, required, limits } = this.shared;
    const values: SqlValue[] = [];
    let failures: IntegrityFailure[] | null = null;
    let mask = 0;
    let bit = 1;
    for (let i = 0; i < columns.length; i++, bit *= 2) {
      const field = slots[i];
      if (field === undefined) {
        if (isInserting && required[i]) failures = failed(failures, columns[i], integrityMessages.required);
        continue;
      }
      const column = columns[i] as AnyColumn;
      if (field === null) {
        if (!column.isNullable) {
          failures = failed(failures, column, integrityMessages.notNullable);
          continue;
        }
      } else {
        const limit = limits[i];
        if (limit !== undefined && typeof field === "string" && field.length > limit) {
          failures = failed(failures, column, integrityMessages.tooLong(limit));
          continue;
        }
      }
      mask += bit;
      values.push(column.toSql(field));
    }
    if (!isRow && this.shared.hasRowid) {
      const rowid = slots[columns.length];
      if (rowid !== undefined) {
        mask += bit;
        values.push(rowid as SqlValue);
      }
    }
    return { mask, values, failures };
  }
}

function failed(
  failures: IntegrityFailure[] | null,
  column: AnyColumn | undefined,
  message: string,
): IntegrityFailure[] {
  const list = failures ?? [];
  list.push({ field: column?.fieldName ?? "", message });
  return list;
}

function objectName(value: object): string {
  return value.constructor.name;
}

function upperCamel(sqlName: string): string {
  return sqlName.replace(/(^|_)(.)/g, (_, __, next: string) => next.toUpperCase());
}

/** Declares a table once; its DDL, row class, update object and checks all come from this declaration. */
export function defineTable<
  const C extends readonly AnyColumn[],
  const PK extends readonly C[number]["sqlName"][] = readonly [],
>(plan: TableSpec<C, PK>): Table<C, RowidFieldOf<C, PK>> {
  const { columns } = plan;
  checkFieldNames(plan.name, columns);
  if (columns.length > maxColumns) throw new TypeError(`${plan.name} has more than ${maxColumns} columns.`);
  const known = new Set(columns.map((column) => column.sqlName));
  for (const name of [...(plan.primaryKey ?? []), ...(plan.uniqueKeys ?? []).flat()]) {
    if (!known.has(name)) throw new TypeError(`${plan.name} has no column ${name} for its key.`);
  }
  const counting = columns.filter((column) => column.isAutoIncrement);
  if (counting.length > 1 || (counting.length === 1 && (plan.primaryKey?.length ?? 0) > 0)) {
    throw new TypeError(`${plan.name} can have one key only.`);
  }
  const keyClause: readonly string[] = plan.primaryKey ?? [];
  const primaryKey = counting.length === 1 ? [(counting[0] as AnyColumn).sqlName] : keyClause;
  const soleKey =
    primaryKey.length === 1 ? columns.find((column) => column.sqlName === primaryKey[0]) : undefined;
  const integerKey = soleKey?.kind === "integer" ? soleKey : undefined;
  const jsonKeys = plan.jsonKeys ?? "field";
  const shape: RowShape = { className: plan.rowClass, columns, jsonKeys };
  const companionShape = {
    className: plan.companionClass ?? `${upperCamel(plan.name)}Companion`,
    columns,
    jsonKeys,
    hasRowid: integerKey === undefined,
  };
  const shared: TableShared<C, RowidFieldOf<C, PK>> = {
    entityName: plan.name,
    columns,
    shape,
    Row: makeRowClass<RowFields<C>>(shape),
    keysByPrefix: new Map(),
    Companion: makeCompanionClass<CompanionFields<C, RowidFieldOf<C, PK>>>(companionShape),
    primaryKey,
    keyClause,
    uniqueKeys: plan.uniqueKeys ?? [],
    constraints: plan.constraints ?? [],
    hasRowid: companionShape.hasRowid,
    fieldNames: columns.map((column) => column.fieldName),
    // The sole INTEGER key is SQLite's row id, which the database gives when an insert leaves it out.
    required: columns.map((column) => column.isRequiredOnInsert(column === integerKey)),
    limits: columns.map((column) => (column.kind === "text" ? column.lengthLimit : undefined)),
    insertSql: new Map(),
    replaceSql: new Map(),
  };
  return new Table(shared, undefined);
}

export interface ViewSpec<C extends readonly AnyColumn[]> {
  readonly name: string;
  readonly rowClass: string;
  /** The view's columns, each with the value it selects (`.from(...)`) unless the statement is fixed. */
  readonly columns: C;
  /** The query the columns are selected by: FROM this source with the other clauses. */
  readonly query?: QueryClauses & { readonly from: SourceInfo };
  /** A creation statement run verbatim instead of one made from the query. */
  readonly createStatement?: string;
  readonly jsonKeys?: "field" | "column";
}

interface ViewShared<C extends readonly AnyColumn[]> extends SourceShared<C> {
  readonly statement: string;
}

export class View<C extends readonly AnyColumn[]> extends Source<C> implements ViewInfo {
  readonly kind = "view";

  constructor(
    protected override readonly shared: ViewShared<C>,
    alias: string | undefined,
  ) {
    super(shared, alias);
  }

  as(alias: string): View<C> {
    return new View(this.shared, alias);
  }

  createStatement(): string {
    return this.shared.statement;
  }

  dropStatement(): string {
    return `DROP VIEW IF EXISTS ${quoteName(this.entityName)};`;
  }
}

/** Declares a view once: its columns, its query and the row class of its rows. */
export function defineView<const C extends readonly AnyColumn[]>(plan: ViewSpec<C>): View<C> {
  const { columns } = plan;
  checkFieldNames(plan.name, columns);
  const shape: RowShape = { className: plan.rowClass, columns, jsonKeys: plan.jsonKeys ?? "field" };
  return new View(
    {
      entityName: plan.name,
      columns,
      shape,
      Row: makeRowClass<RowFields<C>>(shape),
      keysByPrefix: new Map(),
      statement: plan.createStatement ?? viewStatement(plan),
    },
    undefined,
  );
}

function viewStatement(plan: ViewSpec<readonly AnyColumn[]>): string {
  const { query } = plan;
  if (!query) throw new TypeError(`The view ${plan.name} needs a query or a fixed creation statement.`);
  const selected = plan.columns.map((column) => {
    if (!column.expression)
      throw new TypeError(`The view column ${plan.name}.${column.sqlName} selects nothing.`);
    return { expression: column.expression, name: column.sqlName };
  });
  const select = selectStatement(selected, query.from, query);
  if (select.params.length > 0) throw new TypeError(`The view ${plan.name} cannot hold bound values.`);
  const names = plan.columns.map((column) => quoteName(column.sqlName)).join(", ");
  return `CREATE VIEW IF NOT EXISTS ${quoteName(plan.name)} (${names}) AS ${select.text}`;
}

/** A plain index on columns of one table, created by "CREATE INDEX name ON table (columns)". */
export class Index {
  readonly kind = "index";

  constructor(
    readonly name: string,
    readonly table: TableInfo,
    readonly columns: readonly string[],
    readonly unique: boolean,
  ) {}

  createStatement(): string {
    return `CREATE ${this.unique ? "UNIQUE " : ""}INDEX ${this.name} ON ${this.table.entityName} (${this.columns.join(", ")})`;
  }
}

export function defineIndex<C extends readonly AnyColumn[], R extends boolean>(plan: {
  readonly name: string;
  readonly table: Table<C, R>;
  readonly columns: readonly C[number]["sqlName"][];
  readonly unique?: boolean;
}): Index {
  for (const name of plan.columns) plan.table.column(name);
  return new Index(plan.name, plan.table, plan.columns, plan.unique ?? false);
}

/** One entity of a schema, in creation order. */
export type SchemaEntity = TableInfo | ViewInfo | Index;

/** The row type of a table or view declaration. */
export type RowOf<S extends { readonly Row: abstract new (...args: never[]) => StoredRow }> = InstanceType<
  S["Row"]
>;

/** The update-object type of a table declaration. */
export type CompanionOf<T extends { readonly Companion: abstract new (...args: never[]) => UpdateObject }> =
  InstanceType<T["Companion"]>;
