// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { type ShellServices, ShellServicesProvider } from "../../app/root/shell-services";
import { AppNavigator } from "../../app/routes/app-navigator";
import { MemoryUserRepository } from "../../app/services/memory-services";
import { navigatorWrapper, topArgs } from "../../app/testing/navigator-wrapper";
import { BlocProvider } from "../../core/react";
import { DirectoryEntry } from "../../data/models/directory-entry";
import { BoardRepository } from "../../data/repositories/board-repository";
import { databasePerTest } from "../../data/repositories/repository-database.fixture";
import { MemoryLauncher } from "../../platform/launcher/memory";
import { MemoryPermissions } from "../../platform/permissions/memory";
import { DirectoryDetailsRoute } from "../routes";
import { DirectoryBloc } from "./directory.bloc";
import { DirectoryPageRequested } from "./directory.events";
import { DirectoryPage } from "./directory.page";
import { GymBoardBloc } from "./gym-board.bloc";
import { GymBoardChosen } from "./gym-board.events";
import { GymBoardSet } from "./gym-board.state";
import { EntryGymBoardCard, selectBoardPrompt } from "./gym-board-card.view";
import { GymBoardStoreProvider } from "./gym-board-services";
import { HomeBoard } from "./home-board";

const openDatabase = databasePerTest();
/**
 * Created once for the file, so the route stack carries over from one test to the next. The first
 * test finds its way back to /home by itself.
 */
let navigator: AppNavigator;
/**
 * Shared by the whole file as well. The expectation of exactly one launch holds because a single
 * test presses the map button.
 */
const launcher = new MemoryLauncher();
const shell: ShellServices = {
  launcher,
  permissions: new MemoryPermissions(),
  users: new MemoryUserRepository(null),
  signOutAndClearData: async () => {},
  deleteDraftsTimestamp: async () => {},
  saveThemeMode: async () => {},
};

beforeAll(() => {
  navigator = new AppNavigator((location) => [location], "/home");
});

afterEach(cleanup);

/**
 * Board 3 is the one without LEDs; the commercial flag decides whether the details page offers the
 * map button.
 */
const entry = (
  apiId: number,
  name: string,
  city: string | null,
  country: string | null,
  commercial: boolean,
) =>
  new DirectoryEntry(
    apiId,
    name,
    `About ${name}`,
    city,
    country,
    `board-${apiId}.jpg`,
    commercial,
    apiId !== 3,
    53.4,
    -1.5,
  );

/**
 * The three differ where the screens branch: board 2 is private, and board 3 has no country, so
 * its location is "Hamburg" with no comma.
 */
const directory = [
  entry(1, "Granite Loft", "Sheffield", "United Kingdom", true),
  entry(2, "Crux Hall", "Leeds", "United Kingdom", false),
  entry(3, "Blockhaus Nord", "Hamburg", null, true),
];

/**
 * jsdom does no layout, so the virtual list would measure no height and draw no rows. The mock
 * gives it 2000 px of view and 260 px a row, enough for all three boards at once.
 */
function withShell(page: ReactNode) {
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 260 }}>
      <ShellServicesProvider value={shell}>{page}</ShellServicesProvider>
    </VirtuosoMockContext.Provider>
  );
}

/**
 * The names come back in directory order, whatever order the screen has them in.
 */
const boardNames = () =>
  ["Granite Loft", "Crux Hall", "Blockhaus Nord"].filter((name) => screen.queryByText(name));

