/*
 * Checks which keys the board directory and the country list insist on, and that a refused element
 * throws an error carrying the name of its model.
 */
import { describe, expect, it } from "vitest";
import { countryListFromJson } from "./country-model";
import { directoryListFromJson } from "./directory-entry";
import { withoutKey } from "./without-key";

/**
 * A complete element that is accepted with its null texts as they stand; each refusal case below
 * spoils one key of it.
 */
const board = {
  apiId: 1,
  name: "Quarry Wall",
  description: null,
  city: "Leeds",
  country: "United Kingdom",
  address: "10 Quarry Lane",
  postalCode: null,
  telephone: null,
  email: null,
  url: null,
  imageUrl: "board-1.jpg",
  isCommercial: true,
  isLed: true,
  latitude: 53.8,
  longitude: -1.55,
};

describe("DirectoryEntry", () => {
  it("reads a board of the directory", () => {
    expect(directoryListFromJson([board])[0]).toMatchObject({ apiId: 1, isLed: true, latitude: 53.8 });
  });

  it.each([
    ["no isLed", withoutKey("isLed", board)],
    ["no latitude", withoutKey("latitude", board)],
    ["an address that is not a text", { ...board, address: 10 }],
  ])("refuses %s", (_case, json) => {
    expect(() => directoryListFromJson([json])).toThrow(/DirectoryEntry/);
  });
});

describe("CountryModel", () => {
  it("needs both keys", () => {
    // `toEqual` ignores the class of an object, so a plain literal can stand for a `CountryModel`
    // instance.
    expect(countryListFromJson([{ apiId: 1, description: "Austria" }])).toEqual([
      { apiId: 1, description: "Austria" },
    ]);
    expect(() => countryListFromJson([{ apiId: 1 }])).toThrow(/CountryModel/);
  });
});
