/*
 * Runs the pulls, the pushes and the background run against a test server that answers over HTTP,
 * and checks both what the client stored and which requests it sent. One server and one token
 * serve the whole run, while each test builds its own client, so phone-side state starts afresh
 * but lists pushed by one test stay on the server for the next. For that reason many expected
 * counts are read from the server at the moment of comparison instead of being written down.
 * Request order and paging are checked through the list of requests that the client records.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/testing";
import { ShareItemModel } from "../data/models/list-models";
import { pathTimestamp } from "./path-timestamp";
import { zoneSpreadMicros } from "./server-records";
import { createTestClient, signInDemo, type TestClient } from "./testing/test-client";

/**
 * Both are filled in by the setup hook, so they can be read only inside hooks and tests, not while
 * the describe blocks are being collected.
 */
let server: TestServer;
let token: string;

/** Everything the server holds under a paged pull, walked the way the server pages it. */
async function serverItems(head: string): Promise<{ dateInserted: string }[]> {
  const items: { dateInserted: string }[] = [];
  // The first request carries no stamp and so starts at the oldest rows; later ones append the
  // stamp as one more path segment.
  let since = "";
  for (;;) {
    const page = (await (await server.get(`${head}${since}`, token)).json()) as { dateInserted: string }[];
    // An empty page is the only way out, so the walk relies on the server answering with rows
    // after the given stamp.
    if (page.length === 0) return items;
    items.push(...page);
    // The stamp goes back with a space in place of the T and is then escaped: a time part
    // T10:00:00.000 is sent as %2010%3A00%3A00.000.
    since = `/${encodeURIComponent((page.at(-1)?.dateInserted ?? "").replace("T", " "))}`;
  }
}

/**
 * Signing in is itself recorded as a request, so tests that look at the whole request list have to
 * skip it or count from a later mark.
 */
async function signedIn(): Promise<TestClient> {
  const client = createTestClient(server.api);
  await signInDemo(client);
  return client;
}

/**
 * Gives the part of each path after /v1/, decoded so that stamps read with plain spaces and
 * colons. A path without /v1/ gives an empty string.
 */
const paths = (client: TestClient) =>
  client.requests.map((request) => decodeURIComponent(request.url.pathname.split("/v1/")[1] ?? ""));

beforeAll(async () => {
  // The small page size makes the seeded logbook span several pages, which the paging checks below
  // depend on.
  server = await startTestServer({ seed: { problems: 60 }, pageSize: 7 });
  token = await server.signIn();
});

afterAll(async () => {
  await server.close();
});

