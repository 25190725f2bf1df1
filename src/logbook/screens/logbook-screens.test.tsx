// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { VirtuosoMockContext } from "react-virtuoso";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { testServerPerFile } from "../../../server/test-server.fixture";
import { InitialDownloadState } from "../../api/sync/initial-download.state";
import {
  MemoryApiService,
  MemorySettingsRepository,
  MemoryUserRepository,
} from "../../app/services/memory-services";
import { DialogHost } from "../../app/shared/app-hosts.view";
import { Dialogs, DialogsProvider } from "../../app/shared/dialogs";
import { AppBloc } from "../../app/status/app-status.bloc";
import { AppInitial, type AppState } from "../../app/status/app-status.state";
import type { BoardBloc } from "../../board/board/board.bloc";
import type { ShowProblemEvent } from "../../board/board/board.events";
import { BoardInitial, type BoardState } from "../../board/board/board.state";
import { Cubit } from "../../core/bloc";
import { BlocProvider } from "../../core/react";
import type { LogbookDay } from "../../data/models/logbook-model";
import { LogbookDayOpened, LogbookEntryDeleteRequested, LogbookResetRequested } from "../list/logbook.events";
import { logbookWorldPerTest } from "../list/logbook-world.fixture";
import { LogbookStatus } from "../logbook-enums";
import {
  LogbookDaysListController,
  type LogbookDaysUi,
  type LogbookDownloadSource,
  LogbookEntriesListController,
  type LogbookEntriesUi,
} from "./logbook-lists.controller";
import { LogbookPagedRows } from "./logbook-paged-rows.view";
import { LogbookChartSection } from "./logbook-parts.view";
import { LogbookScreenServicesProvider } from "./logbook-screen-services";
import { LogbookDayTile, LogbookEntryTile } from "./logbook-tiles.view";

/**
 * Both tests draw their worlds from this one server and its 200 seeded problems.
 */
const server = testServerPerFile({ seed: { problems: 200 } });

beforeAll(async () => {});

// Unmounts what the last test rendered. The screen queries search the whole document body, so rows
// left standing would be counted by the next test too.
afterEach(cleanup);

const openWorld = logbookWorldPerTest(server);

/**
 * Stays at its initial state, so app status changes never drive the days list here.
 */
class StillApp extends Cubit<AppState> {
  constructor() {
    super(new AppInitial());
  }
}

/**
 * Also keeps its first state, and drops the events it is sent, so the list sees no download
 * progress.
 */
class StillDownload extends Cubit<InitialDownloadState> implements LogbookDownloadSource {
  constructor() {
    super(new InitialDownloadState());
  }
  add(): void {}
}

/** The board, as far as the entries list drives it: it records what it was asked to show. */
class RecordingBoard extends Cubit<BoardState> {
  /**
   * In the order the events came in; the state itself stays BoardInitial, since add emits nothing.
   */
  readonly shown: ShowProblemEvent[] = [];
  constructor() {
    super(new BoardInitial());
  }
  add(event: ShowProblemEvent): void {
    this.shown.push(event);
  }
}

/** A page that notes what each tap opens: a day's page with its day, or the board page. */
function recordingUi(): LogbookDaysUi & LogbookEntriesUi & { opened: [string, LogbookDay | null][] } {
  // The returned object and the closures below share this one array, so the test can read the taps
  // in order.
  const opened: [string, LogbookDay | null][] = [];
  return {
    opened,
    openDay: (day) => {
      opened.push(["/logbook", day]);
    },
    // The board page takes no day, so null keeps the pairs in one shape.
    openBoard: () => {
      opened.push(["/board", null]);
    },
    showLoading: () => {},
    hideLoading: () => {},
    dismissKeyboard: () => {},
  };
}

function shown(children: ReactNode) {
  const appBloc = new AppBloc(
    new MemoryUserRepository(null),
    new MemoryApiService(),
    new MemorySettingsRepository(),
  );
  // jsdom does no layout, so the virtual list would measure zero heights and draw no rows. The
  // mocked sizes leave room for about 333 rows (20000 / 60), which is why the tests can compare
  // the row count with the full list.
  return render(
    <DialogsProvider dialogs={new Dialogs()}>
      <BlocProvider value={appBloc}>
        <VirtuosoMockContext.Provider value={{ viewportHeight: 20000, itemHeight: 60 }}>
          {children}
          <DialogHost />
        </VirtuosoMockContext.Provider>
      </BlocProvider>
    </DialogsProvider>,
  );
}

