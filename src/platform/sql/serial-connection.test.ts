/*
 * Checks the SQL contract on real engines and the browser driver's handling of a failed worker.
 * The native engine shows how outside statements wait for a transaction, both engines run the same
 * batch cases, and the WebAssembly engine alone is checked for storing values unchanged. The
 * worker failure is played over a message channel with no engine behind it. Database cases share
 * one temporary directory, and a counter gives each its own file.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { SqlConnectionError, type SqlDatabase, SqlError, type SqlStatements } from "./index";
import { createNodeSqlDriver } from "./node";
import { connectWasmEngineInNode } from "./wasm-in-node";
import { connectSqlWorker, type SqlWorkerPort } from "./web";

const directory = mkdtempSync(join(tmpdir(), "sql-driver-"));
afterAll(() => rmSync(directory, { recursive: true, force: true }));
let files = 0;

/**
 * The NOT NULL column gives the cases an easy way to have SQLite refuse a statement: insert null.
 */
async function openPlain(): Promise<SqlDatabase> {
  const database = await createNodeSqlDriver().open({ path: join(directory, `plain-${files++}.db`) });
  await database.exec("CREATE TABLE t (v TEXT NOT NULL)");
  return database;
}

describe("one connection's statements", () => {
  it("keep outside statements out of a running transaction and answer them in order", async () => {
    const database = await openPlain();
    // A promise runs its executor at once, so the real `resolve` has replaced this placeholder
    // before `release` is called.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let inside: SqlStatements | undefined;
    // Not awaited yet: the body stops at `held` with the transaction open, so the calls below are
    // made while it is still running.
    const transaction = database.transaction(async (tx) => {
      inside = tx;
      await tx.run("INSERT INTO t VALUES (?)", ["in transaction"]);
      await held;
      return (await tx.all("SELECT v FROM t")).map((row) => row.v);
    });
    // Made before the transaction ends, so both have to wait. Had the insert been let in, the read
    // inside the transaction would also have returned "after".
    const outside = database.run("INSERT INTO t VALUES (?)", ["after"]);
    const read = database.all("SELECT v FROM t");
    release();
    expect(await transaction).toEqual(["in transaction"]);
    await outside;
    expect((await read).map((row) => row.v)).toEqual(["in transaction", "after"]);
    // The handle was kept past the end of its transaction. It must refuse, as the statement would
    // otherwise run outside any transaction without the caller noticing.
    await expect(inside?.run("INSERT INTO t VALUES (?)", ["late"])).rejects.toBeInstanceOf(
      SqlConnectionError,
    );
    await database.close();
  });

  it("report SQLite's refusals as SqlError with the result code and stay usable", async () => {
    const database = await openPlain();
    const failure = await database.run("INSERT INTO t VALUES (?)", [null]).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect((failure as SqlError).code).toBe("SQLITE_CONSTRAINT_NOTNULL");
    // The refused insert left no row, and the connection still answers after the error.
    expect(await database.get("SELECT count(*) AS n FROM t")).toEqual({ n: 0 });
    await database.close();
    await expect(database.all("SELECT 1")).rejects.toBeInstanceOf(SqlConnectionError);
  });
});

// Each row gives a name, a way to start the driver and a way to turn a file name into the path
// that driver expects, so the same case runs on both engines.
describe.each([
  // The WebAssembly engine's file system is rooted in the directory, so it takes a bare name.
  ["native engine", () => createNodeSqlDriver(), (name: string) => join(directory, name)],
  [
    "WebAssembly engine behind the worker protocol",
    () => connectWasmEngineInNode(directory, false),
    (name: string) => name,
  ],
])("a batch on the %s", (_name, connect, pathOf) => {
  it("runs its statements in order, gives each one's changes, and stops at the first refused one", async () => {
    const driver = await connect();
    const database = await driver.open({ path: pathOf(`batch-${files++}.db`) });
    await database.exec("CREATE TABLE t (v TEXT NOT NULL)");
    const insert = "INSERT INTO t VALUES (?)";
    // Each insert changes one row. The update matches both, as neither is "zzz", and makes them
    // "a!" and "b!"; the delete finds no "none" and gives 0, which is still listed.
    expect(
      await database.batch([
        { sql: insert, params: ["a"] },
        { sql: insert, params: ["b"] },
        { sql: "UPDATE t SET v = v || ? WHERE v <> ?", params: ["!", "zzz"] },
        { sql: "DELETE FROM t WHERE v = ?", params: ["none"] },
      ]),
    ).toEqual([1, 1, 2, 0]);

    // "c" is inserted, null is refused and "never" is not reached. The batch alone would leave "c"
    // in place; the transaction around it takes that row back too, so only "a!" and "b!" remain.
    const refused = database.transaction((tx) =>
      tx.batch([
        { sql: insert, params: ["c"] },
        { sql: insert, params: [null] },
        { sql: insert, params: ["never"] },
      ]),
    );
    // Only the start of the code is compared, so a more detailed constraint code passes as well.
    await expect(refused).rejects.toMatchObject({ code: expect.stringMatching(/^SQLITE_CONSTRAINT/) });
    expect((await database.all("SELECT v FROM t ORDER BY v")).map((row) => row.v)).toEqual(["a!", "b!"]);
    await driver.close();
  });
});

