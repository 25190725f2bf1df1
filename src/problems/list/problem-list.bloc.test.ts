import { describe, expect, it } from "vitest";
import { ApiStatus } from "../../api/api-enums";
import { ApiException, NoConnectionException } from "../../api/api-exceptions";
import { ApiResponse } from "../../api/api-response";
import { runBlocTest } from "../../core/bloc-test";
import { findFilterCategory } from "../../data/filters/filter-model";
import { testProblem } from "../../data/repositories/catalogue.fixture";
import { ProblemStatus } from "../problem-enums";
import type { ProblemBloc } from "./problem-list.bloc";
import {
  BoardSetupChangedEvent,
  DeleteProblemEvent,
  LoadFiltersEvent,
  LoadProblemPageEvent,
  RefreshProblemsEvent,
  ReloadProblemsEvent,
  ReloadSelectedProblemEvent,
  SelectNextProblemEvent,
  SelectPreviousProblemEvent,
  SelectProblemEvent,
  SyncProblemsEvent,
  ToggleFavouriteEvent,
} from "./problem-list.events";
import { manyProblems, problemListWorldPerTest } from "./problem-list.fixture";
import {
  ProblemFavouriteToggled,
  ProblemFiltersLoaded,
  ProblemLoadFailed,
  type ProblemState,
} from "./problem-list.state";

const openWorld = problemListWorldPerTest();

