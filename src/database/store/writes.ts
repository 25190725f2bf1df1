import type { SqlValue } from "../../platform/sql";
import type { AnyColumn } from "./columns";
import type { Expr } from "./expressions";
import type { Table, TableInfo, Writable } from "./sources";
import { quoteName, SqlBuilder } from "./sql-text";

// The statements of writes, each checked by the table's integrity check before its SQL is made.

export interface WriteStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly table: string;
}

export interface UpsertOptions<C extends readonly AnyColumn[], R extends boolean> {
  /** The conflict target; the table's key when left out. */
  readonly target?: readonly C[number]["sqlName"][];
  /** What an existing row is updated with; the inserted values when left out. */
  readonly set?: Writable<C, R>;
}

export type InsertVerb = "INSERT" | "INSERT OR REPLACE";

export function insertStatement<C extends readonly AnyColumn[], R extends boolean>(
  table: Table<C, R>,
  value: Writable<C, R>,
  verb: InsertVerb,
): WriteStatement {
  const set = table.writeSet(value, true);
  return { sql: table.insertSql(verb, set.mask), params: set.values, table: table.entityName };
}

/** An insert that updates the existing row instead when it conflicts on the target columns. */
export function upsertStatement<C extends readonly AnyColumn[], R extends boolean>(
  table: Table<C, R>,
  value: Writable<C, R>,
  options: UpsertOptions<C, R>,
): WriteStatement {
  const inserted = table.writeSet(value, true);
  const target = options.target ?? table.primaryKey;
  if (target.length === 0) throw new TypeError(`An upsert into ${table.entityName} needs a conflict target.`);
  const params = [...inserted.values];
  let assignments: string[];
  if (options.set) {
    const update = table.writeSet(options.set, false);
    assignments = table.namesOf(update.mask).map((name) => `${quoteName(name)} = ?`);
    params.push(...update.values);
  } else {
    assignments = table
      .namesOf(inserted.mask)
      .filter((name) => name !== "rowid")
      .map((name) => `${quoteName(name)} = "excluded".${quoteName(name)}`);
  }
  const action = assignments.length === 0 ? "NOTHING" : `UPDATE SET ${assignments.join(", ")}`;
  const sql = `${table.insertSql("INSERT", inserted.mask)} ON CONFLICT (${target.map(quoteName).join(", ")}) DO ${action}`;
  return { sql, params, table: table.entityName };
}

function targetOf(table: { readonly entityName: string; readonly alias: string | undefined }): string {
  const name = quoteName(table.entityName);
  return table.alias === undefined ? name : `${name} AS ${quoteName(table.alias)}`;
}

/** UPDATE of the present fields, on the rows the condition matches (all rows without one); null when nothing is present. */
export function updateStatement<C extends readonly AnyColumn[], R extends boolean>(
  table: Table<C, R>,
  value: Writable<C, R>,
  where: Expr<boolean> | undefined,
): WriteStatement | null {
  return updateOf(table, value, where, () => true);
}

/**
 * UPDATE of the present fields whose values differ from a stored row (the raw row as read, keyed by SQL
 * name), on the rows the condition matches; null when every present field already holds its value. An
 * UPDATE rewrites the entries of every index over a column it sets, so leaving out unchanged columns
 * spares the indexes a pull's typical changes (repeats, dates) never touch.
 */
export function changedUpdateStatement<C extends readonly AnyColumn[], R extends boolean>(
  table: Table<C, R>,
  value: Writable<C, R>,
  stored: Readonly<Record<string, SqlValue>>,
  where: Expr<boolean>,
): WriteStatement | null {
  return updateOf(table, value, where, (name, next) => !sameSqlValue(stored[name], next));
}

/** UPDATE of the present fields that `wanted` keeps; null when it keeps none. */
function updateOf<C extends readonly AnyColumn[], R extends boolean>(
  table: Table<C, R>,
  value: Writable<C, R>,
  where: Expr<boolean> | undefined,
  wanted: (name: string, next: SqlValue) => boolean,
): WriteStatement | null {
  const set = table.writeSet(value, false);
  const out = new SqlBuilder();
  out.append(`UPDATE ${targetOf(table)} SET `);
  let written = 0;
  table.namesOf(set.mask).forEach((name, i) => {
    const next = set.values[i] ?? null;
    if (!wanted(name, next)) return;
    if (written++ > 0) out.append(", ");
    out.append(`${quoteName(name)} = `).bind(next);
  });
  if (written === 0) return null;
  if (where) {
    out.append(" WHERE ");
    where.write(out);
  }
  return { sql: out.text, params: out.params, table: table.entityName };
}

function sameSqlValue(stored: SqlValue | undefined, next: SqlValue): boolean {
  if (stored instanceof Uint8Array || next instanceof Uint8Array) return false;
  return stored === next;
}

/**
 * UPDATE of the whole row with the same key: present fields are written, absent ones with a default
 * go back to it, the others keep their stored values.
 */
export function replaceStatement<C extends readonly AnyColumn[], R extends boolean>(
  table: Table<C, R>,
  value: Writable<C, R>,
): WriteStatement {
  const set = table.writeSet(value, true);
  const present = new Map<string, SqlValue>();
  table.namesOf(set.mask).forEach((name, i) => {
    present.set(name, set.values[i] ?? null);
  });
  const key = table.primaryKey.length > 0 ? table.primaryKey : table.hasRowid ? ["rowid"] : [];
  if (key.length === 0 || key.some((name) => !present.has(name))) {
    throw new TypeError(
      `A replace in ${table.entityName} needs the row's key (${key.join(", ") || "none"}).`,
    );
  }
  const out = new SqlBuilder();
  out.append(`UPDATE ${targetOf(table)} SET `);
  let first = true;
  for (const column of table.columns) {
    if (key.includes(column.sqlName)) continue;
    let written: SqlValue;
    if (present.has(column.sqlName)) written = present.get(column.sqlName) ?? null;
    else if (column.hasDefault) written = column.toSql(column.defaultValue);
    else continue;
    out.append(`${first ? "" : ", "}${quoteName(column.sqlName)} = `).bind(written);
    first = false;
  }
  if (first) throw new TypeError(`A replace in ${table.entityName} has nothing to write besides its key.`);
  out.append(" WHERE ");
  key.forEach((name, i) => {
    out.append(`${i > 0 ? " AND " : ""}${quoteName(name)} = `).bind(present.get(name) ?? null);
  });
  return { sql: out.text, params: out.params, table: table.entityName };
}

export function deleteStatement(table: TableInfo, where: Expr<boolean> | undefined): WriteStatement {
  const out = new SqlBuilder();
  out.append(`DELETE FROM ${targetOf(table)}`);
  if (where) {
    out.append(" WHERE ");
    where.write(out);
  }
  return { sql: out.text, params: out.params, table: table.entityName };
}
