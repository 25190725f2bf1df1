/*
 * Checks ordinal texts and the profile name line against tables of inputs and exact results.
 */
import { describe, expect, it } from "vitest";
import { formatOrdinal } from "./ordinal";
import { profileNameLine } from "./profile-header-card.view";

describe("formatOrdinal", () => {
  // The teens are the trap: 111 % 10 is 1, but 111 % 100 is 11, so it reads "111th" and not
  // "111st".
  it.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [101, "101st"],
    [111, "111th"],
    [1002, "1,002nd"],
  ])("%i reads %s", (place, text) => {
    expect(formatOrdinal(place)).toBe(text);
  });
});

describe("profileNameLine", () => {
  // An empty last name stays empty, so that line ends in two blanks.
  it.each([
    [{ firstname: "", lastname: "" }, "Not set  "],
    [{ firstname: null, lastname: null }, "Not set Not set "],
    [{ firstname: "Ada", lastname: "Lovelace" }, "Ada Lovelace "],
  ])("%o reads %j", (user, line) => {
    expect(profileNameLine(user)).toBe(line);
  });
});