// Texts are written straight into the engine's memory and numbers bound by their kind; the columns
// have no type, so what comes back is what was bound.
describe("the WebAssembly engine's values", () => {
  it("stores every kind of value it is given as that value and type, several texts to a statement", async () => {
    const driver = await connectWasmEngineInNode(directory, false);
    const database = await driver.open({ path: `values-${files++}.db` });
    await database.exec("CREATE TABLE v (n INTEGER PRIMARY KEY, a, b, c)");
    // Longer than the engine's first text buffer, so that it has to grow between statements.
    const long = `${"Ü".repeat(40_000)}${"x".repeat(60_000)}`;
    // Each value comes with the type SQLite should report for it. The integers sit on both sides
    // of the 32-bit limits: 2,147,483,647 is the largest that fits and 2,147,483,648 the first
    // that does not. The long text has 100,000 characters but takes 140,000 bytes in UTF-8, since
    // each "Ü" needs two.
    const values: [unknown, string][] = [
      ["", "text"],
      ["Crimp", "text"],
      ["Ça déroule 🧗‍♀️ — 6A+", "text"],
      [long, "text"],
      [0, "integer"],
      [-1, "integer"],
      [2_147_483_647, "integer"],
      [2_147_483_648, "integer"],
      [-2_147_483_649, "integer"],
      [1_700_000_000_000_001, "integer"],
      [-1_700_000_000_000_001, "integer"],
      [2.5, "real"],
      [null, "null"],
      [Uint8Array.from([0, 1, 255]), "blob"],
    ];
    const insert = "INSERT INTO v (n, a, b, c) VALUES (?, ?, ?, ?)";
    // The tested value is bound between two other texts, so a text written over its neighbour or
    // given a wrong length would show in column a or c. The whole list goes through one batch,
    // with the long text followed by small values.
    await database.transaction((tx) =>
      tx.batch(
        values.map(([value], n) => ({
          sql: insert,
          params: [n, `before ${n}`, value as string, `after ${n}`],
        })),
      ),
    );
    // A single statement after the batch binds from the start of the buffer again.
    await database.run(insert, [values.length, "é", "", "ü"]);
    // The type is read as well, because equal JavaScript numbers would not show whether SQLite
    // stored an integer or a real. Rows are numbered from 0, so the single insert, numbered with
    // the list's length, comes last.
    const rows = await database.all("SELECT a, b, typeof(b) AS type, c FROM v ORDER BY n");
    expect(rows).toEqual([
      ...values.map(([value, type], n) => ({ a: `before ${n}`, b: value, type, c: `after ${n}` })),
      { a: "é", b: "", type: "text", c: "ü" },
    ]);
    await driver.close();
  });
});

describe("the browser driver", () => {
  it("fails every waiting and later call when the worker fails", async () => {
    const channel = new MessageChannel();
    // Answers only the ping, which lets the driver connect. A request to open gets no reply and so
    // is still waiting when the failure comes.
    channel.port2.onmessage = (event: MessageEvent<{ id: number; op: string }>) => {
      if (event.data.op === "ping") channel.port2.postMessage({ id: event.data.id, ok: true, value: null });
    };
    const port = channel.port1 as unknown as SqlWorkerPort;
    // The second argument is the driver's way to end its worker; here it closes both ports, as an
    // open port can keep the Node process running.
    const driver = await connectSqlWorker(port, () => {
      channel.port1.close();
      channel.port2.close();
    });
    const opening = driver.open({ path: "bsc.ent" });
    // Calls the handler directly, since a message port raises no such error by itself. The open
    // already waiting must reject with the worker's failure, and one made afterwards must be
    // refused instead of waiting for a reply that cannot come.
    port.onerror?.(new Event("error"));
    await expect(opening).rejects.toThrow("The database worker failed.");
    await expect(driver.open({ path: "bsc.ent" })).rejects.toBeInstanceOf(SqlConnectionError);
    await driver.close();
  });
});
