/*
 * Drives the list repository against a real test database seeded with sample problems, checking
 * both what callers get back and what the rows hold afterwards. The first group covers changes
 * made on the phone, the second covers pages pulled from the server through `upsertLists`. Both
 * turn on the same three columns: `inSync`, `active` and `apiId` decide whether a list is shown,
 * queued for upload or queued for removal. Setup rebuilds the shared `catalogue` and `lists`
 * before a test runs, and small helpers reduce rows to short tuples for comparison.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { asc, eq, InvalidDataError } from "../../database/store";
import { MyListsCompanion, myLists, myListToProblems } from "../../database/tables/list-tables";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import { MyListModel } from "../models/list-models";
import {
  angle25,
  angle40,
  logEntry,
  openTestCatalogue,
  otherAngle,
  otherSetupId,
  sampleProblems,
  setupId,
  type TestCatalogue,
} from "./catalogue.fixture";
import { MyListRepository } from "./my-list-repository";
import { ProblemRepository } from "./problem-repository";

const directory = tempDirectoryPerTest();
let catalogue: TestCatalogue;
let lists: MyListRepository;

beforeEach(async () => {
  catalogue = await openTestCatalogue(directory());
  const problems = new ProblemRepository(
    catalogue.database,
    catalogue.settingsRepository,
    catalogue.boardSetupRepository,
  );
  // The problems must be stored first: list counts and loaded problems come from joins on the
  // catalogue, so without them a list with members would still count 0.
  await problems.upsertProblems(sampleProblems(), false);
  lists = new MyListRepository(
    catalogue.database,
    catalogue.settingsRepository,
    catalogue.boardSetupRepository,
  );
});

afterEach(async () => {
  await catalogue.database.close();
});

async function page() {
  return (await lists.fetchListPage(0)).map(({ count, item }) => [item.name, count]);
}

/**
 * Pairs of problem id and order, sorted by problem id, so a changed order shows in the second
 * number and never moves a pair.
 */
async function members(listId: number) {
  const rows = await catalogue.database.select(myListToProblems, {
    where: eq(myListToProblems.c.mylistId, listId),
    orderBy: [asc(myListToProblems.c.problemId)],
  });
  return rows.map((row) => [row.problemId, row.order]);
}

async function flags(listId: number) {
  const row = await catalogue.database.selectOne(myLists, { where: eq(myLists.c.id, listId) });
  return { inSync: row.inSync, active: row.active, name: row.name };
}

/** What the push does once the server accepted the upload. */
async function uploaded(listId: number, apiId: number) {
  // The server id matters as much as the flag: it makes `deleteList` hide the row instead of
  // dropping it, and it is the key by which `upsertLists` finds a known list.
  await lists.updateList(new MyListsCompanion({ inSync: true, apiId }), listId);
}

const pulled = (apiId: number, items: number[], name = `Server ${apiId}`) =>
  new MyListModel({ apiId, holdsetup: setupId, configuration: angle40, name, items });

