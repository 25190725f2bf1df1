/*
 * Exercises the navigator's page stack together with the browser history that it keeps in step.
 * `moves` records what the navigator asks of the history; `traverse` plays the other direction,
 * the user arriving at the entry with a given key. Pages, dialogs and overlays take entries in the
 * same history, so the tests compare the locations left in the stack with the moves sent, and look
 * at what was closed on the way.
 */
import { describe, expect, it } from "vitest";
import { DialogStack } from "../shared/dialog-stack";
import { AppNavigator, type HistoryPort } from "./app-navigator";

/** A history that notes each move; `traverse` plays the user's back button. */
function recordingHistory() {
  const moves: string[] = [];
  let traversal: ((key: string | null) => void) | undefined;
  const history: HistoryPort = {
    push: (location) => moves.push(`push ${location}`),
    replace: (location) => moves.push(`replace ${location}`),
    // Going back is only noted here and does not call the traversal listener, so a test plays the
    // arrival itself where it matters.
    back: (count) => moves.push(`back ${count}`),
    onUserTraversal: (listener) => {
      traversal = listener;
      return () => {};
    },
  };
  return { history, moves, traverse: (key: string | null) => traversal?.(key) };
}

/** The sign-in options' sub-routes show the options' page below them, as in the app's table. */
const pageLocations = (location: string): readonly string[] =>
  location.startsWith("/signinOptions/") ? ["/signinOptions", location] : [location];

const locations = (navigator: AppNavigator) => navigator.pages.get().map((page) => page.location);

