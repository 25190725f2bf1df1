/*
 * Runs the opening of the encrypted database against real engines, with files in temporary
 * directories, and checks what happens before, during and after the first statement. The tests
 * cover when the file is touched, the order of the set-up statements, which passphrases and
 * engines are refused, which schema steps run, and how closing treats a failure. The recording
 * helpers wrap a working driver or migration and log the calls that pass through, so the behaviour
 * under test stays real. Tests that reopen a file close it first and keep its path, since the
 * state they compare is what reached the disk.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { createMemorySecureKeyStore } from "../platform/secure-store/memory";
import { SqlConnectionError, type SqlDriver, type SqlStatements } from "../platform/sql";
import { createNodeSqlDriver } from "../platform/sql/node";
import { connectWasmEngineInNode } from "../platform/sql/wasm-in-node";
import { AppDatabase, closeAppDatabase } from "./app-database";
import {
  CipherUnavailableError,
  DatabaseKeyError,
  databaseFileName,
  encryptedConnection,
  pageCacheKiB,
  setUpCipherConnection,
} from "./cipher-connection";
import { openAppDatabaseFile } from "./node";
import { createAppDatabase } from "./opening";
import type { DatabaseSchema, MigrationStrategy } from "./store";
import { boardProblems, logbooks, sampleSchema } from "./testing/sample-tables";
import { tempDirectoryPerTest } from "./testing/temp-files";

const tempDirectory = tempDirectoryPerTest();
const passphrase = "openingKey7";

/**
 * Only `tries` varies, so a test can recognise its own row by that text.
 */
function logbookEntry(tries: string) {
  return new logbooks.Companion({ tries, attempts: 1, userRating: 0 });
}

/** The Node driver, counting how often a file is opened and recording the raw set-up statements. */
function recordingDriver(): { driver: SqlDriver; opened: () => number; setUpStatements: string[] } {
  const inner = createNodeSqlDriver();
  const setUpStatements: string[] = [];
  let opened = 0;
  // Logs `exec` and `all`; the other members are spread from `raw` and pass through unlogged.
  const record = (raw: SqlStatements): SqlStatements => ({
    ...raw,
    exec: (sql) => {
      // Logged before it runs, so a statement that fails is in the list too.
      setUpStatements.push(sql);
      return raw.exec(sql);
    },
    all: (sql, params) => {
      setUpStatements.push(sql);
      return raw.all(sql, params);
    },
  });
  return {
    driver: {
      open: (options) => {
        // Counted before the driver is asked, so a failed attempt to open would count as well.
        opened++;
        // The recorder is handed to the caller's `setUp` alone. The connection that `inner.open`
        // returns is not wrapped, which keeps migration steps and later selects out of the list.
        // Without a `setUp` there is nothing to run, hence the resolved promise.
        return inner.open({ ...options, setUp: (raw) => options.setUp?.(record(raw)) ?? Promise.resolve() });
      },
      close: () => inner.close(),
    },
    // A function, because a plain number would be copied while still 0; the array beside it is
    // shared and can be handed out as it is.
    opened: () => opened,
    setUpStatements,
  };
}

