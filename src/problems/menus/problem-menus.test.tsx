// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ApiStatus } from "../../api/api-enums";
import { ApiResponse } from "../../api/api-response";
import { InitialDownloadBloc } from "../../api/sync/initial-download.bloc";
import { SignedInUserProvider } from "../../app/root/signed-in-user";
import { AppNavigator } from "../../app/routes/app-navigator";
import { MemoryApiService, MemoryUserRepository } from "../../app/services/memory-services";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { Dialogs } from "../../app/shared/dialogs";
import { AppBloc } from "../../app/status/app-status.bloc";
import { topArgs } from "../../app/testing/navigator-wrapper";
import { BoardBloc } from "../../board/board/board.bloc";
import type { ProblemFields } from "../../board/create/create-problem.events";
import { LedMessageBuilder } from "../../board/holds/led-message";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { BlocProvider, MultiBlocProvider } from "../../core/react";
import { type AppUser, emptyAppUser, SignedInUser } from "../../data/models/app-user";
import { LogbookEntryDraft } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { testProblem } from "../../data/repositories/catalogue.fixture";
import { SimulatedBleClient } from "../../platform/ble/simulated";
import { problemListWorldPerTest, signedInUser } from "../list/problem-list.fixture";
import { ProblemSetterFilterSet } from "../list/problem-list.state";
import { ProblemList } from "../list/problem-list.view";
import { ProblemStatus } from "../problem-enums";
import { problemListWrapper } from "../testing/list-wrapper";
import {
  handleProblemMenuAction,
  handleUserProblemMenuAction,
  type ProblemMenuContext,
} from "./problem-menu-actions";
import { moreMenuItems } from "./problem-menu-items";
import { ProblemMenusProvider } from "./problem-menus.view";

/**
 * Called once for the file; renderList then opens a world of its own for the test that asks for
 * one.
 */
const openWorld = problemListWorldPerTest();
/**
 * Shared by the tests of this file, so a page opened in one would still be on the stack in the
 * next if it were not popped.
 */
const navigator = new AppNavigator((location) => [location], "/home");

beforeAll(() => {
  // The list reads the lighting options from the registered settings repository.
});

afterEach(() => {
  cleanup();
  // Goes back until the stack is down to its root. The "list" case expects "/home" on top and
  // would fail with a page left over from an earlier test.
  while (navigator.canPop) navigator.pop();
});

/**
 * Ada carries the fixture's signed-in id. Problems built with that id as their setbyId are her
 * own, which is what the entries below turn on.
 */
const ada: AppUser = { ...emptyAppUser, apiId: signedInUser.apiId, settername: "Ada L", role: "user" };

/**
 * Makes a problem with a single configuration at 40°. The setter's name decides the id: "Ada L"
 * gets Ada's own, and another name is lower-cased behind a prefix, so "Cy" becomes "setter-cy",
 * the id that the profile case expects to reach the route.
 */
function problem(apiId: number, name: string, setter: string, grade: string, repeats: number, bench = false) {
  const made = testProblem(apiId, {
    name,
    setter,
    setbyId: setter === "Ada L" ? ada.apiId : `setter-${setter.toLowerCase()}`,
    configurations: [{ configuration: 10, grade, repeats, isBenchmark: bench }],
  });
  // As the list reads it at 40°.
  made.currentConfiguration = made.configurations[0] ?? null;
  return made;
}

/** Bo set three, Cy one, and the signed-in Ada one that nobody repeated yet. */
const catalogue = () => [
  problem(201, "Bo Crimp", "Bo", "6A", 4, true),
  problem(202, "Bo Slab", "Bo", "6A", 2),
  problem(203, "Bo Roof", "Bo", "7A", 0, true),
  problem(204, "Ada Arete", "Ada L", "6B", 0),
  problem(205, "Cy Dyno", "Cy", "6A", 1),
];

/**
 * Builds the catalogue anew on each call, so what comes back is not the object behind a row on the
 * screen. An id that is not in the catalogue throws at once, which is easier to trace than an
 * undefined problem inside a menu.
 */
function listed(apiId: number): ProblemModel {
  const found = catalogue().find((candidate) => candidate.apiId === apiId);
  if (!found) throw new Error(`No problem ${apiId} in the catalogue.`);
  return found;
}