describe("lists on the phone", () => {
  it("shows a new list with no problems, and counts catalogue problems once added", async () => {
    const list = await lists.createList("Warm-ups");
    expect([list.inSync, list.active, list.apiId, list.setupId, list.configurationId]).toEqual([
      false,
      true,
      null,
      setupId,
      angle40,
    ]);
    // The outer joins keep a list without members, and counting the catalogue id skips nulls,
    // which gives 0 rather than 1.
    expect(await page()).toEqual([["Warm-ups", 0]]);
    // Putting the list in sync first means the pending upload checked at the end can only come
    // from adding problems.
    await uploaded(list.id, 70);
    expect(await lists.addProblemToList(list.id, 1)).toBe(true);
    // No catalogue problem has id 999, so the membership is stored but not counted: two members,
    // count 1.
    await lists.addProblemToList(list.id, 999);
    expect(await page()).toEqual([["Warm-ups", 1]]);
    expect((await lists.loadListsPendingUpload()).map((row) => row.id)).toEqual([list.id]);
  });

  it("shows only active lists of the current setup and angle, by name and then newest first", async () => {
    await lists.createList("Zebra");
    await lists.createList("Alpha");
    // Inserted directly because `createList` sets no date. With `dateInserted` 5 this row sorts
    // ahead of the undated "Alpha", and the id comparison below tells the two apart.
    const dated = await catalogue.database.insertReturning(
      myLists,
      new MyListsCompanion({ setupId, configurationId: angle40, name: "Alpha", dateInserted: 5 }),
    );
    await catalogue.database.insert(
      myLists,
      new MyListsCompanion({ setupId, configurationId: angle25, name: "Other angle" }),
    );
    await catalogue.database.insert(
      myLists,
      new MyListsCompanion({ setupId: otherSetupId, configurationId: otherAngle, name: "Other board" }),
    );
    const removed = await lists.createList("Removed");
    // Without a server id the deletion would drop the row, and the filter on `active` would go
    // untested.
    await uploaded(removed.id, 71);
    await lists.deleteList(removed.id);
    const shown = await lists.fetchListPage(0);
    expect(shown.map(({ item }) => [item.name, item.id === dated.id])).toEqual([
      ["Alpha", true],
      ["Alpha", false],
      ["Zebra", false],
    ]);
  });

  it("deletes a list never uploaded at once, and hides, empties and queues an uploaded one", async () => {
    const local = await lists.createList("Local");
    await lists.addProblemToList(local.id, 1);
    // `apiId` is still null here, so the row is purged together with its memberships; the 1 counts
    // list rows only.
    expect(await lists.deleteList(local.id)).toBe(1);
    expect(await catalogue.database.select(myLists)).toEqual([]);
    expect(await members(local.id)).toEqual([]);

    const known = await lists.createList("Known");
    await lists.addProblemToList(known.id, 1);
    await uploaded(known.id, 72);
    // Now `apiId` is 72, so the row stays with both flags false. That puts it in the removal queue
    // and keeps it out of the upload queue, which requires `active`.
    expect(await lists.deleteList(known.id)).toBe(1);
    expect(await page()).toEqual([]);
    expect(await members(known.id)).toEqual([]);
    expect((await lists.loadListsPendingRemoval()).map((row) => row.apiId)).toEqual([72]);
    expect(await lists.loadListsPendingUpload()).toEqual([]);
    expect(await lists.purgeList(known.id)).toBe(1);
    expect(await lists.loadListsPendingRemoval()).toEqual([]);
  });

  it("reorders without leaving sync, and queues the list again when a problem goes", async () => {
    const list = await lists.createList("Order");
    await lists.addProblemToList(list.id, 1);
    await lists.addProblemToList(list.id, 2);
    await uploaded(list.id, 73);
    expect(await lists.setListProblemOrder(list.id, 2, 5)).toBe(true);
    expect((await flags(list.id)).inSync).toBe(true);
    // Nothing is deleted for an absent problem, so the method returns before it marks the list
    // unsynced.
    expect(await lists.removeProblemFromList(list.id, 99)).toBe(false);
    expect((await flags(list.id)).inSync).toBe(true);
    expect(await lists.removeProblemFromList(list.id, 1)).toBe(true);
    expect((await flags(list.id)).inSync).toBe(false);
    expect(await members(list.id)).toEqual([[2, 5]]);
  });

  it("loads a list's problems in their order with the user's entry, and their ids", async () => {
    const list = await lists.createList("Projects");
    for (const problemId of [1, 2, 4, 6]) await lists.addProblemToList(list.id, problemId);
    // Members start at order 0, so after these two calls problem 2 has 0, problem 4 has 2 and
    // problem 1 has 3, which gives 2, 4, 1.
    await lists.setListProblemOrder(list.id, 1, 3);
    await lists.setListProblemOrder(list.id, 4, 2);
    await logEntry(catalogue.database, { apiId: 900, problemId: 4, tries: "3rd try" });
    const problems = await lists.loadListProblems(list.id);
    expect(problems.map((problem) => [problem.apiId, problem.myEntry?.numberOfTries ?? null])).toEqual([
      [2, null],
      [4, "3rd try"],
      [1, null],
    ]);
    // Problem 6 appears only here, because ids are read from the memberships alone, without the
    // joins and conditions of `loadListProblems`. That query sets no order, hence the sort.
    expect((await lists.loadListProblemIds(list.id)).sort()).toEqual([1, 2, 4, 6]);
  });

  it("tells whether a problem is in a list of the current setup and angle", async () => {
    const list = await lists.createList("Check");
    await lists.addProblemToList(list.id, 3);
    expect(await lists.isProblemInList(list.id, 3)).toBe(true);
    expect(await lists.isProblemInList(list.id, 2)).toBe(false);
    await catalogue.choose({ configuration: angle25 });
    // `isProblemInList` loads the selection only while an id is 0, so it would go on using the old
    // angle; fetching a page reloads it.
    await lists.fetchListPage(0);
    expect(await lists.isProblemInList(list.id, 3)).toBe(false);
  });

  it("refuses a name over 25 characters", async () => {
    await expect(lists.createList("x".repeat(26))).rejects.toThrow(InvalidDataError);
  });
});

