/*
 * Runs the contact repository against a real database opened for each test, going from server JSON
 * through the models into rows and back. Most tests store contacts first and then read them
 * through the repository's own queries; a few read the table directly, to see what a model would
 * hide or to prove that nothing was written. Together they pin down the order of lists, paging,
 * whole-row replacement, the boolean results of changes and the all-or-nothing batch.
 */
import { describe, expect, it } from "vitest";
import { eq, InvalidDataError, NoRowError } from "../../database/store";
import { contacts } from "../../database/tables/user-tables";
import { type ContactInit, ContactModel, ContactStatus, contactListFromJson } from "../models/contact-model";
import { ContactRepository } from "./contact-repository";
import { databasePerTest } from "./repository-database.fixture";
import { SettingsRepository } from "./settings-repository";

const openDatabase = databasePerTest();

/**
 * Hands out the database beside the repository so that a test can look at raw rows, which the
 * repository itself returns only as models.
 */
async function makeRepository() {
  const database = await openDatabase();
  const repository = new ContactRepository(database, new SettingsRepository(database));
  return { repository, database };
}

/**
 * The defaults fill the columns the table insists on. `init` is spread last, so a test can
 * override any of them, even with null, which the refused batches below depend on.
 */
function contact(apiId: string, lastname: string, init: Partial<ContactInit> = {}): ContactModel {
  return new ContactModel({
    apiId,
    firstname: "Climber",
    lastname,
    nickname: `${lastname} nick`,
    dateInserted: 1_700_000_000_000_000,
    ...init,
  });
}

/**
 * Takes the promise itself, so a query can be passed in without awaiting it, and keeps the order
 * of the list, so comparing ids also checks the sorting.
 */
async function ids(list: Promise<ContactModel[]>): Promise<string[]> {
  return (await list).map((item) => item.apiId);
}

