// @vitest-environment jsdom

import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RefreshUnauthorizedException } from "../../api/api-exceptions";
import { AppErrorUi, AppErrorUiContext } from "../../app/root/app-wide-blocs";
import {
  MemoryApiService,
  MemoryAuthService,
  MemorySettingsRepository,
  MemorySyncLink,
  MemoryUserRepository,
} from "../../app/services/memory-services";
import { PreferenceStore } from "../../app/services/preference-store";
import { SecureStore } from "../../app/services/secure-store";
import { SplashHold, SplashHoldContext } from "../../app/splash/splash-hold";
import { ThemeModeHolder } from "../../app/theme/theme-mode";
import { ConnectionUpdated } from "../../board/link/bluetooth.state";
import { once } from "../../core/once";
import { emptyAppUser, ProviderType, SignedInUser } from "../../data/models/app-user";
import { SimulatedBleClient } from "../../platform/ble/simulated";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
import { MemoryIdentity } from "../../platform/identity/memory";
import { MemoryLauncher } from "../../platform/launcher/memory";
import { MemoryPermissions } from "../../platform/permissions/memory";
import { MemoryPreferences } from "../../platform/preferences/memory";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import { appRouteTable, type SubsystemRoutes } from "../app-router";
import { createAppRouting } from "./app-router-slot";
import { boardNameOf, storeConnectedBoardName } from "./app-view";
import { buildRootProviders } from "./root-providers";

/**
 * The fakes from here down are shared by the whole file, and so is the one rendered app. What a
 * test leaves in them is what the next test starts from, so the order of the app tests matters.
 */
const settings = new MemorySettingsRepository();
const users = new MemoryUserRepository();
/**
 * The methods resolve without publishing a user, the two provider sign-ins with false. The tests
 * sign in by calling publish on this service, so a step decides exactly when the authentication
 * state changes.
 */
class SignInService extends MemoryAuthService {
  signIn = async () => undefined;
  register = async () => undefined;
  signInWithGoogle = async () => false;
  signInWithApple = async () => false;
}

const authService = new SignInService();
const sync = new MemorySyncLink();
// The results the tests rely on come from explicit finish calls, which lets a step check the state
// between the request and its outcome.
sync.answer = null;

const ada = {
  ...emptyAppUser,
  apiId: "u-1",
  username: "ada",
  firstname: "Ada",
  settername: "Ada",
  provider: ProviderType.core,
};

// The shell's own pages, and a marked stand-in for each page of the subsystems.
const standIns = new Proxy(
  {},
  { get: (_target, path) => ({ access: "signedIn", page: () => <div data-route={String(path)} /> }) },
) as SubsystemRoutes["rows"];
/**
 * AppView and the helpers below must work on one router and navigator. Without once, the first
 * call to navigator() would make a second pair and the expected locations would be read from a
 * stack that is never drawn.
 */
const appRouting = once(() =>
  createAppRouting(
    appRouteTable({
      rows: standIns,
      homeTabs: { problems: null, logbook: null, profile: null },
      aroundPages: (page) => page,
    }),
  ),
);
const navigator = () => appRouting().navigator;
/**
 * Lists the locations of the whole page stack, bottom first, so an expectation also proves that no
 * older page is left underneath.
 */
const locations = () =>
  navigator()
    .pages.get()
    .map((page) => page.location);

const signedInUser = new SignedInUser();

const splashHold = new SplashHold();
const appErrorUi = new AppErrorUi();

beforeAll(() => {
  // The hold is taken before the first render; otherwise the later wait for get() to turn false
  // would pass without the app having released anything.
  splashHold.keep();
  render(
    <AppErrorUiContext value={appErrorUi}>
      <SplashHoldContext value={splashHold}>
        {buildRootProviders({
          factories: {
            appRouting,
            // Hands out the same settings and users objects that the tests hold, so that users.row
            // can be read after a log-out.
            repositories: () => ({ settings, users, api: new MemoryApiService() }),
            // The same link has to come back on each render, because AppView's sync subscription
            // depends on its identity.
            useAppSync: () => sync,
            authService: () => authService,
            appData: () => ({
              signOutAndClearData: async () => {},
              clearPreviousAccountData: async () => {},
            }),
            launcher: () => new MemoryLauncher(),
            permissions: () => new MemoryPermissions(),
          },
          platform: {
            bleClient: new SimulatedBleClient(),
            connectivity: new MemoryConnectivity(),
            identity: new MemoryIdentity(),
            platformIsDark: () => false,
            // The inner function is the unsubscribe that AppView returns from its effect as the
            // cleanup.
            watchPlatformBrightness: () => () => {},
          },
          localDataReset: false,
          storageFull: false,
          signedInUser,
          themeMode: new ThemeModeHolder(),
          stores: {
            secure: new SecureStore(createMemorySecureKeyStore()),
            preferences: new PreferenceStore(new MemoryPreferences()),
          },
        })}
      </SplashHoldContext>
    </AppErrorUiContext>,
  );
});

afterAll(() => {
  cleanup();
});

