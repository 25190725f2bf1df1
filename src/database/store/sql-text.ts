import type { SqlValue } from "../../platform/sql";

/** An identifier between double quotes, any double quote in it doubled. */
export function quoteName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Collects SQL text and the values bound to its placeholders, in order. */
export class SqlBuilder {
  text = "";
  readonly params: SqlValue[] = [];

  append(sql: string): this {
    this.text += sql;
    return this;
  }

  bind(value: SqlValue): this {
    this.text += "?";
    this.params.push(value);
    return this;
  }
}
