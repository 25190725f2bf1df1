/*
 * Checks which states the two blocs deliver, and in what order. The directory tests mostly run
 * against one test server and one signed-in client shared by the whole file, while each bloc gets
 * a board repository on a newly opened database. The directory fetched at the start serves as the
 * expected value. Since a later fetch builds new entry objects, those tests reduce states to
 * strings before comparing; tests that supply or reuse the entry objects compare the states
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { createTestClient, signInDemo, type TestClient } from "../../api/testing/test-client";
import { runBlocTest } from "../../core/bloc-test";
import { FilterBehaviour, FilterCategory, FilterOption } from "../../data/filters/filter-model";
import { DirectoryEntry } from "../../data/models/directory-entry";
import { BoardRepository } from "../../data/repositories/board-repository";
import { databasePerTest } from "../../data/repositories/repository-database.fixture";
import { DirectoryBloc } from "./directory.bloc";
import {
  DirectoryBoardChosen,
  DirectoryPageRequested,
  type DirectorySearch,
  DirectorySearchChanged,
  DirectorySearchSubmitted,
} from "./directory.events";
import {
  DirectoryBoardStored,
  DirectoryFiltered,
  DirectoryLoaded,
  DirectorySearchStarted,
  type DirectoryState,
} from "./directory.state";
import { GymBoardBloc } from "./gym-board.bloc";
import { GymBoardChosen } from "./gym-board.events";
import { GymBoardChanging, GymBoardSet } from "./gym-board.state";
import { HomeBoard } from "./home-board";

const openDatabase = databasePerTest();
let server: TestServer;
let client: TestClient;
let directory: DirectoryEntry[];

// Signing in has to come before the fetch: without a valid token fetchDirectory gives an empty
// list, and the expected values would be empty too.
beforeAll(async () => {
  server = await startTestServer({ seed: { problems: 20 } });
  client = createTestClient(server.api);
  await signInDemo(client);
  directory = await client.api.fetchDirectory();
});

afterAll(async () => {
  await server.close();
});

/**
 * The second argument becomes the category's value, the place searchText reads the text from.
 */
const search = (text: string): DirectorySearch =>
  new FilterCategory<never, string>([], new FilterOption(false, text), "search", FilterBehaviour.mutiple);

/** Kind, board ids and search text: each fetch makes new entries, so states are compared by content. */
function shown(state: DirectoryState): string {
  // A filtered state holding board 3 for "hamb" becomes "DirectoryFiltered[3]hamb"; a loaded state
  // with no boards and no filter becomes "DirectoryLoaded[]".
  const ids = state.entries.map((entry) => entry.apiId).join(",");
  return `${state.typeName}[${ids}]${state.filter?.value?.value ?? ""}${state.viewed?.apiId ?? ""}`;
}

/** Runs the steps and gives what the bloc delivered, by content. */
async function delivered(bloc: DirectoryBloc, act: (bloc: DirectoryBloc) => unknown): Promise<string[]> {
  // Subscribing inside act, before the steps run, catches each state they cause. The initial state
  // is not replayed to a new subscriber, so the expected lists start with the first change.
  // Several callers leave their last event pending, so the array is read after runBlocTest has
  // finished.
  const states: string[] = [];
  await runBlocTest({
    build: () => bloc,
    act: async (b) => {
      b.subscribe((state) => states.push(shown(state)));
      await act(b);
    },
  });
  return states;
}

async function directoryBloc() {
  const boards = new BoardRepository(await openDatabase());
  return { bloc: new DirectoryBloc(client.api, boards), boards };
}

