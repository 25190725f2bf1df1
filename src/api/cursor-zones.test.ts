import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { openAppDatabaseFile } from "../database/node";
import { tempDirectoryPerTest } from "../database/testing/temp-files";
import { createDatabaseClient, type DatabaseClient } from "./testing/database-client";
import { rewritingFetch } from "./testing/rewriting-fetch";

// A climber's phone moves between time zones and through clock changes while another phone logs
// ascents on the server, which stamps them in its own local time. Every ascent reaches the phone.

const setup = 1;
const angle = 2;
const zoneAtStart = process.env.TZ;
const directory = tempDirectoryPerTest();
/** The stand-in server's clock; a test moves it, and the replies tell it in their "Date". */
let serverNow: number | null = null;
const serverClock = () => serverNow ?? Date.now();
let server: TestServer;
/** The other phone's sign-in, made on the server's clock of the test. */
let token: string | undefined;

// A server of its own for each case: its clock never stamps earlier than the latest stamp it gave,
// so a case that moved it ahead would leave the next one's ascents stamped in its future.
beforeEach(async () => {
  server = await startTestServer({ seed: { problems: 40, miniProblems: 0 }, now: serverClock });
});

afterEach(async () => {
  await server.close();
  process.env.TZ = zoneAtStart;
  serverNow = null;
  token = undefined;
});

/** The server runs in UTC; it stamps what it is sent in its own local time. */
async function logOnAnotherPhone(problemId: number): Promise<number> {
  process.env.TZ = "UTC";
  token ??= await server.signIn();
  const reply = await server.postJson(
    "logbook/add?api-version=2.0",
    {
      apiId: 0,
      dateClimbed: new Date(serverClock()).toISOString(),
      grade: null,
      attempts: 2,
      numberOfTries: "2nd try",
      rating: 3,
      comment: null,
      boardId: null,
      itemId: problemId,
      isSuggestedBenchmark: false,
      setup,
      configuration: angle,
      ledVersion: null,
    },
    token,
  );
  const answer = (await reply.json()) as { status: number; apiId: number };
  expect(answer.status).toBe(1);
  return answer.apiId;
}

async function phone(): Promise<{ client: DatabaseClient; stored: () => Promise<number[]> }> {
  const database = await openAppDatabaseFile(join(directory(), "phone.ent"), "ZonesAndClocks1");
  const fetch = rewritingFetch(/./, { serverNow: serverClock });
  const client = await createDatabaseClient(server.api, database, fetch, { now: serverClock });
  await client.choose(setup, angle);
  const stored = async () =>
    (await database.customSelect("SELECT api_id FROM logbooks ORDER BY api_id")).map((row) =>
      Number(row.api_id),
    );
  return { client, stored };
}

async function someProblems(): Promise<number[]> {
  token ??= await server.signIn();
  const reply = await server.get(`problems/get/${setup}/0?api-version=3.0`, token);
  const page = JSON.parse(((await reply.json()) as { updates: string }).updates) as { id: number }[];
  return page.slice(0, 2).map((problem) => problem.id);
}

describe("the logbook pull after the phone's clock moved", () => {
  it.each([
    ["after the phone moved east, from UTC to Tokyo", "UTC", "Asia/Tokyo", null],
    // 02:10 and 02:40 on the server lie in the hour Berlin skips that night.
    [
      "in the hour the phone's spring clock change skips",
      "Europe/Berlin",
      "Europe/Berlin",
      Date.UTC(2027, 2, 28, 2, 10),
    ],
  ])("brings both ascents logged %s", async (_case, before, after, start) => {
    serverNow = start;
    const [first = 0, second = 0] = await someProblems();
    const { client, stored } = await phone();

    const firstAscent = await logOnAnotherPhone(first);
    process.env.TZ = before;
    await expect(client.api.syncLogbook()).resolves.toBe(true);
    expect(await stored()).toContain(firstAscent);

    if (serverNow !== null) serverNow += 30 * 60_000;
    const secondAscent = await logOnAnotherPhone(second);
    process.env.TZ = after;
    await expect(client.api.syncLogbook()).resolves.toBe(true);
    const entries = await stored();
    expect(entries).toContain(secondAscent);
    expect(new Set(entries).size).toBe(entries.length);
  });
});
