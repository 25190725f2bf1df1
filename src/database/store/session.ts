import type { SqlRow, SqlRunResult, SqlStatements, SqlValue } from "../../platform/sql";
import type { AnyColumn } from "./columns";
import { NoRowError, RowMappingError } from "./errors";
import type { Expr, OrderingTerm } from "./expressions";
import { prefixedColumns, type QueryClauses, type ResultColumn, selectStatement } from "./query";
import type { RowFields, RowInstance } from "./rows";
import type { Source, SourceInfo, Table, Writable } from "./sources";
import {
  changedUpdateStatement,
  deleteStatement,
  insertStatement,
  replaceStatement,
  type UpsertOptions,
  updateStatement,
  upsertStatement,
  type WriteStatement,
} from "./writes";

export interface SelectOptions {
  readonly distinct?: boolean;
  readonly where?: Expr<boolean>;
  readonly orderBy?: readonly OrderingTerm[];
  readonly limit?: number;
  readonly offset?: number;
}

export type ResultExpressions = Readonly<Record<string, Expr<unknown>>>;

/** A select over a source and its joins, reading each source's row back and any extra result columns. */
export interface QueryPlan<E extends ResultExpressions> extends QueryClauses {
  readonly from: SourceInfo;
  /** Whether the FROM source's own columns are part of the result; they are unless this is false. */
  readonly fromColumns?: boolean;
  /** Extra result columns by name: columns of joined sources, COUNT, SUM and the like. */
  readonly columns?: E;
}

type ValueOfExpr<X> = X extends Expr<infer T> ? T : never;

/** One row of a `query` result. */
export class QueryRow<E extends ResultExpressions> {
  constructor(
    readonly raw: SqlRow,
    private readonly extras: E | undefined,
  ) {}

  /** The row of a source of the query (under its aliased name). */
  read<C extends readonly AnyColumn[]>(source: Source<C>): RowInstance<RowFields<C>> {
    return source.map(this.raw, source.aliasedName);
  }

  /** The row of an outer-joined source, or null when the join found none. */
  readOrNull<C extends readonly AnyColumn[]>(source: Source<C>): RowInstance<RowFields<C>> | null {
    return source.mapOrNull(this.raw, source.aliasedName);
  }

  /** An extra result column; null when SQL gave none (an outer join without a match, SUM of nothing). */
  value<K extends keyof E & string>(name: K): ValueOfExpr<E[K]> | null {
    const raw = this.raw[name];
    if (raw === undefined) throw new RowMappingError(`The query has no result column ${name}.`);
    const column = this.extras?.[name]?.column;
    return (column && raw !== null ? column.fromSql(raw) : raw) as ValueOfExpr<E[K]> | null;
  }
}

interface BatchEntry {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly tables: readonly string[];
}

/** Consecutive inserts of the same columns, sent as one statement of several rows. */
interface InsertRun {
  readonly entry: { sql: string; params: SqlValue[]; tables: readonly string[] };
  /** The single-row statement the run repeats. */
  readonly rowSql: string;
  readonly valuesSql: string;
  rows: number;
}

// Each statement costs the engine a step of its own and, in the browser, awaited calls around it; a
// page of a thousand problems goes in far faster as statements of a few dozen rows each. The cap on
// bound values stays under the engine's oldest limit of 999.
const maxRowsPerInsert = 32;
const maxValuesPerInsert = 999;

/** Write statements collected first and then run together in one transaction. */
export class Batch {
  private readonly entries: BatchEntry[] = [];
  private run: InsertRun | null = null;

  /** The statements so far, in the order they will run. */
  get statements(): readonly BatchEntry[] {
    return this.entries;
  }

  private add(statement: WriteStatement): void {
    this.run = null;
    this.entries.push({ sql: statement.sql, params: statement.params, tables: [statement.table] });
  }

  /** Adds an insert's row to the run of inserts before it when it writes the same columns. */
  private addInsert(statement: WriteStatement): void {
    const run = this.run;
    const width = statement.params.length;
    if (
      run !== null &&
      run.rowSql === statement.sql &&
      run.rows < maxRowsPerInsert &&
      (run.rows + 1) * width <= maxValuesPerInsert
    ) {
      run.rows += 1;
      run.entry.sql += run.valuesSql;
      run.entry.params.push(...statement.params);
      return;
    }
    const entry = { sql: statement.sql, params: [...statement.params], tables: [statement.table] };
    this.entries.push(entry);
    const values = statement.sql.lastIndexOf(" VALUES (");
    this.run =
      values < 0 || width === 0
        ? null
        : { entry, rowSql: statement.sql, valuesSql: `, ${statement.sql.slice(values + 8)}`, rows: 1 };
  }

