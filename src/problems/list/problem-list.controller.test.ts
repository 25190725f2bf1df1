/*
 * Runs the list controller with actual problem, download and board blocs over a test catalogue,
 * while the pulls and the app's links are replaced by small functions that record or simulate.
 * listOn builds this set-up and starts the controller; the tests then act by scrolling, tapping or
 * adding board events. The blocs answer one another asynchronously, so each action has to settle
 * before its outcome is checked. The cases cover recovery from a failed first download, the page
 * limits, and when a selection lights the board.
 */
import { describe, expect, it } from "vitest";
import { InitialDownloadBloc } from "../../api/sync/initial-download.bloc";
import { AppInitial, type AppState } from "../../app/status/app-status.state";
import { BoardBloc } from "../../board/board/board.bloc";
import { NextProblemEvent, PreviousProblemEvent, ShowProblemEvent } from "../../board/board/board.events";
import { BoardProblemLoaded } from "../../board/board/board.state";
import { LedMessageBuilder } from "../../board/holds/led-message";
import { LedSettingsState } from "../../board/led/led-settings.state";
import { Cubit } from "../../core/bloc";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemStatus } from "../problem-enums";
import { ProblemListController, type ProblemListLinks } from "./problem-list.controller";
import { SearchProblemsEvent } from "./problem-list.events";
import { manyProblems, problemListWorldPerTest } from "./problem-list.fixture";

const openWorld = problemListWorldPerTest();

class Source<S> extends Cubit<S> {
  put(state: S): void {
    this.emit(state);
  }
}

/** With `firstPullFails` the catalogue starts empty and its first pull fails; later pulls store it. */
async function listOn(problemCount: number, options: { firstPullFails?: boolean } = {}) {
  const failing = options.firstPullFails === true;
  const world = await openWorld({ problems: failing ? [] : manyProblems(problemCount) });
  const { settingsRepository, boardSetupRepository } = world.catalogue;
  // Loaded up front, since the controller reads the cached settings row synchronously and starts
  // no load of its own.
  await settingsRepository.loadSettings();
  await boardSetupRepository.loadCurrentHoldsetup();
  const bloc = world.bloc();
  // Counts pulls from the problem bloc and the download bloc together, so the failing one is
  // whichever comes first.
  let pulls = 0;
  const pull = async () => {
    pulls += 1;
    // The problems were stored when the world was opened, so a successful pull has nothing to add.
    if (!failing) return true;
    if (pulls === 1) return false;
    await world.problems.upsertProblems(manyProblems(problemCount), false);
    return true;
  };
  world.api.pullProblems = pull;
  // Drafts and logbook succeed here, which leaves the problem pull alone to decide whether the
  // download fails.
  const download = new InitialDownloadBloc(
    { syncDrafts: async () => true, syncProblems: pull, syncLogbook: async () => true },
    world.problems,
  );
  const boardBloc = new BoardBloc(
    new LedMessageBuilder(settingsRepository),
    boardSetupRepository,
    settingsRepository,
  );
  const sent: (string | null)[] = [];
  const navigations: string[] = [];
  const overlay: string[] = [];
  let lightingRow: "stored" | null = "stored";
  const links: ProblemListLinks = {
    boardBloc,
    appBloc: new Source<AppState>(new AppInitial()),
    ledSettings: new Source(new LedSettingsState()),
    settings: {
      // A getter, so that forgetSettingsRow also takes effect on a controller that is already
      // running.
      get cachedSettings() {
        return lightingRow === null ? null : settingsRepository.cachedSettings;
      },
    },
    // Records every call, even one with null, so the length of the list equals the number of
    // attempts to light the board.
    sendToBoard: (text) => sent.push(text),
    navigate: (route, ..._args) => {
      navigations.push(route);
    },
    showLoading: () => overlay.push("show"),
    hideLoading: () => overlay.push("hide"),
    dismissKeyboard: () => {},
  };
  const controller = new ProblemListController(bloc, download, links);
  const settle = async () => {
    // Work goes back and forth: a download leads to filters, a selection to a board answer, and a
    // swipe back to the problem bloc. One pass could miss events queued on a bloc already waited
    // for, so the pass is repeated; a scenario with a longer chain may need more rounds.
    for (let round = 0; round < 5; round++) {
      await download.settled();
      await bloc.settled();
      await boardBloc.settled();
    }
  };
  /** What the view does when the user scrolls to the end of the rows. */
  const scrollToEnd = async () => {
    // A null key means that no further page is wanted, and then the call only settles.
    const key = controller.paging.wantedKey;
    if (key !== null) controller.paging.requestPage(key);
    await settle();
  };
  const rows = () => controller.paging.value.items ?? [];
  const row = (index: number): ProblemModel => {
    const found = rows()[index];
    if (!found) throw new Error(`No row ${index}.`);
    return found;
  };
  // After this the filters are loaded or the download has failed, but there are no rows yet: the
  // first page comes with the first scrollToEnd.
  controller.start();
  await settle();
  /** The list then reads no settings row, as before the first load. */
  const forgetSettingsRow = () => {
    lightingRow = null;
  };
  return {
    world,
    bloc,
    boardBloc,
    controller,
    sent,
    navigations,
    overlay,
    settle,
    scrollToEnd,
    rows,
    row,
    forgetSettingsRow,
  };
}

