/*
 * Checks how saved lists and shared lists are read from server JSON and database rows and turned
 * back into request bodies. Two fixtures each stand for one element of a server page, and the
 * tests wrap them in an array, spread them with one value changed, or drop a key. Reading and
 * writing are checked separately, because the written bodies hold other keys than the pages read.
 */
import { describe, expect, it } from "vitest";
import {
  MyListModel,
  myListFromRow,
  myListListFromJson,
  myListToJson,
  ShareItemModel,
  shareItemListFromJson,
  shareItemToJson,
} from "./list-models";
import { withoutKey } from "./without-key";

const list = {
  apiId: 12,
  name: "Warm-ups",
  description: null,
  holdsetup: 1,
  configuration: 2,
  dateInserted: "2026-02-01T09:30:00.000",
  items: [4, 9],
};
const share = {
  apiId: 3,
  name: "For you",
  description: "Try these",
  holdsetupId: 1,
  fromId: "u-1",
  configurationId: 2,
  dateInserted: "2026-02-01T09:30:00.000",
  items: [],
};

describe("MyListModel", () => {
  it("reads a lists/get page and writes the lists/add body in its order", () => {
    const [read] = myListListFromJson([list]);
    expect(read).toMatchObject({ id: 0, apiId: 12, items: [4, 9], inSync: false, active: true });
    // The fixture's date text has no offset and is taken as local time, so the expected value is
    // built from local parts: month 1 is February, and milliseconds times 1000 give microseconds.
    expect(read?.dateInserted).toBe(new Date(2026, 1, 1, 9, 30).getTime() * 1000);
    // Comparing the array of keys pins their order, and shows that an unset description is still
    // written.
    expect(
      Object.keys(myListToJson(new MyListModel({ apiId: 0, holdsetup: 1, configuration: 2, name: "n" }))),
    ).toEqual(["apiId", "holdsetup", "configuration", "name", "description", "items"]);
  });

  it.each([
    ["items of texts", { ...list, items: ["4"] }],
    ["no items", withoutKey("items", list)],
    ["no name", withoutKey("name", list)],
  ])("refuses %s, naming the element", (_case, json) => {
    // The bad element comes second, so its path starts with "[1]", and the good first element does
    // not save the page.
    expect(() => myListListFromJson([list, json])).toThrow(/MyListModel: "\[1\]/);
  });

  it("is made from a row with api id 0 for a list never uploaded", () => {
    const model = myListFromRow({
      id: 5,
      apiId: null,
      setupId: 1,
      configurationId: 2,
      name: "Mine",
      description: "d",
      dateInserted: null,
      inSync: false,
    });
    expect(model).toMatchObject({
      id: 5,
      apiId: 0,
      holdsetup: 1,
      configuration: 2,
      items: [],
      active: false,
    });
  });
});

describe("ShareItemModel", () => {
  it("reads a share/get page and writes the share/item body", () => {
    const [read] = shareItemListFromJson([share]);
    expect(read).toMatchObject({ apiId: 3, fromId: "u-1", items: [], holdsetupId: 1 });
    const outgoing = new ShareItemModel({
      apiId: 0,
      name: "For you",
      toId: "u-9",
      holdsetupId: 1,
      configurationId: 2,
      items: [1],
    });
    expect(shareItemToJson(outgoing)).toEqual({
      name: "For you",
      description: null,
      toId: "u-9",
      configurationId: 2,
      holdsetupId: 1,
      items: [1],
    });
    // Equality ignores the ids: apiId 99 against 3, and no fromId against "u-1", still compare as
    // equal.
    expect(
      read?.equals(
        new ShareItemModel({
          apiId: 99,
          name: "For you",
          description: "Try these",
          holdsetupId: 1,
          configurationId: 2,
        }),
      ),
    ).toBe(true);
  });

  it("refuses a page that is not a list", () => {
    expect(() => shareItemListFromJson({ items: [] })).toThrow(/ShareItemModel/);
  });
});