  insert<C extends readonly AnyColumn[], R extends boolean>(table: Table<C, R>, value: Writable<C, R>): this {
    this.addInsert(insertStatement(table, value, "INSERT"));
    return this;
  }

  insertOrReplace<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
  ): this {
    this.addInsert(insertStatement(table, value, "INSERT OR REPLACE"));
    return this;
  }

  insertOnConflictUpdate<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
    options: UpsertOptions<C, R> = {},
  ): this {
    this.add(upsertStatement(table, value, options));
    return this;
  }

  update<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
    where?: Expr<boolean>,
  ): this {
    const statement = updateStatement(table, value, where);
    if (statement) this.add(statement);
    return this;
  }

  /** Updates only the present fields whose values differ from `stored`; nothing when none does. */
  updateChanged<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
    stored: Readonly<Record<string, SqlValue>>,
    where: Expr<boolean>,
  ): this {
    const statement = changedUpdateStatement(table, value, stored, where);
    if (statement) this.add(statement);
    return this;
  }

  delete<C extends readonly AnyColumn[], R extends boolean>(table: Table<C, R>, where?: Expr<boolean>): this {
    this.add(deleteStatement(table, where));
    return this;
  }

  customStatement(
    sql: string,
    params: readonly SqlValue[] = [],
    options: { updates?: readonly string[] } = {},
  ): this {
    this.run = null;
    this.entries.push({ sql, params, tables: options.updates ?? [] });
    return this;
  }
}

/**
 * Reads and writes of one connection: the database itself, or one transaction of it. Every write is
 * checked first and its values bound; tables that changed are reported once the write is committed.
 */
export abstract class StoreSession {
  protected abstract statements(): SqlStatements | Promise<SqlStatements>;
  protected abstract tablesChanged(tables: Iterable<string>): void;

  protected tableChanged(table: string): void {
    this.tablesChanged([table]);
  }

  async select<C extends readonly AnyColumn[]>(
    source: Source<C>,
    options: SelectOptions = {},
  ): Promise<RowInstance<RowFields<C>>[]> {
    const { text, params } = selectStatement("*", source, options);
    const rows = await (await this.statements()).all(text, params);
    return rows.map((row) => source.map(row));
  }

  /** Exactly one row; fails when there is none or more than one. */
  async selectOne<C extends readonly AnyColumn[]>(
    source: Source<C>,
    options: SelectOptions = {},
  ): Promise<RowInstance<RowFields<C>>> {
    return single(await this.select(source, options), source.entityName);
  }

  /** One row or none; fails when there is more than one. */
  async selectOptional<C extends readonly AnyColumn[]>(
    source: Source<C>,
    options: SelectOptions = {},
  ): Promise<RowInstance<RowFields<C>> | null> {
    return singleOrNull(await this.select(source, options), source.entityName);
  }

  async query<E extends ResultExpressions = Record<never, never>>(
    plan: QueryPlan<E>,
  ): Promise<QueryRow<E>[]> {
    const columns: ResultColumn[] = [];
    if (plan.fromColumns !== false) columns.push(...prefixedColumns(plan.from));
    for (const join of plan.joins ?? [])
      if (join.includeColumns) columns.push(...prefixedColumns(join.source));
    for (const [name, expression] of Object.entries(plan.columns ?? {})) columns.push({ expression, name });
    const { text, params } = selectStatement(columns, plan.from, plan);
    const rows = await (await this.statements()).all(text, params);
    return rows.map((row) => new QueryRow(row, plan.columns));
  }

  async queryOne<E extends ResultExpressions = Record<never, never>>(
    plan: QueryPlan<E>,
  ): Promise<QueryRow<E>> {
    return single(await this.query(plan), plan.from.entityName);
  }

  async queryOptional<E extends ResultExpressions = Record<never, never>>(
    plan: QueryPlan<E>,
  ): Promise<QueryRow<E> | null> {
    return singleOrNull(await this.query(plan), plan.from.entityName);
  }

