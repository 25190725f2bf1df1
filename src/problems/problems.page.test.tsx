// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiStatus } from "../api/api-enums";
import { ApiException } from "../api/api-exceptions";
import { ApiResponse } from "../api/api-response";
import { InitialDownloadBloc } from "../api/sync/initial-download.bloc";
import { AuthenticationBloc } from "../app/authentication/authentication.bloc";
import { errorMessages, handleUncaughtError } from "../app/errors/global-error-handler";
import { HomeTabCubit } from "../app/home/home-tab.cubit";
import { type ShellServices, ShellServicesProvider } from "../app/root/shell-services";
import { AppNavigator } from "../app/routes/app-navigator";
import {
  MemoryApiService,
  MemoryAuthService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../app/services/memory-services";
import { LoadingOverlayHost, SnackbarHost } from "../app/shared/app-hosts.view";
import { Dialogs } from "../app/shared/dialogs";
import { Messenger } from "../app/shared/snack-bars";
import { AppBloc } from "../app/status/app-status.bloc";
import { BoardBloc } from "../board/board/board.bloc";
import { LedMessageBuilder } from "../board/holds/led-message";
import { LedSettingsBloc } from "../board/led/led-settings.bloc";
import { BluetoothBloc } from "../board/link/bluetooth.bloc";
import { BlocBase } from "../core/bloc";
import { BlocProvider } from "../core/react";
import { SimulatedBleClient } from "../platform/ble/simulated";
import { MemoryCrashReporter } from "../platform/crash-reporting/memory";
import { MemoryLauncher } from "../platform/launcher/memory";
import { MemoryPermissions } from "../platform/permissions/memory";
import { SyncProblemsEvent } from "./list/problem-list.events";
import { manyProblems, problemListWorldPerTest } from "./list/problem-list.fixture";
import { ProblemsRoute } from "./problems.page";
import { ProblemsPageServicesProvider } from "./problems-page-services";
import { ProblemsTab } from "./problems-tab.view";
import { problemListWrapper } from "./testing/list-wrapper";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

const openWorld = problemListWorldPerTest();

/**
 * Shared by the tests of this file and held in memory; signing out, resetting the drafts and
 * saving the theme do nothing here.
 */
const shell: ShellServices = {
  launcher: new MemoryLauncher(),
  permissions: new MemoryPermissions(),
  users: new MemoryUserRepository(null),
  signOutAndClearData: async () => {},
  deleteDraftsTimestamp: async () => {},
  saveThemeMode: async () => {},
};

beforeAll(() => {});

afterEach(() => {
  // Unmounting is enough: no test here opens another page, so the navigator's stack stays as it
  // is.
  cleanup();
});

const authenticationBloc = (users: MemoryUserRepository) =>
  new AuthenticationBloc(
    { authService: new MemoryAuthService(), signOut: async () => {} },
    new MemorySettingsRepository(),
    users,
  );

/**
 * Draws the page inside the providers it reads from, over a catalogue of the given size, 30 by
 * default. It does not wait for rows, because a test may ask for an empty catalogue; each test
 * waits for what it expects. The messenger and the overlay come back so that a test can wire them
 * into an error handler.
 */
async function renderPage(page: ReactNode, problemCount = 30) {
  const world = await openWorld({ problems: manyProblems(problemCount) });
  const { settingsRepository, boardSetupRepository } = world.catalogue;
  await settingsRepository.loadSettings();
  await boardSetupRepository.loadCurrentHoldsetup();
  const bloc = world.bloc();
  const download = new InitialDownloadBloc(
    { syncDrafts: async () => true, syncProblems: async () => true, syncLogbook: async () => true },
    world.problems,
  );
  const users = new MemoryUserRepository(null);
  // Leaves out both optional services, so ProblemsPageBlocs holds no form link and no menu
  // services: the rows carry no menus and the page listens to no form.
  const services = {
    createBoardBloc: () =>
      new BoardBloc(new LedMessageBuilder(settingsRepository), boardSetupRepository, settingsRepository),
  };
  const messenger = new Messenger();
  const dialogs = new Dialogs();
  render(
    // Tall enough for a page of 30 rows at the list's typical row height, which it draws first.
    <VirtuosoMockContext.Provider value={{ viewportHeight: 5000, itemHeight: 80 }}>
      <ShellServicesProvider value={shell}>
        <BlocProvider value={new AppBloc(users, new MemoryApiService(), new MemorySettingsRepository())}>
          <BlocProvider value={authenticationBloc(users)}>
            <BlocProvider value={new LedSettingsBloc(settingsRepository)}>
              <BlocProvider value={new BluetoothBloc(new SimulatedBleClient([]))}>
                <BlocProvider value={download}>
                  <BlocProvider value={bloc}>
                    <BlocProvider value={new HomeTabCubit()}>
                      <ProblemsPageServicesProvider services={services}>{page}</ProblemsPageServicesProvider>
                      <LoadingOverlayHost />
                      <SnackbarHost />
                    </BlocProvider>
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </ShellServicesProvider>
    </VirtuosoMockContext.Provider>,
    { wrapper: problemListWrapper(navigator, messenger, dialogs) },
  );
  return { world, bloc, messenger, overlay: dialogs.loadingOverlay };
}

const rowNames = () => screen.queryAllByTestId("problem-name").map((element) => element.textContent);

describe("ProblemsPage", () => {
  it("shows the catalogue with its count, searches it, and empties the search on reset", async () => {
    await renderPage(<ProblemsTab />);
    await waitFor(() => expect(rowNames()).toHaveLength(30));
    expect(rowNames()[0]).toBe("Line 30");
    expect(screen.getByTestId("problems-count").textContent).toBe("30");
    expect(screen.getByTestId("problems-chip-Drafts")).toBeTruthy();

    const search = screen.getByRole("textbox", { name: "Search problems" }) as HTMLInputElement;
    fireEvent.change(search, { target: { value: "Line 2" } });
    await waitFor(() => expect(rowNames()).toHaveLength(11));

    fireEvent.click(screen.getByTestId("problems-reset"));
    // The field is emptied by way of the bloc: the reset clears the filters, and the search row
    // empties its text on hearing a state without a search.
    await waitFor(() => expect(search.value).toBe(""));
    await waitFor(() => expect(rowNames()).toHaveLength(30));
  });

  it("filters by a chip", async () => {
    const { world } = await renderPage(<ProblemsTab />);
    await waitFor(() => expect(rowNames()).toHaveLength(30));
    await world.problems.setProblemFavourite(1005, true);
    fireEvent.click(screen.getByTestId("problems-chip-Favourites"));
    await waitFor(() => expect(rowNames()).toEqual(["Line 5"]));
  });

  it("on the read-only route has no search, no setup, reset or create action and no Drafts chip", async () => {
    // Two separate settings are at work: readOnly takes away the search, while the route's
    // homeMode of false takes away the reset and create actions and the Drafts chip. The
    // Benchmarks chip stays under both.
    await renderPage(<ProblemsRoute readOnly />);
    await waitFor(() => expect(rowNames()).toHaveLength(30));
    expect(screen.queryByRole("textbox", { name: "Search problems" })).toBeNull();
    expect(screen.queryByTestId("problems-reset")).toBeNull();
    expect(screen.queryByTestId("problems-create")).toBeNull();
    expect(screen.queryByTestId("problems-chip-Drafts")).toBeNull();
    expect(screen.getByTestId("problems-chip-Benchmarks")).toBeTruthy();
  });

  it("says so when nothing matches", async () => {
    const { world } = await renderPage(<ProblemsTab />, 0);
    const { boardSetupRepository } = world.catalogue;
    const cursors = await boardSetupRepository.loadHoldsetupToConfiguration(10, 1);
    // Writes the cursors back as they were loaded, with just lastProblemId changed.
    await boardSetupRepository.saveHoldsetupToConfiguration({ ...cursors, lastProblemId: 1 });
    expect(await screen.findByText("No matching problems")).toBeTruthy();
  });

  it("shows the list again after a retry that worked", async () => {
    const { world, bloc } = await renderPage(<ProblemsTab />);
    await waitFor(() => expect(rowNames()).toHaveLength(30));
    // An ApiException is a failure the list expects, so its message is shown to the user with a
    // retry, unlike the TypeError in the last test.
    world.api.pullProblems = async () => {
      throw new ApiException(new ApiResponse({ message: "Down for now", status: ApiStatus.error }));
    };
    act(() => bloc.add(new SyncProblemsEvent()));
    // The heading and the message are separated by a line break in the page's text, which the
    // whitespace in the pattern allows for.
    expect(await screen.findByText(/Failed to load problems\s+Down for now/)).toBeTruthy();

    // Replaced before the retry is pressed, so that the second pull succeeds.
    world.api.pullProblems = async () => true;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(rowNames()).toHaveLength(30));
    expect(screen.queryByText(/Failed to load problems/)).toBeNull();
    // The retry puts up the overlay itself, so this shows that the listener took it down again
    // after success.
    expect(screen.queryByTestId("loading-overlay")).toBeNull();
    expect(screen.getByRole("textbox", { name: "Search problems" })).toBeTruthy();
  });

  it("reports a fault of the code in a pull to crash reporting and shows only the general text", async () => {
    const { world, bloc, messenger, overlay } = await renderPage(<ProblemsTab />);
    await waitFor(() => expect(rowNames()).toHaveLength(30));
    const crashes = new MemoryCrashReporter();
    const fault = new TypeError("Cannot read properties of undefined (reading 'moves')");
    // The handler is set on the base class and so holds for blocs in general, not just this one.
    // The one it replaces is kept and put back at the end.
    const previous = BlocBase.setUnhandledErrorHandler((error) =>
      handleUncaughtError(
        {
          // A getter, so that the messenger is asked for its host when the fault occurs and not
          // when the handler is set up.
          hasMessenger: () => messenger.hasHost,
          hideLoading: overlay.hideLoading,
          showAppErrorSnack: messenger.showAppErrorSnack,
          requestLogout: () => {},
          reportAppError: () => {},
        },
        crashes,
        error,
      ),
    );
    try {
      world.api.pullProblems = async () => {
        // A plain TypeError is not an answer of the API. It goes to the handler above and not into
        // a failed-load state, so the list keeps its 30 rows and no retry appears.
        throw fault;
      };
      act(() => bloc.add(new SyncProblemsEvent()));
      expect(await screen.findByText(errorMessages.unknownByHandler)).toBeTruthy();
      // The reporter must receive the original error object, while its text stays off the screen.
      await waitFor(() => expect(crashes.reports.map((report) => report.error)).toEqual([fault]));
      expect(screen.queryByText(/reading 'moves'/)).toBeNull();
      expect(screen.queryByText(/Failed to load problems/)).toBeNull();
      expect(rowNames()).toHaveLength(30);
    } finally {
      // Runs even when an expectation above throws, so a failing test does not leave its handler
      // to those after it.
      BlocBase.setUnhandledErrorHandler(previous);
    }
  });
});