/** Every state the bloc delivers from now on. */
function record(bloc: ProblemBloc): ProblemState[] {
  const states: ProblemState[] = [];
  // Subscribing does not replay the current state, so an event that changes nothing leaves the
  // list empty. The tests for staying on the first or last problem rely on this.
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Waits for the bloc after every event, so each one starts from the state the previous one left.
 * Adding them all at once would not give that order of work.
 */
async function settle(bloc: ProblemBloc, ...events: Parameters<ProblemBloc["add"]>[0][]): Promise<void> {
  for (const event of events) {
    bloc.add(event);
    await bloc.settled();
  }
}

const statuses = (states: readonly ProblemState[]) => states.map((state) => state.status.name);
const names = (state: ProblemState) => state.problems.map((problem) => problem.name);

/** A bloc with its filters built, as the list has it before it asks for pages. */
async function blocWithFilters(world: Awaited<ReturnType<typeof openWorld>>): Promise<ProblemBloc> {
  const bloc = world.bloc();
  // The filters state is already delivered when this returns, so a recorder attached afterwards
  // does not see it.
  await settle(bloc, new LoadFiltersEvent());
  return bloc;
}

describe("ProblemBloc: pages", () => {
  it("loads full pages of 100 and a short last page, each with the filtered count", async () => {
    const world = await openWorld({ problems: manyProblems(250) });
    const bloc = await blocWithFilters(world);
    const states = record(bloc);

    await settle(bloc, new LoadProblemPageEvent(0));
    // Skips the page at 100 on purpose: the state holds one page at a time, so the rows of the
    // first page are replaced and not added to.
    await settle(bloc, new LoadProblemPageEvent(200));

    // Each page load delivers a blank "initial" state before its result, hence four states for two
    // loads.
    expect(statuses(states)).toEqual(["initial", "loaded", "initial", "loaded"]);
    // Picks the two loaded states, at positions 1 and 3.
    const [, first, , last] = states;
    expect(first?.problems).toHaveLength(100);
    expect(first?.count).toBe(250);
    // "Most recent" puts the highest server id first.
    expect(names(first as ProblemState)[0]).toBe("Line 250");
    expect(last?.pageStart).toBe(200);
    // 250 rows minus the offset of 200 leave 50, while the count stays that of the whole filtered
    // list.
    expect(last?.problems).toHaveLength(50);
    expect(last?.count).toBe(250);
    // Neither page was empty, so there was no reason to pull from the server.
    expect(world.api.calls).toEqual([]);
  });

  it("pulls drafts and then problems when an empty page was never pulled, then fetches it again", async () => {
    const world = await openWorld({ problems: [] });
    // The stub stores rows as a side effect of the pull, which gives the bloc's second fetch of
    // the same page something to find.
    world.api.pullProblems = async () => {
      await world.problems.upsertProblems(manyProblems(3), false);
      return true;
    };
    const bloc = await blocWithFilters(world);
    const states = record(bloc);

    await settle(bloc, new LoadProblemPageEvent(0));

    expect(world.api.calls).toEqual(["syncDrafts", "syncProblems"]);
    // Only the last state is checked, which leaves the states delivered during the pull open.
    expect(states.at(-1)?.status).toBe(ProblemStatus.loaded);
    expect(states.at(-1)?.problems).toHaveLength(3);
    expect(states.at(-1)?.count).toBe(3);
  });

  it("reports an empty page as loaded once problems were pulled for the angle", async () => {
    const world = await openWorld({ problems: [] });
    // A cursor with a `lastProblemId` marks configuration 10 of setup 1 as already pulled. The
    // empty page is then a final answer and must not start another pull.
    const cursors = await world.catalogue.boardSetupRepository.loadHoldsetupToConfiguration(10, 1);
    await world.catalogue.boardSetupRepository.saveHoldsetupToConfiguration({
      ...cursors,
      lastProblemId: 77,
    });
    const bloc = await blocWithFilters(world);
    const states = record(bloc);

    await settle(bloc, new LoadProblemPageEvent(0));

    expect(world.api.calls).toEqual([]);
    expect(statuses(states)).toEqual(["initial", "loaded"]);
    expect(states.at(-1)?.problems).toEqual([]);
  });

  it("turns a refused pull into a failed load with the server's message, which takes no part in equality", async () => {
    const world = await openWorld({ problems: [] });
    // The stub reads this variable when it is called, so changing it below gives the second
    // refusal another text.
    let reply = "Not today";
    world.api.pullProblems = async () => {
      throw new ApiException(new ApiResponse({ message: reply, status: ApiStatus.error }));
    };
    const bloc = await blocWithFilters(world);
    const states = record(bloc);

    await settle(bloc, new LoadProblemPageEvent(0));
    reply = "Still not";
    // Starts the pull directly, without a page load, and has to report a refusal in the same way.
    await settle(bloc, new SyncProblemsEvent());

    const failures = states.filter((state) => state instanceof ProblemLoadFailed);
    expect(failures.map((state) => state.message)).toEqual(["Not today", "Still not"]);
    // The failed state carries no filter set, although the filters had been built before the load.
    expect(bloc.state.filterCategories).toEqual([]);
    // Since equality ignores the message, comparing states would not notice a wrong text; that is
    // why the messages are compared on their own above.
    expect(new ProblemLoadFailed("Not today", 1).equals(new ProblemLoadFailed("Still not", 1))).toBe(true);
  });

  it("shows a missing connection during the pull as a failed load with the exception's text", async () => {
    const world = await openWorld({ problems: [] });
    world.api.pullProblems = async () => {
      throw new NoConnectionException("offline");
    };
    const bloc = await blocWithFilters(world);
    await settle(bloc, new LoadProblemPageEvent(0));
    expect(bloc.state).toBeInstanceOf(ProblemLoadFailed);
    // Here the message includes the exception's name, whereas a server refusal shows the server's
    // message alone.
    expect(bloc.state.message).toBe("NoConnectionException: offline");
  });

  it("reloads the first page and keeps the page start", async () => {
    const world = await openWorld({ problems: manyProblems(250) });
    const bloc = await blocWithFilters(world);
    await settle(bloc, new LoadProblemPageEvent(200));
    const states = record(bloc);

    await settle(bloc, new ReloadProblemsEvent());

    // A reload delivers a single state, without the blank one that a page load puts first.
    expect(statuses(states)).toEqual(["reload"]);
    // After a reload the page start and the rows no longer belong together: the start still says
    // 200, but the rows are those from offset 0. The selection tests below cover what follows from
    // this.
    expect(bloc.state.pageStart).toBe(200);
    expect(names(bloc.state)[0]).toBe("Line 250");
  });
});

describe("ProblemBloc: selection", () => {
  async function pagedWorld() {
    const world = await openWorld({ problems: manyProblems(250) });
    const bloc = await blocWithFilters(world);
    await settle(bloc, new LoadProblemPageEvent(0));
    return { world, bloc };
  }

  it("selects a problem of another page by fetching that page", async () => {
    const { world, bloc } = await pagedWorld();
    // Read straight from the repository, so the bloc still holds the first page when the tap
    // arrives.
    const page = await world.problems.fetchProblemPage(bloc.state.filterCategories, 200);
    const tapped = page.problems[30];
    if (!tapped) throw new Error("The page is short.");

    // The second argument is the row's offset in the whole list. Offset 230 lies on the page that
    // starts at 200, at index 30.
    await settle(bloc, new SelectProblemEvent(tapped, 230));

    expect(bloc.state.status).toBe(ProblemStatus.selected);
    expect(bloc.state.pageStart).toBe(200);
    // The selection is the tapped object itself, not an equal row from the page fetched for it.
    expect(bloc.state.selectedProblem).toBe(tapped);
    expect(bloc.state.selectionIndex).toBe(30);
  });

  it("pages forward after the last problem of a full page and selects the next page's first", async () => {
    const { bloc } = await pagedWorld();
    const last = bloc.state.problems[99];
    if (!last) throw new Error("The page is short.");
    await settle(bloc, new SelectProblemEvent(last, 99));
    const states = record(bloc);

    // Stepping past the page does not load anything. The state announces the paging and keeps
    // index 0 for the row to select, and the test then sends the page load itself.
    await settle(bloc, new SelectNextProblemEvent());
    expect(bloc.state.status).toBe(ProblemStatus.pagingForward);
    expect(bloc.state.selectionIndex).toBe(0);
    await settle(bloc, new LoadProblemPageEvent(100));

    // The arriving page is first delivered as loaded, and the waiting selection is applied in a
    // further "changed" state.
    expect(statuses(states)).toEqual(["pagingForward", "initial", "loaded", "changed"]);
    expect(bloc.state.selectedProblem?.name).toBe("Line 150");
  });

  it("keeps the last problem of a short page selected on next", async () => {
    const { bloc } = await pagedWorld();
    await settle(bloc, new LoadProblemPageEvent(200));
    const last = bloc.state.problems[49];
    if (!last) throw new Error("The page is short.");
    // Offset 249 is index 49 of the page at 200, the last of the 250 rows, so there is no page to
    // move on to.
    await settle(bloc, new SelectProblemEvent(last, 249));
    const states = record(bloc);

    await settle(bloc, new SelectNextProblemEvent());

    expect(states).toEqual([]);
    expect(bloc.state.selectionIndex).toBe(49);
  });

  it("stays on the first problem of the first page, and pages back from a later page to its 99th", async () => {
    const { bloc } = await pagedWorld();
    const first = bloc.state.problems[0];
    if (!first) throw new Error("The page is empty.");
    await settle(bloc, new SelectProblemEvent(first, 0));
    const states = record(bloc);
    await settle(bloc, new SelectPreviousProblemEvent());
    expect(states).toEqual([]);
    expect(bloc.state.selectionIndex).toBe(0);

    await settle(bloc, new LoadProblemPageEvent(200));
    const firstOfThird = bloc.state.problems[0];
    if (!firstOfThird) throw new Error("The page is empty.");
    await settle(bloc, new SelectProblemEvent(firstOfThird, 200), new SelectPreviousProblemEvent());
    expect(bloc.state.status).toBe(ProblemStatus.pagingBack);
    expect(bloc.state.selectionIndex).toBe(99);

    await settle(bloc, new LoadProblemPageEvent(100));
    expect(bloc.state.status).toBe(ProblemStatus.changed);
    expect(bloc.state.selectedProblem?.name).toBe("Line 51");
  });

  it("pages back from the second page to the first page's last problem", async () => {
    const { bloc } = await pagedWorld();
    await settle(bloc, new LoadProblemPageEvent(100));
    const firstOfSecond = bloc.state.problems[0];
    if (!firstOfSecond) throw new Error("The page is empty.");
    await settle(bloc, new SelectProblemEvent(firstOfSecond, 100), new SelectPreviousProblemEvent());

    await settle(bloc, new LoadProblemPageEvent(0));

    expect(bloc.state.pageStart).toBe(0);
    expect(bloc.state.selectedProblem?.name).toBe("Line 151");
  });

  it("finds the tapped problem after a reload that kept a later page start", async () => {
    const { world, bloc } = await pagedWorld();
    await settle(bloc, new LoadProblemPageEvent(100), new ReloadProblemsEvent());
    const page = await world.problems.fetchProblemPage(bloc.state.filterCategories, 100);
    const tapped = page.problems[10];
    if (!tapped) throw new Error("The page is short.");

    await settle(bloc, new SelectProblemEvent(tapped, 110), new SelectNextProblemEvent());

    expect(bloc.state.selectedProblem?.name).toBe(page.problems[11]?.name);
  });

  // The board page logs tries, which reloads the list's first page under the problem it shows.
  it.each([
    ["next", new SelectNextProblemEvent(), "Line 19"],
    ["previous", new SelectPreviousProblemEvent(), "Line 21"],
  ])("swipes %s to the neighbour on the selection's own page after a reload", async (_case, swipe, name) => {
    const { world, bloc } = await pagedWorld();
    await settle(bloc, new LoadProblemPageEvent(200));
    const tapped = bloc.state.problems[30];
    if (!tapped) throw new Error("The page is short.");
    await settle(bloc, new SelectProblemEvent(tapped, 230), new ReloadSelectedProblemEvent(tapped));
    await settle(bloc, new ReloadProblemsEvent());
    // Confirms the starting point: without the first page in the state, the swipe would prove
    // nothing.
    expect(names(bloc.state)[0]).toBe("Line 250");

    await settle(bloc, swipe);

    expect(bloc.state.status).toBe(ProblemStatus.changed);
    expect(bloc.state.selectedProblem?.name).toBe(name);
    // The swipe also brings the selection's own page back into the state.
    expect(bloc.state.problems).toEqual(
      (await world.problems.fetchProblemPage(bloc.state.filterCategories, 200)).problems,
    );
  });
});

describe("ProblemBloc: deletion, favourites and setup changes", () => {
  // An error status and a missing answer end alike: neither confirms the removal, so the local row
  // must stay.
  it.each([
    ["answered with status error", async () => new ApiResponse({ status: ApiStatus.error }), "failure"],
    ["not answered", async () => null, "failure"],
  ])("a deletion %s fails and deletes nothing", async (_case, reply, status) => {
    const world = await openWorld();
    world.api.removeReply = reply;
    const bloc = await blocWithFilters(world);
    await settle(bloc, new DeleteProblemEvent(testProblem(1)));
    expect(bloc.state.status.name).toBe(status);
    expect(await world.problems.findBoardProblem(1)).not.toBeNull();
  });

  // A refusal that is thrown ends in `deleteFailed`, unlike the error status returned in the cases
  // above, which ends in "failure".
  it("offers the local copy when the server refuses a deletion without a message", async () => {
    const world = await openWorld();
    world.api.removeReply = async () => {
      throw new ApiException(new ApiResponse({ status: ApiStatus.error }));
    };
    const bloc = await blocWithFilters(world);
    const problem = testProblem(2);
    await settle(bloc, new DeleteProblemEvent(problem));
    expect(bloc.state.status).toBe(ProblemStatus.deleteFailed);
    expect(bloc.state.message).toBe("Unknown error");
    // The state keeps the very problem that was to be deleted, so that whoever handles the failure
    // knows which local copy is meant.
    expect(bloc.state.selectedProblem).toBe(problem);
  });

  it("deletes the local copy once the server agreed, then restarts the list", async () => {
    const world = await openWorld();
    world.api.removeReply = async () => new ApiResponse({ status: ApiStatus.ok });
    const bloc = await blocWithFilters(world);
    await settle(bloc, new DeleteProblemEvent(testProblem(3)));
    expect(world.api.calls).toEqual(["removeProblem 3"]);
    expect(bloc.state.status).toBe(ProblemStatus.refreshed);
    expect(await world.problems.findBoardProblem(3)).toBeNull();
  });

  it("flips the favourite of a draft that is not stored and still announces it", async () => {
    const world = await openWorld();
    // No draft with id 5 is stored, so the toggle has no row to update.
    const draft = testProblem(0, { name: "Draft" });
    draft.isDraft = true;
    draft.id = 5;
    // This bloc never loads filters or a page, which is why the expected state has no problems and
    // no categories.
    await runBlocTest({
      build: () => world.bloc(),
      act: (bloc) => bloc.add(new ToggleFavouriteEvent(draft)),
      expect: () => [
        new ProblemFavouriteToggled({
          problems: [],
          count: 0,
          filterCategories: [],
          selectedProblem: draft.withFavourite(true),
          selectionIndex: 0,
          sequence: 1,
        }),
      ],
      // The flag is set on a copy; the draft passed in the event keeps its old value.
      verify: () => expect(draft.isFavourite).toBe(false),
    });
  });

  it("announces each toggle, puts a copy on the page and leaves the shown model as it was", async () => {
    const world = await openWorld();
    const bloc = await blocWithFilters(world);
    await settle(bloc, new LoadProblemPageEvent(0));
    const shown = bloc.state.problems[0];
    if (!shown) throw new Error("The page is empty.");
    const states = record(bloc);

    await settle(bloc, new ToggleFavouriteEvent(shown));
    const toggled = bloc.state.selectedProblem;
    // The same model goes in again, still not marked as a favourite. Two recorded states show that
    // a repeated toggle is announced as well.
    await settle(bloc, new ToggleFavouriteEvent(shown));

    expect(states.map((state) => state.typeName)).toEqual([
      "ProblemFavouriteToggled",
      "ProblemFavouriteToggled",
    ]);
    expect(shown.isFavourite).toBe(false);
    expect(toggled?.isFavourite).toBe(true);
    // The page holds the same copy as the selection, so both show the new flag.
    expect(states[0]?.problems[0]).toBe(toggled);
  });

  // The events come from functions, so each request uses a new event object.
  it.each([
    ["a refresh", () => new RefreshProblemsEvent(), "refreshed"],
    ["a reload of the selection", () => new ReloadSelectedProblemEvent(testProblem(3)), "reloadWithState"],
  ])("delivers %s each time it is asked for, with no blank state between", async (_name, event, status) => {
    const world = await openWorld();
    const bloc = await blocWithFilters(world);
    const states = record(bloc);

    await settle(bloc, event());
    await settle(bloc, event());

    expect(statuses(states)).toEqual([status, status]);
  });

  it("reloads with the old filter set when the setup stayed, although the saved choices are gone", async () => {
    const world = await openWorld();
    const bloc = await blocWithFilters(world);
    await settle(bloc, new LoadProblemPageEvent(0));
    const before = bloc.state.filterCategories;
    // Saved after the filter set was built, so the set in the state does not know this choice. It
    // would only show up if the set were built again.
    await world.savedFilters.saveFilter("sort", "Oldest");
    const states = record(bloc);

    await settle(bloc, new BoardSetupChangedEvent(1, 1));

    expect(statuses(states)).toEqual(["reload"]);
    // The same array, not an equal one: the filters were not rebuilt, even though the saved rows
    // are cleared.
    expect(bloc.state.filterCategories).toBe(before);
    expect(await world.savedFilters.loadSavedFilters()).toEqual([]);
  });

  it("builds a new filter set when the setup changed", async () => {
    const world = await openWorld();
    const bloc = await blocWithFilters(world);
    // The two numbers differ here, which makes it a real change of setup; the test above passes
    // the same number twice.
    await settle(bloc, new BoardSetupChangedEvent(2, 1));
    expect(bloc.state.typeName).toBe("ProblemSetupChanged");
    expect(findFilterCategory(bloc.state.filterCategories, "grade")).not.toBeNull();
    // The new filter set arrives within the setup change itself, so code that waits for
    // `ProblemFiltersLoaded` is not triggered by this state.
    expect(bloc.state).not.toBeInstanceOf(ProblemFiltersLoaded);
  });
});
