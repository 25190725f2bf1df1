import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { logbookEntryFromJson } from "../data/models/logbook-model";
import { type MyList, MyListsCompanion, myLists } from "../database/tables/list-tables";
import { AppSettingsCompanion } from "../database/tables/settings-tables";
import { ApiStatus } from "./api-enums";
import { type SignedInWorld, signedInWorldPerTest } from "./testing/signed-in-world";

// Lists, shared lists and the logbook on a real encrypted file and the stand-in server, when an answer is lost on
// its way back or a pull's page is stored after the climber and a push have moved on.

let server: TestServer;
let token: string;
const openWorld = signedInWorldPerTest(() => server);
let names = 0;
const uniqueName = (stem: string) => `${stem} ${++names}`;

beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 60 }, pageSize: 5 });
  token = await server.signIn();
});

afterAll(async () => {
  await server.close();
});

interface ServerList {
  apiId: number;
  name: string;
  items: number[];
}

/** Every list the server holds for the demo climber, walked the way it pages them. */
async function serverLists(): Promise<ServerList[]> {
  const lists: (ServerList & { dateInserted: string })[] = [];
  let since = "";
  for (;;) {
    const page = (await (await server.get(`lists/get${since}`, token)).json()) as typeof lists;
    if (page.length === 0) return lists;
    lists.push(...page);
    since = `/${encodeURIComponent((page.at(-1)?.dateInserted ?? "").replace("T", " "))}`;
  }
}

function localLists(world: SignedInWorld): Promise<MyList[]> {
  return world.database.select(myLists);
}

/** A fetch that hands the reply of each request to `hook`, which may hold it, change it or lose it. */
function hookedFetch() {
  const state: {
    hook: ((request: Request, forward: () => Promise<Response>) => Promise<Response>) | null;
  } = { hook: null };
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const request = new Request(input, init);
    const forward = () => globalThis.fetch(request);
    const hook = state.hook;
    return hook === null ? forward() : hook(request, forward);
  };
  return { fetch, state };
}

const pathOf = (request: Request) => new URL(request.url).pathname.split("/v1/")[1] ?? "";

/** Loses the answer of the first upload of a list, before or after the server has it. */
function loseFirstUpload(hooks: ReturnType<typeof hookedFetch>, when: "before" | "after"): void {
  hooks.state.hook = async (request, forward) => {
    if (pathOf(request) !== "lists/add") return forward();
    hooks.state.hook = null;
    if (when === "after") await (await forward()).text();
    throw new TypeError("fetch failed: the connection was reset");
  };
}

/**
 * Runs `run` and says whether it called `method` of `target` before its first wait, that is whether
 * it set to work at once instead of waiting for its turn.
 */
function startsAtOnce<T, K extends string>(
  target: Record<K, (...args: never[]) => unknown>,
  method: K,
  run: () => Promise<T>,
): { started: boolean; done: Promise<T> } {
  const original = target[method];
  let started = false;
  target[method] = ((...args: never[]) => {
    started = true;
    return original.apply(target, args);
  }) as (typeof target)[K];
  const done = run();
  target[method] = original;
  return { started, done };
}

/**
 * Holds the first page of `head` that carries `apiId`: the climber acts, then a push that can set to
 * work at once runs to its end before the page is stored, as a slow reply lets it. Answers the push.
 */
function holdPageWith(
  hooks: ReturnType<typeof hookedFetch>,
  head: string,
  apiId: number | null | undefined,
  climberActs: () => Promise<void>,
  push: () => { started: boolean; done: Promise<void> },
): () => Promise<void> {
  let pushed: Promise<void> = Promise.resolve();
  hooks.state.hook = async (request, forward) => {
    const reply = await forward();
    if (!pathOf(request).startsWith(head)) return reply;
    const page = (await reply.clone().json()) as { apiId: number }[];
    if (!page.some((entry) => entry.apiId === apiId)) return reply;
    hooks.state.hook = null;
    await climberActs();
    const { started, done } = push();
    pushed = done;
    if (started) await done;
    return reply;
  };
  return () => pushed;
}

/** Lets the climber or the app act when the first upload's answer is back, before it is read. */
function whenUploadAnswered(hooks: ReturnType<typeof hookedFetch>, act: () => Promise<void>): void {
  hooks.state.hook = async (request, forward) => {
    const reply = await forward();
    if (pathOf(request) !== "lists/add") return reply;
    hooks.state.hook = null;
    await act();
    return reply;
  };
}