describe("ProblemListController: a failed first-run download", () => {
  it.each([
    ["a retry", (controller: ProblemListController) => controller.retryDownload()],
    ["a pull to refresh", (controller: ProblemListController) => controller.pullToRefresh()],
  ])("says so, and shows the problems after %s", async (_way, recover) => {
    const list = await listOn(20, { firstPullFails: true });
    expect(list.controller.downloadFailed.get()).toBe(true);
    expect(list.overlay.at(-1)).toBe("hide");

    // The two ways differ inside: a retry asks the download bloc again, while a pull to refresh
    // syncs through the problem bloc, whose "refreshed" then loads the filters that are still
    // absent.
    recover(list.controller);
    await list.settle();
    expect(list.controller.downloadFailed.get()).toBe(false);
    // The view asks for the first page again once the filters are ready.
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(20);
    expect(list.overlay.at(-1)).toBe("hide");
  });
});

describe("ProblemListController: paging", () => {
  // 250 problems make pages of 100, 100 and 50. The next key equals the rows shown so far, until
  // the short page sets it to null.
  it("asks for pages of 100 until a short page, which is the last", async () => {
    const list = await listOn(250);
    expect(list.controller.filtersReady).toBe(true);
    await list.scrollToEnd();
    expect(list.controller.paging.value.nextKey).toBe(100);
    await list.scrollToEnd();
    expect(list.controller.paging.value.nextKey).toBe(200);
    await list.scrollToEnd();

    expect(list.rows()).toHaveLength(250);
    expect(list.controller.paging.value.nextKey).toBeNull();
    // The length alone would not notice one page shown twice in place of another; the distinct ids
    // do.
    expect(new Set(list.rows().map((problem) => problem.apiId)).size).toBe(250);
  });

  // A full page cannot show that it is the last one, so the end is known only when offset 100
  // comes back empty.
  it("ends with a page of exactly 100 followed by an empty one", async () => {
    const list = await listOn(100);
    await list.scrollToEnd();
    expect(list.controller.paging.value.nextKey).toBe(100);
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(100);
    expect(list.controller.paging.value.nextKey).toBeNull();
  });

  it("ends at once with a page of 99", async () => {
    const list = await listOn(99);
    await list.scrollToEnd();
    expect(list.rows()).toHaveLength(99);
    expect(list.controller.paging.value.nextKey).toBeNull();
  });

  it("shows no rows after an empty first page", async () => {
    const list = await listOn(0);
    const { boardSetupRepository } = list.world.catalogue;
    const cursors = await boardSetupRepository.loadHoldsetupToConfiguration(10, 1);
    // With a null cursor, an empty page makes the bloc pull before it answers. A cursor of 1 marks
    // the catalogue as pulled, so the empty page reaches the list directly.
    await boardSetupRepository.saveHoldsetupToConfiguration({ ...cursors, lastProblemId: 1 });
    await list.scrollToEnd();
    expect(list.controller.paging.value).toEqual({ items: [], nextKey: null });
  });

  it("ends the list when a reload after a full page finds nothing", async () => {
    const list = await listOn(150);
    await list.scrollToEnd();
    expect(list.controller.paging.value.nextKey).toBe(100);
    list.bloc.add(new SearchProblemsEvent("no such problem"));
    await list.settle();
    expect(list.bloc.state.status).toBe(ProblemStatus.reload);
    // The empty reload clears the rows but does not end the list. The end comes with the next
    // request, whose empty answer is for the very page the rows wait for.
    await list.scrollToEnd();
    expect(list.controller.paging.value).toEqual({ items: [], nextKey: null });
  });

  it("drops page requests until the filters are ready", async () => {
    const list = await listOn(10);
    // Start-up had set the flag, so it is cleared by hand. A request that got through would leave
    // the bloc at "loaded" and not at "initial".
    list.controller.filtersReady = false;
    list.controller.paging.refresh();
    await list.scrollToEnd();
    expect(list.rows()).toEqual([]);
    expect(list.bloc.state.status).toBe(ProblemStatus.initial);
  });

  it("does not append again the pages the board's paging loaded", async () => {
    const list = await listOn(250);
    await list.scrollToEnd();
    await list.scrollToEnd();
    // Row 99 is the last of the first page, so the next swipe has to load the page at 100 although
    // its rows are already shown.
    list.controller.tap(list.row(99), 99);
    await list.settle();

    list.boardBloc.add(new NextProblemEvent());
    await list.settle();
    expect(list.bloc.state.selectedProblem?.apiId).toBe(list.row(100).apiId);
    // Stepping back from row 0 of the second page loads the page at 0 again. Neither repeated page
    // starts at 200, where the rows end, so neither is appended.
    list.boardBloc.add(new PreviousProblemEvent());
    await list.settle();

    expect(list.bloc.state.selectedProblem?.apiId).toBe(list.row(99).apiId);
    expect(list.rows()).toHaveLength(200);
    expect(new Set(list.rows().map((problem) => problem.apiId)).size).toBe(200);
  });
});