describe("DirectoryBloc", () => {
  it("fetches the directory once per visit and answers later pages from it", async () => {
    expect(directory.length).toBeGreaterThan(3);
    const { bloc } = await directoryBloc();
    // The client is shared and beforeAll has already fetched once, so the test counts the
    // difference rather than the total.
    const before = client.requestsTo("directory/get").length;
    const states = await delivered(bloc, async (b) => {
      b.add(new DirectoryPageRequested(0));
      // Waiting here lets the bloc keep the fetched list before the next request. Without it both
      // requests would find nothing held and both would fetch.
      await b.settled();
      b.add(new DirectoryPageRequested(100));
    });
    // The seeded directory has fewer than 100 boards, so the slice from offset 100 is empty.
    expect(states).toEqual([shown(new DirectoryLoaded(directory, null)), "DirectoryLoaded[]"]);
    expect(client.requestsTo("directory/get").length - before).toBe(1);
  });

  it("lets the second of two overlapping first-page requests bring an empty page", async () => {
    const { bloc } = await directoryBloc();
    // Both handlers start while nothing is held, so both fetch. The answer that comes second finds
    // the list already held and yields an empty page; a second full page would list the boards
    // twice.
    const states = await delivered(bloc, (b) => {
      b.add(new DirectoryPageRequested(0));
      b.add(new DirectoryPageRequested(0));
    });
    expect(states).toEqual([shown(new DirectoryLoaded(directory, null)), "DirectoryLoaded[]"]);
  });

  it("lists a directory of more than a page once, page by page", async () => {
    // With 150 boards and a page size of 100, offset 0 gives ids 0 to 99 and offset 100 gives ids
    // 100 to 149.
    const many = Array.from(
      { length: 150 },
      (_, i) => new DirectoryEntry(i, `Wall ${i}`, null, null, null, null, false, true, 0, 0),
    );
    const { boards } = await directoryBloc();
    await runBlocTest({
      build: () => new DirectoryBloc({ fetchDirectory: async () => many }, boards),
      act: async (b) => {
        b.add(new DirectoryPageRequested(0));
        await b.settled();
        b.add(new DirectoryPageRequested(100));
      },
      expect: () => [
        new DirectoryLoaded(many.slice(0, 100), null),
        new DirectoryLoaded(many.slice(100), null),
      ],
    });
  });

  it("searches name, city and country in any case, keeps the result, and restores all when cleared", async () => {
    const { bloc } = await directoryBloc();
    const byCountry = directory.filter((entry) => entry.country === "United Kingdom");
    const byCity = directory.filter((entry) => entry.city === "Hamburg");
    expect(byCountry.length).toBeGreaterThan(1);
    // After the first load the steps are queued without waiting, since none of them needs a fetch.
    // A page request during a search reads the search result, not the whole directory.
    const states = await delivered(bloc, async (b) => {
      b.add(new DirectoryPageRequested(0));
      await b.settled();
      b.add(new DirectorySearchChanged(search("kingdom")));
      b.add(new DirectoryPageRequested(0));
      b.add(new DirectorySearchChanged(search("hamb")));
      b.add(new DirectorySearchSubmitted());
      b.add(new DirectorySearchChanged(null));
      b.add(new DirectoryPageRequested(0));
    });
    // Nine states for seven events. The submit adds none, because it emits a state equal to the
    // current one. Clearing the search first keeps the Hamburg boards with a null filter; the page
    // request after it brings back the whole directory.
    expect(states).toEqual(
      [
        new DirectoryLoaded(directory, null),
        new DirectorySearchStarted(),
        new DirectoryFiltered(byCountry, search("kingdom")),
        new DirectoryLoaded(byCountry, search("kingdom")),
        new DirectorySearchStarted(),
        new DirectoryFiltered(byCity, search("hamb")),
        new DirectorySearchStarted(),
        new DirectoryFiltered(byCity, null),
        new DirectoryLoaded(directory, null),
      ].map(shown),
    );
  });

  // A failed fetch leaves nothing held, which is why the same page request fetches again once
  // there is a connection.
  it("reports no connection and fetches again on retry", async () => {
    const { bloc } = await directoryBloc();
    client.connectivity.results = ["none"];
    try {
      const states = await delivered(bloc, async (b) => {
        b.add(new DirectoryPageRequested(0));
        await b.settled();
        client.connectivity.results = ["wifi"];
        b.add(new DirectoryPageRequested(0));
      });
      expect(states).toEqual(["DirectoryNoConnection[]", shown(new DirectoryLoaded(directory, null))]);
    } finally {
      // The client is shared, so the connection must come back even when an expectation fails, or
      // later fetches would fail as well.
      client.connectivity.results = ["wifi"];
    }
  });

  it("stores the chosen board in the one boards row, replacing the board chosen before", async () => {
    const { bloc, boards } = await directoryBloc();
    const [first, second] = directory;
    if (!first || !second) throw new Error("the demo directory is too small");
    // Loading creates the blank row when there is none; its id is kept to show that both saves
    // replace this row and add no other.
    const blank = await boards.loadBoard();
    await runBlocTest({
      build: () => bloc,
      act: async (b) => {
        b.add(new DirectoryBoardChosen(first));
        // Each save loads the row before writing it, so the first must finish before the second
        // starts for the order to be certain.
        await b.settled();
        b.add(new DirectoryBoardChosen(second));
      },
      expect: () => [new DirectoryBoardStored(first), new DirectoryBoardStored(second)],
    });
    const stored = await boards.loadBoard();
    expect(stored).toMatchObject({
      id: blank.id,
      boardId: second.apiId,
      boardName: second.name,
      boardImage: second.imageUrl,
    });
  });
});

describe("GymBoardBloc", () => {
  it("passes through changing to each board set, also when the same board comes again", async () => {
    const board = new HomeBoard(3, "Crux Hall", "board-3.jpg");
    await runBlocTest({
      build: () => new GymBoardBloc(),
      act: async (b) => {
        b.add(new GymBoardChosen(board));
        await b.settled();
        b.add(new GymBoardChosen(new HomeBoard(3, "Crux Hall", "board-3.jpg")));
        await b.settled();
        b.add(new GymBoardChosen(null));
      },
      // The changing state between two equal boards is what lets the second one through: a state
      // equal to the current one is not delivered.
      expect: () => [
        new GymBoardChanging(),
        new GymBoardSet(board),
        new GymBoardChanging(),
        new GymBoardSet(board),
        new GymBoardChanging(),
        new GymBoardSet(null),
      ],
    });
  });
});
