// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BlocProvider } from "../../core/react";
import type { PackageInfo } from "../../platform/app-info";
import { MemoryLauncher } from "../../platform/launcher/memory";
import { MemoryPermissions } from "../../platform/permissions/memory";
import { AuthenticationBloc } from "../authentication/authentication.bloc";
import { HomeTabCubit } from "../home/home-tab.cubit";
import { PageAppBar, PageScaffold } from "../home/page-scaffold.view";
import { ShellServicesProvider } from "../root/shell-services";
import { AppNavigator } from "../routes/app-navigator";
import {
  MemoryAuthService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../services/memory-services";
import { SnackbarHost } from "../shared/app-hosts.view";
import { navigatorWrapper } from "../testing/navigator-wrapper";

/** The sign-in options' sub-routes show the options' page below them, as in the app's table. */
const pageLocations = (location: string): readonly string[] =>
  location.startsWith("/signinOptions/") ? ["/signinOptions", location] : [location];

/**
 * Shared by all tests here, so a test that opens a page has to pop it again, or the next one would
 * start with that page on the stack.
 */
const navigator = new AppNavigator(pageLocations, "/home");
const settings = new MemorySettingsRepository();
const users = new MemoryUserRepository();

afterEach(() => {
  cleanup();
});

/**
 * Draws the home frame on in-memory services, opens the menu and returns once the drawer is there.
 * Without packageInfo the key is left out of the services altogether, which is how the drawer sees
 * a version that could not be read.
 */
async function renderHomeFrame(launcher = new MemoryLauncher(), packageInfo?: PackageInfo) {
  const authenticationBloc = new AuthenticationBloc(
    { authService: new MemoryAuthService(), signOut: async () => {} },
    settings,
    users,
  );
  render(
    <ShellServicesProvider
      value={{
        launcher,
        permissions: new MemoryPermissions(),
        users,
        signOutAndClearData: async () => {},
        deleteDraftsTimestamp: async () => {},
        saveThemeMode: async () => {},
        ...(packageInfo ? { packageInfo } : {}),
      }}
    >
      <BlocProvider value={authenticationBloc}>
        <BlocProvider value={new HomeTabCubit()}>
          <PageScaffold home appBar={<PageAppBar title="Problems" />} body={<p>list</p>} />
          <SnackbarHost />
        </BlocProvider>
      </BlocProvider>
    </ShellServicesProvider>,
    { wrapper: navigatorWrapper(navigator) },
  );
  fireEvent.click(screen.getByRole("button", { name: "Open the menu" }));
  // The drawer's screens are a chunk of their own, fetched after the frame is drawn.
  await screen.findByTestId("app-drawer", {}, { timeout: 10_000 });
  return { launcher };
}

describe("the app drawer", () => {
  it("closes and opens the settings, handed nothing", async () => {
    await renderHomeFrame();
    fireEvent.click(screen.getByRole("button", { name: "Settings" }));
    // Polls, because the drawer may still be in the document when the click returns.
    await waitFor(() => expect(screen.queryByTestId("app-drawer")).toBeNull());
    // Home must stay below the settings page, and undefined arguments show that nothing was passed
    // along.
    expect(navigator.pages.get().map((page) => [page.location, page.args])).toEqual([
      ["/home", undefined],
      ["/settings", undefined],
    ]);
    // Puts the shared navigator back on home for the tests that follow.
    navigator.pop();
  });

  it("says why when no mail can be written to support, and stays open", async () => {
    // The launcher built with false makes the support mail fail. The drawer shows that failure
    // only while it is open, so the message and the open drawer are checked together.
    await renderHomeFrame(new MemoryLauncher(false));
    fireEvent.click(screen.getByRole("button", { name: "Support" }));
    expect(await screen.findByText(/^Exception: Unable to open the email app\./)).toBeTruthy();
    expect(screen.getByTestId("app-drawer")).toBeTruthy();
  });

  it("has no footer when the start-up could not read the app's version", async () => {
    await renderHomeFrame();
    // Proves the drawer's rows are drawn, so that the missing footer below is not just a drawer
    // that has yet to appear.
    expect(screen.getByRole("button", { name: "Log out" })).toBeTruthy();
    expect(screen.queryByTestId("drawer-footer")).toBeNull();
  });

  it("shows the version the start-up read in its footer", async () => {
    await renderHomeFrame(new MemoryLauncher(), { version: "2.4.0", buildNumber: "77" });
    // Checks for a part of the text only, since the footer goes on with a suffix, the publisher
    // notice and the current year.
    expect(screen.getByTestId("drawer-footer").textContent).toContain("Version 2.4.0 (77)");
  });
});