  /** Inserts and gives the new row id. */
  insert<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
  ): Promise<number> {
    return this.writeGivingRowid(() => insertStatement(table, value, "INSERT"));
  }

  /** Inserts and gives the row as stored, defaults and the new id included. */
  async insertReturning<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
  ): Promise<RowInstance<RowFields<C>>> {
    return this.returning(table, insertStatement(table, value, "INSERT"));
  }

  insertOrReplace<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
  ): Promise<number> {
    return this.writeGivingRowid(() => insertStatement(table, value, "INSERT OR REPLACE"));
  }

  /**
   * Inserts, or updates the existing row instead when the insert conflicts on the key (or `target`).
   * Gives SQLite's last insert row id: the new row's when it inserted.
   */
  insertOnConflictUpdate<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
    options: UpsertOptions<C, R> = {},
  ): Promise<number> {
    return this.writeGivingRowid(() => upsertStatement(table, value, options));
  }

  /** Writes the present fields to the rows the condition matches (every row without one); gives the count. */
  async update<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
    where?: Expr<boolean>,
  ): Promise<number> {
    const statement = updateStatement(table, value, where);
    return statement ? (await this.write(statement)).changes : 0;
  }

  /** Replaces the row with the same key; true when a row changed. */
  async replace<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    value: Writable<C, R>,
  ): Promise<boolean> {
    return (await this.write(replaceStatement(table, value))).changes > 0;
  }

  /** Deletes the rows the condition matches (every row without one); gives the count. */
  async delete<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    where?: Expr<boolean>,
  ): Promise<number> {
    return (await this.write(deleteStatement(table, where))).changes;
  }

  async customSelect(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.statements()).all(sql, params);
  }

  /** A statement of its own, such as a pragma; `updates` names the tables it changes. */
  async customStatement(
    sql: string,
    params: readonly SqlValue[] = [],
    options: { updates?: readonly string[] } = {},
  ): Promise<SqlRunResult> {
    const result = await (await this.statements()).run(sql, params);
    if (options.updates && options.updates.length > 0 && result.changes > 0)
      this.tablesChanged(options.updates);
    return result;
  }

  /** Collects statements and runs them in one transaction; a refused statement stops the whole batch. */
  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    if (batch.statements.length === 0) return;
    const statements = await this.statements();
    // One message to the engine for the whole batch: each hand-off costs more than a row's write.
    const changes = await statements.transaction((tx) => tx.batch(batch.statements));
    const changed = new Set<string>();
    batch.statements.forEach((statement, i) => {
      if ((changes[i] ?? 0) > 0) for (const table of statement.tables) changed.add(table);
    });
    if (changed.size > 0) this.tablesChanged(changed);
  }

  /**
   * Runs `body` in one transaction, committed when it resolves and rolled back when it throws (the
   * failure passed on). Statements inside go through `tx`; others wait until it ends.
   */
  async transaction<T>(body: (tx: StoreSession) => Promise<T>): Promise<T> {
    const statements = await this.statements();
    const changed = new Set<string>();
    const result = await statements.transaction((tx) => body(new BoundSession(tx, changed)));
    if (changed.size > 0) this.tablesChanged(changed);
    return result;
  }

  // Writes are the hot path of imports: no extra turn of the event loop when the connection is at hand.
  private async write(statement: WriteStatement): Promise<SqlRunResult> {
    let statements = this.statements();
    if (statements instanceof Promise) statements = await statements;
    const result = await statements.run(statement.sql, statement.params);
    if (result.changes > 0) this.tableChanged(statement.table);
    return result;
  }

  /** One async step from the checked statement to the new row id; a refused write rejects. */
  private async writeGivingRowid(make: () => WriteStatement): Promise<number> {
    const statement = make();
    let statements = this.statements();
    if (statements instanceof Promise) statements = await statements;
    const result = await statements.run(statement.sql, statement.params);
    if (result.changes > 0) this.tableChanged(statement.table);
    return result.lastInsertRowid;
  }

  private async returning<C extends readonly AnyColumn[], R extends boolean>(
    table: Table<C, R>,
    statement: WriteStatement,
  ): Promise<RowInstance<RowFields<C>>> {
    const rows = await (await this.statements()).all(`${statement.sql} RETURNING *`, statement.params);
    const row = rows[0];
    if (!row) throw new RowMappingError(`The insert into ${table.entityName} returned no row.`);
    this.tablesChanged([statement.table]);
    return table.map(row);
  }
}

/**
 * A session on given statements: a transaction, whose changed tables are collected for after the
 * commit, or the raw connection while the schema is set up, whose changes nobody watches yet.
 */
export class BoundSession extends StoreSession {
  constructor(
    private readonly bound: SqlStatements,
    private readonly changed?: Set<string>,
  ) {
    super();
  }

  protected statements(): SqlStatements {
    return this.bound;
  }

  protected override tableChanged(table: string): void {
    this.changed?.add(table);
  }

  protected tablesChanged(tables: Iterable<string>): void {
    for (const table of tables) this.changed?.add(table);
  }
}

function single<T>(rows: readonly T[], entity: string): T {
  if (rows.length === 0) throw new NoRowError(`Expected exactly one row of ${entity}, found none.`);
  if (rows.length > 1)
    throw new RowMappingError(`Expected exactly one row of ${entity}, found ${rows.length}.`);
  return rows[0] as T;
}

function singleOrNull<T>(rows: readonly T[], entity: string): T | null {
  if (rows.length > 1)
    throw new RowMappingError(`Expected at most one row of ${entity}, found ${rows.length}.`);
  return rows[0] ?? null;
}
