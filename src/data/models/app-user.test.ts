/*
 * Pins down which role texts count as moderator and which number stands for each sign-in provider.
 */
import { describe, expect, it } from "vitest";
import { expectFixedMembers } from "../../core/fixed-enum";
import { emptyAppUser, hasModeratorRole, ProviderType } from "./app-user";

describe("hasModeratorRole", () => {
  // The rule works by exclusion: a present role passes unless its lower-cased text contains
  // "user", so "Admin" passes and "superuser" does not.
  it.each([
    ["moderator", true],
    ["Admin", true],
    ["user", false],
    ["User", false],
    ["superuser", false],
    ["", false],
    [null, false],
  ])("role %j gives %s", (role, expected) => {
    expect(hasModeratorRole({ ...emptyAppUser, role })).toBe(expected);
  });

  it("is false without a user", () => expect(hasModeratorRole(null)).toBe(false));
});

describe("ProviderType", () => {
  it("has its members in order with the values the users table holds", () => {
    expectFixedMembers(
      ProviderType,
      ["core", "google", "apple", "instagram", "facebook", "strava"],
      [0, 1, 2, 3, 4, 5],
    );
  });
});
