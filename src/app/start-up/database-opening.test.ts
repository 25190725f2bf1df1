/*
 * Runs openDatabase on real files in a temporary directory and checks which failures set the file
 * aside, which leave it in place and which are passed on. A test writes notes under one key, then
 * changes the key, the pages or the schema, and opens the file again through fileOpening. The
 * outcome is read from setAside, from the rows, and from the names left in the directory. Each
 * database is closed before its file is damaged or opened again, so that the file on disk is
 * complete.
 */
import {
  closeSync,
  existsSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  statSync,
  writeSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DatabaseKeyError } from "../../database/cipher-connection";
import { openAppDatabaseFile } from "../../database/node";
import type { DatabaseSchema } from "../../database/store";
import { SqlError } from "../../platform/sql";
import { openDatabase, StorageFullError } from "./database-opening";
import { damagePastFirstPage, fileOpening } from "./file-opening.fixture";

const schema: DatabaseSchema = {
  version: 1,
  migration: {
    onCreate: async (editor) => editor.execute("CREATE TABLE notes (text TEXT NOT NULL)"),
    onUpgrade: async () => {},
    beforeOpen: async () => {},
  },
};

/** Version 2 of the schema above, whose upgrade fails with `failure`. */
const failingUpgrade = (failure: DatabaseSchema["migration"]["onUpgrade"]): DatabaseSchema => ({
  version: 2,
  migration: { ...schema.migration, onUpgrade: failure },
});

describe("opening the database at start-up", () => {
  let dir: string;
  let path: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "opening-"));
    path = join(dir, "bsc.ent");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const opening = (passphrase: string, withSchema = schema) =>
    fileOpening(path, () => passphrase, withSchema);
  // Matches the suffix that fileOpening gives, so an empty list means that moveAside did not
  // rename the file.
  const setAsideFiles = () => readdirSync(dir).filter((name) => name.includes("unreadable"));

  async function writeNotes(passphrase: string, ...texts: string[]): Promise<void> {
    const database = await openAppDatabaseFile(path, passphrase, schema);
    for (const text of texts) await database.customStatement("INSERT INTO notes (text) VALUES (?)", [text]);
    await database.close();
  }

  it("opens a file its key opens, and sets nothing aside", async () => {
    await writeNotes("Key1", "kept");
    const opened = await openDatabase(opening("Key1"));
    expect(opened.setAside).toBeNull();
    expect(await opened.database.customSelect("SELECT text FROM notes")).toEqual([{ text: "kept" }]);
    await opened.database.close();
  });

  it("sets a file the key no longer opens aside, keeps it, and starts empty", async () => {
    await writeNotes("Lost1", "old data");
    const opened = await openDatabase(opening("New2"));
    expect(opened.setAside).toBe("bsc.ent.unreadable-1");
    expect(await opened.database.customSelect("SELECT text FROM notes")).toEqual([]);
    await opened.database.close();
    // The exact list also shows that no journal stays beside either file once the database is
    // closed.
    expect(readdirSync(dir).sort()).toEqual(["bsc.ent", "bsc.ent.unreadable-1"]);
    // The file set aside still opens with its own key.
    const kept = await openAppDatabaseFile(`${path}.unreadable-1`, "Lost1", schema);
    expect(await kept.customSelect("SELECT text FROM notes")).toEqual([{ text: "old data" }]);
    await kept.close();
  });

  it("passes on a key failure when there was no file to set aside", async () => {
    // A key error counts as an unusable file, but fileExists answered false before the opening, so
    // openDatabase throws the error on instead of moving anything.
    await expect(openDatabase(opening(""))).rejects.toBeInstanceOf(DatabaseKeyError);
    expect(setAsideFiles()).toEqual([]);
  });

  it("sets aside a file whose schema opens but whose rows are damaged", async () => {
    // 400 notes of nearly 90 characters come to about 36,000 bytes, far more than one page of
    // 4096, so the rows lie on pages below the table's root.
    await writeNotes("Key1", ...Array.from({ length: 400 }, (_, i) => `note ${i} ${"x".repeat(80)}`));
    // Page 1 holds the schema and page 2 the root of the notes; every page of rows after them is damaged.
    const junk = Buffer.alloc(statSync(path).size - 2 * 4096, 0x5a);
    const fd = openSync(path, "r+");
    writeSync(fd, junk, 0, junk.length, 2 * 4096);
    closeSync(fd);
    const opened = await openDatabase(opening("Key1"));
    expect(opened.setAside).toBe("bsc.ent.unreadable-1");
    expect(await opened.database.customSelect("SELECT count(*) AS n FROM notes")).toEqual([{ n: 0 }]);
    await opened.database.close();
  });

  it("keeps a file it cannot read while the storage is full, and sets it aside only once there is room", async () => {
    await writeNotes("Key1", ...Array.from({ length: 400 }, (_, i) => `note ${i} ${"x".repeat(80)}`));
    damagePastFirstPage(path);
    let full = true;
    // The function reads the variable when it is called, so the same opening can go from full to
    // roomy between two starts.
    const onFullStorage = { ...opening("Key1"), storageFull: async () => full };
    // The damage alone would have the file set aside; openDatabase asks storageFull before
    // moveAside, and the error it throws leaves the file where it is.
    await expect(openDatabase(onFullStorage)).rejects.toBeInstanceOf(StorageFullError);
    expect(setAsideFiles()).toEqual([]);
    full = false;
    const opened = await openDatabase(onFullStorage);
    // This storageFull comes from looking for waiting indexes in the new database, not from the
    // function above.
    expect([opened.setAside, opened.storageFull]).toEqual(["bsc.ent.unreadable-1", false]);
    await opened.database.close();
  });

  it("sets aside a file whose upgrade fails for good, and keeps one whose upgrade may pass later", async () => {
    await writeNotes("Key1", "old data");
    const full = failingUpgrade(async () => {
      throw new SqlError("database or disk is full", "SQLITE_FULL");
    });
    // SQLITE_FULL is one of the passing codes, so the failed upgrade does not make the file
    // unusable, and the next opening finds it to try again.
    await expect(openDatabase(opening("Key1", full))).rejects.toMatchObject({ name: "SchemaUpgradeError" });
    expect(setAsideFiles()).toEqual([]);

    // Altering a table that does not exist fails with a code outside the passing ones, so the file
    // is set aside. The empty file that replaces it runs onCreate, not this upgrade, and therefore
    // opens.
    const broken = failingUpgrade(async (editor) => editor.execute("ALTER TABLE gone ADD COLUMN x TEXT"));
    const opened = await openDatabase(opening("Key1", broken));
    expect(opened.setAside).toBe("bsc.ent.unreadable-1");
    await opened.database.close();
    expect(existsSync(`${path}.unreadable-1`)).toBe(true);
  });
});
