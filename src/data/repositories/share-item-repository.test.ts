/*
 * Runs the share item repository against a real database that is opened before each test and
 * closed after it. The list, contact and share repositories are built over the same database and
 * settings, so rows written through one are seen by the others. Most tests turn plain JSON-like
 * items into models, store them as a pull would, then check either the raw rows or the filtered
 * view. The removal tests follow an item from hidden to deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { eq } from "../../database/store";
import {
  myLists,
  myListToProblems,
  ShareItemsCompanion,
  shareItems,
} from "../../database/tables/list-tables";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import { ContactModel, ContactStatus } from "../models/contact-model";
import { IncompleteModelError } from "../models/json-reader";
import { ShareItemModel, shareItemListFromJson } from "../models/list-models";
import {
  angle25,
  angle40,
  openTestCatalogue,
  otherAngle,
  otherSetupId,
  setupId,
  type TestCatalogue,
} from "./catalogue.fixture";
import { ContactRepository } from "./contact-repository";
import { MyListRepository } from "./my-list-repository";
import { ShareItemRepository } from "./share-item-repository";

const directory = tempDirectoryPerTest();
let catalogue: TestCatalogue;
let shares: ShareItemRepository;
let contacts: ContactRepository;

beforeEach(async () => {
  catalogue = await openTestCatalogue(directory());
  const { database, settingsRepository, boardSetupRepository } = catalogue;
  contacts = new ContactRepository(database, settingsRepository);
  const lists = new MyListRepository(database, settingsRepository, boardSetupRepository);
  shares = new ShareItemRepository(lists, contacts, database, settingsRepository, boardSetupRepository);
});

afterEach(async () => {
  await catalogue.database.close();
});

/** A "share/get" page as the pull reads it. */
function sharePage(
  ...items: { apiId: number; items?: number[]; configurationId?: number; holdsetupId?: number }[]
) {
  // The `??` defaults replace only absent values, so `items: []` stays an empty list. `{ apiId: 1
  // }` alone becomes "Shared 1" from friend-1 with problems 1, 2 and 3 on the current setup and
  // angle.
  return shareItemListFromJson(
    items.map((item) => ({
      apiId: item.apiId,
      name: `Shared ${item.apiId}`,
      description: "from a friend",
      holdsetupId: item.holdsetupId ?? setupId,
      fromId: "friend-1",
      configurationId: item.configurationId ?? angle40,
      dateInserted: "2024-05-01T10:00:00",
      items: item.items ?? [1, 2, 3],
    })),
  );
}

const stored = () => catalogue.database.select(shareItems);

describe("the pull", () => {
  it("stores a share item pulled twice once", async () => {
    await shares.storeShareItems(sharePage({ apiId: 1 }));
    // Item 1 is found by its server id and skipped, so only item 2 is inserted by this second
    // page.
    await shares.storeShareItems(sharePage({ apiId: 1 }, { apiId: 2 }));
    expect((await stored()).map((row) => [row.apiId, row.inSync, row.active, row.items])).toEqual([
      [1, true, true, "1,2,3"],
      [2, true, true, "1,2,3"],
    ]);
  });

  it("stores a share item without problems as an empty text and reads it back empty", async () => {
    await shares.storeShareItems(sharePage({ apiId: 3, items: [] }));
    // Joining no ids gives "". Reading must catch that before splitting, since `"".split(",")`
    // yields one empty piece, which would be refused as a problem id.
    expect((await stored())[0]?.items).toBe("");
    expect((await shares.loadShareItems())[0]?.items).toEqual([]);
  });

  it("stores nothing of a page with an item that names no sender", async () => {
    const [good, bad] = sharePage({ apiId: 4 }, { apiId: 5 });
    // The sender is cleared on the parsed model, so the refusal comes from the repository's insert
    // step. The good item goes first: its insert has already run when the bad one throws, and the
    // empty table below shows the rollback.
    if (bad) bad.fromId = null;
    await expect(shares.storeShareItems([good, bad].filter((item) => item !== undefined))).rejects.toThrow(
      IncompleteModelError,
    );
    expect(await stored()).toEqual([]);
  });
});

