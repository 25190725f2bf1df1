/*
 * Opens the app's database with a small `notes` table and offers operations on it to the browser
 * tests through `window`. The module runs top to bottom on each page load: it makes sure a
 * passphrase is stored, opens the database, attaches the harness object and only then reports
 * "ready". If an earlier step throws, that text never appears and a waiting test times out.
 */
import { easeWritesForBulkLoad } from "../../../src/database/catalogue-indexes";
import { databaseFileName, databaseKeyName } from "../../../src/database/cipher-connection";
import { createAppDatabase } from "../../../src/database/opening";
import { asc, type DatabaseSchema, defineTable, integer, text, timestamp } from "../../../src/database/store";
import { createWebSecureKeyStore } from "../../../src/platform/secure-store/web";
import { connectSqlWorker, type SqlWorkerPort } from "../../../src/platform/sql/web";
import type { DatabaseHarness, HarnessWindow } from "./harness-api";

// A page for the browser tests only: the app's database opening on the real worker, OPFS file and
// secure store, with one small table of its own.

const notes = defineTable({
  name: "notes",
  rowClass: "Note",
  columns: [integer("id").autoIncrement(), text("body").maxLength(100), timestamp("written")],
});

const schema: DatabaseSchema = {
  version: 1,
  migration: {
    onCreate: (editor) => editor.create(notes),
    onUpgrade: async () => {},
    beforeOpen: async () => {},
  },
};

/**
 * Turns each of 32 random bytes into one of 62 characters by its remainder: byte 200 gives 200 %
 * 62 = 14, the letter "O".
 */
function newPassphrase(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  return Array.from(
    crypto.getRandomValues(new Uint8Array(32)),
    (byte) => alphabet[byte % alphabet.length],
  ).join("");
}

const keys = createWebSecureKeyStore();
// Written only when none is stored: a new passphrase on a later load would no longer fit the file
// encrypted with the first.
if ((await keys.read(databaseKeyName)) === null) await keys.write(databaseKeyName, newPassphrase());
// "?build=jspi" or "?build=asyncify" opens the file with that engine build; the app's own choice else.
const build = new URLSearchParams(location.search).get("build");
const database = await createAppDatabase({
  keys,
  schema,
  ...(build === null
    ? {}
    : {
        connect: () => {
          // The worker's name carries the build, since the worker script reads it back from
          // `self.name`.
          const worker = new Worker(new URL("./engine-build.worker.ts", import.meta.url), {
            type: "module",
            name: build,
          });
          return connectSqlWorker(worker as SqlWorkerPort, () => worker.terminate());
        },
      }),
});

const harness: DatabaseHarness = {
  write: (body, written) => database.insert(notes, new notes.Companion({ body, written })),
  read: async () =>
    (await database.select(notes, { orderBy: [asc(notes.c.id)] })).map(({ id, body, written }) => ({
      id,
      body,
      written,
    })),
  journalMode: async () => String((await database.customSelect("pragma journal_mode"))[0]?.journal_mode),
  async fillUntilFailure(bytes) {
    // An index spreads each transaction's changes over old pages as well as new ones.
    await database.customStatement("CREATE INDEX IF NOT EXISTS notes_by_body ON notes (body)");
    const restoreWrites = await easeWritesForBulkLoad(database);
    const perTransaction = 200;
    let stored = 0;
    try {
      // Each note's random body of 100 characters takes about twice that with its index entry.
      while (stored * 200 < bytes) {
        // Each statement is a transaction of its own, so a failure drops all 200 of its notes and
        // `stored` counts only completed ones. `written` continues across batches: 1 to 200, then
        // 201 to 400. 50 random bytes in hex make 100 characters, the column's limit.
        await database.customStatement(
          `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${perTransaction})
           INSERT INTO notes (body, written) SELECT hex(randomblob(50)), ? + i FROM n`,
          [stored],
        );
        stored += perTransaction;
      }
      return { stored, code: "none" };
    } catch (error) {
      return { stored, code: String((error as { code?: unknown }).code ?? error) };
    } finally {
      // Runs after success and failure alike; its own error is swallowed so that it can't replace
      // the result being returned.
      await restoreWrites().catch(() => undefined);
    }
  },
  integrityCheck: async () =>
    (await database.customSelect("PRAGMA integrity_check")).map((row) => String(Object.values(row)[0])),
  async closeAndReadHeader() {
    // Closed before the file is read, so the harness can't serve further database calls until the
    // page is loaded again.
    await database.close();
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle(databaseFileName)).getFile();
    return new TextDecoder("latin1").decode(await file.slice(0, 16).arrayBuffer());
  },
};

(window as HarnessWindow).databaseHarness = harness;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