describe("the full pull", () => {
  it("from an empty store leaves the rows the server holds, in the fixed order", async () => {
    const client = await signedIn();
    await client.api.syncAll(true);
    // Drops the sign-in, cuts each path to its first two segments and folds neighbouring repeats,
    // so four logbook pages count as one entry. Only neighbours are folded: a return to an earlier
    // endpoint would still show up and fail the comparison.
    const order = paths(client)
      .slice(1)
      .map((path) => path.split("/").slice(0, 2).join("/"))
      .filter((path, index, all) => path !== all[index - 1]);
    expect(order).toEqual([
      "util/countries",
      "holdsetup/get",
      "logbook/get",
      "lists/get",
      "following/list",
      "share/get",
    ]);

    const repositories = client.repositories;
    const holdsetups = (await (await server.get("holdsetup/get", token)).json()) as unknown[];
    const logbook = await serverItems("logbook/get");
    const lists = await serverItems("lists/get");
    const shares = await serverItems("share/get");
    const contacts = (await (await server.get("following/list", token)).json()) as unknown[];
    expect(repositories.settingsRepository.countries.length).toBeGreaterThan(0);
    expect(repositories.boardSetupRepository.holdsetups.size).toBe(holdsetups.length);
    expect(repositories.boardSetupRepository.links.length).toBe(4);
    expect(repositories.logbookRepository.entries).toHaveLength(logbook.length);
    // Guards the test itself: with 7 entries or fewer, a pull that stopped after its first page
    // would pass as well.
    expect(logbook.length).toBeGreaterThan(7);
    expect(repositories.myListRepository.rows).toHaveLength(lists.length);
    expect(repositories.shareItemRepository.items).toHaveLength(shares.length);
    expect(repositories.contactRepository.contacts.size).toBe(contacts.length);

    const settings = await repositories.settingsRepository.loadSettings();
    // The stored cursor is the newest entry's own time. The zone's width is taken off only when
    // the next pull builds its path, not when the cursor is written.
    const newestEntry = Math.max(
      ...repositories.logbookRepository.entries.map((entry) => entry.dateInserted ?? 0),
    );
    expect(settings.logbookLastInserted).toBe(newestEntry);
    expect(settings.holdsetupsLastInserted).not.toBeNull();
    expect(settings.contactsLastInserted).not.toBeNull();
    // The list and share cursors are written only if a page held rows, so the checks for a
    // non-null cursor mean something only when the server has some.
    expect(lists.length).toBeGreaterThan(0);
    expect(settings.listsLastInserted).not.toBeNull();
    expect(shares.length).toBeGreaterThan(0);
    expect(settings.shareItemsLastInserted).not.toBeNull();
  });

  it("pages the logbook from its newest stored entry and writes the cursor once", async () => {
    const client = await signedIn();
    await client.api.syncLogbook();
    const logbook = paths(client).filter((path) => path.startsWith("logbook/get"));
    expect(logbook[0]).toBe("logbook/get");
    // A short page does not end the pull, only an empty one or a standing cursor does. With 20
    // entries there are 3 pages of rows and a fourth, empty request, hence pages + 1.
    const pages = Math.ceil(client.repositories.logbookRepository.entries.length / 7);
    expect(logbook).toHaveLength(pages + 1);
    // Within a pull the stamp is the server's own text for the newest row of the page before, with
    // three decimals.
    expect(logbook[1]).toMatch(/^logbook\/get\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it("sends the stored cursors next time: date-time texts, and plain microseconds for contacts", async () => {
    const client = await signedIn();
    await client.api.syncAll();
    expect(paths(client)).not.toContain("util/countries");
    const settings = await client.repositories.settingsRepository.loadSettings();
    // Marks where the second run begins, so that the slice below leaves out the sign-in and the
    // first run.
    const sent = client.requests.length;
    // Because the logbook cursor goes back a zone's width, this run may fetch stored entries
    // again; the final count holds only if they are matched by id and not added twice.
    await client.api.syncAll();
    const next = paths(client).slice(sent);
    expect(next[0]).toBe(
      `holdsetup/get/${pathTimestamp(settings.holdsetupsLastInserted ?? 0)}/${pathTimestamp(settings.holdsetupsLastUpdated ?? 0)}`,
    );
    // The logbook's cursor goes a zone's width back, as the phone may have changed zone since.
    expect(next[1]).toBe(
      `logbook/get/${pathTimestamp((settings.logbookLastInserted ?? 0) - zoneSpreadMicros)}`,
    );
    // Looked up anywhere in the run and not at a fixed index, since the number of list pages
    // before it depends on what the server holds.
    expect(next).toContain(`following/list/${settings.contactsLastInserted}/${settings.contactsLastUpdated}`);
    // Nothing changed on the server, so nothing more is stored.
    expect(client.repositories.logbookRepository.entries).toHaveLength(
      (await serverItems("logbook/get")).length,
    );
  });

  it("with two first loads of the logbook at once stores every entry once", async () => {
    const client = await signedIn();
    // Both pulls can find the logbook empty before either has stored a page, so both may treat
    // their pages as a first load. Storing must still match entries by id in that case.
    await Promise.all([client.api.syncLogbook(), client.api.syncLogbook()]);
    const entries = client.repositories.logbookRepository.entries;
    // A set drops repeated ids, so its size equals the number of entries only if no id occurs
    // twice.
    expect(new Set(entries.map((entry) => entry.apiId)).size).toBe(entries.length);
    expect(entries).toHaveLength((await serverItems("logbook/get")).length);
  });

  it("stops the logbook pull when a page does not move its cursor", async () => {
    // A server that answers every logbook page with the first one.
    const client = createTestClient(server.api, {
      fetch: (input, init) => {
        const request = new Request(input, init);
        // Cuts the stamp off the path but keeps a query string; the first request has no stamp and
        // passes unchanged.
        const url = request.url.replace(/\/logbook\/get\/[^?]*/, "/logbook/get");
        return fetch(new Request(url, request));
      },
    });
    await signInDemo(client);
    await expect(client.api.syncLogbook()).resolves.toBe(true);
    // The first page sets the cursor and the second gives the same stamp again, which ends the
    // loop. Without that comparison the pull would never finish, as no page here is ever empty.
    expect(paths(client).filter((path) => path.startsWith("logbook/get"))).toHaveLength(2);
  });
});

describe("the list push", () => {
  it("uploads new lists, stores the server's id, and removes confirmed removals", async () => {
    const client = await signedIn();
    const lists = client.repositories.myListRepository;
    const fresh = lists.createList("Pushed from phone", 1, 2, [5, 6]);
    // Queued between two valid lists on purpose: a refusal is an answer, so the push must leave
    // this one pending and still go on to the next. Only a missing reply or an exception ends the
    // loop early.
    const refused = lists.createList("A name far too long for the server", 1, 2);
    const second = lists.createList("Second", 1, 2);
    await client.api.pushLists();

    expect(fresh.inSync).toBe(true);
    expect(fresh.apiId).toBeGreaterThan(0);
    expect(refused.inSync).toBe(false);
    expect(second.inSync).toBe(true);
    const upload = client.requestsTo("lists/add")[0];
    expect(JSON.parse(upload?.body ?? "")).toEqual({
      apiId: null,
      holdsetup: 1,
      configuration: 2,
      name: "Pushed from phone",
      description: null,
      items: [5, 6],
    });
    const onServer = (await serverItems("lists/get")) as unknown as { apiId: number; items: number[] }[];
    expect(onServer.find((list) => list.apiId === fresh.apiId)?.items).toEqual([5, 6]);

    // Puts the list in the state of one deleted on the phone: inactive and not yet in sync, with
    // its server id kept for the removal request.
    Object.assign(fresh, { inSync: false, active: false });
    await client.api.pushLists();
    expect(client.requestsTo("lists/remove")[0]?.body).toBe(String(fresh.apiId));
    expect(lists.rows.includes(fresh)).toBe(false);
    // Purging a confirmed removal has to take the problem memberships along with the list row.
    expect(lists.memberships.some((member) => member.listId === fresh.id)).toBe(false);
  });

  it.each([
    ["renamed", (list: { name: string }) => Object.assign(list, { name: "Renamed meanwhile" })],
    ["given a problem", () => undefined],
  ])("keeps a list queued that was %s while its upload was under way", async (change, edit) => {
    const client = await signedIn();
    const lists = client.repositories.myListRepository;
    const list = lists.createList("Racing the push", 1, 2, [5]);
    const upload = client.api.addList.bind(client.api);
    // The push calls addList through the api object, so this replacement is what it meets. The
    // edit lands after the server took the old content but before the push compares the stored
    // list with what it sent.
    client.api.addList = async (model) => {
      const reply = await upload(model);
      edit(list);
      // The stored problems become 5 and 6 while only 5 was uploaded, so the comparison fails and
      // the list stays out of sync.
      if (change === "given a problem") lists.memberships.push({ listId: list.id, problemId: 6 });
      return reply;
    };
    await client.api.pushLists();
    // The server id is kept even though the list stays queued; without it the next push would send
    // the list as a new one.
    expect(list.apiId).toBeGreaterThan(0);
    expect(list.inSync).toBe(false);

    // Restores the plain upload so that no further edit happens during the second push, which can
    // then settle the list.
    client.api.addList = upload;
    await client.api.pushLists();
    expect(list.inSync).toBe(true);
    const onServer = (await serverItems("lists/get")) as unknown as {
      apiId: number;
      name: string;
      items: number[];
    }[];
    const stored = onServer.find((entry) => entry.apiId === list.apiId);
    expect(stored?.name).toBe(list.name);
    expect(stored?.items).toEqual(change === "given a problem" ? [5, 6] : [5]);
  });

  it("ends quietly on a push answered 500 and keeps the lists queued", async () => {
    const failing = createServer((_request, response) => response.writeHead(500).end());
    // Port 0 lets the system pick a free port, which is read back from the address once the server
    // listens.
    await new Promise<void>((done) => failing.listen(0, "127.0.0.1", done));
    try {
      const client = createTestClient(
        `http://127.0.0.1:${(failing.address() as AddressInfo).port}/_bs_api/v1`,
      );
      // The token is put in place directly, because a sign-in against this server would be
      // answered 500 too.
      client.secure.values.set("_token", token);
      const lists = client.repositories.myListRepository;
      const first = lists.createList("Under maintenance", 1, 2, [5]);
      const second = lists.createList("Next in line", 1, 2);
      await expect(client.api.pushLists()).resolves.toBeUndefined();
      // The pull that looks for copies of earlier uploads comes first, and nothing is sent after it failed.
      expect(client.requestsTo("lists/get")).toHaveLength(1);
      expect(client.requestsTo("lists/add")).toHaveLength(0);
      expect([first.inSync, second.inSync]).toEqual([false, false]);
      expect(lists.rows).toContain(first);
    } finally {
      // Closing in the finally block releases the port even when an expectation above has thrown.
      await new Promise((done) => failing.close(done));
    }
  });

  it("sends nothing offline or with nothing pending", async () => {
    const client = await signedIn();
    const sent = client.requests.length;
    // Online but with an empty queue: the push returns before it even asks about the connection.
    await client.api.pushLists();
    client.repositories.myListRepository.createList("Waiting", 1, 2);
    client.connectivity.results = ["none"];
    await client.api.pushLists();
    await client.api.pushShareRemovals();
    expect(client.requests).toHaveLength(sent);
  });
});

describe("the share-removal push", () => {
  it("tells the server of items it knows and drops every pending item locally", async () => {
    const client = await signedIn();
    const [shared] = (await (await server.get("share/get", token)).json()) as { apiId: number }[];
    const shares = client.repositories.shareItemRepository;
    // The first item carries an id the server knows; the second stays active, so the push must
    // leave it alone.
    await shares.storeShareItems([
      new ShareItemModel({ apiId: shared?.apiId ?? 0, name: "Known", holdsetupId: 1, configurationId: 2 }),
      new ShareItemModel({ apiId: 0, name: "Kept", holdsetupId: 1, configurationId: 2 }),
    ]);
    const [known, kept] = shares.items;
    if (known) known.active = false;
    await client.api.pushShareRemovals();
    expect(client.requestsTo("share/remove").map((request) => request.body)).toEqual([String(shared?.apiId)]);
    expect(shares.items).toEqual([kept]);
  });

  it("counts a removal the server refuses, for an item it no longer holds, as done", async () => {
    const client = await signedIn();
    const shares = client.repositories.shareItemRepository;
    await shares.storeShareItems([
      new ShareItemModel({ apiId: 987654, name: "Gone", holdsetupId: 1, configurationId: 2 }),
    ]);
    const [gone] = shares.items;
    if (gone) gone.active = false;
    const lists = client.repositories.myListRepository;
    const removed = lists.createList("Removed on the server already", 1, 2);
    // Makes the list look uploaded and then deleted on the phone, under an id the server is
    // expected to refuse.
    Object.assign(removed, { apiId: 987654, inSync: false, active: false });

    await client.api.pushShareRemovals();
    await client.api.pushLists();
    // The second round shows that the refused removals have left the queue; were they still
    // pending, each would be sent again and the counts below would be 2.
    await client.api.pushShareRemovals();
    await client.api.pushLists();

    expect(client.requestsTo("share/remove")).toHaveLength(1);
    expect(client.requestsTo("lists/remove")).toHaveLength(1);
    expect(shares.items).toEqual([]);
    expect(lists.rows.includes(removed)).toBe(false);
  });
});

describe("the background run", () => {
  it("runs for a signed-in user with a board setup, holding the flag for the whole run", async () => {
    const client = await signedIn();
    const flags: boolean[] = [];
    const { myListRepository, boardSetupRepository, shareItemRepository } = client.repositories;
    const loadPending = shareItemRepository.loadShareItemsPendingRemoval.bind(shareItemRepository);
    // Samples the flag in the middle of the run, at the share-removal push; the other wrapper
    // samples it in the hold-setup pull, the last step.
    shareItemRepository.loadShareItemsPendingRemoval = async () => {
      flags.push(client.api.syncRunning);
      return loadPending();
    };
    const store = boardSetupRepository.storeHoldsetups.bind(boardSetupRepository);
    boardSetupRepository.storeHoldsetups = async (setups) => {
      flags.push(client.api.syncRunning);
      await store(setups);
    };
    myListRepository.createList("Background", 1, 2);
    client.repositories.userRepository.row = { apiId: "demo", bid: null };
    await client.repositories.settingsRepository.choose(1, 2);

    // The first call sets the flag before its first await, so the second finds it set and returns
    // at once. One request per endpoint and two samples instead of four show that a single run
    // took place.
    await Promise.all([client.api.backgroundSync(), client.api.backgroundSync()]);
    expect(client.requestsTo("holdsetup/get")).toHaveLength(1);
    expect(client.requestsTo("lists/add")).toHaveLength(1);
    expect(flags).toEqual([true, true]);
    expect(client.api.syncRunning).toBe(false);
  });

  it.each([
    ["no users row", null, 1],
    ["an empty user id", { apiId: "", bid: null }, 1],
    ["board setup 0", { apiId: "demo", bid: null }, 0],
    ["no board setup", { apiId: "demo", bid: null }, null],
  ])("sends nothing with %s", async (_case, user, setupId) => {
    const client = await signedIn();
    client.repositories.userRepository.row = user;
    await client.repositories.settingsRepository.choose(setupId, 2);
    // An unchanged count proves the early return, because a run that got past the checks would at
    // least ask for the hold setups, even with nothing to push.
    const sent = client.requests.length;
    await client.api.backgroundSync();
    expect(client.requests).toHaveLength(sent);
  });

  it("swallows a failure and clears the flag", async () => {
    const client = await signedIn();
    client.repositories.userRepository.row = { apiId: "demo", bid: null };
    await client.repositories.settingsRepository.choose(1, 2);
    // This is the first thing the list push awaits, and a plain Error is not among the kinds a
    // push ends quietly on. It therefore reaches the background run, which must catch it and still
    // release the flag, or later runs would all return at once.
    client.repositories.myListRepository.loadListsPendingUpload = async () => {
      throw new Error("locked");
    };
    await expect(client.api.backgroundSync()).resolves.toBeUndefined();
    expect(client.api.syncRunning).toBe(false);
  });
});