/**
 * Answers the menus without opening a real list picker: it notes the name of the problem the
 * picker was asked for and resolves to null. Looking up a setter still goes to the users of the
 * test's world.
 */
class RecordingMenuServices {
  readonly pickedFor: string[] = [];
  constructor(private readonly users: { findSetter(id: string): Promise<AppUser | null> }) {}
  async showListPicker(_dialogs: Dialogs, chosen: ProblemModel): Promise<null> {
    this.pickedFor.push(chosen.name);
    return null;
  }
  findSetter(id: string): Promise<AppUser | null> {
    return this.users.findSetter(id);
  }
}

/**
 * Draws the list with its menus over the five problems. Settings and the current hold setup are
 * loaded before the bloc is made, and the promise resolves only once the rows are there, so a test
 * can open a menu straight away.
 */
async function renderList() {
  const world = await openWorld({ problems: catalogue() });
  const { settingsRepository, boardSetupRepository } = world.catalogue;
  await settingsRepository.loadSettings();
  await boardSetupRepository.loadCurrentHoldsetup();
  const bloc = world.bloc();
  const services = new RecordingMenuServices(world.users);
  // Filled by the publisher below with the fields handed to changeFields, in the order of the
  // calls.
  const published: ProblemFields[] = [];
  const publisher = { changeFields: (fields: ProblemFields) => published.push(fields) };
  const download = new InitialDownloadBloc(
    { syncDrafts: async () => true, syncProblems: async () => true, syncLogbook: async () => true },
    world.problems,
  );
  const signedIn = new SignedInUser();
  // Set before the first render, so the rows are drawn for Ada from the start and her own problem
  // offers its removal.
  signedIn.set(ada);
  const users = new MemoryUserRepository(null);
  const board = new BoardBloc(
    new LedMessageBuilder(settingsRepository),
    boardSetupRepository,
    settingsRepository,
  );
  const dialogs = new Dialogs();
  // jsdom has no layout, so the virtual list would measure no height and draw no rows. The mocked
  // viewport holds 4000 / 80 = 50 rows, more than the five needed.
  render(
    <SignedInUserProvider value={signedIn}>
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
        <MultiBlocProvider
          providers={[
            <BlocProvider key="app" value={new AppBloc(users, new MemoryApiService(), settingsRepository)} />,
            <BlocProvider key="led" value={new LedSettingsBloc(settingsRepository)} />,
            <BlocProvider key="ble" value={new BluetoothBloc(new SimulatedBleClient([]))} />,
            <BlocProvider key="download" value={download} />,
            <BlocProvider key="list" value={bloc} />,
            <BlocProvider key="board" value={board} />,
          ]}
        >
          <ProblemMenusProvider bloc={bloc} services={services} publisher={publisher}>
            <ProblemList readOnly={false} />
          </ProblemMenusProvider>
        </MultiBlocProvider>
        <DialogHost />
      </VirtuosoMockContext.Provider>
    </SignedInUserProvider>,
    { wrapper: problemListWrapper(navigator, undefined, dialogs) },
  );
  // The rows arrive asynchronously; choose would throw if it looked for a row before this.
  await waitFor(() => expect(rowNames()).toHaveLength(5));
  // The same parts that the provider above was given, put together by hand so that a test can call
  // an action handler directly, for problems or handlers that the drawn rows do not offer. It
  // counts as mounted throughout.
  const context: ProblemMenuContext = {
    bloc,
    services,
    dialogs,
    publisher,
    navigate: (route, ...args) => navigator.navigate(route, ...args),
    isMounted: () => true,
  };
  return { world, bloc, services, published, context };
}

const rowNames = () => screen.queryAllByTestId("problem-name").map((element) => element.textContent);

/**
 * Opens the menu inside the row of the given problem, then searches the whole screen for the
 * entries. They are matched by their data-value, not by their label, since labels contain the
 * setter, grade or name of the problem. A missing entry throws with its value.
 */
