/*
 * Runs the problem and draft pulls of fresh clients against a local test server, then compares the
 * stored rows, the cursors and the requests sent with a catalogue read straight from that server.
 * The catalogue is walked once, and the server goes back to its seed before each test, so the
 * expected ids stay right after a test that adds or removes problems. A client has to be signed
 * in, have its hold setups and have a setup and angle chosen before it can pull.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { MissingSelectionError } from "../data/repositories/base-repository";
import { draftsTimestampKey } from "../data/repositories/draft-repository";
import { pathTimestamp } from "./path-timestamp";
import { zoneSpreadMicros } from "./server-records";
import { createTestClient, signInDemo, type TestClient } from "./testing/test-client";

const setup = 1;
const angle = 2;
let server: TestServer;
/** The server's problems of the setup with the number of their angles, walked by id. */
let catalogue: Map<number, number>;

/**
 * Asks from key 0 and then from the last id of the page before, until a page comes back empty.
 * This relies on pages sorted by id. The `updates` field is JSON text inside the JSON reply, hence
 * the second parse.
 */
async function walkCatalogue(token: string): Promise<Map<number, number>> {
  const problems = new Map<number, number>();
  let key = 0;
  for (;;) {
    const reply = await server.get(`problems/get/${setup}/${key}?api-version=3.0`, token);
    const page = JSON.parse(((await reply.json()) as { updates: string }).updates || "[]") as {
      id: number;
      configurations: unknown[];
    }[];
    if (page.length === 0) return problems;
    for (const problem of page) problems.set(problem.id, problem.configurations.length);
    key = page.at(-1)?.id ?? key;
  }
}

async function readyClient(): Promise<TestClient> {
  const client = createTestClient(server.api);
  await signInDemo(client);
  await client.api.syncHoldsetups();
  await client.repositories.settingsRepository.choose(setup, angle);
  return client;
}

/**
 * Counts configuration rows per problem besides comparing the ids: problems are held by id, so one
 * stored twice would not show there, but its doubled rows do. The sorts need their comparator, as
 * the default one orders numbers as text, 100 before 99.
 */
function expectWholeCatalogue(client: TestClient): void {
  const { problemRepository } = client.repositories;
  expect([...problemRepository.problems.keys()].sort((a, b) => a - b)).toEqual(
    [...catalogue.keys()].sort((a, b) => a - b),
  );
  for (const [id, angles] of catalogue) {
    const rows = problemRepository.configurationRows.filter((row) => row.problem === id).length;
    expect(rows, `configuration rows of problem ${id}`).toBe(angles);
  }
}

/**
 * The angle comes first here and the setup second, the reverse of `choose`.
 */
const cursorsOf = (client: TestClient) =>
  client.repositories.boardSetupRepository.loadHoldsetupToConfiguration(angle, setup);
const problemRequests = (client: TestClient) =>
  client.requestsTo("").filter((request) => request.url.pathname.includes("/problems/get/"));

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 230, miniProblems: 10 }, problemPageSize: 50 });
  catalogue = await walkCatalogue(await server.signIn());
});

// Each test starts from the seeded catalogue, whatever the ones before it removed or published.
beforeEach(() => server.reset());

afterAll(async () => {
  await server.close();
});