describe("the logbook screens", () => {
  it("shows the climb days with the chart, and opens a day", async () => {
    const world = await openWorld();
    const bloc = world.byDateBloc();
    const ui = recordingUi();
    const list = new LogbookDaysListController(bloc, new StillApp(), new StillDownload(), ui);
    const taps: string[] = [];
    // The repository method is bound because the chart calls it off this plain object, where it
    // would lose its own "this".
    const services = {
      countLogbookGradesByTries: world.logbook.countLogbookGradesByTries.bind(world.logbook),
      // Fails the test loudly if the days list or the chart ever asks for a board.
      createBoardBloc: () => {
        throw new Error("not used");
      },
      settings: world.settings,
    };
    shown(
      <LogbookScreenServicesProvider services={services}>
        <LogbookChartSection
          bloc={bloc}
          redrawOn={new Set([LogbookStatus.loaded])}
          onTap={() => taps.push("chart")}
        />
        <LogbookPagedRows
          source={list}
          testId="days"
          firstPage={null}
          row={(day) => <LogbookDayTile day={day} onTap={(tapped) => list.tap(tapped)} />}
        />
      </LogbookScreenServicesProvider>,
    );
    // Rendering comes first, then the start; act lets React apply the updates this sets off before
    // the test goes on.
    act(() => list.start());
    // The expected length is read again on each retry, so it follows the bloc while days load.
    // With no rows yet, getAllByTestId throws and the wait continues.
    await waitFor(() => expect(screen.getAllByTestId("logbook-day")).toHaveLength(bloc.state.days.length));
    expect(bloc.state.days.length).toBeGreaterThan(0);
    const [first] = screen.getAllByTestId("logbook-day");
    const [newest] = bloc.state.days;
    // One problem takes the singular, as the tile's own text does.
    const problems = newest?.problemCount === 1 ? "1 problem" : `${newest?.problemCount} problems`;
    // The text content joins the date and the line without a space, so a row may read "05 Mar
    // 20243 problems (2 completed, 4 tries)".
    expect(first?.textContent).toMatch(
      new RegExp(`^\\d\\d \\w{3} \\d{4}${problems} \\(\\d+ completed, \\d+ tr(y|ies)\\)$`),
    );

    fireEvent.click(await screen.findByTestId("ascent-chart"));
    expect(taps).toEqual(["chart"]);

    fireEvent.click(first as HTMLElement);
    expect(ui.opened[0]?.[0]).toBe("/logbook");
    // An identity check: the tile must hand back the very day object held in the bloc's state, not
    // an equal copy.
    expect(ui.opened[0]?.[1]).toBe(bloc.state.days[0]);
    list.stop();
  });

  it("lists a day's entries, shows a tapped one on the board, and deletes one", async () => {
    const world = await openWorld();
    const appWide = world.byDateBloc();
    // The reset is settled before the day page opens, because that page is later given this bloc's
    // filters.
    await act(async () => {
      appWide.add(new LogbookResetRequested());
      await appWide.settled();
    });
    const page = world.dayBloc();
    // Has only the state and add that the list needs, hence the cast where it is passed on.
    const board = new RecordingBoard();
    const ui = recordingUi();
    const list = new LogbookEntriesListController(
      page,
      appWide,
      board as unknown as BoardBloc,
      world.settings,
      () => {},
      ui,
    );
    shown(
      <LogbookPagedRows
        source={list}
        testId="entries"
        firstPage={<span>Syncing Logbook</span>}
        row={(problem, index) => (
          <LogbookEntryTile
            problem={problem}
            onTap={(tapped) => list.tap(tapped, index)}
            onMenuChoice={(_choice, chosen) => page.add(new LogbookEntryDeleteRequested(chosen))}
          />
        )}
      />,
    );
    // A day with exactly one entry is needed, so that a single delete empties the page.
    const day = await dayOfOneEntry(world);
    act(() => {
      list.start();
      page.add(new LogbookDayOpened(day, appWide.state.filters));
    });
    const rows = await screen.findAllByTestId("logbook-entry");
    expect(rows).toHaveLength(day.problemCount);
    // Kept now, because the entry is gone from the state after the delete.
    const problem = page.state.entries[0];

    // The click lands on the name and bubbles up to the button around the tile body.
    fireEvent.click(within(rows[0] as HTMLElement).getByTestId("problem-name"));
    await waitFor(() => expect(board.shown).toHaveLength(1));
    // toContain compares by identity, so the board must have been given the same problem object.
    expect(board.shown[0]?.props).toContain(problem);
    expect(ui.opened.map(([route]) => route)).toEqual(["/board"]);

    fireEvent.click(within(rows[0] as HTMLElement).getByLabelText("Entry menu"));
    // This row's onMenuChoice sends the delete event at once, so no question has to be answered in
    // between.
    fireEvent.click(await screen.findByText(`Delete \`${problem?.name}\``));
    // The day held one entry: after the delete it is empty, and the tab reloads its days.
    await waitFor(() => expect(screen.getByText("Logbook is empty")).toBeTruthy());
    await waitFor(() => expect(appWide.state.status).toBe(LogbookStatus.reload));
    list.stop();
  });
});

/**
 * Syncs first, since the days are read from the local store, then searches only the page at offset
 * 0. Throwing when none fits gives a clear failure instead of an undefined day further on.
 */
async function dayOfOneEntry(world: Awaited<ReturnType<typeof openWorld>>) {
  await world.api.syncLogbook();
  const day = (await world.logbook.fetchLogbookDayPage([], 0)).find((found) => found.problemCount === 1);
  if (day === undefined) throw new Error("no day with a single entry");
  return day;
}
