/*
 * Passes one encrypted file back and forth between the native engine and the WebAssembly one, each
 * writing a row that the other must read. Both sides use the same file name, passphrase and sample
 * schema, and each closes the file before the next opens it. A last opening with another
 * passphrase shows that the key is really checked.
 */
import { join } from "node:path";
import { expect, it } from "vitest";
import { createMemorySecureKeyStore } from "../platform/secure-store/memory";
import { connectWasmEngineInNode } from "../platform/sql/wasm-in-node";
import { closeAppDatabase } from "./app-database";
import { databaseFileName } from "./cipher-connection";
import { openAppDatabaseFile } from "./node";
import { createAppDatabase } from "./opening";
import { asc } from "./store";
import { logbooks, sampleSchema } from "./testing/sample-tables";
import { tempDirectoryPerTest } from "./testing/temp-files";

const tempDirectory = tempDirectoryPerTest();
const passphrase = "sharedKey9";

function entry(tries: string, dateClimbed: number) {
  // The two fields passed in tell the rows apart; the dates exceed 32 bits but stay within
  // JavaScript's exact integers, so a rounded value would show.
  return new logbooks.Companion({ inSync: true, tries, attempts: 2, userRating: 3, dateClimbed });
}

// The browser's engine (the WebAssembly build behind the worker protocol) and the native one open
// each other's files: both run SQLCipher 4 mode.
it("opens a file of the native engine with the browser's engine, and the other way round", async () => {
  const directory = tempDirectory();
  const native = await openAppDatabaseFile(join(directory, databaseFileName), passphrase, sampleSchema);
  await native.insert(logbooks, entry("Flashed", 1_700_000_000_000_001));
  await native.close();

  const browserEngine = await createAppDatabase({
    keys: createMemorySecureKeyStore({ "entity-key": passphrase }),
    schema: sampleSchema,
    connect: () => connectWasmEngineInNode(directory),
  });
  expect((await browserEngine.select(logbooks)).map((row) => row.tries)).toEqual(["Flashed"]);
  // Statement journals kept in memory: in the private file system each would be a new file.
  expect(await browserEngine.customSelect("pragma temp_store")).toEqual([{ temp_store: 2 }]);
  await browserEngine.insert(logbooks, entry("3rd try", 1_700_000_000_000_002));
  await closeAppDatabase(browserEngine);

  const again = await openAppDatabaseFile(join(directory, databaseFileName), passphrase, sampleSchema);
  const rows = await again.select(logbooks, { orderBy: [asc(logbooks.c.id)] });
  // Ordered by id, the rows come back in the order of writing, with the booleans and large
  // integers unchanged by either engine.
  expect(rows.map((row) => [row.tries, row.dateClimbed, row.inSync])).toEqual([
    ["Flashed", 1_700_000_000_000_001, true],
    ["3rd try", 1_700_000_000_000_002, true],
  ]);
  await again.close();

  // This passphrase has the permitted form, so it passes the letters-and-digits check and fails
  // only at the first read of the file. Creating the database still succeeds, because the file is
  // opened by the first statement, here the select.
  const wrongKey = await createAppDatabase({
    keys: createMemorySecureKeyStore({ "entity-key": "notTheKey1" }),
    schema: sampleSchema,
    connect: () => connectWasmEngineInNode(directory),
  });
  await expect(wrongKey.select(logbooks)).rejects.toThrow(
    "The database passphrase does not open the database file.",
  );
  await closeAppDatabase(wrongKey);
});
