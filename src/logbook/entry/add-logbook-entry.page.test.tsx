// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { testServerPerFile } from "../../../server/test-server.fixture";
import { ApplicationExceptionType } from "../../app/app-enums";
import { AppError } from "../../app/errors/app-error";
import { SignedInUserProvider } from "../../app/root/signed-in-user";
import { AppNavigator } from "../../app/routes/app-navigator";
import {
  MemoryApiService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../../app/services/memory-services";
import { DialogHost, SnackbarHost } from "../../app/shared/app-hosts.view";
import { AppBloc } from "../../app/status/app-status.bloc";
import { AppErrorEvent } from "../../app/status/app-status.events";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { BlocProvider } from "../../core/react";
import { gradeScaleBetween } from "../../data/grades";
import { emptyAppUser, SignedInUser } from "../../data/models/app-user";
import { isSameLocalDay, nowMicros } from "../../data/models/date-time";
import { LogbookEntryDraft, ProblemLogbookInfo } from "../../data/models/logbook-model";
import type { ProblemModel } from "../../data/models/problem-model";
import { angle40, testProblem } from "../../data/repositories/catalogue.fixture";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import type { ProblemBlocServices } from "../../problems/list/problem-list-dependencies";
import { ProblemStatus } from "../../problems/problem-enums";
import { type LogbookWorld, logbookWorldPerTest } from "../list/logbook-world.fixture";
import { AddEntryStatus, LogbookStatus } from "../logbook-enums";
import { AddLogbookEntryPage, triesLabel } from "./add-logbook-entry.page";
import { LogbookEntryBloc } from "./logbook-entry.bloc";

const server = testServerPerFile({ seed: { problems: 200 } });
let navigator: AppNavigator;

beforeAll(async () => {
  navigator = new AppNavigator((location) => [location], "/home");
});

beforeEach(() => {
  // One navigator serves the whole file, so every test starts with its stack cleared to "/home".
  // The saving test relies on this when it expects the closed page to land there.
  navigator.navigateClearingStack("/home");
});

/** The app's signed-in user as the page is given it. */
const signedInUser = new SignedInUser();

// Unmounts the page before the shared signed-in user is emptied, so no page of a finished test is
// still mounted when the user changes.
afterEach(() => {
  cleanup();
  signedInUser.set(emptyAppUser);
});

const openWorld = logbookWorldPerTest(server);

// The reload of the selected problem only emits; nothing else of the list is reached.
const unusedListServices = new Proxy(
  {},
  {
    // Any property read on the proxy throws, so a test that makes the problem list reach for a
    // service fails with this message instead of running on with undefined.
    get: () => {
      throw new Error("The problem list's services are not used here.");
    },
  },
) as ProblemBlocServices;

/**
 * The id differs from the "setter-1" that localProblem uses by default, so this user is asked for
 * a verdict. Tests that need the setter override apiId.
 */
const climber = { ...emptyAppUser, apiId: "climber-7" };

/** A gym board card that lets the test choose boards on it. */
class ChoosableCard {
  private report: ((boardId: number | null) => void) | null = null;

  /**
   * An arrow property keeps its `this` when showPage hands over `build` on its own. The form calls
   * it again on each rebuild, and the newest callback replaces the one before.
   */
  readonly build = (onBoardChosen: (boardId: number | null) => void) => {
    this.report = onBoardChosen;
    return <div>The gym board card</div>;
  };

  choose(boardId: number | null): void {
    // Does nothing until the card has been built once, because `report` is null before that.
    this.report?.(boardId);
  }
}

interface ShownPage {
  readonly entry: LogbookEntryBloc;
  readonly gymBoard: ChoosableCard;
  readonly problems: ProblemBloc;
  readonly logbook: ReturnType<LogbookWorld["byDateBloc"]>;
  readonly app: AppBloc;
}

/**
 * Builds the page's blocs, mounts the page inside their providers and returns them, so that a test
 * can act on the screen and then read the state behind it. Each call makes new blocs; a second
 * call within one test needs a cleanup first.
 */
function showPage(world: LogbookWorld, problem: ProblemModel, attempts = 0): ShownPage {
  const page: ShownPage = {
    entry: new LogbookEntryBloc(world.api, world.settings, world.problems, world.logbook, world.board),
    gymBoard: new ChoosableCard(),
    problems: new ProblemBloc(unusedListServices),
    logbook: world.byDateBloc(),
    app: new AppBloc(new MemoryUserRepository(null), new MemoryApiService(), new MemorySettingsRepository()),
  };
  // The same draft goes to the route and to the page, and its attempts are set before either sees
  // it. The tries counter takes them as its initial value.
  const draft = new LogbookEntryDraft(problem);
  draft.attempts = attempts;
  // Navigating before the render puts the page's route on top of "/home", which gives popRoute
  // something to leave after a successful save.
  navigator.navigate("/addlogbookEntry", { loggableItem: draft });
  render(
    <SignedInUserProvider value={signedInUser}>
      <BlocProvider value={page.app}>
        <BlocProvider value={page.logbook}>
          <BlocProvider value={page.problems}>
            <BlocProvider value={page.entry}>
              <AddLogbookEntryPage
                loggableItem={draft}
                gradeScale={async () => gradeScaleBetween("6A", "7A")}
                gymBoardCard={page.gymBoard.build}
              />
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
      <DialogHost />
      <SnackbarHost />
    </SignedInUserProvider>,
    { wrapper: navigatorWrapper(navigator) },
  );
  return page;
}

/** A problem that is not on the server, at 40°, graded unless told otherwise. */
function localProblem(
  options: { graded?: boolean; setbyId?: string; ownEntry?: boolean } = {},
): ProblemModel {
  const problem = testProblem(880_001, {
    setbyId: options.setbyId ?? "setter-1",
    configurations: [{ configuration: angle40, grade: options.graded === false ? null : "6B" }],
  });
  // The page takes the grade in its heading from currentConfiguration, so the fixture has to
  // select one. With `graded: false` the configuration is there but its grade is null.
  problem.currentConfiguration = problem.configurations[0] ?? null;
  if (options.ownEntry) {
    // An own entry that is not null moves canSaveEntry to its rule for repeats, where stars are no
    // longer required.
    problem.myEntry = new ProblemLogbookInfo({
      apiId: 5,
      dateClimbed: null,
      attempts: 3,
      numberOfTries: "3rd try",
      rating: 4,
    });
  }
  return problem;
}

/**
 * Finds a stored problem first and then loads it again by its id together with the climber's own
 * entry. It needs a world opened with its problems pulled; otherwise the error names the cause
 * here, before a page is shown.
 */
async function anyPulledProblem(world: LogbookWorld): Promise<ProblemModel> {
  const stored = await world.problems.findAnyProblemForCurrentSetup();
  const problem = stored && (await world.problems.loadProblemWithMyEntry(stored.apiId));
  if (!problem) throw new Error("The pulled catalogue has no problem at the current angle.");
  return problem;
}

const saveButton = () => screen.getByRole("button", { name: "Save" });
const completedSwitch = () => screen.getByRole("switch", { name: "Completed" });
const oneTryMore = () => fireEvent.click(screen.getByRole("button", { name: "One try more" }));
const oneTryLess = () => fireEvent.click(screen.getByRole("button", { name: "One try less" }));
/**
 * Searches for "Clear" inside the date field's parent only, because the comment field takes a
 * clear handler too and a search of the whole page could match more than one button.
 */
const clearDate = () =>
  fireEvent.click(
    within(screen.getByRole("textbox", { name: "Date climbed." }).parentElement as HTMLElement).getByRole(
      "button",
      { name: "Clear" },
    ),
  );

/**
 * Works for two stars and up: MUI's default label for the first radio is "1 Star", without the
 * plural.
 */
function giveStars(stars: number): void {
  fireEvent.click(screen.getByRole("radio", { name: `${stars} Stars` }));
}

async function chooseGrade(grade: string): Promise<void> {
  // A MUI select opens on mouse down, not on click. The field is awaited because it is not
  // rendered until the grade scale has loaded.
  fireEvent.mouseDown(await screen.findByRole("combobox", { name: "Grade" }));
  // The plus is escaped and the slash ends the grade, so "6A" becomes ^6A/ and does not match the
  // option "6A+/V3", while "6A+" becomes ^6A\+/ and does.
  fireEvent.click(await screen.findByRole("option", { name: new RegExp(`^${grade.replace("+", "\\+")}/`) }));
}

type Step = "completed" | "try" | "stars" | "grade" | "clearDate";

/**
 * Runs the steps strictly in order. "stars" and "grade" need "completed" before them, and a user
 * who is not the setter, since their fields are not on the page otherwise.
 */
async function run(steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    if (step === "completed") fireEvent.click(completedSwitch());
    else if (step === "try") oneTryMore();
    else if (step === "stars") giveStars(3);
    else if (step === "grade") await chooseGrade("6C");
    else clearDate();
  }
}

