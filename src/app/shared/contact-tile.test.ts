/*
 * Checks the text lines worked out for a contact from partial contact data, without rendering a
 * tile.
 */
import { describe, expect, it } from "vitest";
import { type ContactInit, ContactModel } from "../../data/models/contact-model";
import { contactLines } from "./contact-tile.widget";

/**
 * The id is fixed because no line is built from it.
 */
const lines = (init: Omit<ContactInit, "apiId">) => contactLines(new ContactModel({ apiId: "u1", ...init }));

describe("contactLines", () => {
  // In the last row the empty first name hides the nickname and the last name too, though both are
  // given.
  it.each([
    [{ firstname: "Ada", lastname: "Lovelace", nickname: "Countess" }, "Countess", "Ada Lovelace"],
    [{ firstname: "Ada", lastname: "Lovelace" }, "Not provided", "Ada Lovelace"],
    [{ firstname: "", lastname: "Lovelace", nickname: "Countess" }, "Not provided", "Not provided"],
  ])("names %o as %s / %s", (init, title, name) => {
    expect(lines(init)).toMatchObject({ title, name });
  });

  // "x" has length 1 and gives null, while "Hi" has length 2 and is kept.
  it("shows the place only with a city, and a bio only beyond one character", () => {
    expect(lines({ city: "London", country: "United Kingdom", bio: "x" })).toMatchObject({
      place: "London, United Kingdom",
      bio: null,
    });
    expect(lines({ city: "", country: "United Kingdom", bio: "Hi" })).toMatchObject({
      place: null,
      bio: "Hi",
    });
  });
});
