import { catalogueIndexes } from "../../src/database/catalogue-indexes";
import { setUpCipherConnection } from "../../src/database/cipher-connection";
import { openInPrivateFileSystem } from "../../src/database/cipher-library";
import { boardProblems, problemToConfigurations } from "../../src/database/tables/problem-tables";
import { serialDatabase } from "../../src/platform/sql/serial-connection";
import {
  configurationValues,
  insertConfiguration,
  insertProblem,
  pageProblems,
  problemValues,
} from "../bare-rows";

// The browser baseline of the first-run download, in a worker of its own: the same engine build on
// the same file system as the app, keyed and set up the same way; then fetch each page, parse it,
// insert its rows with bare statements straight into the engine, and build the indexes at the end.
// As a floor, it asks for the next page while it stores the current one, writes through the app's
// rollback journal and stores each page in one call and one transaction, its texts bound straight
// into the engine's memory.

export interface BarePullRequest {
  readonly apiBase: string;
  readonly token: string;
  readonly setup: number;
  /** The floor: the next page asked for ahead, each page in one call, through a rollback journal. */
  readonly floor?: boolean;
}

export interface BarePullResult {
  readonly seconds: number;
  readonly stored: number;
}

const fileName = "bare.ent";

async function barePull({ apiBase, token, setup, floor }: BarePullRequest): Promise<BarePullResult> {
  const engine = await openInPrivateFileSystem(fileName);
  await setUpCipherConnection(serialDatabase(engine), "bareKey42");
  await engine.exec(boardProblems.createStatement());
  await engine.exec(problemToConfigurations.createStatement());
  if (floor) await engine.exec("PRAGMA journal_mode = TRUNCATE");

  const fetchPage = async (key: number) => {
    const reply = await fetch(`${apiBase}/problems/get/${setup}/${key}?api-version=3.0`, {
      headers: { authorization: `bearer ${token}` },
    });
    return pageProblems((await reply.json()) as { updates: string });
  };
  const started = performance.now();
  let stored = 0;
  let next = fetchPage(0);
  for (;;) {
    const problems = await next;
    if (problems.length === 0) break;
    // The floor asks for the next page while it stores this one, as the app does.
    next = floor ? fetchPage(problems.at(-1)?.id ?? 0) : Promise.resolve([]);
    await engine.exec("BEGIN");
    if (floor) {
      await engine.batch(
        problems.flatMap((problem) => [
          { sql: insertProblem, params: problemValues(problem) },
          ...configurationValues(problem).map((params) => ({ sql: insertConfiguration, params })),
        ]),
      );
    } else {
      for (const problem of problems) {
        await engine.run(insertProblem, problemValues(problem));
        for (const values of configurationValues(problem)) await engine.run(insertConfiguration, values);
      }
    }
    await engine.exec("COMMIT");
    stored += problems.length;
    if (!floor) next = fetchPage(problems.at(-1)?.id ?? 0);
  }
  await engine.exec("BEGIN");
  for (const index of catalogueIndexes) await engine.exec(index.createStatement());
  await engine.exec("COMMIT");
  if (floor) await engine.exec("PRAGMA journal_mode = WAL");
  const seconds = (performance.now() - started) / 1000;
  await engine.close();
  await (await navigator.storage.getDirectory()).removeEntry(fileName).catch(() => undefined);
  return { seconds, stored };
}

self.onmessage = (event: MessageEvent<BarePullRequest>) => {
  barePull(event.data).then(
    (result) => self.postMessage({ ok: true, result }),
    (error: unknown) => self.postMessage({ ok: false, error: String(error) }),
  );
};