describe("the navigator", () => {
  it("does nothing when navigating to the location shown, with or without clearing the stack", () => {
    const { history, moves } = recordingHistory();
    const navigator = new AppNavigator(pageLocations, "/", history);
    navigator.navigateClearingStack("/home");
    const pages = navigator.pages.get();
    const builds = navigator.builds.get();
    navigator.navigate("/home");
    navigator.navigateClearingStack("/home");
    // Compares identity, not content: the page list and the build value must be the very same, so
    // that nothing following them sees a change.
    expect(navigator.pages.get()).toBe(pages);
    expect(navigator.builds.get()).toBe(builds);
    expect(moves).toEqual(["replace /", "replace /home"]);
  });

  it("pushes with the argument, keeps the pages below, and pops back with a result", async () => {
    const navigator = new AppNavigator(pageLocations, "/home");
    const args = { userId: "17" };
    navigator.navigate("/publicProfile", args);
    expect(locations(navigator)).toEqual(["/home", "/publicProfile"]);
    expect(navigator.pages.get()[1]?.args).toBe(args);
    expect(navigator.currentLocation).toBe("/publicProfile");
    // The promise belongs to the pushed page and is resolved with the value given to the `pop`
    // that removes it.
    const answer = navigator.push("/contacts");
    navigator.pop("sent");
    await expect(answer).resolves.toBe("sent");
    expect(locations(navigator)).toEqual(["/home", "/publicProfile"]);
  });

  it("clears the stack: pops every page, goes to the route, and then cannot pop", () => {
    const { history, moves } = recordingHistory();
    const navigator = new AppNavigator(pageLocations, "/", history);
    navigator.navigateClearingStack("/signinOptions");
    // The first move comes from the constructor, which writes its start location into the current
    // entry. With a single page in the stack there is nothing to go back over, so clearing it only
    // replaces.
    expect(moves).toEqual(["replace /", "replace /signinOptions"]);
    navigator.navigateClearingStack("/home");
    expect(locations(navigator)).toEqual(["/home"]);
    expect(navigator.pages.get()[0]?.args).toBeUndefined();
    navigator.navigate("/lists");
    navigator.navigate("/sharedLists");
    navigator.navigateClearingStack("/home");
    // Skips the three replaces made so far. The two upper pages are popped one by one, each with
    // its own `back 1`, and then the bottom entry is replaced, even though it already was `/home`.
    expect(moves.slice(3)).toEqual(["push /lists", "push /sharedLists", "back 1", "back 1", "replace /home"]);
    expect(navigator.canPop).toBe(false);
  });

  it("goes to a sub-route with its parent's page below it", () => {
    const navigator = new AppNavigator(pageLocations, "/");
    navigator.go("/signinOptions/signin");
    // `pageLocations` answers two locations for this route, and each becomes a page, parent first.
    expect(locations(navigator)).toEqual(["/signinOptions", "/signinOptions/signin"]);
    expect(navigator.currentLocation).toBe("/signinOptions/signin");
  });

  it("replaces the top page in place", () => {
    const navigator = new AppNavigator(pageLocations, "/");
    navigator.replace("/holdsetup");
    expect(locations(navigator)).toEqual(["/holdsetup"]);
  });

  it("follows the browser's back button to the page of that entry; an unknown entry changes nothing", () => {
    const { history, moves, traverse } = recordingHistory();
    const navigator = new AppNavigator(pageLocations, "/home", history);
    navigator.navigate("/lists");
    navigator.navigate("/sharedLists");
    const home = navigator.pages.get()[0];
    traverse("page-unknown");
    expect(locations(navigator)).toEqual(["/home", "/lists", "/sharedLists"]);
    // The browser has already moved to the unknown entry, so that entry is rewritten to the page
    // still shown and the address matches the stack again.
    expect(moves.at(-1)).toBe("replace /sharedLists");
    traverse(home?.key ?? null);
    expect(locations(navigator)).toEqual(["/home"]);
  });

  it("closes an open dialog on the browser's back button and keeps the page under it", async () => {
    const { history, moves, traverse } = recordingHistory();
    const navigator = new AppNavigator(pageLocations, "/home", history);
    const dialogs = new DialogStack();
    const detach = navigator.attachDialogs(dialogs);
    navigator.navigate("/lists");
    const [home, lists] = navigator.pages.get();
    const answer = dialogs.showDialog<string>(() => null);
    // The dialog gets an entry of its own under the location of the page below it, so the address
    // stays the same.
    expect(moves.at(-1)).toBe("push /lists");
    // Back from the dialog's entry arrives at the entry of `/lists`, which closes the dialog
    // without a result and leaves the page.
    traverse(lists?.key ?? null);
    await expect(answer).resolves.toBeUndefined();
    expect(dialogs.get()).toEqual([]);
    expect(locations(navigator)).toEqual(["/home", "/lists"]);
    traverse(home?.key ?? null);
    expect(locations(navigator)).toEqual(["/home"]);
    detach();
  });

  it("gives an overlay its own entry: back closes it on the only page, forward does not bring it back", () => {
    const { history, moves, traverse } = recordingHistory();
    const navigator = new AppNavigator(pageLocations, "/home", history);
    const [home] = navigator.pages.get();
    const closed: string[] = [];
    // The returned value is the key of the overlay's entry, needed later to close it or to play an
    // arrival at it.
    const drawer = navigator.openOverlay(() => closed.push("drawer"));
    expect(moves).toEqual(["replace /home", "push /home"]);
    traverse(home?.key ?? null);
    expect(closed).toEqual(["drawer"]);
    expect(locations(navigator)).toEqual(["/home"]);
    // Forward onto the closed drawer's entry steps back over it; nothing opens.
    traverse(drawer);
    expect(moves.at(-1)).toBe("back 1");
    expect(closed).toEqual(["drawer"]);
    // Closing it again from the app changes nothing.
    if (drawer) navigator.closeOverlay(drawer);
    // Still `replace /home`, `push /home` and `back 1`: closing an overlay that is already closed
    // must not go back a second time, or it would leave the page.
    expect(moves).toHaveLength(3);
  });

  it("takes an overlay closed by the app out of the history, at once or with the page pushed over it", () => {
    const { history, moves, traverse } = recordingHistory();
    const navigator = new AppNavigator(pageLocations, "/home", history);
    const home = navigator.pages.get()[0];
    const menu = navigator.openOverlay(() => {});
    if (menu) navigator.closeOverlay(menu);
    expect(moves.slice(1)).toEqual(["push /home", "back 1"]);
    // A menu entry that navigates: the page is pushed before the menu's closing is seen.
    const drawer = navigator.openOverlay(() => {}) ?? "";
    navigator.navigate("/lists");
    navigator.closeOverlay(drawer);
    // The drawer's entry now lies under the one of `/lists` and cannot be taken out from there, so
    // closing it sends no move yet.
    expect(moves.slice(3)).toEqual(["push /home", "push /lists"]);
    navigator.pop();
    // One step for `/lists` and one for the closed drawer's entry beneath it.
    expect(moves.at(-1)).toBe("back 2");
    expect(locations(navigator)).toEqual(["/home"]);
    // And back from the browser steps over the closed entry as well.
    navigator.closeOverlay(navigator.openOverlay(() => {}) ?? "");
    const sheet = navigator.openOverlay(() => {}) ?? "";
    navigator.navigate("/sharedLists");
    navigator.closeOverlay(sheet);
    // Back from `/sharedLists` arrives at the closed sheet's entry. The page is dropped, and one
    // more step back is sent to reach the entry of `/home`.
    traverse(sheet);
    expect(locations(navigator)).toEqual(["/home"]);
    expect(moves.at(-1)).toBe("back 1");
    traverse(home?.key ?? null);
    expect(locations(navigator)).toEqual(["/home"]);
  });

  it("closes a page's overlays with the page, and opens none over a page that is not on top", () => {
    const { history, moves } = recordingHistory();
    const navigator = new AppNavigator(pageLocations, "/home", history);
    const home = navigator.pages.get()[0];
    navigator.navigate("/lists");
    const closed: string[] = [];
    navigator.openOverlay(() => closed.push("menu"));
    navigator.openOverlay(() => closed.push("dialog"));
    navigator.pop();
    // Overlays close from the top down, the last opened first.
    expect(closed).toEqual(["dialog", "menu"]);
    // Three entries go in a single move: two overlays and the page itself.
    expect(moves.at(-1)).toBe("back 3");
    navigator.navigate("/lists");
    // `/home` lies under `/lists`, so an overlay for it is refused with null, and neither its
    // close callback nor the history is touched.
    expect(navigator.openOverlay(() => closed.push("picker"), home?.key)).toBeNull();
    expect(navigator.openOverlay(() => closed.push("picker"), "page-gone")).toBeNull();
    expect(closed).toEqual(["dialog", "menu"]);
    expect(moves.at(-1)).toBe("push /lists");
  });

  it("asks a page with a back handler on the browser's back, keeping it and its entry", () => {
    const { history, moves, traverse } = recordingHistory();
    const navigator = new AppNavigator(pageLocations, "/home", history);
    navigator.navigate("/profileDetails");
    const [home, board] = navigator.pages.get();
    let asked = 0;
    const remove = navigator.setBackHandler(board?.key ?? "", () => asked++);
    const closed: string[] = [];
    navigator.openOverlay(() => closed.push("sheet"));
    // The first back closes the sheet, the second asks the page.
    traverse(board?.key ?? null);
    expect(closed).toEqual(["sheet"]);
    expect(asked).toBe(0);
    traverse(home?.key ?? null);
    expect(asked).toBe(1);
    expect(locations(navigator)).toEqual(["/home", "/profileDetails"]);
    // By the time the handler is asked, the browser has already left the page's entry; pushing it
    // again keeps the next back on this page too.
    expect(moves.at(-1)).toBe("push /profileDetails");
    remove();
    // With the handler removed, the same arrival takes the page off the stack as usual.
    traverse(home?.key ?? null);
    expect(asked).toBe(1);
    expect(locations(navigator)).toEqual(["/home"]);
  });
});
