// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testing";
import { createTestClient, signInDemo, type TestClient } from "../../api/testing/test-client";
import { AppErrorUi, AppErrorUiContext } from "../../app/root/app-wide-blocs";
import { AppNavigator } from "../../app/routes/app-navigator";
import type { RouteArgs } from "../../app/routes/route-args";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { stubPictures } from "../../app/testing/jsdom-pictures";
import { navigatorWrapper, topArgs } from "../../app/testing/navigator-wrapper";
import { BlocProvider } from "../../core/react";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import {
  makeEmptyProblem,
  type ProblemModel,
  problemFromDraftRow,
  problemListFromSyncJson,
} from "../../data/models/problem-model";
import { SimulatedBleClient } from "../../platform/ble/simulated";
import { BoardBloc } from "../board/board.bloc";
import { PresetHoldsEvent, ShowProblemEvent } from "../board/board.events";
import { BoardProblemLoaded } from "../board/board.state";
import { selectedHoldOption } from "../board/hold-option";
import { MarkerType } from "../board-enums";
import { LedMessageBuilder } from "../holds/led-message";
import { LedSettingsBloc } from "../led/led-settings.bloc";
import { BluetoothBloc } from "../link/bluetooth.bloc";
import type { HandedProblemList } from "../route-args";
import {
  AddProblemDetailsPage,
  addAnotherQuestion,
  incompleteDetailsMessage,
  publishedMessage,
} from "./add-problem-details.page";
import { CreateProblemBloc } from "./create-problem.bloc";
import { ProblemFieldsChangedEvent, SubmitProblemEvent } from "./create-problem.events";
import { type CreationStore, creationStorePerTest } from "./create-problem.fixture";
import { CreateProblemPage, incompleteHoldsMessage } from "./create-problem.page";
import { CreateProblemLinksProvider, type CreateProblemList } from "./create-problem-links";
import { ModeratorEditBloc } from "./moderator-edit.bloc";
import { LoadProblemForEditEvent } from "./moderator-edit.events";
import { incompleteEditMessage, ModeratorEditPage } from "./moderator-edit.page";
import { startProblemDetails } from "./problem-details-start";
import { problemHoldAt } from "./problem-hold-at";

/**
 * One navigator serves the whole file, so a test that opens pages must pop them again, or the next
 * test starts from the wrong place.
 */
const navigator = new AppNavigator((location) => [location], "/home");
let server: TestServer;
const openStore = creationStorePerTest();

beforeAll(async () => {
  stubPictures();
  server = await startTestServer({ seed: { problems: 20 } });
});

afterAll(async () => {
  // Takes the stubbed globals back, so they do not outlast this file's tests.
  vi.unstubAllGlobals();
  await server.close();
});

// Unmounts the page after each test; otherwise the `screen` queries of the next one would also
// find the old page's elements.
afterEach(cleanup);

/** The list underneath, which records what the pages ask of it. */
function recordingList(selected: ProblemModel | null): CreateProblemList & { calls: string[] } {
  // Keeps the requests in the order they were made, so a test can check both which ones came and
  // how many.
  const calls: string[] = [];
  return {
    calls,
    // Only handed on to the next page, never used by these pages.
    bloc: {} as HandedProblemList,
    selectedProblem: () => selected,
    refreshProblems: () => calls.push("refresh"),
    reloadProblems: () => calls.push("reload"),
  };
}

/**
 * What one test works with. The fields can be replaced: the test of an edited draft puts a second
 * bloc in `create` before it shows the page.
 */
interface Screen {
  store: CreationStore;
  client: TestClient;
  setup: HoldsetupModel;
  board: BoardBloc;
  create: CreateProblemBloc;
}

/**
 * Builds a signed-in client, a store of its own and the two blocs, but draws nothing; `show` does
 * that. Without an account it signs in with the defaults of `signInDemo`.
 */