describe("the board directory", () => {
  it("searches from the third letter, and stores the board chosen with I climb here", async () => {
    const boards = new BoardRepository(await openDatabase());
    const directoryBloc = new DirectoryBloc({ fetchDirectory: async () => directory }, boards);
    const gymBoardBloc = new GymBoardBloc();
    // The page is rendered without its route, so the test sends the route's first request itself.
    directoryBloc.add(new DirectoryPageRequested(0));
    navigator.navigate("/directory", gymBoardBloc);
    render(
      withShell(
        <BlocProvider value={directoryBloc}>
          <BlocProvider value={gymBoardBloc}>
            <DirectoryPage />
          </BlocProvider>
        </BlocProvider>,
      ),
      { wrapper: navigatorWrapper(navigator) },
    );
    await waitFor(() => expect(boardNames()).toHaveLength(3));
    expect(screen.getByText("Hamburg")).toBeTruthy();

    const search = screen.getByRole("textbox", { name: "Search directory" });
    fireEvent.change(search, { target: { value: "ha" } });
    await act(() => directoryBloc.settled());
    // Two letters start no search. Had "ha" been searched, Granite Loft would be gone and two
    // boards left, since Crux Hall and Blockhaus Nord both contain it.
    expect(boardNames()).toHaveLength(3);
    fireEvent.change(search, { target: { value: "HAM" } });
    // Of the three boards only the one in Hamburg contains "ham", which also shows that upper case
    // makes no difference.
    await waitFor(() => expect(boardNames()).toEqual(["Blockhaus Nord"]));
    fireEvent.change(search, { target: { value: "Ha" } });
    await act(() => directoryBloc.settled());
    // Going back to two letters keeps the last result. A search for "ha" would have brought Crux
    // Hall back, and a cleared search all three.
    expect(boardNames()).toEqual(["Blockhaus Nord"]);

    fireEvent.click(screen.getByTestId("directory-board-3"));
    expect(navigator.currentLocation).toBe("/directorydetails");
    // The navigator records the route but draws no page here. The list is unmounted so that the
    // queries below see nothing but the details page.
    cleanup();

    // These are the arguments the list passed when it opened the route, so the details page works
    // on the same two blocs as the list did.
    const args = topArgs(navigator, "/directorydetails");
    if (!args) throw new Error("The details page was opened without its blocs.");
    render(withShell(<DirectoryDetailsRoute {...args} />), { wrapper: navigatorWrapper(navigator) });
    expect(screen.getByText("Board details")).toBeTruthy();
    expect(screen.getByText("About Blockhaus Nord")).toBeTruthy();
    expect(screen.queryByText("LED Board")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Show on the map" }));
    // The page does not wait for the launcher, so the launch may come after the click has
    // returned.
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    expect(launcher.launched[0]).toContain("maps.google.com");

    fireEvent.click(screen.getByRole("button", { name: "I climb here" }));
    // Reaching /home takes two pops, one for the details and one for the directory. They follow
    // the save, so the row can be read below without waiting for it.
    await waitFor(() => expect(navigator.currentLocation).toBe("/home"));
    expect(gymBoardBloc.state).toEqual(new GymBoardSet(new HomeBoard(3, "Blockhaus Nord", "board-3.jpg")));
    expect(await boards.loadBoard()).toMatchObject({ boardId: 3, boardName: "Blockhaus Nord" });
  });

  it("lists every board of a directory of more than a page, though two first-page fetches overlap", async () => {
    // Ids start at 1 here, so board 150 is the last row.
    const many = Array.from({ length: 150 }, (_, i) => entry(i + 1, `Wall ${i + 1}`, "Leeds", null, false));
    let fetches = 0;
    const directoryBloc = new DirectoryBloc(
      {
        // The 20 ms delay keeps the first fetch open until the list has asked for its own first
        // page, which makes the two requests overlap.
        fetchDirectory: async () => {
          fetches += 1;
          await new Promise((resolve) => setTimeout(resolve, 20));
          return many;
        },
      },
      new BoardRepository(await openDatabase()),
    );
    // The route's request; the list asks for its first page too, and the two fetches overlap.
    directoryBloc.add(new DirectoryPageRequested(0));
    // A view of 1000 px with rows of 250 px has room for four boards, so the later ones appear
    // after scrolling.
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 1000, itemHeight: 250 }}>
        <ShellServicesProvider value={shell}>
          <BlocProvider value={directoryBloc}>
            <BlocProvider value={new GymBoardBloc()}>
              <DirectoryPage />
            </BlocProvider>
          </BlocProvider>
        </ShellServicesProvider>
      </VirtuosoMockContext.Provider>,
      { wrapper: navigatorWrapper(navigator) },
    );
    await waitFor(() => expect(screen.getByTestId("directory-board-1")).toBeTruthy());
    await waitFor(() => expect(fetches).toBe(2));
    // Lets the second, empty answer arrive before scrolling, so the test covers a list that has
    // received it.
    await act(() => directoryBloc.settled());
    const scroller = screen.getByTestId("virtuoso-scroller");
    // Down to the end of the first page.
    fireEvent.scroll(scroller, { target: { scrollTop: 100 * 250 - 1000 } });
    // Scrolling to 100 * 250 - 1000 = 24000 px puts board 100 at the bottom of the view, which
    // makes the list ask for offset 100. That page holds the remaining 50 boards.
    await waitFor(() => expect(directoryBloc.state.entries).toHaveLength(50));
    // 36500 px is the bottom of all 150 rows, reachable because the list appended the second page
    // to the first.
    fireEvent.scroll(scroller, { target: { scrollTop: 150 * 250 - 1000 } });
    await waitFor(() => expect(screen.getByTestId("directory-board-150")).toBeTruthy());
  });

  it("shows the LED line and no map button for a private LED board", async () => {
    const boards = new BoardRepository(await openDatabase());
    const directoryBloc = new DirectoryBloc({ fetchDirectory: async () => directory }, boards);
    render(
      withShell(
        <DirectoryDetailsRoute
          view={directory[1] as DirectoryEntry}
          directoryBloc={directoryBloc}
          gymBoardBloc={new GymBoardBloc()}
        />,
      ),
      { wrapper: navigatorWrapper(navigator) },
    );
    expect(screen.getByText("LED Board")).toBeTruthy();
    expect(screen.getByText("Leeds, United Kingdom")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Show on the map" })).toBeNull();
  });
});

