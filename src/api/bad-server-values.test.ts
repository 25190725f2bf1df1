/*
 * Feeds altered or replaced server replies to a client with a file database, then compares what
 * the tables, the client's reports and its cursors hold with what the server really has. One test
 * server serves the whole run, and its ids are read directly, without the rewriting, so that they
 * can act as the expected result. A test opens its own phone with a rewrite rule, pulls, looks at
 * the database and closes it. Some rewrites read a variable of the test when a reply arrives,
 * which lets a test change the replies between two pulls.
 */
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import type { AppDatabase } from "../database/app-database";
import { openAppDatabaseFile } from "../database/node";
import { tempDirectoryPerTest } from "../database/testing/temp-files";
import { ApiException } from "./api-exceptions";
import { zoneSpreadMicros } from "./server-records";
import { createDatabaseClient, type DatabaseClient } from "./testing/database-client";
import { type ReplyRewrite, rewritingFetch } from "./testing/rewriting-fetch";

// Values a server can send that the tables cannot hold: the record is left out and told of once,
// the rest of its page is stored, and later pulls go on. A reply that is not the server's data at
// all is a failed reply that says so.

const setup = 1;
/**
 * Used as the configuration id: in the client's choice, in the uploaded ascent and in the queries.
 */
const angle = 2;
const directory = tempDirectoryPerTest();
let server: TestServer;
let token: string;
/** The ids of the problems of the setup, in the order of the first pull's pages. */
let catalogue: number[];

type Json = Record<string, unknown>;

beforeAll(async () => {
  // 30 problems at 10 a page make the pull take several replies, so a test can see whether a bad
  // record on the first one stops the later ones.
  server = await startTestServer({ seed: { problems: 30, miniProblems: 0 }, problemPageSize: 10 });
  token = await server.signIn();
  const reply = await server.get(`problems/get/${setup}/0?api-version=3.0`, token);
  // The reply is JSON whose `updates` is itself JSON text, hence the two parses.
  const first = JSON.parse(((await reply.json()) as { updates: string }).updates) as { id: number }[];
  catalogue = first.map((problem) => problem.id);
  // The last id seen is the key for the next page, and an empty page ends the loop. When `updates`
  // is falsy the text "[]" is parsed instead, because JSON.parse would throw on an empty text.
  for (;;) {
    const key = catalogue.at(-1);
    const next = await server.get(`problems/get/${setup}/${key}?api-version=3.0`, token);
    const page = JSON.parse(((await next.json()) as { updates: string }).updates || "[]") as { id: number }[];
    if (page.length === 0) break;
    catalogue.push(...page.map((problem) => problem.id));
  }
});

afterAll(async () => {
  await server.close();
});

/**
 * `rewrite` gives both the pattern of the paths to alter and the alteration itself. The caller
 * closes the returned database.
 */
async function phone(rewrite: { path: RegExp } & ReplyRewrite): Promise<{
  client: DatabaseClient;
  database: AppDatabase;
  ids: (sql: string) => Promise<number[]>;
}> {
  const database = await openAppDatabaseFile(join(directory(), "phone.ent"), "BadServerValues1");
  const client = await createDatabaseClient(server.api, database, rewritingFetch(rewrite.path, rewrite));
  await client.choose(setup, angle);
  // The query has to name its column `id`; under another name each row would turn into NaN.
  const ids = async (sql: string) => (await database.customSelect(sql)).map((row) => Number(row.id));
  return { client, database, ids };
}

/** A problem page with `change` applied to the problem of the given id among its updates. */
function changeProblem(id: number, change: (problem: Json) => void) {
  return (body: unknown): unknown => {
    const page = body as { updates: string; deletes: string };
    // Without updates there is nothing to parse, so the page goes on as it came.
    if (page.updates === "") return page;
    const updates = JSON.parse(page.updates) as Json[];
    for (const problem of updates) if (problem.id === id) change(problem);
    // The list goes back in as text, the form in which the server sends it. A page without the
    // given id keeps its values.
    return { ...page, updates: JSON.stringify(updates) };
  };
}

/**
 * Without a configuration the change lands on a throwaway object and the page stays as it was, so
 * the missing report fails the test.
 */
const firstAngle = (problem: Json): Json => (problem.configurations as Json[])[0] ?? {};
const storedProblems = "SELECT api_id AS id FROM board_problems ORDER BY api_id";
/**
 * Sorts a copy, because tests pick problems by their place in `catalogue`. The comparison is
 * numeric to match the SQL order; the default sort compares text and would put 10 before 9.
 */
