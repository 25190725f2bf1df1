// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { testServerPerFile } from "../../../server/test-server.fixture";
import { SyncBloc } from "../../api/sync/sync.bloc";
import { AppNavigator, problemRowKey } from "../../app/routes/app-navigator";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { Dialogs } from "../../app/shared/dialogs";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { BoardBloc } from "../../board/board/board.bloc";
import { BoardProblemLoaded } from "../../board/board/board.state";
import { LedMessageBuilder } from "../../board/holds/led-message";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { BlocProvider } from "../../core/react";
import type { MyListModel } from "../../data/models/list-models";
import { asc, eq } from "../../database/store";
import { myLists, myListToProblems } from "../../database/tables/list-tables";
import { SimulatedBleClient } from "../../platform/ble/simulated";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { CreateListRoute, ListProblemsRoute, ListsRoute, SharedListsRoute, ShareListRoute } from "../routes";
import { ListNameCubit } from "./list-name.cubit";
import { showListPicker } from "./list-picker.dialog";
import type { ListScreenServices } from "./list-services";
import { ListsPageRequested } from "./my-list.events";
import { type ListWorld, listWorldPerTest } from "./my-list.fixture";

const server = testServerPerFile();
const openWorld = listWorldPerTest(server);
/**
 * Shared by the whole file, so a location left by one test is still there in the next. Each
 * location check therefore directly follows the action that sets it.
 */
const navigator = new AppNavigator((location) => [location], "/lists");

beforeAll(async () => {});

/** Pushes the sync bloc started and does not await; each test's database stays open until they end. */
const pushesUnderWay: Promise<void>[] = [];

// The screens are unmounted first, so they start no further work while the pushes end. Taking the
// promises out with splice leaves the array empty for the next test, and allSettled lets a
// rejected push pass without failing the cleanup.
afterEach(async () => {
  cleanup();
  await Promise.allSettled(pushesUnderWay.splice(0));
});

interface Screens {
  readonly world: ListWorld;
  readonly services: ListScreenServices;
  readonly sync: SyncBloc;
  /** What the sync bloc was asked to push. */
  readonly pushes: string[];
  /** The dialogs of this test's render. */
  readonly dialogs: Dialogs;
}

/**
 * Builds the services the screens need over a new world, with real blocs throughout. The settings
 * and the current hold setup are loaded before any bloc is made, so the screens start with both
 * present.
 */
async function openScreens(): Promise<Screens> {
  const world = await openWorld();
  await world.settings.loadSettings();
  // The cast names just the one method that the setup calls.
  const boardSetup = world.api.repositories.boardSetupRepository as unknown as {
    loadCurrentHoldsetup(): Promise<unknown>;
  };
  await boardSetup.loadCurrentHoldsetup();
  const pushes: string[] = [];
  // Gives the bloc a thin wrapper around the world's api. The calls go through to it unchanged,
  // and the two pushes are noted on the way.
  const sync = new SyncBloc(
    {
      isConnected: () => world.api.isConnected(),
      syncAll: () => world.api.syncAll(),
      pushLists: () => {
        // Noted before the push starts, so `pushes` lists what was asked for, in order, whether or
        // not it has finished or succeeded.
        pushes.push("lists");
        const push = world.api.pushLists();
        pushesUnderWay.push(push);
        return push;
      },
      pushShareRemovals: () => {
        pushes.push("shares");
        const push = world.api.pushShareRemovals();
        pushesUnderWay.push(push);
        return push;
      },
    },
    world.settings,
  );
  const services: ListScreenServices = {
    createMyListBloc: (options = {}) => world.bloc(options),
    createListNameCubit: () => new ListNameCubit(world.lists),
    createBoardBloc: () =>
      new BoardBloc(
        new LedMessageBuilder(world.settings),
        world.api.repositories.boardSetupRepository as never,
        world.settings,
      ),
    createProblemBloc: () => new ProblemBloc(world.problemBlocServices),
    lists: world.lists,
    contacts: world.contacts,
    lighting: world.settings,
  };
  // The Dialogs object is returned as well, because the picker tests open their dialog through it
  // from outside the rendered tree.
  return { world, services, sync, pushes, dialogs: new Dialogs() };
}

