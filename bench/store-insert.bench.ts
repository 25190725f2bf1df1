/*
 * Times the same 100,000 inserts by two routes, each into a new database file opened with the same
 * passphrase, and reports the fastest round of each. One route hands row objects to the store
 * layer, the other sends a fixed SQL text and positional values to the Node driver. Both build
 * their table from the one declaration, but the SQL text and its value list follow it by hand, so
 * a changed column means changing all three. The clock starts once the file is open and stops
 * before it is closed.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setUpCipherConnection } from "../src/database/cipher-connection";
import { openAppDatabaseFile } from "../src/database/node";
import { boolean, type DatabaseSchema, defineTable, integer, text, timestamp } from "../src/database/store";
import { createNodeSqlDriver } from "../src/platform/sql/node";
import type { BenchResult } from "./run";

// 100,000 inserts in one transaction through the store layer (update objects, integrity check,
// statements made from the declaration) against the same inserts as bare driver calls.

const rowCount = 100_000;
const rounds = 5;
const passphrase = "benchKey42";

const entries = defineTable({
  name: "entries",
  rowClass: "Entry",
  columns: [
    boolean("in_sync").withDefault(false),
    boolean("active").withDefault(true),
    integer("id").autoIncrement(),
    integer("api_id").nullable(),
    text("tries").maxLength(50),
    integer("attempts"),
    timestamp("date_climbed").nullable(),
    text("comment").nullable().maxLength(250),
  ],
});

const schema: DatabaseSchema = {
  version: 1,
  migration: {
    // The store route gets its table here, while throughDriver, which has no migration, has to
    // create it itself.
    onCreate: async (editor) => editor.create(entries),
    onUpgrade: async () => {},
    beforeOpen: async () => {},
  },
};

/**
 * Leaves out id, which the database numbers itself. The seven places must keep the order of the
 * array given to tx.run.
 */
const bareInsert =
  'INSERT INTO "entries" ("in_sync", "active", "api_id", "tries", "attempts", "date_climbed", "comment") VALUES (?, ?, ?, ?, ?, ?, ?)';

const climbed = 1_700_000_000_000_000;

async function throughStore(path: string): Promise<number> {
  const database = await openAppDatabaseFile(path, passphrase, schema);
  const started = performance.now();
  await database.transaction(async (tx) => {
    for (let i = 0; i < rowCount; i++) {
      await tx.insert(
        entries,
        new entries.Companion({
          inSync: true,
          active: true,
          apiId: i,
          tries: "2nd try",
          attempts: 2,
          dateClimbed: climbed + i,
          comment: "steady",
        }),
      );
    }
  });
  const elapsed = performance.now() - started;
  await database.close();
  return elapsed;
}

async function throughDriver(path: string): Promise<number> {
  const driver = createNodeSqlDriver();
  const database = await driver.open({ path, setUp: (raw) => setUpCipherConnection(raw, passphrase) });
  // Done before the clock starts, so that creating the table does not count as insert time.
  await database.exec(entries.createStatement());
  const started = performance.now();
  await database.transaction(async (tx) => {
    for (let i = 0; i < rowCount; i++) {
      await tx.run(bareInsert, [1, 1, i, "2nd try", 2, climbed + i, "steady"]);
    }
  });
  const elapsed = performance.now() - started;
  await driver.close();
  return elapsed;
}

export default async function storeInsert(): Promise<BenchResult[]> {
  const dir = mkdtempSync(join(tmpdir(), "store-insert-"));
  try {
    // A warm-up round of each, then rounds taken in turn; the fastest of each counts, since a busy
    // machine only ever makes a round slower.
    await throughDriver(join(dir, "warm-driver.db"));
    await throughStore(join(dir, "warm-store.db"));
    // Infinity loses to any measured time, so the first round sets the figure and later ones can
    // only lower it.
    let baseline = Number.POSITIVE_INFINITY;
    let value = Number.POSITIVE_INFINITY;
    for (let round = 0; round < rounds; round++) {
      baseline = Math.min(baseline, await throughDriver(join(dir, `driver-${round}.db`)));
      value = Math.min(value, await throughStore(join(dir, `store-${round}.db`)));
    }
    return [
      {
        name: `insert ${rowCount.toLocaleString("en")} rows in one transaction, store layer vs bare driver`,
        value,
        baseline,
        unit: "ms",
        goal: "ratio at most 1.3",
      },
    ];
  } finally {
    // Runs after a failed round too, and takes the warm-up files and those of every round with it.
    rmSync(dir, { recursive: true, force: true });
  }
}