function choose(apiId: number, menu: "problem-add-menu" | "problem-more-menu", value: string): void {
  fireEvent.click(within(screen.getByTestId(`Problem__${apiId}`)).getByTestId(menu));
  const item = screen.getAllByRole("menuitem").find((element) => element.dataset.value === value);
  if (!item) throw new Error(`The menu has no "${value}".`);
  fireEvent.click(item);
}

const top = () => navigator.pages.get().at(-1);

describe("problem menus: entries", () => {
  const moderator: AppUser = { ...ada, apiId: "user-mod", role: "moderator" };
  // Made while the tests are being collected, because it.each reads its table then and not when a
  // case runs.
  const draft = problem(0, "Draft Line", "Ada L", "6B", 0);
  draft.isDraft = true;

  // The cases pin when "remove" is offered: nobody has repeated the problem, and the user set it
  // or is a moderator. Problem 203 has 0 repeats, so the moderator may remove Bo's problem; 202
  // has 2, so not even the moderator may. Without a grade both grade entries drop out, and a draft
  // has a set of entries of its own.
  it.each([
    [
      "someone else's repeated problem",
      listed(201),
      ada,
      ["setbyuser", "grade", "gradedbenchmarks", "profile"],
    ],
    [
      "one's own unrepeated problem",
      listed(204),
      ada,
      ["setbyuser", "grade", "gradedbenchmarks", "profile", "remove"],
    ],
    [
      "another's unrepeated problem, to a moderator",
      listed(203),
      moderator,
      ["setbyuser", "grade", "gradedbenchmarks", "profile", "remove"],
    ],
    [
      "another's repeated problem, to a moderator",
      listed(202),
      moderator,
      ["setbyuser", "grade", "gradedbenchmarks", "profile"],
    ],
    ["an ungraded problem", problem(206, "Open", "Bo", "", 0), ada, ["setbyuser", "profile"]],
    ["one's own draft", draft, ada, ["remove", "edit", "share"]],
  ])("%s", (_case, shown, user, values) => {
    // Compares the order of the entries as well as their presence.
    expect(moreMenuItems(shown, user).map((item) => item.value)).toEqual(values);
  });

  it("labels the entries with the problem's name, setter and grade line", () => {
    expect(moreMenuItems(listed(204), ada).map((item) => item.label)).toEqual([
      "Set by Ada L",
      "Graded 6B/V4",
      "6B/V4 benchmarks",
      "View Ada L`s profile",
      "Delete `Ada Arete`",
    ]);
  });
});

