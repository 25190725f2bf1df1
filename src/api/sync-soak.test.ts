/*
 * Runs one phone against a test server through a proxy that drops requests, while a second client
 * and a friend write straight to the server. A seeded generator picks syncs and edits for each
 * round, and a list of intentions records what the climber's edits should leave behind. Each round
 * starts syncs, makes edits while they are in flight, then waits for everything. Once the rounds
 * are over, faults are switched off, the queues are drained, and only then are the server, the
 * phone and a fresh phone read and compared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SeededRandom } from "../../server/prng";
import { startTestServer, type TestServer } from "../../server/testing";
import { MyListModel, ShareItemModel } from "../data/models/list-models";
import { logbookEntryFromJson } from "../data/models/logbook-model";
import { MyListsCompanion } from "../database/tables/list-tables";
import { ApiStatus } from "./api-enums";
import type { ApiService, LogbookEntryFields } from "./api-service";
import { type FaultyProxy, faultKinds, startFaultyProxy } from "./testing/faulty-proxy";
import { type SignedInWorld, signedInWorldPerTest } from "./testing/signed-in-world";
import { createTestClient, signInAccount } from "./testing/test-client";

// Many rounds of the whole sync through a network that lets 10 to 30% of the requests down, while the
// climber changes lists, logs ascents and answers shared lists on the phone, and another phone and a
// friend change data on the server. At the end the phone's file must hold what the server holds and
// what a clean phone pulls: no list twice, none lost, none deleted that comes back.

// Another seed or a longer look: SOAK_SEED=7 SOAK_ROUNDS=1000 npx vitest run src/api/sync-soak.test.ts
const seed = Number(process.env.SOAK_SEED ?? 2812);
const rounds = Number(process.env.SOAK_ROUNDS ?? 200);
/** The share of requests let down, drawn for each round. */
const faultRates = [0.1, 0.3] as const;
/**
 * Ascents, lists made elsewhere and shares all carry this one pair, so they belong to the same
 * setup.
 */
const setup = 1;
const angle = 2;

let server: TestServer;
let proxy: FaultyProxy;
/**
 * The world is given as a function because server and proxy are still unset when the module loads.
 * Only the api is replaced by the proxy's; the clean phone below talks to the server directly.
 */
const openPhone = signedInWorldPerTest(() => ({ ...server, api: proxy.api }));
const openCleanPhone = signedInWorldPerTest(() => server);

beforeAll(async () => {
  // The small page size makes a pull of more than five rows take several requests, so a fault can
  // strike between pages.
  server = await startTestServer({ seed: { problems: 60 }, pageSize: 5 });
  // The proxy wraps the server's api, so the server must be up first. In afterAll the proxy closes
  // before the server it forwards to.
  proxy = await startFaultyProxy(server.api, seed);
});

afterAll(async () => {
  await proxy.close();
  await server.close();
});

interface ListContent {
  name: string;
  items: number[];
}

/**
 * Copies before sorting, so the caller's array keeps its order. The comparator is needed because
 * the default sort compares text and would put 10 before 9.
 */
const sorted = (ids: readonly number[]) => [...ids].sort((a, b) => a - b);
const byName = (a: ListContent, b: ListContent) => a.name.localeCompare(b.name);

/** Everything a paged pull of the server holds, walked the way the server pages it. */
async function serverPages<T extends { dateInserted: string }>(head: string, token: string): Promise<T[]> {
  const items: T[] = [];
  // The first request has no cursor. Later ones append the dateInserted of the last row received,
  // which relies on the server ordering its rows by that field.
  let since = "";
  for (;;) {
    const page = (await (await server.get(`${head}${since}`, token)).json()) as T[];
    // Only an empty page ends the walk; a short page is followed by one more request.
    if (page.length === 0) return items;
    items.push(...page);
    // The T between date and time becomes a space, which the encoding then turns into %20.
    since = `/${encodeURIComponent((page.at(-1)?.dateInserted ?? "").replace("T", " "))}`;
  }
}

