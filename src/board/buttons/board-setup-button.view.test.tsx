// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  MemoryApiService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../../app/services/memory-services";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { Dialogs, DialogsProvider } from "../../app/shared/dialogs";
import { AppBloc } from "../../app/status/app-status.bloc";
import { AppBoardSetupSwitched, type AppState } from "../../app/status/app-status.state";
import { BlocProvider } from "../../core/react";
import { BoardSetupRepository } from "../../data/repositories/board-setup-repository";
import { layoutReply } from "../../data/repositories/holdsetup-layouts.fixture";
import { databasePerTest } from "../../data/repositories/repository-database.fixture";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { HoldsetupBloc } from "../setup/holdsetup.bloc";
import { BoardSetupButton } from "./board-setup-button.view";
import { BoardSetupServicesProvider } from "./board-setup-services";

const openDatabase = databasePerTest();

afterEach(cleanup);

/** The button over a real database holding the server's two setups, the angles renamed longer. */
async function setUp(choice: { boardSetupId: number; boardConfigurationId: number } | null) {
  // The settings and the setups share one database, so a choice stored through one is what the
  // other loads.
  const database = await openDatabase();
  const settings = new SettingsRepository(database);
  const boardSetups = new BoardSetupRepository(database, settings);
  await boardSetups.storeHoldsetups(
    layoutReply((json) => {
      // Makes "25°" into "25° wall". With the shorter text the three-character cut would have
      // nothing to remove, and a label showing the whole description would pass too.
      for (const setup of json)
        for (const angle of setup.boardConfigurations) angle.description = `${angle.description} wall`;
    }),
  );
  // Comes after the setups are stored, so the ids chosen refer to rows that exist. With null the
  // settings stay as they were and no setup is chosen.
  if (choice) await settings.updateSettings(choice, (await settings.loadSettings()).id);
  const appBloc = new AppBloc(
    new MemoryUserRepository(),
    new MemoryApiService(),
    new MemorySettingsRepository(),
  );
  const appStates: AppState[] = [];
  appBloc.subscribe((state) => appStates.push(state));
  const api = { syncHoldsetups: async () => null };
  const loads: Promise<unknown>[] = [];
  const source = {
    // A getter, because the button reads the configuration after each load has finished; a value
    // copied here would stay the one from before the first load.
    get currentConfiguration() {
      return boardSetups.currentConfiguration;
    },
    loadCurrentHoldsetup: () => {
      const load = boardSetups.loadCurrentHoldsetup();
      // Keeps the same promise the button waits for, so a test can wait for the read even when
      // nothing appears on screen.
      loads.push(load);
      return load;
    },
  };
  render(
    <BoardSetupServicesProvider
      value={{
        boardSetupRepository: source,
        // Built on the same repositories as the button's source, so what the dialog stores is
        // found by the button's next read.
        createHoldsetupBloc: () => new HoldsetupBloc(api, boardSetups, settings),
      }}
    >
      <DialogsProvider dialogs={new Dialogs()}>
        <BlocProvider value={appBloc}>
          <BoardSetupButton />
          <DialogHost />
        </BlocProvider>
      </DialogsProvider>
    </BoardSetupServicesProvider>,
  );
  return { appStates, loads };
}

describe("the board set-up button", () => {
  it("shows the first three characters of the angle and switches it through the set-up dialog", async () => {
    const { appStates } = await setUp({ boardSetupId: 1, boardConfigurationId: 1 });
    const button = await screen.findByTestId("board-setup-button");
    // The first three characters of "25° wall"; the button itself appears only once the load has
    // finished, hence the findBy query above.
    expect(button.textContent).toBe("25°");

    fireEvent.click(button);
    const dialog = await screen.findByRole("dialog");
    fireEvent.click(await within(dialog).findByText("40° wall"));

    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // This state is what makes the button read again: its listener raises the build count, which
    // starts a fresh load.
    expect(appStates.some((state) => state instanceof AppBoardSetupSwitched)).toBe(true);
    // The new read is asynchronous, so the old label may still stand for a moment after the dialog
    // has closed.
    await waitFor(() => expect(screen.getByTestId("board-setup-button").textContent).toBe("40°"));
  });

  it("stays empty without a chosen hold setup", async () => {
    const { loads } = await setUp(null);
    // Before the read ends the button is absent in any case. Waiting for it, inside act so that
    // the label update is applied, makes the absence below mean that no setup was found.
    await act(() => Promise.all(loads));
    // Guards the wait above, which would resolve at once on an empty list, and shows that one
    // build makes one read.
    expect(loads).toHaveLength(1);
    expect(screen.queryByTestId("board-setup-button")).toBeNull();
  });
});