/**
 * Renders a page with the blocs and the dialog host that it expects around it. The host listens to
 * the same Dialogs object as the test, and a null page leaves only the host, which is enough for a
 * dialog.
 */
function show(screens: Screens, page: ReactNode, bluetooth = new BluetoothBloc(new SimulatedBleClient([]))) {
  render(
    <BlocProvider value={screens.sync}>
      <BlocProvider value={bluetooth}>
        {page}
        <DialogHost />
      </BlocProvider>
    </BlocProvider>,
    { wrapper: navigatorWrapper(navigator, undefined, screens.dialogs) },
  );
}

/**
 * Reads the names in the order shown, taking the first paragraph of each card as its name. No
 * cards give an empty array, so it can be polled while the page loads.
 */
const cardNames = () =>
  screen.queryAllByTestId(/^my-list-/).map((card) => card.querySelector("p")?.textContent ?? "");

async function menuChoice(card: HTMLElement, label: RegExp) {
  fireEvent.click(within(card).getByRole("button", { name: /^More for/ }));
  // Searched in the whole screen, not in the card, because a Material UI menu is rendered in a
  // portal outside the element that opened it.
  fireEvent.click(await screen.findByRole("menuitem", { name: label }));
}

/**
 * Matches on part of the card's text and takes the first hit, so "Benchmarks" finds "Benchmarks to
 * try". A missing card throws with its name, which reads better than a later null error.
 */
const cardOf = (name: string) => {
  const card = screen.getAllByTestId(/^my-list-/).find((candidate) => candidate.textContent?.includes(name));
  if (!card) throw new Error(`no card ${name}`);
  return card;
};

/**
 * Reads the order from the database itself, to be compared with the rows on screen.
 */
async function storedOrder(world: ListWorld, listId: number): Promise<number[]> {
  const rows = await world.database.select(myListToProblems, {
    where: eq(myListToProblems.c.mylistId, listId),
    orderBy: [asc(myListToProblems.c.order)],
  });
  return rows.map((row) => row.problemId);
}

