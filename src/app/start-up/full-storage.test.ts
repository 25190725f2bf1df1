import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppDatabase, closeAppDatabase } from "../../database/app-database";
import {
  catalogueIndexes,
  dropCatalogueIndexesWhenEmpty,
  easeWritesForBulkLoad,
  restoreCatalogueIndexes,
} from "../../database/catalogue-indexes";
import { openAppDatabaseFile } from "../../database/node";
import { testPassphrase } from "../../database/sample-rows.fixture";
import { isStorageFull } from "../../platform/sql";
import { openDatabase } from "./database-opening";
import { fileOpening } from "./file-opening.fixture";

// A disk that really fills needs a small file system of its own, which only root may mount.
const asRoot = process.getuid?.() === 0;

/** A page of a first download, as the catalogue pull writes it: a hundred problems in one transaction. */
async function storePage(database: AppDatabase, page: number): Promise<void> {
  await database.transaction(async (tx) => {
    for (let row = 1; row <= 100; row++) {
      const id = page * 100 + row;
      await tx.customStatement(
        "INSERT INTO board_problems (api_id, setup, name, climb_method, setby_id, setter, moves, coordinates, beta_videos, date_inserted, holdsets) VALUES (?, 1, ?, '', 'u', 'U', ?, '', 0, 1, '1')",
        [id, `Problem ${id} on the steep wall`, "s~A5~|r~C9~|l~G16~|e~H18~".repeat(4)],
      );
    }
  });
}

/** A first download into an empty catalogue that stops when the disk is full, with its indexes dropped. */
async function downloadUntilFull(path: string): Promise<unknown> {
  const database = await openAppDatabaseFile(path, testPassphrase);
  try {
    expect(await dropCatalogueIndexesWhenEmpty(database)).toBe(true);
    const restoreWrites = await easeWritesForBulkLoad(database);
    let failure: unknown = null;
    try {
      for (let page = 0; failure === null && page < 10_000; page++) {
        await storePage(database, page).catch((error: unknown) => {
          failure = error;
        });
      }
    } finally {
      // As the download's own clean-up: building the indexes needs the room that is not there.
      await expect(restoreCatalogueIndexes(database)).rejects.toSatisfy(isStorageFull);
      await restoreWrites().catch(() => undefined);
    }
    return failure;
  } finally {
    await closeAppDatabase(database).catch(() => undefined);
  }
}

async function catalogueIndexNames(database: AppDatabase): Promise<string[]> {
  const rows = await database.customSelect(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('board_problems', 'problem_to_configurations')",
  );
  return rows.map((row) => String(row.name)).sort();
}

describe.skipIf(!asRoot)("opening on a full disk (needs root to mount a small file system)", () => {
  let directory = "";
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), "tolvane-full-"));
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=2m", "tolvane-full", directory]);
  });
  afterEach(() => {
    execFileSync("umount", [directory]);
    rmSync(directory, { recursive: true, force: true });
  });

  it("opens the file a failed first download left, lists its problems, says the storage is full, and builds the indexes once there is room", async () => {
    const path = join(directory, "bsc.ent");
    expect(await downloadUntilFull(path)).toSatisfy(isStorageFull);

    const full = await openDatabase(fileOpening(path, () => testPassphrase));
    expect([full.storageFull, full.setAside]).toEqual([true, null]);
    const [count] = await full.database.customSelect("SELECT count(*) AS n FROM board_problems");
    expect(Number(count?.n)).toBeGreaterThan(1000);
    // The list reads as ever, only without its indexes.
    const page = await full.database.customSelect(
      "SELECT api_id FROM board_problems WHERE setup = 1 ORDER BY name LIMIT 3",
    );
    expect(page.map((row) => row.api_id)).toEqual([1, 10, 100]);
    expect(await catalogueIndexNames(full.database)).toEqual([]);
    await closeAppDatabase(full.database);

    execFileSync("mount", ["-o", "remount,size=16m", directory]);
    const roomy = await openDatabase(fileOpening(path, () => testPassphrase));
    expect(roomy.storageFull).toBe(false);
    expect(await catalogueIndexNames(roomy.database)).toEqual(
      catalogueIndexes.map((index) => index.name).sort(),
    );
    await closeAppDatabase(roomy.database);
  });
});