const byId = (ids: readonly number[]) => [...ids].sort((a, b) => a - b);

describe("a problem page with one problem the tables cannot hold", () => {
  // A row holds the name of the case, the field the report must name and the change that spoils
  // the problem.
  it.each<[string, string, (problem: Json) => void]>([
    ["the id 0", "id", (problem) => (problem.id = 0)],
    ["the id -1", "id", (problem) => (problem.id = -1)],
    ["negative video counts", "betaVideos", (problem) => (problem.betaVideos = -1)],
    ["negative repeats", "configurations[0].repeats", (problem) => (firstAngle(problem).repeats = -3)],
    ["the rating -1", "configurations[0].userRating", (problem) => (firstAngle(problem).userRating = -1)],
    ["the rating 99", "configurations[0].userRating", (problem) => (firstAngle(problem).userRating = 99)],
    ["the grade 99Z", "configurations[0].grade", (problem) => (firstAngle(problem).grade = "99Z")],
    ["a null grade", "configurations[0].grade", (problem) => (firstAngle(problem).grade = null)],
    ["a null setter id", "setbyId", (problem) => (problem.setbyId = null)],
    ["a name of 101 characters", "name", (problem) => (problem.name = "n".repeat(101))],
    [
      "an insertion in the year 9999",
      "dateInserted",
      (problem) => (problem.dateInserted = "9999-12-31T00:00:00.000"),
    ],
  ])("with %s stores the rest, tells of it once and pulls on", async (_case, field, change) => {
    // The third problem has good ones before it on the same page, which must be stored too.
    const bad = catalogue[2] ?? 0;
    const { client, database, ids } = await phone({
      path: /\/problems\/get\//,
      body: changeProblem(bad, change),
    });
    await expect(client.api.syncProblems()).resolves.toBe(true);
    expect(await ids(storedProblems)).toEqual(byId(catalogue.filter((id) => id !== bad)));
    expect(client.reports).toHaveLength(1);
    // The quotes pin the whole field name: a bare `grade` would also be found in
    // `configurations[0].grade`.
    expect(client.reports[0]).toContain(`"${field}"`);
    const cursors = await client.api.repositories.boardSetupRepository.loadHoldsetupToConfiguration(
      angle,
      setup,
    );
    // The cursor reaches the highest id of the whole catalogue although one problem was left out.
    expect(cursors.lastProblemId).toBe(Math.max(...catalogue));
    await database.close();
  });

  it("a date in the year 9999 does not become the cursor, and later changes still arrive", async () => {
    let changed: number | null = null;
    const { client, database } = await phone({
      path: /\/problems\/get\//,
      // `changed` is read at each reply: null lets the page through, an id spoils that problem's
      // dates.
      body: (body) =>
        changed === null
          ? body
          : changeProblem(changed, (problem) => {
              for (const entry of problem.configurations as Json[])
                entry.dateUpdated = "9999-12-31T00:00:00.000";
            })(body),
    });
    await client.api.syncProblems();
    const [first = 0, second = 0] = catalogue;
    changed = first;
    // The ascent changes the problem on the server, so the second pull has a reason to bring it
    // again.
    await logOnServer(first);
    await expect(client.api.syncProblems()).resolves.toBe(true);
    const { boardSetupRepository } = client.api.repositories;
    const cursors = await boardSetupRepository.loadHoldsetupToConfiguration(angle, setup);
    // The limit is two days from now, in microseconds. A date in the year 9999 is about 2.5e17 and
    // today's about 1.8e15, so a cursor taken from the bad date would fail clearly.
    expect(cursors.problemsLastUpdated ?? 0).toBeLessThan((Date.now() + 86_400_000 * 2) * 1000);
    expect(client.reports.join()).toContain('"configurations[0].dateUpdated" lies in the future');

    // From here the replies are unaltered. Had the cursor jumped to the year 9999, this real
    // change would lie before it and not arrive.
    changed = null;
    const before = Date.now() * 1000;
    await logOnServer(second);
    await expect(client.api.syncProblems()).resolves.toBe(true);
    const [row] = await database.customSelect(
      "SELECT date_updated FROM problem_to_configurations WHERE problem = ? AND configuration = ?",
      [second, angle],
    );
    // The stored stamp may lie up to `zoneSpreadMicros` before the test's clock and still count as
    // new.
    expect(Number(row?.date_updated)).toBeGreaterThanOrEqual(before - zoneSpreadMicros);
    await database.close();
  });
});

