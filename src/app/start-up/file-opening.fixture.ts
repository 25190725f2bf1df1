import { closeSync, existsSync, openSync, renameSync, statSync, truncateSync, writeSync } from "node:fs";
import { basename } from "node:path";
import { openAppDatabaseFile } from "../../database/node";
import type { DatabaseSchema } from "../../database/store";
import type { DatabaseOpening } from "./database-opening";

/** The start-up's opening on a plain file with the native engine; a file set aside gets ".unreadable-1". */
export function fileOpening(
  path: string,
  passphrase: () => string,
  schema?: DatabaseSchema,
): DatabaseOpening {
  return {
    open: () => openAppDatabaseFile(path, passphrase(), schema),
    fileExists: async () => existsSync(path),
    moveAside: async () => {
      renameSync(path, `${path}.unreadable-1`);
      return `${basename(path)}.unreadable-1`;
    },
  };
}

/** Overwrites every page after the first with the same byte; the first page and its key check stay sound. */
export function damagePastFirstPage(path: string): void {
  const junk = Buffer.alloc(statSync(path).size - 4096, 0x5a);
  const fd = openSync(path, "r+");
  try {
    writeSync(fd, junk, 0, junk.length, 4096);
  } finally {
    closeSync(fd);
  }
}

export function truncateToHalf(path: string): void {
  truncateSync(path, Math.floor(statSync(path).size / 2 / 4096) * 4096);
}
