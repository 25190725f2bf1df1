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

async function openPlain(): Promise<SqlDatabase> {
  const database = await createNodeSqlDriver().open({ path: join(directory, `plain-${files++}.db`) });
  await database.exec("CREATE TABLE t (v TEXT NOT NULL)");
  return database;
}

describe("one connection's statements", () => {
  it("keep outside statements out of a running transaction and answer them in order", async () => {
    const database = await openPlain();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let inside: SqlStatements | undefined;
    const transaction = database.transaction(async (tx) => {
      inside = tx;
      await tx.run("INSERT INTO t VALUES (?)", ["in transaction"]);
      await held;
      return (await tx.all("SELECT v FROM t")).map((row) => row.v);
    });
    const outside = database.run("INSERT INTO t VALUES (?)", ["after"]);
    const read = database.all("SELECT v FROM t");
    release();
    expect(await transaction).toEqual(["in transaction"]);
    await outside;
    expect((await read).map((row) => row.v)).toEqual(["in transaction", "after"]);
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
    expect(await database.get("SELECT count(*) AS n FROM t")).toEqual({ n: 0 });
    await database.close();
    await expect(database.all("SELECT 1")).rejects.toBeInstanceOf(SqlConnectionError);
  });
});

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
    expect(
      await database.batch([
        { sql: insert, params: ["a"] },
        { sql: insert, params: ["b"] },
        { sql: "UPDATE t SET v = v || ? WHERE v <> ?", params: ["!", "zzz"] },
        { sql: "DELETE FROM t WHERE v = ?", params: ["none"] },
      ]),
    ).toEqual([1, 1, 2, 0]);

    const refused = database.transaction((tx) =>
      tx.batch([
        { sql: insert, params: ["c"] },
        { sql: insert, params: [null] },
        { sql: insert, params: ["never"] },
      ]),
    );
    await expect(refused).rejects.toMatchObject({ code: expect.stringMatching(/^SQLITE_CONSTRAINT/) });
    expect((await database.all("SELECT v FROM t ORDER BY v")).map((row) => row.v)).toEqual(["a!", "b!"]);
    await driver.close();
  });
});

describe("the browser driver", () => {
  it("fails every waiting and later call when the worker fails", async () => {
    const channel = new MessageChannel();
    channel.port2.onmessage = (event: MessageEvent<{ id: number; op: string }>) => {
      if (event.data.op === "ping") channel.port2.postMessage({ id: event.data.id, ok: true, value: null });
    };
    const port = channel.port1 as unknown as SqlWorkerPort;
    const driver = await connectSqlWorker(port, () => {
      channel.port1.close();
      channel.port2.close();
    });
    const opening = driver.open({ path: "bsc.ent" });
    port.onerror?.(new Event("error"));
    await expect(opening).rejects.toThrow("The database worker failed.");
    await expect(driver.open({ path: "bsc.ent" })).rejects.toBeInstanceOf(SqlConnectionError);
    await driver.close();
  });
});