/** One round of the app's sync: the list push, then the full pull. */
async function nextRound(world: SignedInWorld): Promise<void> {
  await world.api.pushLists();
  await world.api.syncAll();
}

describe("a new list whose upload answer was lost", () => {
  it.each([
    ["after the server stored it", "after", "unchanged"],
    ["before it reached the server", "before", "unchanged"],
    ["after the server stored it, then renamed", "after", "renamed"],
    ["after the server stored it, then deleted", "after", "deleted"],
    ["after the server stored it, then the app restarted", "after", "restarted"],
  ] as const)(
    "%s leaves one list on both sides after the next round, or none when deleted",
    async (_case, when, then) => {
      const hooks = hookedFetch();
      const world = await openWorld({ fetch: hooks.fetch });
      const { lists } = world.repositories;
      const name = uniqueName("Lost answer");
      const list = await lists.createList(name);
      await lists.addProblemToList(list.id, 7);
      await lists.addProblemToList(list.id, 3);
      loseFirstUpload(hooks, when);
      await world.api.pushLists();
      expect((await localLists(world)).find((row) => row.id === list.id)?.apiId).toBeNull();

      const renamed = uniqueName("Renamed");
      if (then === "renamed")
        await lists.updateList(new MyListsCompanion({ inSync: false, name: renamed }), list.id);
      if (then === "deleted") await lists.deleteList(list.id);
      // The answers noted in memory go with the app; the list's content is all that is left.
      if (then === "restarted") world.api.listUploads.found(world.api.listUploads.pending);
      await nextRound(world);
      await nextRound(world);

      const shownName = then === "renamed" ? renamed : name;
      const onServer = (await serverLists()).filter((entry) => [name, renamed].includes(entry.name));
      const here = (await localLists(world)).filter((row) => [name, renamed].includes(row.name));
      if (then === "deleted") {
        expect(onServer).toEqual([]);
        expect(here).toEqual([]);
        return;
      }
      expect(onServer.map((entry) => entry.name)).toEqual([shownName]);
      expect(onServer[0]?.items.sort()).toEqual([3, 7]);
      expect(here).toMatchObject([{ id: list.id, apiId: onServer[0]?.apiId, name: shownName, inSync: true }]);
    },
  );
});

describe("a new list deleted on the phone while its upload is on its way", () => {
  it("is removed from the server as well, and does not come back", async () => {
    const hooks = hookedFetch();
    const world = await openWorld({ fetch: hooks.fetch });
    const { lists } = world.repositories;
    const name = uniqueName("Deleted mid-upload");
    const list = await lists.createList(name);
    whenUploadAnswered(hooks, async () => {
      await lists.deleteList(list.id);
    });
    await world.api.pushLists();
    await nextRound(world);

    expect((await serverLists()).filter((entry) => entry.name === name)).toEqual([]);
    expect((await localLists(world)).filter((row) => row.name === name)).toEqual([]);
  });
});