describe("the first problem pull", () => {
  it("walks the catalogue by id from an empty store, then pulls by its cursors", async () => {
    const client = await readyClient();
    const counts: number[] = [];
    await expect(client.api.syncProblems((stored) => counts.push(stored))).resolves.toBe(true);
    expectWholeCatalogue(client);
    // The callback gets the running total, not the size of the page: four pages of 50, then one of
    // 30.
    expect(counts).toEqual([50, 100, 150, 200, 230]);
    expect(client.repositories.problemRepository.deferredLoads).toBe(1);

    const keys = problemRequests(client).map(
      (request) => request.url.pathname.split(`/problems/get/${setup}/`)[1],
    );
    const sortedIds = [...catalogue.keys()].sort((a, b) => a - b);
    // Each key is the last id of the page before, at index 49 for the first 50 problems. The sixth
    // request, keyed by the very last id, has nothing left to bring and ends the walk.
    expect(keys).toEqual(["0", ...[49, 99, 149, 199, 229].map((index) => String(sortedIds[index]))]);
    expect(problemRequests(client).every((request) => request.url.search === "?api-version=3.0")).toBe(true);

    const cursors = await cursorsOf(client);
    expect(cursors.lastProblemId).toBe(sortedIds.at(-1));
    expect(cursors.problemsLastInserted).not.toBeNull();
    expect(cursors.problemsLastUpdated).not.toBeNull();
    // Nothing has been deleted yet, so this cursor stays null and the expected paths below have
    // two stamps, not three.
    expect(cursors.problemsLastDeleted).toBeNull();

    // A later pull sends the set cursors, each a date-time segment: its first request a zone's width
    // back, as the phone may have changed zone since, then as stored; it finds nothing new.
    const sent = problemRequests(client).length;
    await expect(client.api.syncProblems()).resolves.toBe(true);
    const later = problemRequests(client).slice(sent);
    // Builds the two path segments as a URL's pathname shows them: the space of the stamp becomes
    // %20, while colons stay as they are and so are turned back from %3A.
    const stamps = (back: number) =>
      [cursors.problemsLastInserted, cursors.problemsLastUpdated]
        .map((micros) => encodeURIComponent(pathTimestamp((micros ?? 0) - back)).replaceAll("%3A", ":"))
        .join("/");
    expect(later[0]?.url.pathname.endsWith(`/problems/get/${setup}/0/${stamps(zoneSpreadMicros)}`)).toBe(
      true,
    );
    expect(later.at(-1)?.url.pathname.endsWith(`/problems/get/${setup}/0/${stamps(0)}`)).toBe(true);
    expectWholeCatalogue(client);
    expect(await cursorsOf(client)).toEqual(cursors);
  });

  it("stores new problems and removes deleted ones on the next pull", async () => {
    const client = await readyClient();
    await client.api.syncProblems();
    const before = await cursorsOf(client);
    const moderator = await server.signIn("mod", "moderator1234");
    const doomed = [...catalogue.keys()][3] ?? 0;
    expect((await server.postJson("problems/remove", doomed, moderator)).status).toBe(200);
    const added = await client.api.addProblem({
      id: 0,
      setup,
      configuration: angle,
      name: "Pulled Afterwards",
      grade: "6B",
      climbMethod: "Any marked holds",
      setbyId: null,
      setter: "",
      moves: "sC2|rD6|rE10|rD14|eE18",
      isBenchmark: false,
      comment: null,
    });

    await expect(client.api.syncProblems()).resolves.toBe(true);
    const { problemRepository } = client.repositories;
    expect(problemRepository.problems.has(doomed)).toBe(false);
    expect(problemRepository.configurationRows.some((row) => row.problem === doomed)).toBe(false);
    expect(problemRepository.problems.get(added?.apiId ?? 0)?.name).toBe("Pulled Afterwards");
    const after = await cursorsOf(client);
    expect(after.problemsLastDeleted).not.toBeNull();
    expect(after.lastProblemId).toBe(added?.apiId);
    expect(after.problemsLastInserted).toBeGreaterThan(before.problemsLastInserted ?? 0);
  });
});

describe("a pull without a chosen setup and angle", () => {
  it("fails before any request", async () => {
    const client = createTestClient(server.api);
    await signInDemo(client);
    await expect(client.api.syncProblems()).rejects.toBeInstanceOf(MissingSelectionError);
    await expect(client.api.syncDrafts()).rejects.toBeInstanceOf(MissingSelectionError);
    // Signing in has sent requests of its own, so only those for problem pages are expected to be
    // absent.
    expect(problemRequests(client)).toEqual([]);
  });
});

