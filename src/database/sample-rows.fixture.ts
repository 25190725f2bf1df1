// Test helpers: a temporary database file per test and a row of distinct values for any table or view.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { AnyColumn } from "./store";

export const testPassphrase = "Tolvane2024";

/** A fresh directory for database files; `remove` deletes it with everything in it. */
export function temporaryDirectory(): { path(name: string): string; remove(): void } {
  const directory = mkdtempSync(join(tmpdir(), "tolvane-db-"));
  return {
    path: (name) => join(directory, name),
    remove: () => rmSync(directory, { recursive: true, force: true }),
  };
}

export type SampleValue = string | number | boolean | Date | null;

/** A time stamp with microseconds, to show they are kept exactly. */
export const sampleTimestamp = 1_717_171_717_123_456;

/** Whole seconds, as the layer's date-time kind stores them. */
export const sampleDateTime = new Date(1_717_171_717_000);

/**
 * One value per column, distinct across the columns and within each text limit. References between
 * the sample rows do not line up, so write them with foreign keys off.
 */
export function sampleFields(columns: readonly AnyColumn[], offset = 0): Record<string, SampleValue> {
  const fields: Record<string, SampleValue> = {};
  columns.forEach((column, i) => {
    const n = i + offset;
    switch (column.kind) {
      case "integer":
        fields[column.fieldName] = column.isTimestamp ? sampleTimestamp + n : 100 + n;
        break;
      case "text": {
        const value = `${n}-${column.fieldName}`;
        fields[column.fieldName] = value.slice(0, column.lengthLimit ?? value.length);
        break;
      }
      case "boolean":
        fields[column.fieldName] = n % 2 === 0;
        break;
      case "real":
        fields[column.fieldName] = n + 0.25;
        break;
      case "dateTime":
        fields[column.fieldName] = new Date(sampleDateTime.getTime() + n * 1000);
        break;
      case "blob":
        throw new TypeError("No column of the schema holds bytes.");
    }
  });
  return fields;
}