describe("ListsPage", () => {
  it("shows the pulled lists with their counts, renames one and deletes one", async () => {
    const screens = await openScreens();
    show(screens, <ListsRoute services={screens.services} />);
    // Checked without waiting, as the loading row shows only until the first lists arrive.
    expect(screen.getByTestId("loading-indicator").textContent).toContain("Syncing lists");
    await waitFor(() => expect(cardNames()).toEqual(["Benchmarks to try", "Projects", "Warm-ups"]));
    expect(cardOf("Warm-ups").textContent).toMatch(/\d+ problems/);

    await menuChoice(cardOf("Warm-ups"), /^Rename `Warm-ups`$/);
    const field = within(await screen.findByRole("dialog")).getByRole("textbox");
    fireEvent.change(field, { target: { value: "Warm-up set" } });
    fireEvent.click(screen.getByRole("button", { name: "Done" }));
    // Waiting here matters: the next menu must be opened on the cards as drawn after the rename.
    await waitFor(() => expect(cardNames()).toEqual(["Benchmarks to try", "Projects", "Warm-up set"]));

    await menuChoice(cardOf("Projects"), /^Delete `Projects`$/);
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Yes" }));
    await waitFor(() => expect(cardNames()).toEqual(["Benchmarks to try", "Warm-up set"]));
    // Goes past the repository to the table, since a deleted list is gone from the page but still
    // has its row.
    const rows = await screens.world.database.select(myLists, {
      where: eq(myLists.c.configurationId, 2),
      orderBy: [asc(myLists.c.name)],
    });
    // The columns are name, inSync and active. The untouched list stays in sync, while the renamed
    // and the deleted one are both out of sync, and only the deleted one is inactive.
    expect(rows.map((row) => [row.name, row.inSync, row.active])).toEqual([
      ["Benchmarks to try", true, true],
      ["Projects", false, false],
      ["Warm-up set", false, true],
    ]);

    await menuChoice(cardOf("Benchmarks"), /^Share`Benchmarks to try`$/);
    expect(navigator.currentLocation).toBe("/mylistSharing");
  });

  it("creates a list from the add page once the name is valid, and the lists page reloads", async () => {
    const screens = await openScreens();
    const bloc = screens.world.bloc();
    const states: string[] = [];
    // Subscribed before the page is rendered, so no status caused by it can be missed.
    bloc.subscribe((state) => states.push(state.status.name));
    show(screens, <CreateListRoute myListBloc={bloc} services={screens.services} />);
    const done = screen.getByRole("button", { name: "Done" }) as HTMLButtonElement;
    const name = screen.getByTestId("mylist_form_nameInput_textField");
    expect(screen.getByRole("textbox", { name: "Name" })).toBe(name);
    expect(done.disabled).toBe(true);
    // Done starts disabled on the empty name and stays so for 26 characters, now with a message.
    // The nine characters of "Board day" then enable it.
    fireEvent.change(name, { target: { value: "x".repeat(26) } });
    expect(screen.getByText("Invalid name")).toBeTruthy();
    expect(done.disabled).toBe(true);
    fireEvent.change(name, { target: { value: "Board day" } });
    expect(done.disabled).toBe(false);
    fireEvent.click(done);
    // This status reaches the bloc handed to the page, which shows that creating a list also
    // reloads the lists page using that bloc.
    await waitFor(() => expect(states).toContain("refreshed"));
    expect(screens.pushes).toEqual(["lists"]);
    // The exact match also shows that no other list is in the store's first page at this point.
    expect((await screens.world.lists.fetchListPage(0)).map(({ item }) => item.name)).toEqual(["Board day"]);
    // The push asked for at once may run before the row is stored; the row then waits for the next push.
    const pending = await screens.world.lists.loadListsPendingUpload();
    expect(pending.map((row) => row.name)).toContain("Board day");
  });
});

