// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type ShellServices, ShellServicesProvider } from "../../app/root/shell-services";
import { AppNavigator } from "../../app/routes/app-navigator";
import {
  MemoryApiService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../../app/services/memory-services";
import { SecureStore } from "../../app/services/secure-store";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { StoragePersistenceContext, StoragePersistenceStore } from "../../app/shared/storage-persistence";
import { AppBloc } from "../../app/status/app-status.bloc";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { buildAppTheme, isDarkMode } from "../../app/theme/app-theme";
import { saveThemeMode, ThemeModeHolder } from "../../app/theme/theme-mode";
import { BlocBuilder, BlocProvider } from "../../core/react";
import { SimulatedBleClient } from "../../platform/ble/simulated";
import { MemoryLauncher } from "../../platform/launcher/memory";
import { MemoryPermissions } from "../../platform/permissions/memory";
import { createMemorySecureKeyStore } from "../../platform/secure-store/memory";
import { LedSettingsBloc } from "../led/led-settings.bloc";
import { LoadLedSettingsEvent } from "../led/led-settings.events";
import { BluetoothBloc } from "../link/bluetooth.bloc";
import { type BluetoothEvent, SendToBoard } from "../link/bluetooth.events";
import { MemorySettings, type MemorySettingsRow } from "../memory-settings";
import { disconnectAllQuestion, resyncQuestion, SettingsPage } from "./settings.page";

/**
 * Stands in for the board link. `add` is overridden without calling the base class, so no event
 * reaches the handlers of `BluetoothBloc`: the text of each `SendToBoard` is kept in order in
 * `sent`, and other events are dropped.
 */
class RecordingLink extends BluetoothBloc {
  readonly sent: string[] = [];

  constructor(readonly connected: boolean) {
    super(new SimulatedBleClient([]));
  }

  /**
   * Fixed when the link is built, so a test that needs the other answer must render the page again
   * with a new link.
   */
  override get isConnected(): boolean {
    return this.connected;
  }

  override add(event: BluetoothEvent): void {
    if (event instanceof SendToBoard) this.sent.push(event.text);
  }
}

/**
 * One navigator serves every test here, so its location carries over from one to the next. The
 * function gives the stack for a location: "/settings" becomes ["/home", "/settings"], which is
 * why closing the page lands on "/home".
 */
const navigator = new AppNavigator(
  (location) => (location === "/home" ? ["/home"] : ["/home", location]),
  "/home",
);
/**
 * Shared like the navigator: what one test stores under a key is still there for the next. The
 * tests stay apart because `openSettings` makes a new `ThemeModeHolder` each time and nothing here
 * loads the stored mode into it.
 */
const keys = createMemorySecureKeyStore();

// Without this the next render would add a second page to the document, and the single-match
// queries would throw.
afterEach(cleanup);

/**
 * Renders the page over in-memory services and resolves once the stored row has been loaded and
 * drawn. `row` overrides single fields of the LED settings, and `connected` decides whether the
 * disconnect row exists. The returned objects are the very ones the page uses, so a test can watch
 * them or read the stored row.
 */
async function openSettings(row: Partial<MemorySettingsRow> = {}, connected = false) {
  const store = new MemorySettings(row);
  const ledSettings = new LedSettingsBloc(store);
  const link = new RecordingLink(connected);
  const appBloc = new AppBloc(
    new MemoryUserRepository(),
    new MemoryApiService(),
    new MemorySettingsRepository(),
  );
  // Set on every call, because the resync test leaves the shared navigator on "/home".
  act(() => navigator.navigate("/settings"));
  ledSettings.add(new LoadLedSettingsEvent());
  const secure = new SecureStore(keys);
  const themeMode = new ThemeModeHolder();
  // `saveThemeMode` is the real function, writing to `secure` and to the `themeMode` holder that
  // the builder below reads. That shared holder is what lets a switched theme show up once the app
  // bloc emits a state.
  const shell: ShellServices = {
    launcher: new MemoryLauncher(),
    permissions: new MemoryPermissions(),
    users: new MemoryUserRepository(),
    signOutAndClearData: async () => {},
    deleteDraftsTimestamp: () => secure.deleteDraftsTimestamp(),
    saveThemeMode: (dark) => saveThemeMode(secure, themeMode, dark),
  };
  const persistence = new StoragePersistenceStore();
  render(
    <StoragePersistenceContext value={persistence}>
      <ShellServicesProvider value={shell}>
        <BlocProvider value={appBloc}>
          <BlocProvider value={link}>
            <BlocProvider value={ledSettings}>
              {/* As the themed app does: a new theme for each app status, in the saved mode. */}
              <BlocBuilder
                bloc={appBloc}
                builder={() => (
                  <ThemeProvider theme={buildAppTheme(isDarkMode(themeMode.current()))}>
                    <SettingsPage />
                  </ThemeProvider>
                )}
              />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
        <DialogHost />
      </ShellServicesProvider>
    </StoragePersistenceContext>,
    { wrapper: navigatorWrapper(navigator) },
  );
  // Waits for the load event queued above, inside `act` so that the resulting state is rendered
  // before the first query runs.
  await act(() => ledSettings.settled());
  return { store, ledSettings, link, appBloc, persistence };
}

/**
 * Clicks and then waits for the bloc, so that the update has been stored and rendered when the
 * caller goes on to its checks.
 */
const toggle = async (label: string, bloc: LedSettingsBloc) => {
  fireEvent.click(screen.getByRole("switch", { name: label }));
  await act(() => bloc.settled());
};

/**
 * Throws when the switch is missing, whereas `shown` answers false; use `shown` for rows that may
 * be absent.
 */
const isOn = (label: string) => (screen.getByRole("switch", { name: label }) as HTMLInputElement).checked;
const shown = (label: string) => screen.queryByRole("switch", { name: label }) !== null;

/**
 * A string name is matched in full, so these two must equal the labels on the page word for word.
 */
const dual = "Display light above and below holds";
const beta = "Display beta colours (dual lights will be disabled)";

describe("SettingsPage", () => {
  it("shows the version 2 rows only while that option is on, and clears dual lights with it", async () => {
    const { store, ledSettings } = await openSettings({ solidMarkers: true });
    expect(isOn("Hold markers")).toBe(true);
    expect(shown(dual)).toBe(false);

    // The version 2 card mounts as soon as the option is on, so its first row can be checked
    // without waiting.
    await toggle("Led v2 (or higher)", ledSettings);
    expect(shown(dual)).toBe(true);
    await toggle(dual, ledSettings);
    expect(store.row).toMatchObject({ version2OrHigher: true, useDualLights: true, showMoveBeta: false });

    // `Fade` keeps the card mounted until its exit transition ends, hence the `waitFor` on the
    // next line rather than a direct check.
    await toggle("Led v2 (or higher)", ledSettings);
    await waitFor(() => expect(shown(dual)).toBe(false));
    // `solidMarkers` was set at the start and never touched, so it also proves that an update
    // keeps the fields it doesn't name.
    expect(store.row).toMatchObject({ version2OrHigher: false, useDualLights: false, solidMarkers: true });
  });

  it("turns dual lights off with beta colours, and beta colours off with dual lights", async () => {
    const { store, ledSettings } = await openSettings({ version2OrHigher: true, useDualLights: true });
    // Dual lights start on. Turning beta on must give [false, true] for the pair, and turning dual
    // back on must give [true, false].
    await toggle(beta, ledSettings);
    expect([isOn(dual), isOn(beta)]).toEqual([false, true]);
    await toggle(dual, ledSettings);
    expect([isOn(dual), isOn(beta)]).toEqual([true, false]);
    expect(store.row).toMatchObject({ useDualLights: true, showMoveBeta: false });
  });

  it.each([
    ["Yes", ["~Z*"]],
    ["No", []],
  ])(
    "on %s to the disconnect-all question sends %j; the row is there only while connected",
    async (answer, sent) => {
      const { link } = await openSettings({ version2OrHigher: true }, true);
      fireEvent.click(screen.getByRole("button", { name: "Disconnect" }));
      expect(screen.getByText(disconnectAllQuestion)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: answer }));
      // The answer is handled after the dialog's promise resolves, so the check on `sent` waits
      // until the question has gone.
      await waitFor(() => expect(screen.queryByText(disconnectAllQuestion)).toBeNull());
      expect(link.sent).toEqual(sent);

      // Unmounts the connected page by hand, so that the query below sees only the page of the
      // second, unconnected link.
      cleanup();
      await openSettings({ version2OrHigher: true }, false);
      expect(screen.queryByRole("button", { name: "Disconnect" })).toBeNull();
    },
  );

  it("asks before a resync, does nothing on No, and closes itself once the resync is requested", async () => {
    const { ledSettings } = await openSettings();
    const states: string[] = [];
    // Subscribed after the load has settled, so the list holds only what the two resync attempts
    // cause. A state emitted after "No" would show up in the final comparison too.
    ledSettings.subscribe((state) => states.push(state.typeName));

    fireEvent.click(screen.getByRole("button", { name: "Resync" }));
    fireEvent.click(await screen.findByRole("button", { name: "No" }));
    // The first question must be gone before the second click, or the later queries could match
    // the closing dialog.
    await waitFor(() => expect(screen.queryByText(resyncQuestion)).toBeNull());
    expect(navigator.currentLocation).toBe("/settings");

    fireEvent.click(screen.getByRole("button", { name: "Resync" }));
    fireEvent.click(await screen.findByRole("button", { name: "Yes" }));
    // The page closes in answer to a bloc state, some time after the click, so the location is
    // polled.
    await waitFor(() => expect(navigator.currentLocation).toBe("/home"));
    expect(states).toEqual(["LedSettingsResyncRequested"]);
  });

  it("shows the theme switch off under the system mode, and stores dark when switched on", async () => {
    const { appBloc } = await openSettings();
    const kinds: string[] = [];
    appBloc.subscribe((state) => kinds.push(state.typeName));
    expect(isOn("Light/Dark")).toBe(false);

    fireEvent.click(screen.getByRole("switch", { name: "Light/Dark" }));
    // The switch follows the drawn theme, which changes only after the mode is saved and the app
    // bloc has emitted; until then it still reads off.
    await waitFor(() => expect(isOn("Light/Dark")).toBe(true));
    // Read from the key store directly, beneath `SecureStore`, to prove that the value was really
    // written.
    expect(await keys.read("app_theme")).toBe("dark");
    // The app bloc starts in its initial state, so only the change itself is delivered.
    expect(kinds).toEqual(["AppThemeChanged"]);
  });

  it("says in the about area whether the browser keeps the data on this phone", async () => {
    const { persistence } = await openSettings();
    const about = screen.getByTestId("storage-persistence");
    expect(about.textContent).toBe("Not asked yet");
    // The fake browser has not granted persistence yet but agrees when asked, which moves the text
    // from "Not asked yet" to "Kept".
    await act(() => persistence.request({ persisted: async () => false, persist: async () => true }));
    expect(about.textContent).toBe("Kept: the browser will not clear it");
  });
});
