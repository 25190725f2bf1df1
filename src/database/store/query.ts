/*
 * Puts together the text of one SELECT and its bound values in a single SqlBuilder. A caller
 * describes the query as data, with join clauses from the two join helpers and result columns that
 * pair an expression with a name, and the writer walks that data from the select list to the page
 * limits. Expressions write themselves into the same builder, so values are added in the order of
 * their places in the text.
 */
import type { Expr, OrderingTerm } from "./expressions";
import type { SourceInfo } from "./sources";
import { quoteName, SqlBuilder } from "./sql-text";

export interface JoinClause {
  readonly kind: "INNER" | "LEFT OUTER";
  readonly source: SourceInfo;
  readonly on: Expr<boolean>;
  /** Whether the joined source's columns are part of the result. */
  readonly includeColumns: boolean;
}

export function innerJoin(
  source: SourceInfo,
  on: Expr<boolean>,
  options?: { columns?: boolean },
): JoinClause {
  return { kind: "INNER", source, on, includeColumns: options?.columns ?? true };
}

export function leftOuterJoin(
  source: SourceInfo,
  on: Expr<boolean>,
  options?: { columns?: boolean },
): JoinClause {
  return { kind: "LEFT OUTER", source, on, includeColumns: options?.columns ?? true };
}

export interface QueryClauses {
  readonly distinct?: boolean;
  readonly joins?: readonly JoinClause[];
  readonly where?: Expr<boolean>;
  readonly groupBy?: readonly Expr<unknown>[];
  readonly having?: Expr<boolean>;
  readonly orderBy?: readonly OrderingTerm[];
  readonly limit?: number;
  readonly offset?: number;
}

export interface ResultColumn {
  readonly expression: Expr<unknown>;
  readonly name: string;
}

/** The result columns under which `read(source)` finds a source's row: "t0.setup" and so on. */
export function prefixedColumns(source: SourceInfo): ResultColumn[] {
  // The alias in front keeps columns of the same name apart when sources are joined, as in t0.id
  // and t1.id.
  return source.columns.map((column) => ({
    expression: source.ref(column),
    name: `${source.aliasedName}.${column.sqlName}`,
  }));
}

function checkCount(what: string, value: number): number {
  // Zero passes; a negative number, a fraction or NaN throws. SQLite reads a negative limit as no
  // limit, so -1 would otherwise return all rows.
  if (!Number.isSafeInteger(value) || value < 0)
    throw new RangeError(`The ${what} must be a whole number ≥ 0.`);
  return value;
}

/** SELECT <columns or *> FROM … with the clauses in SQL order, every value bound. */
export function writeSelect(
  out: SqlBuilder,
  columns: readonly ResultColumn[] | "*",
  from: SourceInfo,
  clauses: QueryClauses,
): SqlBuilder {
  out.append(clauses.distinct ? "SELECT DISTINCT " : "SELECT ");
  if (columns === "*") {
    out.append("*");
  } else {
    columns.forEach((column, i) => {
      if (i > 0) out.append(", ");
      column.expression.write(out);
      out.append(` AS ${quoteName(column.name)}`);
    });
  }
  out.append(` FROM ${from.fromClause()}`);
  // Joins keep their array order, so a condition can name the main source and those joined before
  // it.
  for (const join of clauses.joins ?? []) {
    out.append(` ${join.kind} JOIN ${join.source.fromClause()} ON `);
    join.on.write(out);
  }
  if (clauses.where) {
    out.append(" WHERE ");
    clauses.where.write(out);
  }
  // An empty list counts as no clause, since GROUP BY with no term is not valid SQL.
  if (clauses.groupBy && clauses.groupBy.length > 0) {
    out.append(" GROUP BY ");
    clauses.groupBy.forEach((term, i) => {
      if (i > 0) out.append(", ");
      term.write(out);
    });
  }
  if (clauses.having) {
    out.append(" HAVING ");
    clauses.having.write(out);
  }
  if (clauses.orderBy && clauses.orderBy.length > 0) {
    out.append(" ORDER BY ");
    clauses.orderBy.forEach((term, i) => {
      if (i > 0) out.append(", ");
      term.write(out);
    });
  }
  if (clauses.limit !== undefined) {
    out.append(" LIMIT ").bind(checkCount("limit", clauses.limit));
    if (clauses.offset !== undefined) out.append(" OFFSET ").bind(checkCount("offset", clauses.offset));
  } else if (clauses.offset !== undefined) {
    // SQLite takes OFFSET only after a LIMIT, and -1 there means no upper bound: an offset of 5
    // gives "LIMIT -1 OFFSET ?" with 5 bound.
    out.append(" LIMIT -1 OFFSET ").bind(checkCount("offset", clauses.offset));
  }
  return out;
}

export function selectStatement(
  columns: readonly ResultColumn[] | "*",
  from: SourceInfo,
  clauses: QueryClauses,
): SqlBuilder {
  return writeSelect(new SqlBuilder(), columns, from, clauses);
}