describe("the gym board card", () => {
  it("shows the stored board after a choice and the prompt again after Remove, telling the log-entry form each", async () => {
    const boards = new BoardRepository(await openDatabase());
    const bloc = new GymBoardBloc();
    // Collects the ids handed to the log-entry form, in order; null stands for a removed board.
    const chosen: (number | null)[] = [];
    render(
      <GymBoardStoreProvider store={boards}>
        <BlocProvider value={bloc}>
          <EntryGymBoardCard onBoardChosen={(boardId) => chosen.push(boardId)} />
        </BlocProvider>
      </GymBoardStoreProvider>,
      { wrapper: navigatorWrapper(navigator) },
    );
    await waitFor(() => expect(screen.getByText(selectBoardPrompt)).toBeTruthy());
    const row = await boards.loadBoard();
    // This GymBoardBloc is built without a store, so the test writes the row itself. It does so
    // before adding the event, in the same order as the directory, which saves before it announces
    // the choice.
    await boards.saveBoard({ id: row.id, boardId: 2, boardName: "Crux Hall", boardImage: "board-2.jpg" });
    act(() => bloc.add(new GymBoardChosen(new HomeBoard(2, "Crux Hall", "board-2.jpg"))));
    await waitFor(() => expect(screen.getByText("Crux Hall")).toBeTruthy());

    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await waitFor(() => expect(screen.getByText(selectBoardPrompt)).toBeTruthy());
    expect(bloc.state).toEqual(new GymBoardSet(null));
    // After the removal loadBoard makes a blank row, hence the null name.
    expect((await boards.loadBoard()).boardName).toBeNull();
    // One call for each change; the blank board shown at the start was not reported.
    expect(chosen).toEqual([2, null]);

    fireEvent.click(screen.getByText(selectBoardPrompt));
    expect(navigator.currentLocation).toBe("/directory");
    // The route must receive this very bloc, not an equal one, so that a board chosen in the
    // directory reaches the card.
    expect(topArgs(navigator, "/directory")).toBe(bloc);
  });
});