async function openScreen(account?: [string, string]): Promise<Screen> {
  const store = await openStore();
  const setup = await store.boardSetupRepository.loadCurrentHoldsetup();
  if (!setup) throw new Error("No current hold setup.");
  // Makes sure that the settings row exists, since loading creates it with its defaults when there
  // is none.
  await store.settingsRepository.loadSettings();
  const client = createTestClient(server.api);
  await signInDemo(client, ...(account ?? []));
  const { settingsRepository, boardSetupRepository } = store;
  const board = new BoardBloc(
    new LedMessageBuilder(settingsRepository),
    boardSetupRepository,
    settingsRepository,
  );
  board.add(new ShowProblemEvent());
  const create = new CreateProblemBloc(
    client.api,
    store.draftRepository,
    store.problemRepository,
    store.settingsRepository,
    store.userRepository,
  );
  return { store, client, setup, board, create };
}

/**
 * Draws a page under the providers it needs. It reads `s.board` and `s.create` at the time of the
 * call, so a bloc replaced later would not reach the page.
 */
function show(s: Screen, list: CreateProblemList, page: ReactNode) {
  const links = {
    problemList: list,
    loadCurrentHoldsetup: () => s.store.boardSetupRepository.loadCurrentHoldsetup(),
    gradeScale: () => s.store.settingsRepository.gradeScaleForConfiguration(),
  };
  // The dialog host is drawn beside the page, as the messages and questions the tests answer
  // appear there and not in the page itself.
  render(
    <AppErrorUiContext value={new AppErrorUi()}>
      <CreateProblemLinksProvider links={links}>
        <BlocProvider value={new LedSettingsBloc(s.store.settingsRepository)}>
          <BlocProvider value={new BluetoothBloc(new SimulatedBleClient([]))}>
            <BlocProvider value={s.board}>
              <BlocProvider value={s.create}>{page}</BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
        <DialogHost />
      </CreateProblemLinksProvider>
    </AppErrorUiContext>,
    { wrapper: navigatorWrapper(navigator) },
  );
}

/**
 * Looks through the holds of every hold set in the setup, and throws on an unknown name so that a
 * typing slip does not end as a tap on nothing.
 */
function locationOf(setup: HoldsetupModel, name: string) {
  const location = setup.holdsets
    ?.flatMap((set) => set.holds ?? [])
    .find((hold) => hold.location?.description === name)?.location;
  if (!location) throw new Error(`No hold ${name}.`);
  return location;
}

/**
 * Taps a little off the hold's own point, so the page has to find the hold from a near hit: a hold
 * at (100, 200) is tapped at (105, 195).
 */
function tapHold(setup: HoldsetupModel, name: string) {
  const location = locationOf(setup, name);
  fireEvent.click(screen.getByTestId("board-view"), { clientX: location.x + 5, clientY: location.y - 5 });
}

/**
 * Gives null both for a hold that is not drawn and for one drawn without a role.
 */
const roleOf = (name: string) =>
  document.querySelector(`[data-hold="${name}"]`)?.getAttribute("data-role") ?? null;

/**
 * The select opens its list on mouse down, not on click, and the options appear only after that,
 * so they are awaited separately.
 */
async function choose(label: string, option: string) {
  fireEvent.mouseDown(await screen.findByRole("combobox", { name: label }));
  fireEvent.click(await screen.findByRole("option", { name: option }));
}

/**
 * Looks for the button inside the dialog alone, so a button of the same name on the page behind
 * cannot be pressed by mistake. The question is checked first, which proves that the right dialog
 * is open.
 */
async function answer(question: string, button: string) {
  const dialog = await screen.findByRole("dialog");
  expect(within(dialog).getByText(question)).toBeTruthy();
  fireEvent.click(within(dialog).getByRole("button", { name: button }));
}