describe("the add-to-logbook page", () => {
  // Each row gives the kind of problem and user, the steps, and whether Save ends up enabled. No
  // step sets a date, yet completed climbs can be saved, so the form starts with one; only
  // "clearDate" removes it. For the ungraded repeat, one try and a date are present but neither
  // the problem nor the form has a grade, so Save stays disabled until "grade" is added.
  it.each<[string, { graded?: boolean; setter?: boolean; ownEntry?: boolean }, Step[], boolean]>([
    ["a project without a try", {}, [], false],
    ["a project with a try", {}, ["try"], true],
    ["a project whose date was cleared", {}, ["try", "clearDate"], true],
    ["a completed climb without a verdict", {}, ["completed", "try"], false],
    ["a completed climb with stars only", {}, ["completed", "try", "stars"], false],
    ["a completed climb with stars and a grade", {}, ["completed", "try", "stars", "grade"], true],
    [
      "a completed climb whose date was cleared",
      {},
      ["completed", "try", "stars", "grade", "clearDate"],
      false,
    ],
    ["a completed climb without a try", {}, ["completed", "stars", "grade"], false],
    ["the setter's completed climb", { setter: true }, ["completed", "try"], true],
    ["a repeat of a graded problem", { ownEntry: true }, ["completed", "try"], true],
    ["a repeat of an ungraded problem", { ownEntry: true, graded: false }, ["completed", "try"], false],
    [
      "a graded repeat of an ungraded problem",
      { ownEntry: true, graded: false },
      ["completed", "try", "grade"],
      true,
    ],
  ])("decides Save for %s", async (_title, kind, steps, enabled) => {
    const world = await openWorld({ pullProblems: false });
    // "setter-1" is the default setbyId of localProblem, which makes this user the setter.
    signedInUser.set(kind.setter ? { ...climber, apiId: "setter-1" } : climber);
    showPage(world, localProblem({ graded: kind.graded, ownEntry: kind.ownEntry }));
    await run(steps);
    await waitFor(() => expect((saveButton() as HTMLButtonElement).disabled).toBe(!enabled));
  });

  it("shows the verdict only for a completed climb, and keeps it when completed is turned off", async () => {
    const world = await openWorld({ pullProblems: false });
    signedInUser.set(climber);
    const { entry } = showPage(world, localProblem());
    expect(screen.getByText("Problem 880001, 6B/V4")).toBeTruthy();
    expect(screen.queryByText("Give this problem a rating.")).toBeNull();
    await run(["completed", "try", "stars", "grade"]);
    expect(screen.getByText("Do you think this problem should be a benchmark?")).toBeTruthy();
    fireEvent.click(screen.getByRole("switch", { name: "Benchmark" }));
    fireEvent.click(completedSwitch());
    await waitFor(() => expect(screen.queryByText("What grade would you give it?")).toBeNull());
    expect(screen.queryByText("Do you think this problem should be a benchmark?")).toBeNull();
    // Turning "Completed" off hides the questions but leaves their answers in the state, so
    // turning it on again would not lose them.
    expect(entry.state).toMatchObject({
      completed: false,
      rating: 3,
      grade: "6C",
      isSuggestedBenchmark: true,
    });

    // The first page has to go before the second is rendered; with both mounted, the lookup of the
    // "Completed" switch would find two and throw.
    cleanup();
    signedInUser.set({ ...climber, apiId: "setter-1" });
    showPage(world, localProblem());
    fireEvent.click(completedSwitch());
    // Waiting for the benchmark question proves that the completed form has been drawn, so the two
    // absences checked next are not just a page that has yet to update.
    await screen.findByText("Do you think this problem should be a benchmark?");
    expect(screen.queryByText("Give this problem a rating.")).toBeNull();
    expect(screen.queryByText("What grade would you give it?")).toBeNull();
  });

  it("counts tries from the draft between 0 and 25", async () => {
    const world = await openWorld({ pullProblems: false });
    signedInUser.set(climber);
    const { entry } = showPage(world, localProblem(), 24);
    const field = screen.getByRole("textbox", { name: triesLabel }) as HTMLInputElement;
    expect(triesLabel).toBe("How many tries (max. 25)?");
    expect(field.value).toBe("24");
    // Two clicks from 24: the first reaches 25 and the second is held there by the maximum.
    oneTryMore();
    oneTryMore();
    await waitFor(() => expect(entry.state.attempts).toBe(25));
    expect(field.value).toBe("25");
    // 26 clicks from 25 are one more than needed, so the last one tests the lower bound of 0.
    for (let step = 0; step < 26; step++) oneTryLess();
    await waitFor(() => expect(field.value).toBe("0"));
    expect(entry.state.attempts).toBe(0);
  });

  it("says nothing for a project saved without a date, and hands the chosen gym board to the form", async () => {
    const world = await openWorld({ pullProblems: false });
    signedInUser.set(climber);
    const { entry, gymBoard } = showPage(world, localProblem());
    // A project needs only a try for Save to be enabled, so the missing date is first noticed by
    // the submit, which ends as invalid. The page reports nothing for that status.
    await run(["try", "clearDate"]);
    fireEvent.click(saveButton());
    await waitFor(() => expect(entry.state.status).toBe(AddEntryStatus.invalid));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.queryByTestId("snack-bar")).toBeNull();

    expect(screen.getByText("The gym board card")).toBeTruthy();
    // The callback is called directly and not through a DOM event, so act is needed to let React
    // apply the resulting update.
    act(() => gymBoard.choose(31));
    await waitFor(() => expect(entry.state.boardId).toBe(31));
    act(() => gymBoard.choose(null));
    await waitFor(() => expect(entry.state.boardId).toBeNull());
  });

  // Each row prepares the world before the page is shown and names the alert expected after Save.
  // The first stores the problem and then cuts the connection; the second stores nothing, and the
  // submit then ends with the text for a date that is too early.
  it.each<[string, (world: LogbookWorld, problem: ProblemModel) => Promise<void>, string]>([
    [
      "no connection",
      async (world, problem) => {
        await world.problems.upsertProblems([problem], false);
        world.connectivity.results = ["none"];
      },
      "You must have an active internet connection to perform this action.",
    ],
    [
      "a problem the phone does not hold",
      async () => {},
      "The date you have selected is before the date that the problem was created.",
    ],
  ])("alerts on %s", async (_title, arrange, message) => {
    const world = await openWorld({ pullProblems: false });
    signedInUser.set(climber);
    const problem = localProblem();
    await arrange(world, problem);
    showPage(world, problem);
    await run(["try"]);
    fireEvent.click(saveButton());
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText(message)).toBeTruthy();
  });

  it("shows the server's refusal once, and an app failure as an empty failure", async () => {
    const world = await openWorld();
    signedInUser.set(climber);
    const problem = await anyPulledProblem(world);
    const row = await world.settings.loadSettings();
    // Points the settings at a configuration the server refuses for this hold setup, so the submit
    // gets a real refusal from the test server and not a made-up one.
    await world.settings.updateSettings({ boardConfigurationId: 999 }, row.id);
    const { entry, app } = showPage(world, problem);
    await run(["try"]);
    fireEvent.click(saveButton());
    const snack = await screen.findByTestId("snack-bar");
    expect(snack.textContent).toContain("This angle does not belong to the hold setup.");
    // Only a success closes the page; after a refusal the climber stays on the form with the input
    // intact.
    expect(navigator.currentLocation).toBe("/addlogbookEntry");

    fireEvent.click(within(snack).getByRole("button", { name: "Close" }));
    await waitFor(() => expect(screen.queryByTestId("snack-bar")).toBeNull());
    // Editing a field changes the state while its status is still failure. The snack bar must not
    // come back, because only a new sequence number counts as a new outcome.
    oneTryMore();
    await waitFor(() => expect(entry.state.attempts).toBe(2));
    expect(entry.state.status).toBe(AddEntryStatus.failure);
    expect(screen.queryByTestId("snack-bar")).toBeNull();

    // An error raised in the app's own bloc reaches the form through the page's inner listener,
    // without any submit.
    act(() => app.add(new AppErrorEvent(new AppError(ApplicationExceptionType.unknown))));
    await waitFor(() => expect(entry.state).toMatchObject({ status: AddEntryStatus.failure, message: "" }));
  });

  it("logs the ascent, refreshes the logbook, reloads the problem and closes", async () => {
    const world = await openWorld();
    signedInUser.set(climber);
    const problem = await anyPulledProblem(world);
    const { entry, problems, logbook } = showPage(world, problem);
    // Two tries on a completed climb are what the reloaded entry later shows as "2nd try".
    await run(["completed", "try", "try", "stars", "grade"]);
    fireEvent.click(saveButton());
    // The route changes last in the page's success handling, after the events for the logbook and
    // the problem list have been added, so reaching "/home" shows that the handler ran through.
    await waitFor(() => expect(navigator.currentLocation).toBe("/home"));

    expect(entry.state.status).toBe(AddEntryStatus.success);
    expect(problems.state.status).toBe(ProblemStatus.reloadWithState);
    expect(problems.state.selectedProblem).toMatchObject({
      apiId: problem.apiId,
      myEntry: { numberOfTries: "2nd try", rating: 3, grade: "6C" },
    });
    // The refresh runs on after the page has closed, so its end is awaited separately before the
    // entries are read.
    await waitFor(() => expect(logbook.state.status).toBe(LogbookStatus.refreshed));
    expect(logbook.state.entries.map((logged) => logged.apiId)).toContain(problem.apiId);
    // The days come from the phone's own logbook, which holds the new entry already.
    expect(isSameLocalDay(logbook.state.days[0]?.date ?? 0, nowMicros())).toBe(true);
  });
});
