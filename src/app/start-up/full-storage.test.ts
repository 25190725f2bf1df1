/*
 * Checks that a start without room for writing keeps the database file, opens it without its
 * catalogue indexes and reports storageFull. Two tests take the same path: drop the indexes, store
 * pages of problems until a write fails, close, and open again through openDatabase. One fills a
 * small mounted disk under the native engine; the other runs the WebAssembly engine over a file
 * system that refuses writes once it is switched to full. The last group hands errors straight to
 * startupFailureText to see which of them get the storage-full message.
 */
import { execFileSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as VFS from "@journeyapps/wa-sqlite/src/VFS.js";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppDatabase, closeAppDatabase } from "../../database/app-database";
import {
  catalogueIndexes,
  dropCatalogueIndexesWhenEmpty,
  easeWritesForBulkLoad,
  restoreCatalogueIndexes,
} from "../../database/catalogue-indexes";
import { databaseFileName } from "../../database/cipher-connection";
import { openAppDatabaseFile } from "../../database/node";
import { createAppDatabase } from "../../database/opening";
import { testPassphrase } from "../../database/sample-rows.fixture";
import { SchemaUpgradeError } from "../../database/store/errors";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import { isStorageFull, SqlError } from "../../platform/sql";
import { NodeFileVFS } from "../../platform/sql/node-file-vfs";
import { connectWasmEngineInNode } from "../../platform/sql/wasm-in-node";
import { type DatabaseOpening, openDatabase, StorageFullError } from "./database-opening";
import { fileOpening } from "./file-opening.fixture";
import { startupFailureText, storageFullMessages } from "./storage-full";

// A disk that really fills needs a small file system of its own, which only root may mount, and
// only where the machine lets it (a container may not).
function canMountSmallDisks(): boolean {
  // getuid does not exist on every platform; where it is missing the result is undefined, which
  // also counts as not being root.
  if (process.getuid?.() !== 0) return false;
  const probe = mkdtempSync(join(tmpdir(), "tolvane-mount-probe-"));
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=64k", "tolvane-probe", probe], { stdio: "ignore" });
    execFileSync("umount", [probe], { stdio: "ignore" });
    return true;
  } catch {
    // A refused mount and a missing mount command both end here, and the suite is skipped instead
    // of failing.
    return false;
  } finally {
    rmSync(probe, { recursive: true, force: true });
  }
}
/**
 * Worked out while the module loads, because describe.skipIf needs the answer when the tests are
 * collected.
 */
const mountsSmallDisks = canMountSmallDisks();

/** A page of a first download, as the catalogue pull writes it: a hundred problems in one transaction. */
async function storePage(database: AppDatabase, page: number): Promise<void> {
  // The transaction makes a page all or nothing: when a write fails, none of its hundred rows
  // stay, so the stored count is a multiple of 100.
  await database.transaction(async (tx) => {
    for (let row = 1; row <= 100; row++) {
      // Page 0 gets the ids 1 to 100 and page 3 the ids 301 to 400, so pages do not collide.
      const id = page * 100 + row;
      await tx.customStatement(
        "INSERT INTO board_problems (api_id, setup, name, climb_method, setby_id, setter, moves, coordinates, beta_videos, date_inserted, holdsets) VALUES (?, 1, ?, '', 'u', 'U', ?, '', 0, 1, '1')",
        [id, `Problem ${id} on the steep wall`, "s~A5~|r~C9~|l~G16~|e~H18~".repeat(4)],
      );
    }
  });
}

/** A first download into an empty catalogue that stops when the disk is full, with its indexes dropped. */
async function downloadUntilFull(database: AppDatabase): Promise<unknown> {
  try {
    expect(await dropCatalogueIndexesWhenEmpty(database)).toBe(true);
    const restoreWrites = await easeWritesForBulkLoad(database);
    let failure: unknown = null;
    try {
      // Stops at the first page that fails. The limit ends the loop on a disk that does not fill,
      // and the function then returns null in place of an error.
      for (let page = 0; failure === null && page < 10_000; page++) {
        await storePage(database, page).catch((error: unknown) => {
          failure = error;
        });
      }
    } finally {
      // As the download's own clean-up: building the indexes needs the room that is not there.
      await expect(restoreCatalogueIndexes(database)).rejects.toSatisfy(isStorageFull);
      // Putting the write settings back may need room as well. Its failure is ignored, so that the
      // result stays the error that stopped the download.
      await restoreWrites().catch(() => undefined);
    }
    return failure;
  } finally {
    // Closing can fail on the full disk too; the test goes on with whatever file the failed
    // download left.
    await closeAppDatabase(database).catch(() => undefined);
  }
}