describe("CreateProblemPage", () => {
  it("cycles roles on taps, refuses holds without a move, and opens the details with its blocs", async () => {
    const s = await openScreen();
    const list = recordingList(makeEmptyProblem());
    show(s, list, <CreateProblemPage />);
    await screen.findByTestId("board-view");
    // The board view is in the document before it has finished loading, so the taps wait until the
    // loading mark is gone.
    await waitFor(() => expect(screen.getByTestId("board-view").getAttribute("data-loading")).toBeNull());

    // The first tap on a hold gives it a role by its place on the board: A5 becomes a start, K18
    // in the top row an end.
    tapHold(s.setup, "A5");
    await waitFor(() => expect(roleOf("A5")).toBe("start"));
    tapHold(s.setup, "K18");
    await waitFor(() => expect(roleOf("K18")).toBe("end"));

    // A start and an end alone are not enough; the page asks for a hold between them before it
    // opens the details.
    fireEvent.click(screen.getByRole("button", { name: "Add the details" }));
    await answer(incompleteHoldsMessage, "OK");

    // Two taps take D9 to the second role of its cycle, the left hand.
    tapHold(s.setup, "D9");
    tapHold(s.setup, "D9");
    await waitFor(() => expect(roleOf("D9")).toBe("left"));
    fireEvent.click(screen.getByRole("button", { name: "Add the details" }));
    await waitFor(() => expect(navigator.currentLocation).toBe("/addProblemDetails"));
    // The details page has to go on with the same list and blocs, as the holds chosen here live in
    // them and not in the route.
    expect(topArgs(navigator, "/addProblemDetails")).toEqual({
      problemBloc: list.bloc,
      boardBloc: s.board,
      createProblemBloc: s.create,
    });
    // Leaves the shared navigator as the test found it.
    act(() => navigator.pop());
  });
});

describe("CreateProblemPage with a draft", () => {
  it("starts from the draft's holds, without the screw-on feet its foot rule shows", async () => {
    const s = await openScreen();
    // The letter before each hold in `moves` is its role: A5 is the start, D9 a right hand and K18
    // the end.
    const draft = problemFromDraftRow({
      id: 3,
      apiId: 30,
      setup: s.setup.id,
      configuration: 2,
      name: "Draft",
      grade: "6A",
      comment: null,
      climbMethod: "Screw ons only",
      setbyId: "user-demo",
      moves: "sA5|rD9|eK18",
      dateInserted: null,
      isFavourite: false,
      holdsets: "1",
    });
    show(s, recordingList(draft), <CreateProblemPage />);
    await waitFor(() => expect(roleOf("D9")).toBe("right"));
    expect([roleOf("A5"), roleOf("K18")]).toEqual(["start", "end"]);
    // Compares the whole list of options, so a screw-on foot added by the foot rule would fail the
    // test even if the three holds were right.
    expect(s.board.state.holdOptions?.map((option) => option.value.name)).toEqual(["A5", "D9", "K18"]);
  });

  it("keeps the draft's left and right hands with the beta option off", async () => {
    const s = await openScreen();
    // Adds the two other role letters, "l" for the left hand and "m" for a match, which must come
    // through unchanged.
    const draft = problemFromDraftRow({
      id: 4,
      apiId: 40,
      setup: s.setup.id,
      configuration: 2,
      name: "Handed",
      grade: "6A",
      comment: null,
      climbMethod: "Any marked holds",
      setbyId: "user-demo",
      moves: "sA5|lC9|rD9|mE12|eK18",
      dateInserted: null,
      isFavourite: false,
      holdsets: "1",
    });
    show(s, recordingList(draft), <CreateProblemPage />);
    await waitFor(() => expect(roleOf("C9")).toBe("left"));
    // Needs no waiting of its own: once C9 shows its role, the draft's other holds are expected to
    // be there as well.
    expect([roleOf("D9"), roleOf("E12")]).toEqual(["right", "match"]);
  });
});

/** Holds placed on the create page's board: a start, right-hand holds, and an end last. */
function placeHolds(s: Screen, names: readonly string[]) {
  // The names A6, D9 and K17 become a start, a right hand and an end. A single name becomes a
  // start, since the first position is tested before the last.
  const placed = names.map((name, index) => {
    const { x, y } = locationOf(s.setup, name);
    const hold = problemHoldAt(s.setup, x, y);
    if (!hold) throw new Error(`No hold at ${name}.`);
    hold.type =
      index === 0 ? MarkerType.start : index === names.length - 1 ? MarkerType.end : MarkerType.right;
    return selectedHoldOption(hold);
  });
  // Sets the holds through the bloc instead of taps, so the tests of the details page do not have
  // to draw the create page.
  s.board.add(new PresetHoldsEvent(placed));
}

