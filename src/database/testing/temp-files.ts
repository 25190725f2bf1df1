/*
 * Keeps one lazily made directory path per test: calls within a test share it, and clearing it
 * after the removal makes the next test create its own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach } from "vitest";

/** A fresh directory per test, removed after it. */
export function tempDirectoryPerTest(): () => string {
  let directory: string | undefined;
  afterEach(() => {
    if (directory) rmSync(directory, { recursive: true, force: true });
    directory = undefined;
  });
  return () => {
    directory ??= mkdtempSync(join(tmpdir(), "tolvane-db-"));
    return directory;
  };
}
