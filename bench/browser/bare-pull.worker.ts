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

export interface BarePullRequest {
  readonly apiBase: string;
  readonly token: string;
  readonly setup: number;
}

export interface BarePullResult {
  readonly seconds: number;
  readonly stored: number;
}

const fileName = "bare.ent";

async function barePull({ apiBase, token, setup }: BarePullRequest): Promise<BarePullResult> {
  const engine = await openInPrivateFileSystem(fileName);
  await setUpCipherConnection(serialDatabase(engine), "bareKey42");
  await engine.exec(boardProblems.createStatement());
  await engine.exec(problemToConfigurations.createStatement());

  const started = performance.now();
  let key = 0;
  let stored = 0;
  for (;;) {
    const reply = await fetch(`${apiBase}/problems/get/${setup}/${key}?api-version=3.0`, {
      headers: { authorization: `bearer ${token}` },
    });
    const problems = pageProblems((await reply.json()) as { updates: string });
    if (problems.length === 0) break;
    await engine.exec("BEGIN");
    for (const problem of problems) {
      await engine.run(insertProblem, problemValues(problem));
      for (const values of configurationValues(problem)) await engine.run(insertConfiguration, values);
    }
    await engine.exec("COMMIT");
    stored += problems.length;
    key = problems.at(-1)?.id ?? key;
  }
  await engine.exec("BEGIN");
  for (const index of catalogueIndexes) await engine.exec(index.createStatement());
  await engine.exec("COMMIT");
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