describe("ContactRepository", () => {
  it("stores a pulled answer and reads it back by status, by last name", async () => {
    const { repository, database } = await makeRepository();
    // The statuses 2, 1 and 0 come back below as blocked, approved and pending. Two contacts share
    // status 1, so the approved list has an order to check: Hopper before Liskov.
    const pulled = contactListFromJson([
      {
        apiId: "u1",
        firstname: "Ada",
        lastname: "Lovelace",
        nickname: "ada",
        status: 2,
        iscommercial: true,
        dateInserted: "2024-03-05T18:30:00",
        picture: "https://x/ada.png",
      },
      {
        apiId: "u2",
        firstname: "Grace",
        lastname: "Hopper",
        nickname: "grace",
        status: 1,
        city: "Arlington",
        dateInserted: "2024-03-06T18:30:00",
        dateUpdated: "2024-04-01T08:00:00",
        isRequester: true,
      },
      {
        apiId: "u3",
        firstname: "Alan",
        lastname: "Turing",
        nickname: "alan",
        status: 0,
        dateInserted: "2024-03-07T18:30:00",
      },
      {
        apiId: "u4",
        firstname: "Barbara",
        lastname: "Liskov",
        nickname: "barbara",
        status: 1,
        dateInserted: "2024-03-08T18:30:00",
      },
    ]);
    await repository.storeContacts(pulled);

    // Reads the row rather than the model, because the column holds the plain number and not the
    // `ContactStatus` member.
    expect((await database.selectOne(contacts, { where: eq(contacts.c.apiId, "u1") })).status).toBe(2);
    expect(await ids(repository.fetchContactPage(ContactStatus.blocked, 0))).toEqual(["u1"]);
    expect(await ids(repository.fetchContactPage(ContactStatus.pending, 0))).toEqual(["u3"]);
    expect(await ids(repository.loadApprovedContacts())).toEqual(["u2", "u4"]);
    expect(await repository.fetchContactPage(ContactStatus.requestSent, 0)).toEqual([]);

    const grace = await repository.findContact("u2");
    expect(grace?.equals(pulled[1])).toBe(true);
    expect(grace).toMatchObject({ status: ContactStatus.approved, city: "Arlington", isRequester: true });
    expect(await repository.findContact("nobody")).toBeNull();
  });

  it("pages 100 contacts at a time", async () => {
    const { repository } = await makeRepository();
    // Last names sort as text, hence the padding: "Name 100" comes after "Name 099" and u100 lands
    // alone on the second page. Unpadded, "Name 99" would come last instead.
    const many = Array.from({ length: 101 }, (_, i) =>
      contact(`u${i}`, `Name ${String(i).padStart(3, "0")}`, { status: ContactStatus.pending }),
    );
    await repository.storeContacts(many);
    expect(await repository.fetchContactPage(ContactStatus.pending, 0)).toHaveLength(100);
    // The offset counts rows, not pages, so the second page starts at 100.
    expect(await ids(repository.fetchContactPage(ContactStatus.pending, 100))).toEqual(["u100"]);
  });

  it("replaces a contact pulled again, its status included", async () => {
    const { repository } = await makeRepository();
    await repository.storeContacts([contact("u1", "Lovelace", { status: ContactStatus.pending, bio: "Hi" })]);
    // The second version carries no bio. Storing replaces the row instead of merging into it, so
    // "Hi" must be gone afterwards.
    await repository.storeContacts([contact("u1", "Lovelace", { status: ContactStatus.approved })]);
    expect(await repository.findContact("u1")).toMatchObject({ status: ContactStatus.approved, bio: null });
  });

  it("moves an approved contact to the contacts page and keeps its other columns", async () => {
    const { repository, database } = await makeRepository();
    await repository.storeContacts([
      contact("u1", "Lovelace", { status: ContactStatus.pending, city: "London" }),
    ]);
    // The whole row is kept for comparison, so a change to any column besides the status would
    // show. No condition is needed while the table holds one row.
    const before = await database.selectOne(contacts);
    expect(await repository.approveContact("u1")).toBe(true);
    expect(await repository.approveContact("nobody")).toBe(false);
    const after = await database.selectOne(contacts);
    expect(after).toEqual({ ...before, status: 1 });
    expect(await repository.fetchContactPage(ContactStatus.pending, 0)).toEqual([]);
    expect(await ids(repository.fetchContactPage(ContactStatus.approved, 0))).toEqual(["u1"]);
  });

  it("takes a blocked or removed contact off every page", async () => {
    const { repository } = await makeRepository();
    await repository.storeContacts([contact("u1", "Lovelace", { status: ContactStatus.approved })]);
    expect(await repository.deleteContact("u1")).toBe(true);
    expect(await repository.deleteContact("u1")).toBe(false);
    expect(await repository.loadApprovedContacts()).toEqual([]);
  });

  it("finds the contacts inserted and updated last, never-updated ones last, and fails on an empty table", async () => {
    const { repository } = await makeRepository();
    // Must run before anything is stored: both finders need a row to return, and reject instead of
    // giving null.
    await expect(repository.findLatestInsertedContact()).rejects.toBeInstanceOf(NoRowError);
    // The two dates point at different contacts: "new" has the later insertion, "old" the only
    // update. A finder sorting by the wrong column would return the other one.
    await repository.storeContacts([
      contact("old", "A", { dateInserted: 1_000, dateUpdated: 5_000 }),
      contact("new", "B", { dateInserted: 2_000 }),
    ]);
    expect((await repository.findLatestInsertedContact()).apiId).toBe("new");
    expect((await repository.findLatestUpdatedContact()).apiId).toBe("old");
    // With "old" gone, only a never-updated contact is left. It is still found, since a null date
    // sorts last but does not exclude the row.
    await repository.deleteContact("old");
    expect((await repository.findLatestUpdatedContact()).dateUpdated).toBeNull();
  });

  // Each case spoils one field. The bio has 501 characters, one more than the limit.
  it.each([
    ["without a first name", { firstname: null }],
    ["without a nickname", { nickname: null }],
    ["without an insertion date", { dateInserted: null }],
    ["with a bio over 500 characters", { bio: "x".repeat(501) }],
  ])("stores nothing of a batch that holds a contact %s", async (_, spoilt) => {
    const { repository, database } = await makeRepository();
    // The valid contact comes first in the list, so the empty table afterwards shows that its
    // write was not kept either.
    await expect(
      repository.storeContacts([contact("u1", "Lovelace"), contact("u2", "Hopper", spoilt)]),
    ).rejects.toBeInstanceOf(InvalidDataError);
    expect(await database.select(contacts)).toEqual([]);
  });
});