describe("AddProblemDetailsPage", () => {
  let s: Screen;
  beforeEach(async () => {
    s = await openScreen();
    placeHolds(s, ["A6", "D9", "K17"]);
    // Only the stack's depth matters here: the navigator draws no pages in this test.
    navigator.navigate("/createproblem", {} as RouteArgs["/createproblem"]);
    // Puts two entries above "/home", the number the details page takes off when it closes both
    // pages.
    navigator.navigate("/addProblemDetails", {} as RouteArgs["/addProblemDetails"]);
  });

  afterEach(() => {
    // Pops whatever is left, so a test that fails halfway, or one that stays on the page, does not
    // disturb the next.
    while (navigator.canPop) act(() => navigator.pop());
  });

  // Looks the field up at each call, so it fails if the name field is not drawn at that moment.
  const nameField = () => screen.getByRole("textbox", { name: "Problem name" }) as HTMLInputElement;

  it("saves a new problem as a draft once the details are complete, then closes both pages", async () => {
    const list = recordingList(makeEmptyProblem());
    // Must run before the page is shown: it gives the create bloc the list's selected problem and
    // the board's holds, and the name field takes its text when it is first drawn.
    startProblemDetails(s.create, s.board, list);
    show(s, list, <AddProblemDetailsPage />);
    const save = await screen.findByRole("button", { name: "Save" });
    expect(save.hasAttribute("disabled")).toBe(true);
    expect(nameField().value).toBe("");

    fireEvent.change(nameField(), { target: { value: "Sunday Slab" } });
    await choose("Grade", "6A+");
    await choose("Foot rules", "Footless");
    // The button follows the bloc's state, so the test waits for the last choice to arrive before
    // it presses.
    await waitFor(() => expect(save.hasAttribute("disabled")).toBe(false));
    fireEvent.click(save);

    await answer(addAnotherQuestion, "No");
    await waitFor(() => expect(navigator.currentLocation).toBe("/home"));
    // Exactly one refresh is expected, and no reload.
    expect(list.calls).toEqual(["refresh"]);
    const [draft] = await s.store.draftRepository.fetchDraftPage([], 0);
    expect([draft?.name, draft?.moves, draft?.climbMethod, draft?.currentConfiguration?.grade]).toEqual([
      "Sunday Slab",
      "sA6|rD9|eK17",
      "Footless",
      "6A+",
    ]);
  });

  it("loads a draft opened for editing, keeps the new holds, and publishes it", async () => {
    // The first half makes a real draft through the blocs alone, without a page, so the second
    // half has a row and a server id to edit.
    const saving = recordingList(makeEmptyProblem());
    startProblemDetails(s.create, s.board, saving);
    s.create.add(new ProblemFieldsChangedEvent({ name: "Old Roof", grade: "7A", climbMethod: "Footless" }));
    s.create.add(new SubmitProblemEvent());
    // Waits until the bloc has worked off its events; the draft would not be stored yet otherwise.
    await s.create.settled();
    const [draft] = await s.store.draftRepository.fetchDraftPage([], 0);
    if (!draft) throw new Error("The draft was not saved.");
    await s.create.close();
    // Swaps D9 for E10 on the board, so the holds now differ from those saved in the draft. The
    // published problem must have the new ones.
    placeHolds(s, ["A6", "E10", "K17"]);
    // A second bloc starts with an empty form, so the name and grade seen below can only come from
    // the loaded draft.
    s.create = new CreateProblemBloc(
      s.client.api,
      s.store.draftRepository,
      s.store.problemRepository,
      s.store.settingsRepository,
      s.store.userRepository,
    );

    const list = recordingList(draft);
    startProblemDetails(s.create, s.board, list);
    show(s, list, <AddProblemDetailsPage />);
    // Read without waiting, because the draft was loaded before the page was drawn.
    expect(nameField().value).toBe("Old Roof");
    expect((await screen.findByRole("combobox", { name: "Grade" })).textContent).toBe("7A");
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
    // Turning sharing on renames the button from "Save" to "Publish", as the form holds a draft.
    fireEvent.click(screen.getByRole("switch", { name: "Share" }));
    fireEvent.click(await screen.findByRole("button", { name: "Publish" }));

    await answer(publishedMessage, "OK");
    await waitFor(() => expect(navigator.currentLocation).toBe("/home"));
    // Publishing turns the draft into a problem, so its local row must be gone.
    expect(await s.store.draftRepository.findDraft(draft.id)).toBeNull();
    const published = await s.store.problemRepository.findProblemByName(s.setup.id, "Old Roof");
    // The stored problem has each hold name between tildes, unlike the draft's "sA6|rD9|eK17", and
    // has E10 in place of D9.
    expect(published?.moves).toBe("s~A6~|r~E10~|e~K17~");
  });

  it("refuses a name of blanks as incomplete details", async () => {
    const list = recordingList(makeEmptyProblem());
    startProblemDetails(s.create, s.board, list);
    show(s, list, <AddProblemDetailsPage />);
    fireEvent.change(nameField(), { target: { value: "   " } });
    await choose("Grade", "6A+");
    await choose("Foot rules", "Footless");
    fireEvent.click(screen.getByRole("switch", { name: "Share" }));
    // The button can be pressed because blanks count as filled on the page; the refusal comes from
    // the bloc. It still reads "Save", as a new problem is not a draft.
    fireEvent.click(await screen.findByRole("button", { name: "Save" }));
    await answer(incompleteDetailsMessage, "OK");
    expect(navigator.currentLocation).toBe("/addProblemDetails");
  });
});

