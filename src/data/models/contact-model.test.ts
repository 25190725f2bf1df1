/*
 * Exercises the reading of contacts, starting from one complete element that the cases spread and
 * alter. A status that is absent or unknown falls back to `none`, while a missing id, a wrong type
 * or an unreadable date throws.
 */
import { describe, expect, it } from "vitest";
import { expectFixedMembers } from "../../core/fixed-enum";
import {
  ContactModel,
  ContactStatus,
  contactFromJson,
  contactListFromJson,
  contactToJson,
} from "./contact-model";
import { withoutKey } from "./without-key";

const fixture = {
  apiId: "u-7",
  firstname: "Ada",
  lastname: "Crimp",
  nickname: "Crimpy",
  bio: null,
  city: "Leeds",
  country: "United Kingdom",
  role: "user",
  picture: null,
  status: 2,
  iscommercial: true,
  isRequester: false,
  dateInserted: "2026-01-05T10:00:00.000Z",
  dateUpdated: null,
};

describe("ContactStatus", () => {
  it("has its members in order with their values, which are not their positions", () => {
    expectFixedMembers(
      ContactStatus,
      ["none", "pending", "approved", "blocked", "requestSent"],
      [-1, 0, 1, 2, 3],
    );
    // The value -1 belongs to the member at position 0, so a lookup by position would fail here; 4
    // is one past the highest value.
    expect(ContactStatus.byValue(-1)).toBe(ContactStatus.none);
    expect(ContactStatus.byValue(4)).toBeUndefined();
  });
});

describe("ContactModel", () => {
  it("reads a following/list element, the status by its value", () => {
    const contact = contactFromJson(fixture);
    // `Date.UTC` counts months from 0 and returns milliseconds, while the model holds
    // microseconds, hence the factor 1000.
    expect(contact).toMatchObject({
      apiId: "u-7",
      nickname: "Crimpy",
      status: ContactStatus.blocked,
      isCommercial: true,
      dateInserted: Date.UTC(2026, 0, 5, 10) * 1000,
      dateUpdated: null,
    });
  });

  // Status 0 must not be taken for an absent one: it is `pending`, and only a missing or unknown
  // number gives `none`.
  it.each([
    ["no status", withoutKey("status", fixture), ContactStatus.none],
    ["status 0", { ...fixture, status: 0 }, ContactStatus.pending],
    ["status 3", { ...fixture, status: 3 }, ContactStatus.requestSent],
    ["an unknown status", { ...fixture, status: 9 }, ContactStatus.none],
  ])("reads %s", (_case, json, status) => {
    expect(contactFromJson(json).status).toBe(status);
  });

  it.each([
    ["no apiId", withoutKey("apiId", fixture)],
    ["a number for a name", { ...fixture, firstname: 4 }],
    ["a bad date", { ...fixture, dateInserted: "yesterday" }],
  ])("refuses %s", (_case, json) => {
    // The valid element comes first, which shows that one bad element makes the whole list throw
    // instead of returning the part already read.
    expect(() => contactListFromJson([fixture, json])).toThrow(/ContactModel/);
  });

  it("compares without status, country and city, and writes the id alone", () => {
    const contact = contactFromJson(fixture);
    // Three fields differ at once and the contacts are still equal, because none of the three is
    // in `props`.
    expect(contact.equals(contactFromJson({ ...fixture, status: 1, city: "York", country: null }))).toBe(
      true,
    );
    expect(contact.equals(contactFromJson({ ...fixture, bio: "new" }))).toBe(false);
    expect(contactToJson(new ContactModel({ apiId: "x" }))).toEqual({ apiId: "x" });
  });
});