/** What a phone's file holds: its shown lists, the share items it offers, its logbook. */
async function phoneHolds(phone: SignedInWorld) {
  const lists = await phone.database.customSelect(
    "SELECT id, api_id, name, in_sync, active FROM my_lists WHERE active = 1 ORDER BY id",
  );
  // mylist_id refers to the local row id, not the api_id, so members are matched to lists by
  // row.id below.
  const members = await phone.database.customSelect("SELECT mylist_id, problem_id FROM my_list_to_problems");
  const shares = await phone.database.customSelect("SELECT api_id FROM share_items WHERE active = 1");
  const logbook = await phone.database.customSelect("SELECT api_id FROM logbooks");
  // UNION ALL keeps both counts even when they are equal. A plain UNION would merge two zeros into
  // one row, and the final check for [0, 0] would fail.
  const pending = await phone.database.customSelect(
    "SELECT count(*) AS n FROM my_lists WHERE in_sync = 0 UNION ALL SELECT count(*) FROM share_items WHERE active = 0",
  );
  return {
    lists: lists
      .map((row) => ({
        apiId: Number(row.api_id),
        name: String(row.name),
        items: sorted(members.filter((m) => m.mylist_id === row.id).map((m) => Number(m.problem_id))),
      }))
      .sort(byName),
    shares: sorted(shares.map((row) => Number(row.api_id))),
    logbook: logbook.map((row) => Number(row.api_id)),
    pending: pending.map((row) => Number(row.n)),
  };
}

/**
 * Builds an ascent not yet known to the server, hence apiId 0. The time is in microseconds,
 * milliseconds times 1000. Three values are drawn from the generator, so reordering them changes
 * what a given seed plays.
 */
function entryFields(problem: number, random: SeededRandom): LogbookEntryFields {
  return {
    apiId: 0,
    dateClimbed: Date.now() * 1000,
    grade: null,
    attempts: random.int(1, 6),
    numberOfTries: random.pick(["Flashed", "2nd try", "3rd try", "more than 3 tries"]),
    rating: random.int(0, 5),
    boardId: null,
    itemId: problem,
    setup,
    configuration: angle,
    ledVersion: null,
  };
}

/** What the climber meant the lists made on this phone to be. */
interface Intended {
  /**
   * The local row id, by which the later edits find the list.
   */
  listId: number;
  name: string;
  items: Set<number>;
  /**
   * Deleted lists stay in the array, so that one that comes back can be recognised by its name.
   */
  deleted: boolean;
}