describe("ModeratorEditPage", () => {
  it("saves a correction, shows it on the board page and closes; an edit without a name is refused", async () => {
    const s = await openScreen(["mod", "moderator1234"]);
    const reply = await server.get("problems/get/1/0?api-version=3.0", await server.signIn());
    // The reply carries its updates as JSON text inside JSON, so it is parsed twice.
    const [problem] = problemListFromSyncJson(
      JSON.parse(((await reply.json()) as { updates: string }).updates),
    );
    if (!problem) throw new Error("The catalogue is empty.");
    // Chooses the entry for configuration 2 by hand, as the board and the edit form work on the
    // current one.
    problem.currentConfiguration = problem.configurations.find((entry) => entry.configuration === 2) ?? null;
    const edit = new ModeratorEditBloc(s.client.api, s.store.problemRepository);
    edit.add(new LoadProblemForEditEvent(problem));
    navigator.navigate("/board", {} as RouteArgs["/board"]);
    // The edit page lies directly on the board page, so closing it takes one pop and not two.
    navigator.navigate("/moderator", {} as RouteArgs["/moderator"]);
    const list = recordingList(problem);
    show(s, list, <BlocProvider value={edit}>{<ModeratorEditPage />}</BlocProvider>);

    const name = screen.getByRole("textbox", { name: "Problem name" });
    // Presses the button inside the name field, which empties it, so the first save is refused for
    // want of a name.
    fireEvent.click(within(name.parentElement as HTMLElement).getByRole("button"));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await answer(incompleteEditMessage, "OK");

    fireEvent.change(name, { target: { value: "Moderated Line" } });
    fireEvent.click(screen.getByRole("switch", { name: "Benchmark" }));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(navigator.currentLocation).toBe("/board"));
    // A correction asks the list for a reload, where a created problem asks for a refresh. The
    // refused save must not have asked for anything.
    expect(list.calls).toEqual(["reload"]);
    expect(s.board.state).toBeInstanceOf(BoardProblemLoaded);
    // The board bloc must show the corrected problem itself, not the one the page was opened with.
    expect(s.board.state.problem?.name).toBe("Moderated Line");
    expect(s.board.state.problem?.currentConfiguration?.isBenchmark).toBe(true);
    act(() => navigator.pop());
  });
});
