import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DatabaseKeyError } from "../../database/cipher-connection";
import { openAppDatabaseFile } from "../../database/node";
import type { DatabaseSchema } from "../../database/store";
import { type DatabaseOpening, openDatabase } from "./database-opening";

const schema: DatabaseSchema = {
  version: 1,
  migration: {
    onCreate: async (editor) => editor.execute("CREATE TABLE notes (text TEXT NOT NULL)"),
    onUpgrade: async () => {},
    beforeOpen: async () => {},
  },
};

describe("opening the database at start-up", () => {
  let dir: string;
  let path: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "opening-"));
    path = join(dir, "bsc.ent");
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function opening(passphrase: string): DatabaseOpening {
    return {
      open: () => openAppDatabaseFile(path, passphrase, schema),
      fileExists: async () => existsSync(path),
      moveAside: async () => {
        renameSync(path, `${path}.unreadable-1`);
        return "bsc.ent.unreadable-1";
      },
    };
  }

  async function writeNote(passphrase: string, text: string): Promise<void> {
    const database = await openAppDatabaseFile(path, passphrase, schema);
    await database.customStatement("INSERT INTO notes (text) VALUES (?)", [text]);
    await database.close();
  }

  it("opens a file its key opens, and sets nothing aside", async () => {
    await writeNote("Key1", "kept");
    const opened = await openDatabase(opening("Key1"));
    expect(opened.setAside).toBeNull();
    expect(await opened.database.customSelect("SELECT text FROM notes")).toEqual([{ text: "kept" }]);
    await opened.database.close();
  });

  it("sets a file the key no longer opens aside, keeps it, and starts empty", async () => {
    await writeNote("Lost1", "old data");
    const opened = await openDatabase(opening("New2"));
    expect(opened.setAside).toBe("bsc.ent.unreadable-1");
    expect(await opened.database.customSelect("SELECT text FROM notes")).toEqual([]);
    await opened.database.close();
    expect(readdirSync(dir).sort()).toEqual(["bsc.ent", "bsc.ent.unreadable-1"]);
    // The file set aside still opens with its own key.
    const kept = await openAppDatabaseFile(`${path}.unreadable-1`, "Lost1", schema);
    expect(await kept.customSelect("SELECT text FROM notes")).toEqual([{ text: "old data" }]);
    await kept.close();
  });

  it("passes on a key failure when there was no file to set aside", async () => {
    await expect(openDatabase(opening(""))).rejects.toBeInstanceOf(DatabaseKeyError);
    expect(readdirSync(dir).filter((name) => name.includes("unreadable"))).toEqual([]);
  });
});
