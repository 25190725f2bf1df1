// @vitest-environment jsdom
import { createBrowserRouter } from "react-router";
import { describe, expect, it, vi } from "vitest";
import { AppNavigator } from "./app-navigator";
import { routerHistory } from "./browser-history";

describe("the navigator in the browser's history", () => {
  it("gives each page an entry, goes back for pops, and follows the back button", async () => {
    // The "*" path matches every address and draws nothing, so the test exercises only the history
    // and the page stack.
    const router = createBrowserRouter([{ path: "*", element: null }]);
    const navigator = new AppNavigator((location) => [location], "/", routerHistory(router));
    await vi.waitFor(() => expect(window.location.pathname).toBe("/"));

    navigator.navigateClearingStack("/home");
    navigator.navigate("/lists");
    navigator.navigate("/sharedLists");
    // The moves run one after another in promises, so the address has not settled when the calls
    // return; waiting for "/sharedLists", the last of them, covers the earlier ones too.
    await vi.waitFor(() => expect(window.location.pathname).toBe("/sharedLists"));

    navigator.pop();
    await vi.waitFor(() => expect(window.location.pathname).toBe("/lists"));

    // The user's back button: the page stack follows the browser.
    window.history.back();
    // No back move of the navigator's own is pending here, so this traversal reaches the listener
    // with the entry's page key, and the stack shrinks from "/home" and "/lists" to "/home".
    await vi.waitFor(() => expect(navigator.pages.get().map((page) => page.location)).toEqual(["/home"]));
    expect(window.location.pathname).toBe("/home");

    navigator.navigate("/contacts");
    navigator.navigateClearingStack("/home");
    await vi.waitFor(() => expect(window.location.pathname).toBe("/home"));
    expect(navigator.canPop).toBe(false);
    router.dispose();
  });
});