describe("a pull that fails in the middle", () => {
  it("keeps the pages and cursors written before the failure, and the next run completes it", async () => {
    const client = await readyClient();
    const { problemRepository } = client.repositories;
    // Throws ahead of the third write, so two pages of 50 remain. The cursor must then stand on
    // the hundredth id, index 99: were it further on, the next run would skip the page that was
    // never stored.
    problemRepository.beforeUpsert = (call) => {
      if (call === 3) throw new Error("the disk is full");
    };
    await expect(client.api.syncProblems()).rejects.toThrow("the disk is full");
    expect(problemRepository.problems.size).toBe(100);
    const sortedIds = [...catalogue.keys()].sort((a, b) => a - b);
    expect((await cursorsOf(client)).lastProblemId).toBe(sortedIds[99]);

    problemRepository.beforeUpsert = null;
    await expect(client.api.syncProblems()).resolves.toBe(true);
    expectWholeCatalogue(client);
  });
});

describe("overlapping pulls", () => {
  it("run one after the other, so a first pull's configuration rows are inserted once", async () => {
    const client = await readyClient();
    // Both calls start before either has stored anything. If they interleaved, each would take the
    // store for empty and insert the same configuration rows, which the count per problem would
    // reveal.
    await expect(Promise.all([client.api.syncProblems(), client.api.syncProblems()])).resolves.toEqual([
      true,
      true,
    ]);
    expectWholeCatalogue(client);
  });

  it("stop when a page does not move the cursors", async () => {
    // A server that answers every page request with the first page of the catalogue.
    let firstPage: string | undefined;
    const client = createTestClient(server.api, {
      fetch: async (input, init) => {
        const request = new Request(input, init);
        if (!request.url.includes("/problems/get/")) return fetch(request);
        const url = new URL(request.url);
        // Keeps the setup but replaces the key and any stamps behind it with 0, so whatever the
        // client asks for, it gets the first page.
        url.pathname = url.pathname.replace(/\/problems\/get\/(\d+)\/.*$/, "/problems/get/$1/0");
        firstPage ??= await (await fetch(new Request(url, request))).text();
        // A body can be read only once, so the text is kept and each request gets a new Response.
        return new Response(firstPage, { headers: { "content-type": "application/json" } });
      },
    });
    await signInDemo(client);
    await client.api.syncHoldsetups();
    await client.repositories.settingsRepository.choose(setup, angle);
    await expect(client.api.syncProblems()).resolves.toBe(true);
    // The first reply stores 50 problems and moves the cursor; the second brings the same 50 and
    // moves nothing, so the pull ends there, still with true.
    expect(problemRequests(client)).toHaveLength(2);
    expect(client.repositories.problemRepository.problems.size).toBe(50);
  });
});

describe("the draft pull", () => {
  it("pages by the newest stored draft and keeps its time stamp in the secure store", async () => {
    const client = await readyClient();
    await expect(client.api.syncDrafts()).resolves.toBe(true);
    const drafts = client.repositories.draftRepository.drafts;
    expect(drafts.length).toBeGreaterThan(0);
    const newest = Math.max(...drafts.map((draft) => draft.dateInserted ?? 0));
    const stamp = client.secure.values.get(draftsTimestampKey);
    expect(stamp).toBe(pathTimestamp(newest));
    const requests = client.requestsTo("").filter((request) => request.url.pathname.includes("/drafts/get/"));
    expect(requests[0]?.url.pathname.endsWith(`/drafts/get/${setup}/0`)).toBe(true);
    expect(requests[0]?.url.search).toBe("?api-version=2.0");
    // The second request carries the stamp stored after the first page; decoding turns its %20
    // back into the space the stamp has.
    expect(decodeURIComponent(requests[1]?.url.pathname ?? "")).toMatch(
      new RegExp(`/drafts/get/${setup}/0/${stamp}$`),
    );
  });

  it("sends an empty last segment for a stored empty time stamp", async () => {
    const client = await readyClient();
    // An absent stamp leaves the segment out, so the path ends in "/0" as in the test above; a
    // stored empty one still adds its slash, giving "/0/".
    client.secure.values.set(draftsTimestampKey, "");
    await client.api.syncDrafts();
    const first = client.requestsTo("").find((request) => request.url.pathname.includes("/drafts/get/"));
    expect(first?.url.pathname.endsWith(`/drafts/get/${setup}/0/`)).toBe(true);
  });
});