describe("problem menus: choices on the list", () => {
  // The row is Bo Crimp, a 6A benchmark. Its grade keeps 201, 202 and 205, the three 6A problems;
  // the benchmark choice keeps 201 alone, since 202 and 205 are no benchmarks and 203 is one at
  // 7A. Both sides are sorted, so the list's order does not matter here.
  it.each([
    ["grade", ["Bo Slab", "Bo Crimp", "Cy Dyno"].sort()],
    ["gradedbenchmarks", ["Bo Crimp"]],
  ])("%s shows exactly the row's grade", async (value, expected) => {
    const { bloc } = await renderList();
    const statuses: ProblemStatus[] = [];
    // Subscribed before the choice is made, so that the reload it causes is not missed.
    bloc.subscribe((state) => statuses.push(state.status));
    choose(201, "problem-more-menu", value);
    await waitFor(() => expect([...rowNames()].sort()).toEqual(expected));
    // The filter events run side by side, so the reload need not be the last state.
    expect(statuses).toContain(ProblemStatus.reload);
  });

  it("setbyuser filters the list by the row's setter", async () => {
    const { bloc } = await renderList();
    const setters: string[] = [];
    bloc.subscribe((state) => {
      if (state instanceof ProblemSetterFilterSet) setters.push(state.setter.settername);
    });
    choose(202, "problem-more-menu", "setbyuser");
    // The order counts here: Bo's three come with the highest id first, 203, 202, 201. Ada's and
    // Cy's problems are gone.
    await waitFor(() => expect(rowNames()).toEqual(["Bo Roof", "Bo Slab", "Bo Crimp"]));
    expect(setters).toEqual(["Bo"]);
  });

  // A null route means that the choice opens a dialog and leaves the stack as it was. The const
  // assertion keeps the menu ids and routes as literal types, which choose and topArgs need.
  it.each([
    ["list", "problem-add-menu", 205, null],
    ["logbook", "problem-add-menu", 205, "/addlogbookEntry"],
    ["profile", "problem-more-menu", 205, "/publicProfile"],
  ] as const)("%s opens its dialog or page", async (value, menu, apiId, route) => {
    const { bloc, services } = await renderList();
    // Nothing is awaited between this click and the checks, so the handler has to reach the picker
    // or the navigator before it first waits for something.
    choose(apiId, menu, value);
    if (route === null) {
      expect(services.pickedFor).toEqual(["Cy Dyno"]);
      expect(top()?.location).toBe("/home");
      return;
    }
    expect(top()?.location).toBe(route);
    if (route === "/publicProfile") {
      expect(topArgs(navigator, route)).toEqual({ userId: "setter-cy" });
    } else {
      const args = topArgs(navigator, route);
      // The entry page gets the very bloc of this list, unlike in the climber's list further down.
      expect(args?.problemBloc).toBe(bloc);
      expect(args?.loggableItem).toBeInstanceOf(LogbookEntryDraft);
      expect(args?.loggableItem.item.name).toBe("Cy Dyno");
    }
  });

  it.each([
    ["No", []],
    ["Yes", ["removeProblem 204"]],
  ])("remove asks first; %s", async (answer, calls) => {
    const { world } = await renderList();
    // Set before the choice, so that the removal finds a successful answer once it is confirmed.
    world.api.removeReply = async () => new ApiResponse({ status: ApiStatus.ok });
    choose(204, "problem-more-menu", "remove");
    expect(await screen.findByText("This will delete the problem `Ada Arete`. Continue?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: answer }));
    // Only "Yes" has something to wait for, the row leaving the list. The exact list of calls then
    // shows that "No" sent nothing and "Yes" sent one removal.
    if (answer === "Yes") await waitFor(() => expect(rowNames()).not.toContain("Ada Arete"));
    expect(world.api.calls).toEqual(calls);
  });

  it("edit selects the draft and opens the editor with the list", async () => {
    const { bloc, context } = await renderList();
    // The catalogue has no drafts and so no row to click, which is why this draft goes to the
    // handler directly.
    const draft = problem(0, "Draft Line", "Ada L", "6B", 0);
    draft.isDraft = true;
    await act(() => handleProblemMenuAction(context, "edit", draft));
    await waitFor(() => expect(bloc.state.status).toBe(ProblemStatus.editing));
    // Checks for the same object, not an equal one: the editor works on the draft that was chosen.
    expect(bloc.state.selectedProblem).toBe(draft);
    expect(top()).toMatchObject({ location: "/createproblem", args: { problemBloc: bloc } });
  });

  it("share hands the draft's fields to the form to publish, once agreed", async () => {
    const { published, context } = await renderList();
    const draft = problem(0, "Draft Line", "Ada L", "6B", 0);
    draft.isDraft = true;
    // The draft's own id is what appears in the published fields; its apiId of 0 does not.
    draft.id = 7;
    // Kept as a promise and not awaited yet: the handler waits for the answer to its question, so
    // awaiting it before the click below would never end.
    const shared = handleProblemMenuAction(context, "share", draft);
    expect(await screen.findByText("Share `Draft Line` with the Tolvane community?")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    // Lets the handler finish after the answer, so that the publisher has been called by the time
    // of the check.
    await act(() => shared);
    expect(published).toEqual([
      {
        id: 7,
        name: "Draft Line",
        grade: "6B",
        comment: "",
        climbMethod: "Any feet",
        moves: "s~A5~|e~B7~",
        share: true,
      },
    ]);
  });

  it("a climber's list logs the problem without handing on its list", async () => {
    const { context } = await renderList();
    const chosen = listed(205);
    await act(() => handleUserProblemMenuAction(context, "logbook", chosen));
    expect(top()?.location).toBe("/addlogbookEntry");
    // Compares the keys themselves, so a problemBloc handed on as undefined would fail too, which
    // toEqual on the arguments would let through.
    expect(Object.keys(topArgs(navigator, "/addlogbookEntry") ?? {})).toEqual(["loggableItem"]);
  });
});
