/*
 * Runs a test server with a small seeded world and checks the problem and draft pulls, uploads,
 * removals and the logbook's effect on them through real requests. PullingApp plays the client: it
 * keeps the problems it has received and derives its next cursors from them, so the pull tests
 * cover the server's paging together with the way a client advances. The problem tests share one
 * server that is reset before each test, and the draft test starts its own with a smaller page.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { moderatorAccount } from "../demo-world";
import { pathStamp, startTestServer, type TestServer } from "../testing";

interface Configuration {
  apiId: number;
  grade: string;
  repeats: number;
  dateUpdated: string;
}

interface Problem {
  id: number;
  name: string;
  moves: string;
  holdsets: string;
  dateInserted: string;
  dateDeleted: string | null;
  configurations: Configuration[];
}

interface Page {
  updates: string;
  deletes: string;
}

/**
 * The pull sends an empty list as an empty string, which JSON.parse would throw on, so that case
 * is mapped to an empty array first.
 */
const items = (text: string): Problem[] => (text === "" ? [] : (JSON.parse(text) as Problem[]));

/**
 * The app's problem pull for one setup and angle, with its cursors: a first pull walks by the newest
 * problem's id, later pulls send the inserted, updated and deleted stamps that are set.
 */
class PullingApp {
  readonly problems = new Map<number, Problem>();
  /**
   * Null until a page of updates has arrived. Besides being a cursor it marks that a first pull
   * took place, so a client whose problems were all deleted later still pulls by stamps.
   */
  lastProblemId: number | null = null;
  inserted: string | null = null;
  updated: string | null = null;
  deleted: string | null = null;
  /**
   * The paths in the order they were sent, so that tests can check how many pages a pull took and
   * which cursors it carried.
   */
  readonly requests: string[] = [];

  constructor(
    private readonly server: TestServer,
    private readonly token: string,
    private readonly setup: number,
    private readonly configuration: number,
  ) {}

  /**
   * Requests pages until one brings neither updates nor deletes, and returns how many of each were
   * moved. It needs a problem at the followed angle once updates have arrived, because the reduce
   * below has no initial value and throws on an empty list.
   */
  async pull(): Promise<{ updates: number; deletes: number }> {
    // Decided once before the loop. If it were worked out per page, the second page would already
    // see stored problems and switch from ids to stamps in the middle of the walk.
    const firstPull = this.problems.size === 0 && this.lastProblemId === null;
    const moved = { updates: 0, deletes: 0 };
    let newest = -1;
    // The bound turns a cursor that stops advancing into a failed test instead of an endless loop.
    for (let page = 0; page < 1000; page++) {
      // Rebuilt for each page from the stamps the page before it set. Unset stamps are left out
      // rather than sent empty, so the server sees two segments until a first deletion has set the
      // third.
      const cursors = firstPull
        ? ""
        : [this.inserted, this.updated, this.deleted]
            .flatMap((stamp) => (stamp === null ? [] : [`/${pathStamp(stamp)}`]))
            .join("");
      const path = `problems/get/${this.setup}/${firstPull && newest > 0 ? newest : 0}${cursors}?api-version=3.0`;
      this.requests.push(path);
      const reply = await this.server.get(path, this.token);
      expect(reply.status).toBe(200);
      const body = (await reply.json()) as Page;
      const updates = items(body.updates);
      const deletes = items(body.deletes);
      if (updates.length === 0 && deletes.length === 0) return moved;
      for (const problem of updates) this.problems.set(problem.id, problem);
      if (updates.length > 0) {
        // Looks at everything held so far and not just this page, so a page of old problems with
        // new changes cannot pull the inserted cursor backwards.
        const atAngle = [...this.problems.values()].filter((problem) =>
          problem.configurations.some((c) => c.apiId === this.configuration),
        );
        const latest = atAngle.reduce((a, b) => (b.dateInserted > a.dateInserted ? b : a));
        // The updated cursor follows the dates of this client's own angle. A change logged at
        // another angle therefore reaches it only if the server stamps this angle's row as well.
        const dates = atAngle.flatMap((problem) =>
          problem.configurations.filter((c) => c.apiId === this.configuration).map((c) => c.dateUpdated),
        );
        newest = latest.id;
        this.lastProblemId = latest.id;
        this.inserted = latest.dateInserted;
        this.updated = [...dates].sort().at(-1) ?? null;
      }
      if (deletes.length > 0) {
        const sorted = [...deletes].sort((a, b) =>
          String(a.dateDeleted).localeCompare(String(b.dateDeleted)),
        );
        // Runs after the updated problems were stored and the cursors taken from them, so a
        // problem that came in both lists would end up removed.
        for (const problem of sorted) this.problems.delete(problem.id);
        this.deleted = sorted.at(-1)?.dateDeleted ?? null;
      }
      moved.updates += updates.length;
      moved.deletes += deletes.length;
    }
    throw new Error("the pull did not stop");
  }
}

