/*
 * Checks the finished route table as data: its paths, their access, their transitions and which
 * pages can be built without arguments. One table, made over a registry that refuses every lookup,
 * serves all the tests.
 */
import { describe, expect, it } from "vitest";
import type { StackPage } from "../app/routes/app-navigator";
import { appRoutes } from "./app-routes";

// The table is made before the start-up registers anything, and reads nothing from the registry
// until a page is drawn.
const table = appRoutes({
  // Throwing makes any lookup during the making of the table, or the building of a page below,
  // fail the tests.
  get: () => {
    throw new Error("Nothing is registered in this test.");
  },
});

/**
 * An address typed in or reloaded brings only its location, hence the undefined args.
 */
const openedFromAnAddress = (location: string): StackPage => ({ key: "page-1", location, args: undefined });

describe("the route table", () => {
  it("has the 34 top-level routes in registration order, the sign-in options with its two sub-routes", () => {
    expect(table.topLevelPaths).toHaveLength(34);
    expect(table.topLevelPaths.slice(0, 6)).toEqual([
      "/",
      "/signinOptions",
      "/home",
      "/holdsetup",
      "/holdPositions",
      "/problems",
    ]);
    expect(table.topLevelPaths.at(-1)).toBe("/moderator");
    // A sub-route opens with its parent beneath it, so going back has a page to land on; a
    // top-level path gives just itself.
    expect(table.pageLocations("/signinOptions/signup")).toEqual(["/signinOptions", "/signinOptions/signup"]);
    expect(table.pageLocations("/board")).toEqual(["/board"]);
    expect(table.find("/nowhere")).toBeUndefined();
  });

  it("leaves only the splash and the sign-in screens public, and the moderator page to moderators", () => {
    // Goes through paths rather than topLevelPaths, as the sign-in sub-routes appear only there.
    const withAccess = (access: string) => table.paths.filter((path) => table.find(path)?.access === access);
    expect(withAccess("public")).toEqual([
      "/",
      "/signinOptions",
      "/signinOptions/signin",
      "/signinOptions/signup",
    ]);
    expect(withAccess("moderator")).toEqual(["/moderator"]);
  });

  it("changes pages 1 to 3 and the sign-in sub-routes at once and fades the others", () => {
    expect(table.paths.filter((path) => table.find(path)?.transition === "platform")).toEqual([
      "/",
      "/signinOptions",
      "/signinOptions/signin",
      "/signinOptions/signup",
      "/home",
    ]);
  });

  // The flag tells whether the page can do without arguments; with false, build answers null for a
  // bare address.
  it.each([
    ["/problems", true],
    ["/lists", true],
    ["/settings", true],
    ["/logbookDetail", true],
    ["/directory", true],
    ["/board", false],
    ["/boardbuilder", false],
    ["/publicProfile", false],
    ["/statistics", false],
    ["/moderator", false],
    ["/addlogbookEntry", false],
    ["/mylistproblems", false],
  ])("%s opened from an address, handed nothing, has a page: %s", (path, builds) => {
    // build only makes the element and nothing renders it, so the refusing registry is not
    // reached.
    expect(table.find(path)?.build(openedFromAnAddress(path)) !== null).toBe(builds);
  });
});
