/*
 * Builds SQL expressions as trees of small objects that become text only when a statement is
 * written. Functions such as eq, and, inList and sql put the trees together; write then walks a
 * tree from left to right and sends text and values to one SqlBuilder, so values are bound in the
 * order of their places in the text. Each node carries a precedence, by which the node around it
 * decides on parentheses. A node can also name a column, whose conversion gives compared values
 * their stored form.
 */
import type { AnyColumn } from "./columns";
import { quoteName, type SqlBuilder } from "./sql-text";
import type { FieldValue } from "./values";

// Conditions, result columns and orderings of queries. Every value in them is bound to a placeholder;
// the SQL text holds only names from the declarations.

const Precedence = { Raw: 0, Or: 1, And: 2, Not: 3, Comparison: 4, Primary: 9 } as const;

/** An SQL expression whose values are of type `T`. */
export abstract class Expr<T> {
  /**
   * Exists for the type checker alone: declare emits no field, but without a member that uses T,
   * expressions of different value types would be interchangeable.
   */
  declare readonly valueType?: T;
  /**
   * A higher number binds tighter; writeOperand compares it with the least the surrounding node
   * accepts.
   */
  abstract readonly precedence: number;
  /** The column whose kind converts values compared with it and results read from it. */
  get column(): AnyColumn | undefined {
    return undefined;
  }
  abstract write(out: SqlBuilder): void;
}

/**
 * Puts parentheses around an operand that binds more loosely than its place allows. In and(or(a,
 * b), c) the OR has 1 and the AND asks for 2, giving (a OR b) AND c; or(and(a, b), c) needs none,
 * since 2 is not below 1.
 */
function writeOperand(out: SqlBuilder, operand: Expr<unknown>, least: number): void {
  if (operand.precedence < least) {
    out.append("(");
    operand.write(out);
    out.append(")");
  } else {
    operand.write(out);
  }
}

/**
 * Without a column the JavaScript type decides, with the same results as Column.toSql: true
 * becomes 1, and a Date at 1500 ms becomes 1 second. The two must stay in step, or a date in a sql
 * fragment would no longer match the stored one.
 */
function bindField(out: SqlBuilder, value: FieldValue, column: AnyColumn | undefined): void {
  if (column) out.bind(column.toSql(value));
  else if (typeof value === "boolean") out.bind(value ? 1 : 0);
  else if (value instanceof Date) out.bind(Math.floor(value.getTime() / 1000));
  else out.bind(value);
}

/** A column of a table or view under the name it has in the query (its alias, else its own). */
export class ColumnRef<T> extends Expr<T> {
  readonly precedence = Precedence.Primary;

  constructor(
    readonly qualifier: string,
    private readonly declared: AnyColumn,
  ) {
    super();
  }

  override get column(): AnyColumn {
    return this.declared;
  }

  write(out: SqlBuilder): void {
    out.append(`${quoteName(this.qualifier)}.${quoteName(this.declared.sqlName)}`);
  }
}

class Comparison extends Expr<boolean> {
  readonly precedence = Precedence.Comparison;

  constructor(
    private readonly operator: string,
    private readonly left: Expr<unknown>,
    private readonly right: Expr<unknown> | FieldValue,
  ) {
    super();
  }

  write(out: SqlBuilder): void {
    // One above its own level, so a comparison used as an operand gets parentheses, while columns
    // and function calls, at 9, stay bare.
    writeOperand(out, this.left, Precedence.Comparison + 1);
    out.append(` ${this.operator} `);
    if (this.right instanceof Expr) writeOperand(out, this.right, Precedence.Comparison + 1);
    else bindField(out, this.right, this.left.column);
  }
}

class Junction extends Expr<boolean> {
  constructor(
    private readonly operator: "AND" | "OR",
    readonly precedence: number,
    private readonly parts: readonly Expr<boolean>[],
  ) {
    super();
  }

  write(out: SqlBuilder): void {
    this.parts.forEach((part, i) => {
      if (i > 0) out.append(` ${this.operator} `);
      // A nested junction of the same operator passes without parentheses, which is harmless
      // because AND and OR are associative.
      writeOperand(out, part, this.precedence);
    });
  }
}

class Negation extends Expr<boolean> {
  readonly precedence = Precedence.Not;

  constructor(private readonly operand: Expr<boolean>) {
    super();
  }

  write(out: SqlBuilder): void {
    out.append("NOT ");
    // NOT binds more loosely than a comparison in SQLite, so NOT a = 1 already negates the whole
    // comparison; AND, OR and raw fragments get parentheses.
    writeOperand(out, this.operand, Precedence.Not);
  }
}

class NullTest extends Expr<boolean> {
  readonly precedence = Precedence.Comparison;

  constructor(
    private readonly operand: Expr<unknown>,
    private readonly negated: boolean,
  ) {
    super();
  }

  write(out: SqlBuilder): void {
    writeOperand(out, this.operand, Precedence.Comparison + 1);
    out.append(this.negated ? " IS NOT NULL" : " IS NULL");
  }
}

class Membership extends Expr<boolean> {
  readonly precedence = Precedence.Comparison;

  constructor(
    private readonly operand: Expr<unknown>,
    private readonly values: readonly FieldValue[],
    private readonly negated: boolean,
  ) {
    super();
  }

  write(out: SqlBuilder): void {
    writeOperand(out, this.operand, Precedence.Comparison + 1);
    out.append(this.negated ? " NOT IN (" : " IN (");
    // An empty list leaves IN (), which SQLite accepts although standard SQL does not.
    this.values.forEach((value, i) => {
      if (i > 0) out.append(", ");
      bindField(out, value, this.operand.column);
    });
    out.append(")");
  }
}