describe("the sync through a faulty network", () => {
  it("leaves the phone holding what the server and a clean pull hold, with nothing twice, lost or back", async () => {
    // Edits and their data are drawn from this one generator. The path can still vary between runs
    // of one seed, since some actions depend on what a running sync has stored so far.
    const random = new SeededRandom(seed);
    const phone = await openPhone();
    const { lists, shares, logbook, users } = phone.repositories;
    // Problems come first because their stored ids are what the lists and ascents are filled from.
    await phone.api.syncProblems();
    await phone.api.syncAll();
    const problems = (await phone.database.customSelect("SELECT api_id FROM board_problems")).map((row) =>
      Number(row.api_id),
    );
    // Repeated draws collapse in the set, so 7, 7, 3 gives [7, 3]. Zero draws give an empty list,
    // which must sync as well.
    const pickProblems = (most: number) => [
      ...new Set(Array.from({ length: random.int(0, most) }, () => random.pick(problems))),
    ];
    // Both helpers use the server's own api, so their writes are not subject to the proxy's
    // faults.
    const otherPhone = createTestClient(server.api);
    await signInAccount(otherPhone.api);
    const friend = createTestClient(server.api);
    await signInAccount(friend.api, "mod", "moderator1234");
    const climberId = (await users.loadUserRow())?.apiId ?? "";

    const intended: Intended[] = [];
    const failures = new Map<string, number>();
    // One counter numbers the names of all lists and shares made here, for example Phone 1,
    // Elsewhere 2, Renamed 3. Names must stay unique because the final checks find lists by name.
    let made = 0;
    // Turns a rejection into a tally by error class. The returned promise then resolves, so one
    // failed request doesn't end the round.
    const counted = (work: Promise<unknown>) =>
      work.catch((error: unknown) => {
        const name = error instanceof Error ? error.constructor.name : typeof error;
        failures.set(name, (failures.get(name) ?? 0) + 1);
      });
    const shown = () => intended.filter((list) => !list.deleted);

    // An action awaits its local writes but only hands its pushes over, so later actions overlap
    // with pushes still under way.
    const climberActions: Record<string, (pushes: Promise<unknown>[]) => Promise<void>> = {
      async makeList(pushes) {
        const name = `Phone ${++made}`;
        const row = await lists.createList(name);
        const items = pickProblems(3);
        for (const problem of items) await lists.addProblemToList(row.id, problem);
        // Recorded whatever becomes of the push, because a list made locally must reach the server
        // in the end.
        intended.push({ listId: row.id, name, items: new Set(items), deleted: false });
        pushes.push(phone.api.pushLists());
      },
      async renameList(pushes) {
        if (shown().length === 0) return;
        const list = random.pick(shown());
        list.name = `Renamed ${++made}`;
        // Clearing inSync marks the row as waiting to be pushed; such rows are counted as pending
        // at the end.
        await lists.updateList(new MyListsCompanion({ inSync: false, name: list.name }), list.listId);
        pushes.push(phone.api.pushLists());
      },
      async deleteList(pushes) {
        if (shown().length === 0) return;
        const list = random.pick(shown());
        list.deleted = true;
        await lists.deleteList(list.listId);
        pushes.push(phone.api.pushLists());
      },
      async addProblem(pushes) {
        if (shown().length === 0) return;
        const list = random.pick(shown());
        const problem = random.pick(problems);
        if (await lists.isProblemInList(list.listId, problem)) return;
        await lists.addProblemToList(list.listId, problem);
        list.items.add(problem);
        pushes.push(phone.api.pushLists());
      },
      async answerShare(pushes) {
        const [offered] = await shares.loadShareItems();
        if (offered === undefined) return;
        // About half of the offers are turned into a list, and the offer is removed either way.
        // These lists are not added to the intentions, so only the comparison with the server
        // covers them.
        if (random.chance(0.5)) await shares.createListFromShareItem(offered);
        await shares.deleteShareItem(offered);
        pushes.push(phone.api.pushLists(), phone.api.pushShareRemovals());
      },
      async logAscent() {
        const reply = await phone.api.addLogbookEntry(entryFields(random.pick(problems), random));
        // Without an ok reply nothing is stored locally. If the server saved the ascent but its
        // reply was lost, a later pull has to bring it.
        if (reply?.status !== ApiStatus.ok) return;
        const parameter = reply.parameter as Record<string, unknown>;
        await logbook.upsertLogbookEntries([logbookEntryFromJson(parameter.logbookEntry)]);
      },
    };
    // These calls are not wrapped in counted, so a failure here fails the test.
    const elsewhere: (() => Promise<unknown>)[] = [
      () =>
        otherPhone.api.addList(
          new MyListModel({
            apiId: 0,
            holdsetup: setup,
            configuration: angle,
            name: `Elsewhere ${++made}`,
            items: pickProblems(3),
          }),
        ),
      () => otherPhone.api.addLogbookEntry(entryFields(random.pick(problems), random)),
      () =>
        friend.api.shareList(
          new ShareItemModel({
            apiId: 0,
            name: `Shared ${++made}`,
            description: "",
            toId: climberId,
            holdsetupId: setup,
            configurationId: angle,
            items: pickProblems(3),
          }),
        ),
    ];
    const syncs: ((api: ApiService) => Promise<unknown>)[] = [
      (api) => api.syncAll(),
      (api) => api.backgroundSync(),
      (api) => api.syncLists(),
      (api) => api.syncSharedLists(),
      (api) => api.syncLogbook(),
    ];
    const actionNames = Object.keys(climberActions);

    for (let round = 0; round < rounds; round++) {
      // Scales a draw into the range of rates: 0.5 gives 0.1 + 0.5 * 0.2 = 0.2.
      proxy.faultRate = faultRates[0] + random.next() * (faultRates[1] - faultRates[0]);
      for (let i = random.int(0, 2); i > 0; i--) await random.pick(elsewhere)();
      const running: Promise<unknown>[] = [];
      // Started but not awaited, so the edits below run in the middle of a sync. With two draws,
      // the same sync may run twice at once.
      for (let i = random.int(1, 2); i > 0; i--) running.push(counted(random.pick(syncs)(phone.api)));
      const pushes: Promise<unknown>[] = [];
      for (let i = random.int(1, 3); i > 0; i--) {
        const action = climberActions[random.pick(actionNames)];
        if (action) await counted(action(pushes));
      }
      // Nothing is carried over into the next round, which sets its own fault rate.
      await Promise.all([...running, ...pushes.map(counted)]);
    }
    proxy.faultRate = 0;

    // A calm network at last: the queues drain and one more pull brings the rest.
    for (let i = 0; i < 3; i++) {
      // From here errors are no longer tallied, so a failing push or pull fails the test. Local
      // changes go out before the pull.
      await phone.api.pushLists();
      await phone.api.pushShareRemovals();
      await phone.api.syncAll();
    }

    const token = await server.signIn();
    const onServer = {
      lists: (await serverPages<ListContent & { apiId: number; dateInserted: string }>("lists/get", token))
        .map((list) => ({ apiId: list.apiId, name: list.name, items: sorted(list.items) }))
        .sort(byName),
      shares: sorted(
        (await serverPages<{ apiId: number; dateInserted: string }>("share/get", token)).map(
          (item) => item.apiId,
        ),
      ),
      logbook: (await serverPages<{ apiId: number; dateInserted: string }>("logbook/get", token)).map(
        (entry) => entry.apiId,
      ),
    };
    // Opened only after the queues are drained, so its pull sees the final state of the server.
    const clean = await openCleanPhone();
    await clean.api.syncAll();
    const cleanHolds = await phoneHolds(clean);
    const phoneNow = await phoneHolds(phone);

    const injected = Object.fromEntries(faultKinds.map((kind) => [kind, proxy.counts[kind]]));
    // Lists sharing a name collapse in the map, so 12 lists under 11 names count as one list
    // twice.
    const phoneNames = new Map(phoneNow.lists.map((list) => [list.name, list]));
    const serverIds = new Set(onServer.lists.map((list) => list.apiId));
    const serverLogbook = new Set(onServer.logbook);
    const shownNames = new Set(shown().map((list) => list.name));
    const outcome = {
      listsTwiceOnPhone: phoneNow.lists.length - phoneNames.size,
      listsTwiceOnServer: onServer.lists.length - new Set(onServer.lists.map((list) => list.name)).size,
      listsLost: shown().filter((list) => !phoneNames.has(list.name)).length,
      listsBack: intended.filter((list) => list.deleted && phoneNames.has(list.name)).length,
      listsOnPhoneOnly: phoneNow.lists.filter((list) => !serverIds.has(list.apiId)).length,
      ascentsMissingOnPhone: onServer.logbook.filter((id) => !phoneNow.logbook.includes(id)).length,
      ascentsOnPhoneOnly: phoneNow.logbook.filter((id) => !serverLogbook.has(id)).length,
    };
    // Printed before the assertions, so a failing run still shows its seed and counts.
    console.info(
      JSON.stringify({
        seed,
        rounds,
        requests: proxy.counts.requests,
        faults: injected,
        failuresSeen: Object.fromEntries(failures),
        compared: {
          lists: phoneNow.lists.length,
          shares: phoneNow.shares.length,
          ascents: phoneNow.logbook.length,
        },
        outcome,
      }),
    );

    expect(outcome).toEqual({
      listsTwiceOnPhone: 0,
      listsTwiceOnServer: 0,
      listsLost: 0,
      listsBack: 0,
      listsOnPhoneOnly: 0,
      ascentsMissingOnPhone: 0,
      ascentsOnPhoneOnly: 0,
    });
    // Row for row, the phone holds what the server holds and what a clean phone pulls.
    expect(new Set(phoneNow.lists.map((list) => list.apiId)).size).toBe(phoneNow.lists.length);
    expect(new Set(phoneNow.logbook).size).toBe(phoneNow.logbook.length);
    // Both sides are sorted by name, with sorted items, so the comparison doesn't depend on
    // storage order.
    expect(phoneNow.lists).toEqual(onServer.lists);
    expect(cleanHolds.lists).toEqual(onServer.lists);
    expect(phoneNow.shares).toEqual(onServer.shares);
    expect(cleanHolds.shares).toEqual(onServer.shares);
    expect(sorted(phoneNow.logbook)).toEqual(sorted(onServer.logbook));
    expect(sorted(cleanHolds.logbook)).toEqual(sorted(onServer.logbook));
    expect(phoneNow.pending).toEqual([0, 0]);
    // What the climber made is there as they left it, and no other list of theirs.
    for (const list of shown())
      expect(phoneNames.get(list.name)?.items, list.name).toEqual(sorted([...list.items]));
    // Only names given on this phone are checked, since Elsewhere and Shared lists have no
    // recorded intention. A list left under its name from before a rename is caught here.
    const ownNames = phoneNow.lists.filter((list) => /^(Phone|Renamed) /.test(list.name));
    expect(ownNames.filter((list) => !shownNames.has(list.name))).toEqual([]);
    // It survived without being signed out.
    expect(failures.has("RefreshUnauthorizedException")).toBe(false);
    expect(await phone.api.refreshTokenStore.read()).not.toBeNull();
    // Each kind of fault must have struck at least once, or the run proved less than it claims. A
    // very small SOAK_ROUNDS can fail here for that reason alone.
    for (const kind of faultKinds) expect(injected[kind], kind).toBeGreaterThan(0);
  }, 120_000);
});