async function catalogueIndexNames(database: AppDatabase): Promise<string[]> {
  const rows = await database.customSelect(
    "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('board_problems', 'problem_to_configurations')",
  );
  // Sorted, so that the comparison with the sorted names of catalogueIndexes does not depend on
  // the order they were built in.
  return rows.map((row) => String(row.name)).sort();
}

describe.skipIf(!mountsSmallDisks)(
  "opening on a full disk (needs root and leave to mount a small file system)",
  () => {
    let directory = "";
    beforeEach(() => {
      directory = mkdtempSync(join(tmpdir(), "tolvane-full-"));
      // The small disk is mounted over the temporary directory, so the database and its journals
      // share these 2 MB.
      execFileSync("mount", ["-t", "tmpfs", "-o", "size=2m", "tolvane-full", directory]);
    });
    afterEach(() => {
      // The directory is a mount point until this has run, and a mount point cannot be removed.
      execFileSync("umount", [directory]);
      rmSync(directory, { recursive: true, force: true });
    });

    it("opens the file a failed first download left, lists its problems, says the storage is full, and builds the indexes once there is room", async () => {
      const path = join(directory, "bsc.ent");
      expect(await downloadUntilFull(await openAppDatabaseFile(path, testPassphrase))).toSatisfy(
        isStorageFull,
      );

      const full = await openDatabase(fileOpening(path, () => testPassphrase));
      expect([full.storageFull, full.setAside]).toEqual([true, null]);
      const [count] = await full.database.customSelect("SELECT count(*) AS n FROM board_problems");
      // Pages are stored whole, so more than 1000 rows means at least eleven pages went in before
      // the disk was full.
      expect(Number(count?.n)).toBeGreaterThan(1000);
      // The list reads as ever, only without its indexes.
      const page = await full.database.customSelect(
        "SELECT api_id FROM board_problems WHERE setup = 1 ORDER BY name LIMIT 3",
      );
      // Names sort as text, and a space comes before a digit: "Problem 1 on" precedes "Problem 10
      // on", which precedes "Problem 100 on". Problem 2 comes after all of these.
      expect(page.map((row) => row.api_id)).toEqual([1, 10, 100]);
      expect(await catalogueIndexNames(full.database)).toEqual([]);
      await closeAppDatabase(full.database);

      // Remounting enlarges the disk and keeps its files, so the next opening meets the same
      // database with room to build the indexes.
      execFileSync("mount", ["-o", "remount,size=16m", directory]);
      const roomy = await openDatabase(fileOpening(path, () => testPassphrase));
      expect(roomy.storageFull).toBe(false);
      expect(await catalogueIndexNames(roomy.database)).toEqual(
        catalogueIndexes.map((index) => index.name).sort(),
      );
      await closeAppDatabase(roomy.database);
    });
  },
);

/**
 * The browser's private file system over plain files: past its quota a write fails as there, with
 * the QuotaExceededError kept as the file system's last error.
 */
class QuotaFileSystem extends NodeFileVFS {
  full = false;
  lastError: unknown = null;

  /**
   * Writes are all that fails here; reading still goes to the plain files, so a full storage can
   * be opened. The returned code is that of any failed write, which by itself does not count as
   * full storage (see the last table), so the quota error has to be recorded in lastError.
   */
  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    if (!this.full) return super.jWrite(fileId, pData, iOffset);
    this.lastError = new DOMException("The storage quota has been exceeded.", "QuotaExceededError");
    return VFS.SQLITE_IOERR_WRITE;
  }
}

