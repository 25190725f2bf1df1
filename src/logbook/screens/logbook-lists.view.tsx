/*
 * Joins the two logbook list controllers to React. Each list component gathers its blocs from
 * context, wraps navigation, overlay and keyboard into the small ui object its controller expects,
 * and draws the controller's paging. Taps and pulls go from the rows to the controller, which
 * turns them into events; the resulting states come back through its subscriptions and fill the
 * paging. Those subscriptions exist only between `start` and `stop`, which `useStarted` ties to
 * the component. Deleting goes past the controller: once confirmed, it is put to the bloc
 * directly.
 */
import { useMemo, useState } from "react";
import { InitialDownloadBloc } from "../../api/sync/initial-download.bloc";
import type { AppNavigator } from "../../app/routes/app-navigator";
import { useNavigator } from "../../app/routes/navigator-context";
import { type Dialogs, useDialogs } from "../../app/shared/dialogs";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { type LoadingOverlay, useLoadingOverlay } from "../../app/shared/loading-overlay";
import { buildLoadingMessage, EmptyWidget } from "../../app/shared/messages.view";
import { AppBloc } from "../../app/status/app-status.bloc";
import { BoardBloc } from "../../board/board/board.bloc";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { sendBoardMessage } from "../../board/link/board-link-listener";
import { useBloc, useKeptEffect } from "../../core/react";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { LogbookBloc, LogbookByDateBloc } from "../list/logbook.bloc";
import { LogbookEntryDeleteRequested } from "../list/logbook.events";
import {
  LogbookDaysListController,
  type LogbookDaysUi,
  LogbookEntriesListController,
  type LogbookEntriesUi,
  type LogbookListUi,
} from "./logbook-lists.controller";
import { LogbookPagedRows } from "./logbook-paged-rows.view";
import { useLogbookScreenServices } from "./logbook-screen-services";
import { deleteEntryQuestion } from "./logbook-texts";
import { LogbookDayTile, LogbookEntryTile } from "./logbook-tiles.view";

/**
 * Reduces the app's services to plain calls, so that the controllers need no hooks.
 */
function listUiOf(overlay: LoadingOverlay): LogbookListUi {
  return {
    showLoading: () => overlay.showLoading(),
    hideLoading: overlay.hideLoading,
    dismissKeyboard: () => dismissKeyboard(),
  };
}

/** Taps open the board page on the page's board bloc and problem list. */
export function entriesUiOf(
  overlay: LoadingOverlay,
  navigator: AppNavigator,
  boardBloc: BoardBloc,
  problemBloc: ProblemBloc,
): LogbookEntriesUi {
  // This must be the board bloc the controller subscribes to: swipes on the board page come back
  // as its `goingForward` and `goingBack` states, and the controller steps through the day on
  // them.
  return { ...listUiOf(overlay), openBoard: () => navigator.navigate("/board", { boardBloc, problemBloc }) };
}

/** Taps open the day's page on the app-wide logbook and the problem list. */
function daysUiOf(
  overlay: LoadingOverlay,
  navigator: AppNavigator,
  logbookByDateBloc: LogbookByDateBloc,
  problemBloc: ProblemBloc,
): LogbookDaysUi {
  return {
    ...listUiOf(overlay),
    // The controller reads the filters from the bloc at the moment of the tap, so they are not
    // fixed when this object is made.
    openDay: (day, filters) =>
      navigator.navigate("/logbook", { problemBloc, logbookByDateBloc, logbookByDateView: day, filters }),
  };
}

/** Made once for the life of the list; subscribed while it is shown. */
function useStarted<L extends { start(): void; stop(): void }>(make: () => L): L {
  // The initializer runs for the first render only, so the controller keeps the blocs and
  // callbacks it was made with, even if a later render passes others.
  const [list] = useState(make);
  // `start` does nothing while subscriptions are held, and `stop` empties them, so the same
  // controller can be started again afterwards.
  useKeptEffect(() => {
    list.start();
    return () => list.stop();
  }, [list]);
  return list;
}

/** The Logbook tab's climb days, newest first; a pull at the top downloads the logbook. */
export function LogbookByDateList() {
  const bloc = useBloc(LogbookByDateBloc);
  const appBloc = useBloc(AppBloc);
  const download = useBloc(InitialDownloadBloc);
  const problemBloc = useBloc(ProblemBloc);
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  // Starting this controller also adds a reset request to the bloc, after its subscriptions are in
  // place, so it hears the states that follow.
  const list = useStarted(
    () =>
      new LogbookDaysListController(bloc, appBloc, download, daysUiOf(overlay, navigator, bloc, problemBloc)),
  );
  return (
    <LogbookPagedRows
      source={list}
      testId="logbook-days"
      firstPage={<EmptyWidget />}
      onRefresh={() => list.pullToRefresh()}
      row={(day) => <LogbookDayTile day={day} onTap={(tapped) => list.tap(tapped)} />}
    />
  );
}

async function confirmDelete(dialogs: Dialogs, bloc: LogbookBloc, problem: ProblemModel): Promise<void> {
  const answer = await dialogs.showConfirm(deleteEntryQuestion(problem.name));
  // Anything but a plain yes ends here, and so does a problem without an entry of the user's own;
  // neither shows the overlay.
  if (answer !== true || problem.myEntry === null) return;
  // Shown before the event is added, so that a hide prompted by the event cannot come first. The
  // day page hides it when the bloc's status is `initial`.
  dialogs.loadingOverlay.showLoading();
  bloc.add(new LogbookEntryDeleteRequested(problem));
}

/** A day's logged problems; a tap opens the problem on the board, where swipes step through the day. */
export function LogbookEntryList() {
  const bloc = useBloc(LogbookBloc);
  const appWide = useBloc(LogbookByDateBloc);
  const boardBloc = useBloc(BoardBloc);
  const problemBloc = useBloc(ProblemBloc);
  const bluetooth = useBloc(BluetoothBloc);
  const { settings } = useLogbookScreenServices();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const send = useMemo(() => (text: string | null) => sendBoardMessage(bluetooth, text), [bluetooth]);
  const list = useStarted(
    () =>
      new LogbookEntriesListController(
        bloc,
        appWide,
        boardBloc,
        settings,
        send,
        entriesUiOf(dialogs.loadingOverlay, navigator, boardBloc, problemBloc),
      ),
  );
  // The index counts across all joined pages: were a page 20 rows long, the fifth row of the
  // second page would be 24. It goes to the bloc with the tapped problem. The menu's choice is
  // ignored, so whichever is picked leads to the delete question. No refresh callback is passed
  // here, unlike for the days.
  return (
    <LogbookPagedRows
      source={list}
      testId="logbook-entries"
      firstPage={buildLoadingMessage("Syncing Logbook")}
      row={(problem, index) => (
        <LogbookEntryTile
          problem={problem}
          onTap={(tapped) => list.tap(tapped, index)}
          onMenuChoice={(_choice, chosen) => void confirmDelete(dialogs, bloc, chosen)}
        />
      )}
    />
  );
}
