// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiStatus } from "../../api/api-enums";
import { ApiException } from "../../api/api-exceptions";
import { ApiResponse } from "../../api/api-response";
import { AppNavigator } from "../../app/routes/app-navigator";
import {
  MemoryApiService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../../app/services/memory-services";
import { AppBloc } from "../../app/status/app-status.bloc";
import { BoardBloc } from "../../board/board/board.bloc";
import { LedMessageBuilder } from "../../board/holds/led-message";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { BlocProvider, MultiBlocProvider } from "../../core/react";
import { testProblem } from "../../data/repositories/catalogue.fixture";
import { SimulatedBleClient } from "../../platform/ble/simulated";
import { ProblemListScreenBloc } from "../list/problem-list.bloc";
import { InitFiltersEvent, SyncProblemsEvent } from "../list/problem-list.events";
import { problemListWorldPerTest } from "../list/problem-list.fixture";
import { userProblemsFilters } from "../routes";
import { problemListWrapper } from "../testing/list-wrapper";
import { UserProblemsPage } from "./user-problems.page";

// The pages go back through the app's navigator; here it keeps a stack of its own.
const navigator = new AppNavigator((location) => [location], "/home");

const openWorld = problemListWorldPerTest();

// The list reads the lighting options from the registered settings repository.
beforeAll(() => {});

afterEach(() => {
  cleanup();
});

/** Seven problems at 40°: four by Bo, three by Ada. */
const catalogue = () =>
  Array.from({ length: 7 }, (_, i) =>
    i < 4
      ? testProblem(100 + i, { name: `Bo ${i + 1}`, setbyId: "setter-bo", setter: "Bo" })
      : testProblem(100 + i, { name: `Ada ${i - 3}`, setbyId: "setter-ada", setter: "Ada" }),
  );

/**
 * Mounts the page with two list blocs over the same catalogue: the app-wide one, and the page's
 * own, which starts with the filters for `userId`.
 */
async function renderUserProblems(userId: string) {
  const world = await openWorld({ problems: catalogue() });
  const { settingsRepository, boardSetupRepository } = world.catalogue;
  // Settings and hold setup are loaded before the LED and board blocs below are built on the same
  // repositories.
  await settingsRepository.loadSettings();
  await boardSetupRepository.loadCurrentHoldsetup();
  const appWide = world.bloc();
  // The filters go in as the bloc's first event, so the page needs no step of its own to limit the
  // list to one climber.
  const pageBloc = new ProblemListScreenBloc(
    world.services,
    new InitFiltersEvent(userProblemsFilters(userId)),
  );
  // jsdom does no layout, so Virtuoso is given its sizes: 4000 / 80 leaves room for 50 rows, and
  // all seven problems could show if the filter let them through.
  render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
      <MultiBlocProvider
        providers={[
          <BlocProvider
            key="app"
            value={
              new AppBloc(
                new MemoryUserRepository(null),
                new MemoryApiService(),
                new MemorySettingsRepository(),
              )
            }
          />,
          <BlocProvider key="led" value={new LedSettingsBloc(settingsRepository)} />,
          <BlocProvider key="ble" value={new BluetoothBloc(new SimulatedBleClient([]))} />,
          <BlocProvider key="list" value={appWide} />,
          <BlocProvider
            key="board"
            value={
              new BoardBloc(
                new LedMessageBuilder(settingsRepository),
                boardSetupRepository,
                settingsRepository,
              )
            }
          />,
          <BlocProvider key="page" value={pageBloc} />,
        ]}
      >
        <UserProblemsPage appWideBloc={appWide} />
      </MultiBlocProvider>
    </VirtuosoMockContext.Provider>,
    { wrapper: problemListWrapper(navigator) },
  );
  // The world gives a test its API, whose pull it can replace; the page's bloc lets it start a
  // sync without a button.
  return { world, pageBloc };
}

/**
 * Gives an empty array while no row is drawn, so it can be polled during loading and after a
 * failure.
 */
const rowNames = () => screen.queryAllByTestId("problem-name").map((element) => element.textContent);

describe("UserProblemsPage", () => {
  it("lists only the climber's problems, with their number", async () => {
    await renderUserProblems("setter-bo");
    // Indices 0 to 3 of the catalogue are Bo's, hence four rows out of seven.
    await waitFor(() => expect(rowNames()).toHaveLength(4));
    // `every` is true for an empty array, so this check means something only after the wait for
    // four rows.
    expect(rowNames().every((name) => name?.startsWith("Bo"))).toBe(true);
    expect(screen.getByTestId("user-problems-count").textContent).toBe("4");
  });

  it("after a failed load, a retry that works shows the climber's problems again", async () => {
    const { world, pageBloc } = await renderUserProblems("setter-ada");
    // Waits for the first load to finish, so that the page has seen the climber's filters before
    // the failure takes them away.
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // Replaced on the API object after the first load, so it is the sync started below that fails.
    world.api.pullProblems = async () => {
      throw new ApiException(new ApiResponse({ message: "Down for now", status: ApiStatus.error }));
    };
    // The event comes from outside React, so `act` lets the updates it causes be applied before
    // the test goes on.
    act(() => pageBloc.add(new SyncProblemsEvent()));
    // The page puts a line break between its own text and the API's message; `\s+` matches it
    // however the whitespace is normalised.
    expect(await screen.findByText(/Failed to load problems\s+Down for now/)).toBeTruthy();

    // The pull now succeeds without adding anything, so the rows that return come from the
    // catalogue already stored.
    world.api.pullProblems = async () => true;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await waitFor(() => expect(rowNames()).toHaveLength(3));
    // This shows that the filters came back with the retry: without them Bo's four problems would
    // be listed too, seven rows in all.
    expect(rowNames().every((name) => name?.startsWith("Ada"))).toBe(true);
  });
});