describe("opening in the browser when the origin's storage quota is used up", () => {
  let directory = "";
  beforeEach(() => {
    directory = mkdtempSync(join(tmpdir(), "tolvane-quota-"));
  });
  afterEach(() => rmSync(directory, { recursive: true, force: true }));

  it("reports the quota as a full disk, opens the file, and says the storage is full", async () => {
    let fileSystem: QuotaFileSystem | undefined;
    const opening: DatabaseOpening = {
      open: async () => {
        const database = await createAppDatabase({
          keys: createMemorySecureKeyStore({ "entity-key": testPassphrase }),
          connect: () =>
            connectWasmEngineInNode(directory, true, (module) => {
              const opened = new QuotaFileSystem("quota", module, directory);
              // Each connection makes a new file system. It takes over the state of the one
              // before, so the second opening is still full, while the very first starts with
              // room.
              opened.full = fileSystem?.full ?? false;
              fileSystem = opened;
              return opened;
            }),
        });
        // Waits for the file here, so that a failed opening rejects open() itself and openDatabase
        // can judge the error.
        await database.ensureOpen();
        return database;
      },
      fileExists: async () => existsSync(join(directory, databaseFileName)),
      moveAside: async () => {
        // An attempt to set the file aside would make openDatabase reject with this error and fail
        // the test.
        throw new Error("A full storage is no reason to set the file aside.");
      },
    };
    const first = await openDatabase(opening);
    expect(first.storageFull).toBe(false);
    await dropCatalogueIndexesWhenEmpty(first.database);
    const restoreWrites = await easeWritesForBulkLoad(first.database);
    // Pages 0 to 2 are committed while there is room: 300 rows. Page 3 below fails as a whole,
    // which is why the count after reopening is still 300.
    for (let page = 0; page < 3; page++) await storePage(first.database, page);
    if (fileSystem) fileSystem.full = true;
    await expect(storePage(first.database, 3)).rejects.toSatisfy(isStorageFull);
    await expect(restoreCatalogueIndexes(first.database)).rejects.toSatisfy(isStorageFull);
    // Putting the write-ahead log back needs room too: the file stays in the rollback journal.
    await expect(restoreWrites()).rejects.toSatisfy(isStorageFull);
    await closeAppDatabase(first.database).catch(() => undefined);

    const full = await openDatabase(opening);
    expect([full.storageFull, full.setAside]).toEqual([true, null]);
    const [count] = await full.database.customSelect("SELECT count(*) AS n FROM board_problems");
    expect(Number(count?.n)).toBe(300);
    await closeAppDatabase(full.database);
  });
});

describe("what the splash says of a start-up that failed", () => {
  it.each([
    ["a full disk", new SqlError("database or disk is full", "SQLITE_FULL"), storageFullMessages.notStarted],
    [
      "no room for the log's index",
      new SqlError("disk I/O error", "SQLITE_IOERR_SHMSIZE"),
      storageFullMessages.notStarted,
    ],
    [
      "an upgrade without room",
      new SchemaUpgradeError(2, 3, new SqlError("database or disk is full", "SQLITE_FULL")),
      storageFullMessages.notStarted,
    ],
    [
      "a file kept while the storage is full",
      new StorageFullError("kept", { cause: new SqlError("malformed", "SQLITE_CORRUPT") }),
      storageFullMessages.notStarted,
    ],
    ["the browser's quota", new DOMException("over", "QuotaExceededError"), storageFullMessages.notStarted],
    ["another failed write", new SqlError("disk I/O error", "SQLITE_IOERR_WRITE"), null],
    ["a damaged file", new SqlError("database disk image is malformed", "SQLITE_CORRUPT"), null],
    ["a program fault", new TypeError("null has no properties"), null],
  ])("on %s", (_case, error, text) => {
    // The wrapped errors show that the wrapper matters: an upgrade that failed on SQLITE_FULL gets
    // the message, and so does a StorageFullError although its cause is SQLITE_CORRUPT. For null,
    // SplashPage shows its waiting text.
    expect(startupFailureText(error)).toBe(text);
  });
});
