/*
 * Checks which role texts count as moderator: "moderator" and "Admin" do, while "superuser", an
 * empty or null role and a missing user do not.
 */
import { describe, expect, it } from "vitest";
import { emptyAppUser, hasModeratorRole } from "./app-user";

describe("hasModeratorRole", () => {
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