describe("opening", () => {
  it("leaves the file alone until the first statement, which opens it once for all", async () => {
    const made = recordingDriver();
    const database = await createAppDatabase({
      keys: createMemorySecureKeyStore({ "entity-key": passphrase }),
      schema: sampleSchema,
      connect: async () => made.driver,
    });
    // The database object exists by now, yet the driver has not been asked to open. No path can be
    // given here, so the second half builds an `AppDatabase` by hand to look at the file itself.
    expect(made.opened()).toBe(0);
    await database.close();

    const { driver, opened, setUpStatements } = recordingDriver();
    const path = join(tempDirectory(), databaseFileName);
    const lazy = new AppDatabase(
      encryptedConnection(
        Promise.resolve(driver),
        createMemorySecureKeyStore({ "entity-key": passphrase }),
        path,
      ),
      sampleSchema,
    );
    expect(existsSync(path)).toBe(false);
    // Both selects start before the file is open, so they have to share a single opening; the
    // count of 1 below also covers the insert that follows.
    const [first, second] = await Promise.all([lazy.select(logbooks), lazy.select(boardProblems)]);
    expect([first, second]).toEqual([[], []]);
    await lazy.insert(logbooks, logbookEntry("Flashed"));
    expect(opened()).toBe(1);
    expect(setUpStatements).toEqual([
      "pragma cipher_version",
      "pragma function_list",
      "PRAGMA cipher='sqlcipher'",
      "PRAGMA legacy=4",
      `pragma key = '${passphrase}'`,
      "SELECT count(*) FROM sqlite_master",
      "pragma journal_mode=WAL;",
      "pragma busy_timeout = 100;",
      `pragma cache_size = -${pageCacheKiB}`,
    ]);
    await closeAppDatabase(lazy);
  });

  it("writes an encrypted file that opens again with its key only", async () => {
    const path = join(tempDirectory(), databaseFileName);
    const database = await openAppDatabaseFile(path, passphrase, sampleSchema);
    await database.insert(logbooks, logbookEntry("2nd try"));
    await database.close();

    const header = readFileSync(path).subarray(0, 16);
    // An unencrypted SQLite file starts with exactly these 16 bytes, the closing NUL included.
    expect(header.equals(Buffer.from("SQLite format 3\0", "latin1"))).toBe(false);

    // The whole file is compared byte for byte around the failed attempt, so a wrong key must be
    // noticed before anything is written.
    const before = readFileSync(path);
    await expect(openAppDatabaseFile(path, "someOtherKey1", sampleSchema)).rejects.toThrow(DatabaseKeyError);
    expect(readFileSync(path).equals(before)).toBe(true);

    const reopened = await openAppDatabaseFile(path, passphrase, sampleSchema);
    expect((await reopened.select(logbooks)).map((row) => row.tries)).toEqual(["2nd try"]);
    // The page cache is set on an existing file too, which needs the key first.
    expect((await reopened.customSelect("PRAGMA cache_size"))[0]?.cache_size).toBe(-pageCacheKiB);
    await reopened.close();
  });

  it.each([
    [null, /No database passphrase is stored under "entity-key"/],
    ["", /No database passphrase/],
    ["it's", /letters and digits only/],
    ["two words", /letters and digits only/],
  ])("refuses the passphrase %j at opening, and every later statement with it", async (stored, message) => {
    // `null` stands for a store without the entry, while "" is an entry that is present but empty.
    const keys = createMemorySecureKeyStore(stored === null ? {} : { "entity-key": stored });
    const path = join(tempDirectory(), databaseFileName);
    const database = new AppDatabase(
      encryptedConnection(Promise.resolve(createNodeSqlDriver()), keys, path),
      sampleSchema,
    );
    // The rejection is turned into a value so that the same object can be compared again below.
    const failure = await database.select(logbooks).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DatabaseKeyError);
    expect((failure as Error).message).toMatch(message);
    // The message must not reveal the passphrase. Null and "" are skipped, since every string
    // contains the empty one.
    if (stored) expect((failure as Error).message).not.toContain(stored);
    // `toBe` asks for the identical error object: the first failure is kept and handed out again.
    await expect(database.insert(logbooks, logbookEntry("Flashed"))).rejects.toBe(failure);
    await database.close();
  });

  it("refuses an engine without ciphers before anything is written", async () => {
    const directory = tempDirectory();
    const database = await createAppDatabase({
      keys: createMemorySecureKeyStore({ "entity-key": passphrase }),
      schema: sampleSchema,
      connect: () => connectWasmEngineInNode(directory, false),
    });
    await expect(database.select(logbooks)).rejects.toThrow(new CipherUnavailableError().message);
    await expect(database.insert(logbooks, logbookEntry("Flashed"))).rejects.toBeInstanceOf(
      CipherUnavailableError,
    );
    const path = join(directory, databaseFileName);
    // A missing file and one of zero bytes both pass, so the engine may create the file but not
    // fill it.
    expect(existsSync(path) ? statSync(path).size : 0).toBe(0);
    await closeAppDatabase(database);
  });
});