describe("the shared-lists view", () => {
  it("shows the active items of the current setup and angle, with the sender when a contact", async () => {
    await contacts.storeContacts([
      new ContactModel({
        apiId: "friend-1",
        firstname: "Fay",
        lastname: "Lee",
        nickname: "fay",
        status: ContactStatus.approved,
        dateInserted: 1,
      }),
    ]);
    // Item 1 fits the current selection, item 2 differs in angle, item 3 in setup and angle. Item
    // 4 fits too, but is made inactive below.
    await shares.storeShareItems(
      sharePage(
        { apiId: 1 },
        { apiId: 2, configurationId: angle25 },
        { apiId: 3, holdsetupId: otherSetupId, configurationId: otherAngle },
        { apiId: 4 },
      ),
    );
    const [declined] = (await stored()).filter((row) => row.apiId === 4);
    // Hiding goes by the local row id, not the server id, hence the lookup of the row first.
    await shares.markShareItemInactive(declined?.id ?? 0);
    const shown = await shares.loadShareItems();
    expect(shown.map((item) => [item.apiId, item.sender?.nickname, item.items])).toEqual([
      [1, "fay", [1, 2, 3]],
    ]);
  });

  it("shows an item whose sender is no contact without a sender", async () => {
    await shares.storeShareItems(sharePage({ apiId: 1 }));
    expect((await shares.loadShareItems())[0]?.sender).toBeNull();
  });

  it("makes an accepted item a new list waiting for upload, and takes it from the view", async () => {
    await shares.storeShareItems(sharePage({ apiId: 1 }));
    const [item] = await shares.loadShareItems();
    if (!item) throw new Error("no share item");
    await shares.createListFromShareItem(item);
    // Creating the list leaves the share item untouched; this second call hides it. The 1 counts
    // the row marked inactive, as the item has a server id.
    expect(await shares.deleteShareItem(item)).toBe(1);
    const [list] = await catalogue.database.select(myLists);
    expect([list?.name, list?.inSync, list?.active, list?.setupId, list?.configurationId]).toEqual([
      "Shared 1",
      false,
      true,
      setupId,
      angle40,
    ]);
    const memberships = await catalogue.database.select(myListToProblems, {
      where: eq(myListToProblems.c.mylistId, list?.id ?? 0),
    });
    expect(memberships.map((row) => [row.problemId, row.order])).toEqual([
      [1, 0],
      [2, 0],
      [3, 0],
    ]);
    expect(await shares.loadShareItems()).toEqual([]);
  });
});

describe("removals", () => {
  it("keeps a declined item the server knows queued until its removal is confirmed, a pull included", async () => {
    await shares.storeShareItems(sharePage({ apiId: 1 }));
    const [item] = await shares.loadShareItems();
    if (!item) throw new Error("no share item");
    await shares.deleteShareItem(item);
    // The pull sets its own model active, but the row stored under server id 1 wins, so the
    // decline survives. The unchanged row id below confirms that it is still the same row.
    await shares.storeShareItems(sharePage({ apiId: 1 }));
    const pending = await shares.loadShareItemsPendingRemoval();
    expect(pending.map((row) => [row.id, row.apiId])).toEqual([[item.id, 1]]);
    expect(await shares.loadShareItems()).toEqual([]);
    expect(await shares.removeShareItem(item.id)).toBe(1);
    expect(await shares.loadShareItemsPendingRemoval()).toEqual([]);
  });

  it("deletes a declined item without server id at once", async () => {
    const id = await catalogue.database.insert(
      shareItems,
      new ShareItemsCompanion({
        setupId,
        configurationId: angle40,
        name: "Local",
        fromId: "friend-1",
        items: "1",
      }),
    );
    // Built by hand because a row without a server id cannot be read into a model. Its `apiId: 0`
    // does not matter: deletion looks at the stored row, whose server id is null.
    const local = new ShareItemModel({
      id,
      apiId: 0,
      name: "Local",
      holdsetupId: setupId,
      configurationId: angle40,
    });
    expect(await shares.deleteShareItem(local)).toBe(1);
    expect(await stored()).toEqual([]);
    expect(await shares.loadShareItemsPendingRemoval()).toEqual([]);
  });

  it("makes a list for any setup and angle it is given", async () => {
    // The setup and angle come from the arguments, not from the current selection. Mind the order:
    // angle, name, setup.
    const list = await shares.createListFor(otherAngle, "Elsewhere", otherSetupId);
    expect([list.setupId, list.configurationId, list.inSync, list.active]).toEqual([
      otherSetupId,
      otherAngle,
      false,
      true,
    ]);
  });
});