/** Another climber's first ascent of the problem, which changes its repeats and its date updated. */
async function logOnServer(problemId: number): Promise<void> {
  const climber = await server.signIn("mod", "moderator1234");
  const reply = await server.postJson(
    "logbook/add?api-version=2.0",
    {
      apiId: 0,
      dateClimbed: new Date().toISOString(),
      grade: null,
      attempts: 1,
      numberOfTries: "Flashed",
      rating: 4,
      comment: null,
      boardId: null,
      itemId: problemId,
      isSuggestedBenchmark: false,
      setup,
      configuration: angle,
      ledVersion: null,
    },
    climber,
  );
  // A refused ascent fails here and not later as a change that never arrived.
  expect(((await reply.json()) as { status: number }).status).toBe(1);
}

describe("a logbook page with one entry the tables cannot hold", () => {
  const storedEntries = "SELECT api_id AS id FROM logbooks ORDER BY api_id";

  it.each<[string, string, (entry: Json) => void]>([
    ["the id 0", "apiId", (entry) => (entry.apiId = 0)],
    ["-4 attempts", "attempts", (entry) => (entry.attempts = -4)],
    ["the rating 9", "rating", (entry) => (entry.rating = 9)],
    ["an unknown tries text", "numberOfTries", (entry) => (entry.numberOfTries = "4th try")],
    ["the grade 99Z", "grade", (entry) => (entry.grade = "99Z")],
    ["a comment of 251 characters", "comment", (entry) => (entry.comment = "c".repeat(251))],
    [
      "an insertion in the year 9999",
      "dateInserted",
      (entry) => (entry.dateInserted = "9999-12-31T00:00:00.000"),
    ],
  ])("with %s stores the rest and tells of it once", async (_case, field, change) => {
    const serverEntries = (await (await server.get("logbook/get", token)).json()) as Json[];
    const bad = Number(serverEntries[1]?.apiId);
    const { client, database, ids } = await phone({
      path: /\/logbook\/get/,
      // The logbook reply is a plain array, so the entry is changed in place, with no inner text
      // to parse.
      body: (body) => {
        for (const entry of body as Json[]) if (entry.apiId === bad) change(entry);
        return body;
      },
    });
    await expect(client.api.syncLogbook()).resolves.toBe(true);
    const all = serverEntries.map((entry) => Number(entry.apiId));
    expect(await ids(storedEntries)).toEqual(byId(all.filter((id) => id !== bad)));
    expect(client.reports).toHaveLength(1);
    expect(client.reports[0]).toContain(`"${field}"`);
    const { logbookLastInserted } = await client.settingsRepository.loadSettings();
    // The entry dated in the year 9999 must not set the logbook's cursor either.
    expect(logbookLastInserted ?? 0).toBeLessThan((Date.now() + 86_400_000 * 2) * 1000);
    await database.close();
  });
});

describe("a reply that is not the server's data", () => {
  it("a network's sign-in page in place of the logbook fails the pull and says what came", async () => {
    const { client, database } = await phone({
      path: /\/logbook\/get/,
      // The page comes with status 200, so the status alone does not give it away.
      reply: () =>
        new Response("<!DOCTYPE html><html><body>Sign in to the station's wifi</body></html>", {
          status: 200,
          headers: { "content-type": "text/html" },
        }),
    });
    // Both expectations look at the one promise, so the pull runs once.
    const pull = client.api.syncLogbook();
    await expect(pull).rejects.toBeInstanceOf(ApiException);
    await expect(pull).rejects.toThrow("The reply was a web page, not the server's data");
    await database.close();
  });

  it("a page of 50 MB fails the pull, and the next pull stores the catalogue", async () => {
    let huge = true;
    const { client, database, ids } = await phone({
      path: /\/problems\/get\//,
      // The name has 52,428,800 characters of one byte each, which takes the reply past the 32 MB
      // named in the error.
      body: (body) =>
        huge
          ? changeProblem(catalogue[0] ?? 0, (problem) => (problem.name = "n".repeat(50 * 1024 * 1024)))(body)
          : body,
    });
    const pull = client.api.syncProblems();
    await expect(pull).rejects.toBeInstanceOf(ApiException);
    await expect(pull).rejects.toThrow("larger than 32 MB");
    huge = false;
    await expect(client.api.syncProblems()).resolves.toBe(true);
    // The first problem is among the stored ones, so the failed pull did not cause it to be
    // skipped.
    expect(await ids(storedProblems)).toEqual(byId(catalogue));
    await database.close();
  });
});