describe("schema steps", () => {
  // The version and the upgrade's outcome are the caller's choice; `steps` fills up in the order
  // the opening calls the hooks.
  function recordingSchema(
    version: number,
    failUpgrade = false,
  ): { schema: DatabaseSchema; steps: string[] } {
    const steps: string[] = [];
    const migration: MigrationStrategy = {
      async onCreate(editor) {
        steps.push("create");
        await sampleSchema.migration.onCreate(editor);
      },
      async onUpgrade(_editor, from, to) {
        steps.push(`upgrade ${from} to ${to}`);
        // Thrown after the step is logged, so a failed upgrade still leaves its entry.
        if (failUpgrade) throw new Error("upgrade failed");
      },
      async beforeOpen(details) {
        steps.push(`before open ${details.versionBefore} ${details.versionNow}`);
      },
    };
    return { schema: { version, migration }, steps };
  }

  // Reads the version through the driver directly, because opening an `AppDatabase` would run the
  // migration and could change the very number asked for. The connection must still be keyed
  // first.
  async function storedVersion(path: string): Promise<number> {
    const driver = createNodeSqlDriver();
    const raw = await driver.open({
      path,
      setUp: (connection) => setUpCipherConnection(connection, passphrase),
    });
    const row = await raw.get("PRAGMA user_version");
    await driver.close();
    return Number(row?.user_version);
  }

  it("create a new file, upgrade an older one and prepare every opening", async () => {
    const path = join(tempDirectory(), databaseFileName);
    const created = recordingSchema(3);
    // Opening and closing is enough, as `openAppDatabaseFile` runs the schema steps before it
    // resolves.
    await (await openAppDatabaseFile(path, passphrase, created.schema)).close();
    const same = recordingSchema(3);
    await (await openAppDatabaseFile(path, passphrase, same.schema)).close();
    const newer = recordingSchema(5);
    await (await openAppDatabaseFile(path, passphrase, newer.schema)).close();
    expect([created.steps, same.steps, newer.steps]).toEqual([
      ["create", "before open null 3"],
      ["before open 3 3"],
      ["upgrade 3 to 5", "before open 3 5"],
    ]);
    expect(await storedVersion(path)).toBe(5);
  });

  it("keep the stored version when an upgrade fails, so the next opening runs it again", async () => {
    const path = join(tempDirectory(), databaseFileName);
    await (await openAppDatabaseFile(path, passphrase, recordingSchema(1).schema)).close();
    // The failure surfaces from the opening itself, and the file must stay at version 1, from
    // which the retry below starts.
    await expect(openAppDatabaseFile(path, passphrase, recordingSchema(2, true).schema)).rejects.toThrow(
      "upgrade failed",
    );
    expect(await storedVersion(path)).toBe(1);
    const retried = recordingSchema(2);
    await (await openAppDatabaseFile(path, passphrase, retried.schema)).close();
    expect(retried.steps).toEqual(["upgrade 1 to 2", "before open 1 2"]);
  });
});

describe("closing", () => {
  it("ignores a failure of the engine's connection and passes any other on", async () => {
    // Both `open` and `close` reject with the given error, so closing meets it by either way.
    const failingWith = (error: Error) =>
      new AppDatabase(
        { open: () => Promise.reject(error), close: () => Promise.reject(error) },
        sampleSchema,
      );
    await expect(
      closeAppDatabase(failingWith(new SqlConnectionError("worker gone"))),
    ).resolves.toBeUndefined();
    await expect(closeAppDatabase(failingWith(new Error("disk on fire")))).rejects.toThrow("disk on fire");
  });

  it("refuses statements after closing", async () => {
    const database = await openAppDatabaseFile(
      join(tempDirectory(), databaseFileName),
      passphrase,
      sampleSchema,
    );
    await closeAppDatabase(database);
    // A closed database does not quietly open its file again for a new statement.
    await expect(database.select(logbooks)).rejects.toBeInstanceOf(SqlConnectionError);
  });
});