describe("a push while a pull's page is on its way", () => {
  it("leaves a list deleted on the phone deleted", async () => {
    const hooks = hookedFetch();
    const world = await openWorld({ fetch: hooks.fetch });
    const { lists, settings } = world.repositories;
    const list = await lists.createList(uniqueName("Deleted mid-pull"));
    await world.api.pushLists();
    const [uploaded] = (await localLists(world)).filter((row) => row.id === list.id);
    expect(uploaded?.apiId).toBeGreaterThan(0);
    // A pull that set out before the list was uploaded finds it on its first page.
    await settings.updateSettings(new AppSettingsCompanion({ listsLastInserted: null }), 1);

    const pushed = holdPageWith(
      hooks,
      "lists/get",
      uploaded?.apiId,
      async () => {
        await lists.deleteList(list.id);
      },
      () => startsAtOnce(lists, "loadListsPendingUpload", () => world.api.pushLists()),
    );
    await world.api.syncLists();
    await pushed();
    await nextRound(world);

    expect((await localLists(world)).filter((row) => row.apiId === uploaded?.apiId)).toEqual([]);
    expect((await serverLists()).filter((entry) => entry.apiId === uploaded?.apiId)).toEqual([]);
  });

  it("keeps a list uploaded during a pull as one row under its server id", async () => {
    const hooks = hookedFetch();
    const world = await openWorld({ fetch: hooks.fetch });
    const { lists } = world.repositories;
    const name = uniqueName("Uploaded mid-pull");
    const list = await lists.createList(name);
    let pull: Promise<boolean> = Promise.resolve(true);
    whenUploadAnswered(hooks, async () => {
      // The pull asks for the lists now that the server holds the new one, before its answer is read.
      const { started, done } = startsAtOnce(world.api, "isConnected", () => world.api.syncLists());
      pull = done;
      if (started) await pull;
    });
    await world.api.pushLists();
    await pull;
    await nextRound(world);

    const [onServer, ...more] = (await serverLists()).filter((entry) => entry.name === name);
    expect(more).toEqual([]);
    expect((await localLists(world)).filter((row) => row.name === name)).toMatchObject([
      { id: list.id, apiId: onServer?.apiId, inSync: true },
    ]);
  });

  it("does not offer again a shared list accepted meanwhile", async () => {
    const hooks = hookedFetch();
    const world = await openWorld({ fetch: hooks.fetch });
    const { shares, settings } = world.repositories;
    await world.api.syncSharedLists();
    const [offered] = await shares.loadShareItems();
    if (offered === undefined) throw new Error("the demo climber has no shared list at 40°");
    // A second pull that set out before the first moved the cursor.
    await settings.updateSettings(new AppSettingsCompanion({ shareItemsLastInserted: null }), 1);

    const pushed = holdPageWith(
      hooks,
      "share/get",
      offered.apiId,
      async () => {
        await shares.createListFromShareItem(offered);
        await shares.deleteShareItem(offered);
      },
      () => startsAtOnce(shares, "loadShareItemsPendingRemoval", () => world.api.pushShareRemovals()),
    );
    await world.api.syncSharedLists();
    await pushed();
    await world.api.pushShareRemovals();
    await world.api.syncAll();

    expect((await shares.loadShareItems()).map((item) => item.apiId)).not.toContain(offered.apiId);
    const [row] = await world.database.customSelect(
      "SELECT count(*) AS n FROM share_items WHERE api_id = ?",
      [offered.apiId],
    );
    expect(row?.n).toBe(0);
    const onServer = (await (await server.get("share/get", token)).json()) as { apiId: number }[];
    expect(onServer.map((item) => item.apiId)).not.toContain(offered.apiId);
  });

  it("leaves an ascent removed on the phone removed", async () => {
    const hooks = hookedFetch();
    const world = await openWorld({ fetch: hooks.fetch });
    const { logbook, settings } = world.repositories;
    await world.api.syncProblems();
    const [problem] = await world.database.customSelect("SELECT api_id FROM board_problems LIMIT 1");
    const reply = await world.api.addLogbookEntry({
      apiId: 0,
      dateClimbed: Date.now() * 1000,
      grade: null,
      attempts: 1,
      numberOfTries: "Flashed",
      rating: 4,
      boardId: null,
      itemId: Number(problem?.api_id),
      setup: 1,
      configuration: 2,
      ledVersion: null,
    });
    const entry = logbookEntryFromJson(((reply?.parameter ?? {}) as Record<string, unknown>).logbookEntry);
    await logbook.upsertLogbookEntries([entry]);
    // A pull that set out before the ascent was logged finds it on one of its pages.
    await settings.updateSettings(new AppSettingsCompanion({ logbookLastInserted: null }), 1);

    // As the logbook screen removes an ascent: on the server first, then here once it said ok.
    const remove = async () => {
      const answer = await world.api.removeProblemFromLogbook(entry.apiId);
      if (answer?.status === ApiStatus.ok) await logbook.deleteLogbookEntry(entry.apiId);
    };
    const removed = holdPageWith(
      hooks,
      "logbook/get",
      entry.apiId,
      async () => undefined,
      () => startsAtOnce(world.api, "isConnected", remove),
    );
    await world.api.syncLogbook();
    await removed();
    await world.api.syncAll();

    const stored = await world.database.customSelect("SELECT count(*) AS n FROM logbooks WHERE api_id = ?", [
      entry.apiId,
    ]);
    expect(stored[0]?.n).toBe(0);
  });
});
