/*
 * Measures a full catalogue download twice against one local server and reports the seconds of
 * each run. The bare run goes first and the app run second, each into its own database file in a
 * shared temporary directory, so neither finds rows of the other. Both open their file and sign in
 * or choose a board before the clock starts. Each compares its total with problemCount and throws
 * on a difference, so an incomplete pull yields no result.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startTestServer, type TestServer } from "../server/testing";
import { createDatabaseClient } from "../src/api/testing/database-client";
import { catalogueIndexes } from "../src/database/catalogue-indexes";
import { setUpCipherConnection } from "../src/database/cipher-connection";
import { openAppDatabaseFile } from "../src/database/node";
import { boardProblems, problemToConfigurations } from "../src/database/tables/problem-tables";
import { createNodeSqlDriver } from "../src/platform/sql/node";
import {
  configurationValues,
  insertConfiguration,
  insertProblem,
  pageProblems,
  problemValues,
} from "./bare-rows";
import type { BenchResult } from "./run";

// The first-run problem pull of 50,000 problems (two angles each) from the stand-in server on
// localhost into the encrypted database, through the server client and the problem repository,
// against fetching and parsing the same pages, inserting them with bare statements and building the
// catalogue's indexes after the load.

const problemCount = 50_000;
const setup = 1;
const configuration = 2;
const passphrase = "benchKey42";

async function throughApp(server: TestServer, path: string): Promise<number> {
  const database = await openAppDatabaseFile(path, passphrase);
  const { api, choose } = await createDatabaseClient(server.api, database);
  // Chosen before the clock starts, so that only syncProblems is timed.
  await choose(setup, configuration);

  const started = performance.now();
  const finished = await api.syncProblems();
  const elapsed = performance.now() - started;
  // Counted in the table itself once the time is taken, so the check adds nothing to the result.
  const [counted] = await database.customSelect("SELECT count(*) AS n FROM board_problems");
  await database.close();
  if (!finished || counted?.n !== problemCount)
    throw new Error(`the app pulled ${String(counted?.n)} problems`);
  return elapsed / 1000;
}

async function bare(server: TestServer, path: string): Promise<number> {
  const database = await createNodeSqlDriver().open({
    path,
    setUp: (raw) => setUpCipherConnection(raw, passphrase),
  });
  // Only the tables are made here; the indexes follow after the last page.
  await database.exec(boardProblems.createStatement());
  await database.exec(problemToConfigurations.createStatement());
  const token = await server.signIn();

  const started = performance.now();
  let key = 0;
  let stored = 0;
  // Each request carries the id of the last problem received, starting from 0, and an empty page
  // ends the loop. That closing empty request is timed too.
  for (;;) {
    const reply = await fetch(`${server.api}/problems/get/${setup}/${key}?api-version=3.0`, {
      headers: { authorization: `bearer ${token}` },
    });
    const problems = pageProblems((await reply.json()) as { updates: string });
    if (problems.length === 0) break;
    await database.transaction(async (tx) => {
      for (const problem of problems) {
        await tx.run(insertProblem, problemValues(problem));
        for (const values of configurationValues(problem)) await tx.run(insertConfiguration, values);
      }
    });
    stored += problems.length;
    key = problems.at(-1)?.id ?? key;
  }
  // Still inside the timed span, so the baseline also pays for building its indexes.
  await database.transaction(async (tx) => {
    for (const index of catalogueIndexes) await tx.exec(index.createStatement());
  });
  const elapsed = performance.now() - started;
  await database.close();
  if (stored !== problemCount) throw new Error(`the baseline pulled ${stored} problems`);
  return elapsed / 1000;
}

export default async function problemPull(): Promise<BenchResult[]> {
  const server = await startTestServer({ seed: { problems: problemCount, miniProblems: 0 } });
  const directory = mkdtempSync(join(tmpdir(), "problem-pull-"));
  try {
    const baseline = await bare(server, join(directory, "bare.ent"));
    const value = await throughApp(server, join(directory, "app.ent"));
    return [
      {
        name: `first-run pull of ${problemCount.toLocaleString("en")} problems`,
        value,
        baseline,
        unit: "s",
        goal: "ratio at most 1.2",
      },
    ];
  } finally {
    // Runs after a failure as well, so a thrown count error leaves no server or files behind.
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