describe("the app view", () => {
  // One app from a fresh start to a log-out: each step starts where the one before left the user.
  it("walks a fresh start through sign-in, a board set-up, a failed sync and a log-out", async () => {
    // A fresh start goes to the sign-in options and lets the splash go.
    await waitFor(() => expect(locations()).toEqual(["/signinOptions"]));
    // The sign-in screens are fetched on their own; the splash stays until they are drawn.
    await waitFor(() => expect(splashHold.get()).toBe(false));
    expect(screen.getByTestId("loginForm_continue_elevatedButton")).toBeTruthy();

    // After a sign-in without a board set-up it syncs, then shows the board set-up once.
    act(() => authService.publish(ada));
    // Authenticated leads to AppNeedsBoardSetup for this user, and that state is what requests the
    // sync.
    await waitFor(() => expect(sync.requests).toHaveLength(1));
    expect(signedInUser.current().apiId).toBe("u-1");
    act(() => sync.finish({ kind: "completed" }));
    // The set-up page replaces the sign-in options instead of going on top of them, so the stack
    // holds one page.
    expect(locations()).toEqual(["/holdsetup"]);
    // A second completed sync while the set-up page is up must not stack or replace it, yet it
    // starts the poller again, hence two periods of 300 below.
    act(() => sync.finish({ kind: "completed" }));
    expect(locations()).toEqual(["/holdsetup"]);
    expect(sync.pollerPeriods).toEqual([300, 300]);

    // A failed sync's message shows where the user is.
    act(() =>
      sync.finish({ kind: "failed", message: "Could not load the hold setups", error: new Error("x") }),
    );
    await waitFor(() => expect(screen.getByText("Could not load the hold setups")).toBeTruthy());
    expect(locations()).toEqual(["/holdsetup"]);

    // A log-out returns to the sign-in options and forgets the user.
    act(() => navigator().navigate("/lists"));
    // A second page is put on the stack first, so that the log-out is shown to clear the stack and
    // not just swap its top page.
    expect(locations()).toEqual(["/holdsetup", "/lists"]);
    act(() => appErrorUi.requestLogout());
    await waitFor(() => expect(locations()).toEqual(["/signinOptions"]));
    // toBe checks identity: the log-out listener sets the shared emptyAppUser object itself, not a
    // copy of it.
    expect(signedInUser.current()).toBe(emptyAppUser);
    expect(users.row).toBeNull();
  });
});

describe("a sync whose sign-in the server would not renew", () => {
  it("signs the user out with the app's words, not the failure's name", async () => {
    // The earlier test has already left requests in the shared link, so the sync of this sign-in
    // is recognised by growth over that count and not by a fixed length.
    const asked = sync.requests.length;
    act(() => authService.publish(ada));
    await waitFor(() => expect(sync.requests.length).toBeGreaterThan(asked));
    act(() =>
      sync.finish({
        kind: "failed",
        message: "RefreshUnauthorizedException",
        error: new RefreshUnauthorizedException(),
      }),
    );
    // Snack bars queue: this one comes once those of earlier tests have had their four seconds.
    const expired = "Your session has expired, you must reauthenticate.";
    // The wait is longer than the default second of waitFor, since messages ahead in the queue
    // have to run out first.
    await waitFor(() => expect(screen.getByText(expired)).toBeTruthy(), { timeout: 10_000 });
    // The failure carries the exception's name as its message, so this would find it if the app
    // showed the message as it came.
    expect(screen.queryByText("RefreshUnauthorizedException")).toBeNull();
    await waitFor(() => expect(locations()).toEqual(["/signinOptions"]));
    expect(signedInUser.current()).toBe(emptyAppUser);
  });
});

describe("storing the connected board's name", () => {
  it.each([
    ["Tolvane 12 A", "Tolvane"],
    ["Tolvane", "Tolvane"],
  ])("%j is stored as %j", async (name, stored) => {
    const repository = new MemorySettingsRepository();
    storeConnectedBoardName(
      new ConnectionUpdated({ deviceId: "d1", connectionState: "connected" }, { id: "d1", name }),
      repository,
    );
    // storeConnectedBoardName returns before its save is settled, so the pending promise gets a
    // turn before the result is read.
    await Promise.resolve();
    expect(repository.ledVersion).toBe(stored);
    expect(boardNameOf(name)).toBe(stored);
  });

  // Each of the two updates breaks just one condition: the first is connected but has no device,
  // the second has a device but is still connecting. Dropping either check would therefore show up
  // here.
  it("stores nothing without a device or when not connected", () => {
    const repository = new MemorySettingsRepository();
    storeConnectedBoardName(
      new ConnectionUpdated({ deviceId: "d1", connectionState: "connected" }, null),
      repository,
    );
    storeConnectedBoardName(
      new ConnectionUpdated({ deviceId: "d1", connectionState: "connecting" }, { id: "d1", name: "Tolvane" }),
      repository,
    );
    // Looks at the recorded calls and not at ledVersion, so even a save that changed no value
    // would fail the test.
    expect(repository.calls).toEqual([]);
  });
});