describe("ProblemListController: lighting the board", () => {
  it("opens the board and lights the tapped problem; without a settings row both options count as on", async () => {
    const list = await listOn(3);
    await list.scrollToEnd();
    // Makes cachedSettings null, and the controller then falls back to true for both lighting
    // options.
    list.forgetSettingsRow();
    list.controller.tap(list.row(1), 1);
    await list.settle();

    expect(list.navigations).toEqual(["/board"]);
    expect(list.controller.highlighted.problem).toBe(list.row(1));
    expect(list.sent).toHaveLength(1);
    expect(list.sent[0]).toMatch(/^l#.+#$/);
  });

  it("shows the board without lighting it when light on tap is off, and a swipe lights only with light on swipe", async () => {
    const list = await listOn(3);
    const { settingsRepository } = list.world.catalogue;
    const row = await settingsRepository.loadSettings();
    // The options are set to opposite values so that each is tested alone: a tap leaves the bloc
    // at "selected", a swipe at "changed".
    await settingsRepository.updateSettings({ lightOnTap: false, lightOnSwipe: true }, row.id);
    await list.scrollToEnd();

    list.controller.tap(list.row(0), 0);
    await list.settle();
    expect(list.navigations).toEqual(["/board"]);
    expect(list.sent).toEqual([]);

    list.boardBloc.add(new NextProblemEvent());
    await list.settle();
    expect(list.bloc.state.status).toBe(ProblemStatus.changed);
    expect(list.sent).toHaveLength(1);

    await settingsRepository.updateSettings({ lightOnSwipe: false }, row.id);
    list.boardBloc.add(new NextProblemEvent());
    await list.settle();
    expect(list.bloc.state.selectedProblem?.apiId).toBe(list.row(2).apiId);
    // The selection moved on to row 2, yet the count stays at the one message from the earlier
    // swipe.
    expect(list.sent).toHaveLength(1);
  });

  it("sends nothing when the list has moved on by the time the board answers", async () => {
    const list = await listOn(3);
    await list.scrollToEnd();
    expect(list.bloc.state.status).toBe(ProblemStatus.loaded);
    // Sent straight to the board without a tap, so the list stays at "loaded". The board's answer
    // lights nothing unless the list is at "selected" or "changed".
    list.boardBloc.add(new ShowProblemEvent(list.row(0)));
    await list.settle();
    expect(list.boardBloc.state).toBeInstanceOf(BoardProblemLoaded);
    expect(list.sent).toEqual([]);
  });
});