describe("the pull", () => {
  it("adds new lists in sync with their problems at order 0", async () => {
    await lists.upsertLists([pulled(80, [2, 1])]);
    const [row] = await catalogue.database.select(myLists);
    expect([row?.apiId, row?.inSync, row?.active, row?.name]).toEqual([80, true, true, "Server 80"]);
    expect(await members(row?.id ?? 0)).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });

  it("gives a known list in sync the server's problems, keeping its name and the order of those it keeps", async () => {
    const list = await lists.createList("Mine");
    await lists.addProblemToList(list.id, 1);
    await lists.addProblemToList(list.id, 2);
    await lists.setListProblemOrder(list.id, 2, 7);
    await uploaded(list.id, 81);
    // Problem 1 is dropped, 2 keeps its order 7 and 3 comes in at 0. The name "Server 81" is
    // ignored.
    await lists.upsertLists([pulled(81, [2, 3])]);
    expect(await flags(list.id)).toEqual({ inSync: true, active: true, name: "Mine" });
    expect(await members(list.id)).toEqual([
      [2, 7],
      [3, 0],
    ]);
  });

  it("leaves a known list with changes not yet sent unsynced, with its problems and order", async () => {
    const list = await lists.createList("Changed here");
    await lists.addProblemToList(list.id, 1);
    await uploaded(list.id, 82);
    // This addition clears `inSync`, which makes the pull skip the list.
    await lists.addProblemToList(list.id, 2);
    await lists.setListProblemOrder(list.id, 2, 4);
    await lists.upsertLists([pulled(82, [3])]);
    expect(await flags(list.id)).toEqual({ inSync: false, active: true, name: "Changed here" });
    expect(await members(list.id)).toEqual([
      [1, 0],
      [2, 4],
    ]);
    expect((await lists.loadListsPendingUpload()).map((row) => row.id)).toEqual([list.id]);
  });

  it("keeps a list deleted here queued for its removal", async () => {
    const list = await lists.createList("Gone");
    await uploaded(list.id, 83);
    await lists.deleteList(list.id);
    // The row is still found by its server id 83, and being unsynced it is skipped, so the pull
    // neither reactivates nor refills it.
    await lists.upsertLists([pulled(83, [1])]);
    expect((await lists.loadListsPendingRemoval()).map((row) => row.apiId)).toEqual([83]);
    expect(await members(list.id)).toEqual([]);
    expect(await page()).toEqual([]);
  });

  it("stores nothing of a page with a list it refuses", async () => {
    // The first list is valid and comes before the refused one, so the empty tables show that the
    // whole transaction was rolled back.
    await expect(lists.upsertLists([pulled(84, [1]), pulled(85, [], "y".repeat(26))])).rejects.toThrow(
      InvalidDataError,
    );
    expect(await catalogue.database.select(myLists)).toEqual([]);
    expect(await catalogue.database.select(myListToProblems)).toEqual([]);
  });
});