describe("the add-to-list dialog", () => {
  it("creates a list from its field, adds the problem once and says so the second time", async () => {
    const screens = await openScreens();
    // No page is needed, as the dialog is opened directly through the Dialogs object.
    show(screens, null);
    const [problem] = (await screens.world.problems.fetchProblemPage([], 0)).problems;
    if (!problem) throw new Error("no problem");

    let picked: Promise<MyListModel | null> = Promise.resolve(null);
    // Opening the dialog updates React state from outside an event, hence act. The promise is only
    // kept here: it stays pending until the dialog closes, so awaiting it now would hang the test.
    act(() => {
      picked = showListPicker(screens.dialogs, screens.services, problem);
    });
    const dialog = await screen.findByRole("dialog");
    await within(dialog).findByText("Warm-ups");
    expect(within(dialog).getByText("Warm-ups").nextSibling?.textContent).toMatch(/^\d+ problems$/);
    const field = within(dialog).getByRole("textbox", { name: "New list" });
    // Two characters are one short of the minimum of 3, so Enter brings up the message instead of
    // creating a list.
    fireEvent.change(field, { target: { value: "ab" } });
    fireEvent.keyDown(field, { key: "Enter" });
    expect(within(dialog).getByText("Minimum length is 3")).toBeTruthy();
    // The spaces around the name must not be stored: further down, the list is looked up by
    // exactly "Crimps".
    fireEvent.change(field, { target: { value: "  Crimps  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(within(dialog).getByText("Crimps")).toBeTruthy());
    expect(within(dialog).getByText("0 problems")).toBeTruthy();

    fireEvent.click(within(dialog).getByText("Crimps"));
    // Null means that the problem went in, as no list was found to hold it already.
    expect(await picked).toBeNull();
    // One push is for the new list and one for the problem added to it.
    await waitFor(() => expect(screens.pushes).toEqual(["lists", "lists"]));
    const crimps = (await screens.world.lists.fetchListPage(0)).find(({ item }) => item.name === "Crimps");
    expect(crimps?.count).toBe(1);

    act(() => {
      picked = showListPicker(screens.dialogs, screens.services, problem);
    });
    fireEvent.click(await within(await screen.findByRole("dialog")).findByText("Crimps"));
    // The same tap now finds a duplicate, so the dialog completes with the list that already holds
    // the problem.
    expect((await picked)?.name).toBe("Crimps");
    expect((await screen.findByText(/^The list `Crimps` already contains the problem/)).textContent).toBe(
      `The list \`Crimps\` already contains the problem \`${problem.name}\`.`,
    );
    // A single id proves that the second attempt stored no second entry.
    expect(await screens.world.lists.loadListProblemIds(crimps?.item.id ?? 0)).toEqual([problem.apiId]);
  });
});

describe("ListProblemsPage", () => {
  it("reorders with the handle, removes a swiped row and opens a tapped one on the board", async () => {
    const screens = await openScreens();
    const bloc = screens.world.bloc();
    bloc.add(new ListsPageRequested(0));
    // Waits until the bloc has handled the request, so its state holds the lists read in the next
    // step.
    await bloc.settled();
    const list = bloc.state.lists.find(({ item }) => item.name === "Projects")?.item;
    if (!list) throw new Error("no Projects list");
    // Made by the test and not left to the route, so that its state can be read after the tap.
    const boardBloc = screens.services.createBoardBloc();
    show(
      screens,
      <ListProblemsRoute myListBloc={bloc} boardBloc={boardBloc} view={list} services={screens.services} />,
    );
    // Takes the problem ids from the rows' test ids, so "Problem__42" becomes 42, in the order
    // shown.
    const rowIds = () =>
      screen
        .queryAllByTestId(/^Problem__/)
        .map((row) => Number(row.dataset.testid?.replace("Problem__", "")));
    // At least three rows are needed, so that the swap of the first two can also be seen to leave
    // the rest alone.
    await waitFor(() => expect(rowIds().length).toBeGreaterThan(2));
    const before = rowIds();
    expect(before).toEqual(await storedOrder(screens.world, list.id));
    expect(screen.getByText(`You have ${before.length} problems in this list.`)).toBeTruthy();

    const [first, second, ...rest] = before;
    // The handles come in row order, so the first belongs to the top row, and one arrow press
    // swaps it with the second.
    fireEvent.keyDown(screen.getAllByRole("button", { name: /^Move / })[0] as HTMLElement, {
      key: "ArrowDown",
    });
    // Checked with no wait, because the rows move locally within the key event. The stored order
    // is written by the bloc afterwards and so has to be waited for.
    expect(rowIds()).toEqual([second, first, ...rest]);
    await waitFor(async () =>
      expect(await storedOrder(screens.world, list.id)).toEqual([second, first, ...rest]),
    );

    const swiped = screen.getByTestId(problemRowKey(first ?? 0)).lastElementChild as HTMLElement;
    // The pointer travels 200 pixels to the left, towards the start of the row, which is the
    // direction that asks for removal.
    fireEvent.pointerDown(swiped, { clientX: 300 });
    fireEvent.pointerMove(swiped, { clientX: 100 });
    fireEvent.pointerUp(swiped, { clientX: 100 });
    await waitFor(() => expect(rowIds()).toEqual([second, ...rest]));
    expect(await screens.world.lists.loadListProblemIds(list.id)).not.toContain(first);

    const tapped = screen.getByTestId(problemRowKey(second ?? 0));
    // The first button in the row is the problem itself; the move handle comes after it.
    fireEvent.click(within(tapped).getAllByRole("button")[0] as HTMLElement);
    expect(navigator.currentLocation).toBe("/board");
    // Holds directly after the click, so the way from the tap through the list bloc to the loaded
    // board takes no waiting.
    expect(boardBloc.state).toBeInstanceOf(BoardProblemLoaded);
    expect(boardBloc.state.problem?.apiId).toBe(second);
    // The row is keyed by its apiId, so the element found before the tap is still the one that
    // becomes selected.
    await waitFor(() => expect(tapped.dataset.selected).toBe("true"));
  });
});

describe("sharing", () => {
  it("shares the list with a tapped contact, says why a share failed and when it is done", async () => {
    const screens = await openScreens();
    // This bloc only supplies the list to share; the route is given the list and the services, not
    // the bloc.
    const lists = screens.world.bloc();
    lists.add(new ListsPageRequested(0));
    await lists.settled();
    const warmUps = lists.state.lists.find(({ item }) => item.name === "Warm-ups")?.item;
    const [contact] = await screens.world.contacts.loadApprovedContacts();
    if (!warmUps || !contact) throw new Error("no list or contact");
    show(screens, <ShareListRoute list={warmUps} services={screens.services} />);
    fireEvent.click(await screen.findByTestId(`share-contact-${contact.apiId}`));
    const sheet = await screen.findByTestId("share-sheet");
    expect(sheet.textContent).toContain(`Share list Warm-ups with ${contact.nickname}`);
    fireEvent.change(within(sheet).getByRole("textbox", { name: "Comment (optional)" }), {
      target: { value: "Try these" },
    });
    // Switches the connection off for the first attempt only. The sheet must stay open with its
    // comment, as the second click and the final check both rely on it.
    screens.world.connectivity.results = ["none"];
    fireEvent.click(within(sheet).getByRole("button", { name: "Share" }));
    expect((await within(sheet).findByRole("alert")).textContent).toBe(
      "You must have an active internet connection to perform this action.",
    );
    screens.world.connectivity.results = ["wifi"];
    fireEvent.click(within(sheet).getByRole("button", { name: "Share" }));
    expect(await within(sheet).findByText("Share complete")).toBeTruthy();
    const posted = screens.world.requests.filter((request) => request.url.pathname.endsWith("share/item"));
    // Proves that the comment typed before the failed attempt is what gets sent. With no such
    // request, the empty object makes the match fail plainly instead of breaking the parse.
    expect(JSON.parse(posted[0]?.body ?? "{}")).toMatchObject({ name: "Warm-ups", description: "Try these" });
  });

  it("copies a shared list into the lists, then tells the server and shows none left", async () => {
    const screens = await openScreens();
    show(screens, <SharedListsRoute services={screens.services} />);
    // This query fails on more than one match, so it also checks that there is exactly one shared
    // list.
    const card = await screen.findByTestId(/^shared-list-/);
    expect(card.textContent).toMatch(
      /has shared the list `Sunday circuit` with you\. There are \d+ problems in this list\./,
    );
    expect(card.textContent).toContain("Try these with me on Sunday");
    fireEvent.click(within(card).getByRole("button", { name: /^More for/ }));
    fireEvent.click(await screen.findByRole("menuitem", { name: "Add `Sunday circuit` to lists?" }));
    expect(await screen.findByText("You have no shared lists.")).toBeTruthy();
    // The exact match shows that adding the list asks for the share's removal and for no push of
    // the lists.
    await waitFor(() => expect(screens.pushes).toEqual(["shares"]));
    const names = (await screens.world.lists.fetchListPage(0)).map(({ item }) => item.name);
    // The page runs out of shared lists because the list has moved, not because it was lost: it is
    // now among the user's own.
    expect(names).toContain("Sunday circuit");
  });
});