describe("problem pull", () => {
  let server: TestServer;
  let token: string;
  let moderator: string;

  beforeAll(async () => {
    // With 120 problems and a page size of 25, a first pull fills four pages and puts 20 problems
    // on a fifth. The 30 mini problems do not show up in the counts for setup 1.
    server = await startTestServer({ seed: { problems: 120, miniProblems: 30 }, problemPageSize: 25 });
    token = await server.signIn();
    moderator = await server.signIn(moderatorAccount.username, moderatorAccount.password);
  });
  afterAll(() => server.close());
  // Pulls count what the seed holds; uploads and deletions of one test are gone by the next.
  beforeEach(() => server.reset());

  it("walks a first pull by id in full pages of updates and stops at a page that moves nothing", async () => {
    const app = new PullingApp(server, token, 1, 2);
    expect(await app.pull()).toEqual({ updates: 120, deletes: 0 });
    expect(app.requests[0]).toBe("problems/get/1/0?api-version=3.0");
    // Five pages with problems and the empty one that ends the loop.
    expect(app.requests).toHaveLength(6);
    const last = await (await server.get(app.requests.at(-1) ?? "", token)).json();
    expect(last).toEqual({ updates: "", deletes: "" });
    for (const problem of app.problems.values()) {
      expect(problem.configurations.map((c) => c.apiId)).toEqual([1, 2]);
      expect(problem.moves).toMatch(/^([selrmfo]~[A-K]\d{1,2}~\|)*[selrmfo]~[A-K]\d{1,2}~$/);
    }
    // The cursors now stand at the newest problem and the newest change, and the server's
    // comparisons are strict, so the rows already held are not sent again.
    expect(await app.pull()).toEqual({ updates: 0, deletes: 0 });
  });

  it("brings changes and deletions to a later pull as updates and deletes, then nothing", async () => {
    const app = new PullingApp(server, token, 1, 1);
    await app.pull();
    // A Map keeps insertion order and the first pull arrives by id, so these are the two lowest
    // ids.
    const [removed, logged] = [...app.problems.keys()];
    if (removed === undefined || logged === undefined) throw new Error("too few problems");

    expect(await (await server.postJson("problems/remove", removed, moderator)).json()).toMatchObject({
      status: 1,
    });
    // The ascent is logged at angle 2 while the client follows angle 1, which is what makes the
    // later pull a test of stamping both angles.
    const entry = {
      apiId: 0,
      dateClimbed: "2026-12-01T18:30:00.000",
      grade: "6A",
      attempts: 1,
      numberOfTries: "Flashed",
      rating: 4,
      comment: null,
      boardId: 1,
      itemId: logged,
      isSuggestedBenchmark: false,
      setup: 1,
      configuration: 2,
      ledVersion: "Tolvane",
    };
    const before = app.problems.get(logged)?.configurations.find((c) => c.apiId === 2)?.repeats ?? 0;
    const added = await server.postJson("logbook/add?api-version=2.0", entry, token);
    const reply = (await added.json()) as { status: number; parameter: { problem: Problem } };
    expect(reply.status).toBe(1);
    // The stored order is 1 then 2, so finding 2 in front shows that the reply puts the logged
    // angle first.
    expect(reply.parameter.problem.configurations[0]?.apiId).toBe(2);

    // The removed problem counts as a delete alone, since the updates query leaves out rows with a
    // deletion date.
    expect(await app.pull()).toEqual({ updates: 1, deletes: 1 });
    expect(app.problems.has(removed)).toBe(false);
    const changed = app.problems.get(logged);
    expect(changed?.configurations.find((c) => c.apiId === 2)?.repeats).toBe(before + 1);
    // Every angle row moved, so an app following the other angle sees the change too.
    expect(new Set(changed?.configurations.map((c) => c.dateUpdated)).size).toBe(1);
    // The deletion set the third cursor, so the closing request of this pull carries three stamps
    // where the one before carried two.
    expect(app.requests.at(-1)).toMatch(/^problems\/get\/1\/0\/[^/]+\/[^/]+\/[^/]+\?api-version=3\.0$/);
    expect(await app.pull()).toEqual({ updates: 0, deletes: 0 });
  });

  it("reads one cursor as all three and refuses malformed cursors and a missing api version", async () => {
    const single = await server.get(
      `problems/get/1/0/${pathStamp("2026-12-01T00:00:00.000123")}?api-version=3.0`,
      token,
    );
    expect(single.status).toBe(200);
    expect(await single.json()).toMatchObject({ updates: expect.any(String), deletes: expect.any(String) });
    expect((await server.get("problems/get/1/0/yesterday?api-version=3.0", token)).status).toBe(400);
    const unversioned = await server.get("problems/get/1/0", token);
    expect(unversioned.status).toBe(400);
    expect(await unversioned.json()).toEqual({ message: "This call needs api-version 3.0.", status: 2 });
    // Setup 9 has no layout, which gives a 404 rather than an empty page.
    expect((await server.get("problems/get/9/0?api-version=3.0", token)).status).toBe(404);
  });

  it("publishes an upload in the stored moves form with a row for every angle, and guards names and owners", async () => {
    // The padded name, the empty setter and the unordered moves are there to be rewritten by the
    // server, as the expected reply below shows: B2 comes before B10, the start hold first and the
    // end hold last.
    const upload = {
      Id: 0,
      holdsetup: 1,
      configuration: 2,
      name: "  Test Piece ",
      grade: "6B+",
      climbMethod: "Any marked holds + Screw-ons",
      setbyId: null,
      setter: "",
      moves: "eK18|sA5|rB10|rB2",
      isBenchmark: true,
      comment: "Start matched",
    };
    const published = (await (await server.postJson("problems/add", upload, token)).json()) as {
      status: number;
      apiId: number;
      parameter: Problem & { setter: string };
    };
    expect(published.status).toBe(1);
    expect(published.parameter).toMatchObject({
      id: published.apiId,
      name: "Test Piece",
      setter: "Demo Climber",
      moves: "s~A5~|r~B2~|r~B10~|e~K18~",
      holdsets: "1,2,3",
    });
    expect(published.parameter.configurations.map((c) => [c.apiId, c.grade])).toEqual([
      [2, "6B+"],
      [1, ""],
    ]);

    // The moves differ from the published ones, so the name is the sole reason for the refusal.
    const again = await (
      await server.postJson("problems/add", { ...upload, moves: "sA6|eK17" }, token)
    ).json();
    expect(again).toEqual({ message: "A problem with the name `Test Piece` already exists.", status: 2 });
    const offGrid = await (
      await server.postJson("problems/add", { ...upload, name: "X", moves: "sZ99|eA18" }, token)
    ).json();
    expect(offGrid).toMatchObject({ status: 2 });
    // Name and moves equal the stored ones, and the edit still passes because both duplicate
    // checks leave out the problem being edited.
    const moderatorEdit = { ...upload, Id: published.apiId, name: "Test Piece", grade: "6C" };
    expect(await (await server.postJson("problems/add", moderatorEdit, moderator)).json()).toMatchObject({
      status: 1,
    });
    // The name is also taken by the published problem, yet the answer is 403, because ownership is
    // checked before duplicates.
    const someoneElse = await server.postJson("problems/add", { ...moderatorEdit, Id: 3 }, token);
    expect(someoneElse.status).toBe(403);
    expect(await someoneElse.text()).toBe("");
    expect((await server.postJson("problems/add", { ...upload, Id: "0" }, token)).status).toBe(400);
  });
});