class FunctionCall<T> extends Expr<T> {
  readonly precedence = Precedence.Primary;

  constructor(
    private readonly name: string,
    private readonly argument: Expr<unknown> | "*",
    private readonly distinct: boolean,
    private readonly resultColumn: AnyColumn | undefined,
  ) {
    super();
  }

  override get column(): AnyColumn | undefined {
    return this.resultColumn;
  }

  write(out: SqlBuilder): void {
    out.append(`${this.name}(${this.distinct ? "DISTINCT " : ""}`);
    if (this.argument === "*") out.append("*");
    else this.argument.write(out);
    out.append(")");
  }
}

class Fragment<T> extends Expr<T> {
  /**
   * The lowest level, because the text's own operators are unknown here: and(sql`a OR b`, c) must
   * become (a OR b) AND c.
   */
  readonly precedence = Precedence.Raw;

  constructor(
    private readonly strings: readonly string[],
    private readonly parts: readonly (Expr<unknown> | FieldValue)[],
  ) {
    super();
  }

  write(out: SqlBuilder): void {
    this.strings.forEach((text, i) => {
      out.append(text);
      // A template has one more string than it has values, so the last text is followed by no
      // part.
      if (i >= this.parts.length) return;
      const part = this.parts[i] ?? null;
      if (part instanceof Expr) writeOperand(out, part, Precedence.Primary);
      else bindField(out, part, undefined);
    });
  }
}

/**
 * NoInfer makes the left side alone fix T, so a mistyped right side is an error instead of
 * widening T. A plain null is excluded because = NULL is never true in SQL; isNull tests for it.
 */
type Operand<T extends FieldValue> = NoInfer<NonNullable<T>> | Expr<NoInfer<NonNullable<T>> | null>;

/** Column = bound value, or column = column. */
export function eq<T extends FieldValue>(left: Expr<T>, right: Operand<T>): Expr<boolean> {
  return new Comparison("=", left, right);
}

export function gt<T extends FieldValue>(left: Expr<T>, right: Operand<T>): Expr<boolean> {
  return new Comparison(">", left, right);
}

/** LIKE with a bound pattern. */
export function like(left: Expr<string | null>, pattern: string): Expr<boolean> {
  return new Comparison("LIKE", left, pattern);
}

const alwaysTrue = new Fragment<boolean>(["1"], []);
const alwaysFalse = new Fragment<boolean>(["0"], []);

/**
 * With no conditions the result is true, so an empty filter keeps every row; or gives false in
 * that case.
 */
export function and(...conditions: readonly Expr<boolean>[]): Expr<boolean> {
  if (conditions.length === 0) return alwaysTrue;
  if (conditions.length === 1) return conditions[0] as Expr<boolean>;
  return new Junction("AND", Precedence.And, conditions);
}

export function or(...conditions: readonly Expr<boolean>[]): Expr<boolean> {
  if (conditions.length === 0) return alwaysFalse;
  if (conditions.length === 1) return conditions[0] as Expr<boolean>;
  return new Junction("OR", Precedence.Or, conditions);
}

export function not(condition: Expr<boolean>): Expr<boolean> {
  return new Negation(condition);
}

export function isNull(operand: Expr<unknown>): Expr<boolean> {
  return new NullTest(operand, false);
}

export function isNotNull(operand: Expr<unknown>): Expr<boolean> {
  return new NullTest(operand, true);
}

/** Column IN a list of bound values; an empty list matches nothing. */
export function inList<T extends FieldValue>(
  operand: Expr<T>,
  values: readonly NoInfer<NonNullable<T>>[],
): Expr<boolean> {
  return new Membership(operand, values as readonly FieldValue[], false);
}

/** COUNT(*) without an argument, else COUNT of the expression's non-null values. */
export function count(operand?: Expr<unknown>): Expr<number> {
  return new FunctionCall("COUNT", operand ?? "*", false, undefined);
}

export function countDistinct(operand: Expr<unknown>): Expr<number> {
  return new FunctionCall("COUNT", operand, true, undefined);
}

/**
 * Gives null, not 0, when there are no non-null values to add.
 */
export function sum(operand: Expr<number | null>): Expr<number | null> {
  return new FunctionCall("SUM", operand, false, undefined);
}

/**
 * Passes the operand's column on, since a maximum is one of the column's own values and converts
 * like it: the latest of a dateTime column can be read as a Date. Counts and sums are plain
 * numbers and carry no column.
 */
export function max<T>(operand: Expr<T>): Expr<T | null> {
  return new FunctionCall("MAX", operand, false, operand.column);
}

/**
 * A fragment of SQL text. Interpolated expressions are written in place; every other interpolated
 * value is bound to a placeholder, so it can never change what the statement does.
 */
export function sql<T = unknown>(
  strings: TemplateStringsArray,
  ...parts: readonly (Expr<unknown> | FieldValue)[]
): Expr<T> {
  return new Fragment<T>(strings, parts);
}

export class OrderingTerm {
  constructor(
    readonly expression: Expr<unknown>,
    readonly direction: "ASC" | "DESC",
  ) {}

  write(out: SqlBuilder): void {
    // Comparisons and anything tighter stand bare before the direction; NOT, AND, OR and raw
    // fragments are put in parentheses.
    writeOperand(out, this.expression, Precedence.Comparison);
    out.append(` ${this.direction}`);
  }
}

export function asc(expression: Expr<unknown>): OrderingTerm {
  return new OrderingTerm(expression, "ASC");
}

export function desc(expression: Expr<unknown>): OrderingTerm {
  return new OrderingTerm(expression, "DESC");
}