describe("draft pull", () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    // A page size of 2 splits the user's three drafts into a full page and a page of one.
    server = await startTestServer({ seed: { problems: 10 }, pageSize: 2 });
    token = await server.signIn();
  });
  afterAll(() => server.close());

  it("pages the user's drafts by insertion time, from an empty stamp too", async () => {
    const first = (await (await server.get("drafts/get/1/0?api-version=2.0", token)).json()) as Problem[];
    expect(first).toHaveLength(2);
    const since = first.at(-1)?.dateInserted ?? "";
    const second = (await (
      await server.get(`drafts/get/1/0/${pathStamp(since)}?api-version=2.0`, token)
    ).json()) as Problem[];
    expect(second.map((draft) => draft.name)).toEqual(["Tuesday Test"]);
    // The trailing slash leaves an empty stamp segment, which has to act like no stamp and return
    // the first page.
    const fromEmptyStamp = (await (
      await server.get("drafts/get/1/0/?api-version=2.0", token)
    ).json()) as Problem[];
    expect(fromEmptyStamp).toEqual(first);
    const last = second.at(-1)?.dateInserted ?? "";
    expect(
      await (await server.get(`drafts/get/1/0/${pathStamp(last)}?api-version=2.0`, token)).json(),
    ).toEqual([]);
  });
});
