import { AppBar, Box, Toolbar } from "@mui/material";
import { type PointerEvent, useDeferredValue, useMemo, useRef } from "react";
import { BackButton } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { usePageBack } from "../../app/routes/stack-entry";
import { type Dialogs, useDialogs } from "../../app/shared/dialogs";
import { useLoadingOverlay } from "../../app/shared/loading-overlay";
import { fullPageHeight } from "../../app/shared/screen-space";
import { useMessenger } from "../../app/shared/snack-bars";
import { palette } from "../../app/theme/colours";
import { BlocBuilder, BlocListener, useBloc, useKeptEffect } from "../../core/react";
import type { ProblemModel } from "../../data/models/problem-model";
import { BoardBloc } from "../board/board.bloc";
import { NextProblemEvent, PreviousProblemEvent, ShowProblemEvent } from "../board/board.events";
import { BoardProblemLoaded } from "../board/board.state";
import { BluetoothStatus, BoardStatus, PanDirection } from "../board-enums";
import { ConnectionActionsBar } from "../buttons/board-connection-actions.view";
import { toProblemHold } from "../holds/problem-hold";
import { BluetoothBloc } from "../link/bluetooth.bloc";
import { sendBoardMessage } from "../link/board-link-listener";
import { BoardView } from "../picture/board.view";
import { BoardImage } from "../picture/board-image";
import { HoldMarkerPainter } from "../picture/hold-marker-painter";
import { HoldMarkers } from "../picture/hold-markers.view";
import { TriesTimerBloc } from "../tries/tries-timer.bloc";
import { LogProjectEvent, TrackProblemEvent } from "../tries/tries-timer.events";
import { TriesLogFailed, TriesLogged, TriesRemoveFailed, TriesSaving } from "../tries/tries-timer.state";
import { AddProblemMenu, ProblemActionsMenu } from "./board-menus.view";
import { type ProblemListView, useBoardScreenLinks } from "./board-screen-links";
import { ProblemHeader } from "./problem-header.view";
import { TriesPanel, useMounted } from "./tries-panel.view";
import { useProblemListListener, useProblemListView } from "./use-problem-list";

export const logTriesQuestion = (name: string) => `Do you want to log these tries on ${name}?`;
export const loggedMessage = (name: string) => `${name} is in your logbook.`;
export const entryRemovedMessage = (name: string) => `Your last logbook entry for ${name} was removed.`;
export const notLoggedMessage = (why: string) => `Not logged: ${why} Your tries are kept.`;
export const removeFailedMessage =
  "Failed to remove this logbook entry, try removing the entry from your logbook.";

/** A drag counts once it has moved this far, more sideways than up or down. */
const dragSlop = 18;
/** The horizontal movement of an update that gives it a direction. */
const directionThreshold = 0.8;

const hasPendingTries = (problem: ProblemModel | null) => problem?.logbookDraft?.triesPending === true;

/**
 * Asks to log the counted tries first; true when they are being logged and the page must stay. The
 * tries are those of the tracked problem, as the tries bloc's state holds it.
 */
async function logPendingTriesFirst(
  dialogs: Dialogs,
  tries: TriesTimerBloc,
  isMounted: () => boolean,
): Promise<boolean> {
  const problem = tries.state.problem;
  if (!problem || !hasPendingTries(problem)) return false;
  const answer = await dialogs.showConfirm(logTriesQuestion(problem.name));
  if (answer === true && isMounted()) {
    tries.add(new LogProjectEvent());
    return true;
  }
  return false;
}

/** The list renewed its selection with another problem than the one it held before. */
function selectionChanged(previous: ProblemListView, current: ProblemListView): boolean {
  return (
    current.selectionRenewed &&
    current.selectedProblem !== null &&
    !(previous.selectedProblem?.equals(current.selectedProblem) ?? false)
  );
}

/** The picture of the current board with the shown problem's holds and the hold filter's rings. */
function BoardPicture(props: { state: BoardProblemLoaded; onSwipe: (direction: PanDirection) => void }) {
  const { state, onSwipe } = props;
  const links = useBoardScreenLinks();
  const setup = links.currentHoldsetup();
  const picture = useMemo(() => (setup ? new BoardImage(setup, setup.holdsets ?? []) : null), [setup]);
  const list = useProblemListView(links.problemList);
  const filterHolds = useMemo(
    () => list.holdFilter.map(toProblemHold).filter((hold) => hold !== null),
    [list.holdFilter],
  );
  const drag = useRef<{ x: number; y: number; dragging: boolean; direction: PanDirection } | null>(null);
  const direction = useRef<PanDirection>(PanDirection.none);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: event.clientX, y: event.clientY, dragging: false, direction: direction.current };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.x;
    if (!current.dragging) {
      const dy = event.clientY - current.y;
      if (Math.abs(dx) < dragSlop || Math.abs(dx) <= Math.abs(dy)) return;
      current.dragging = true;
    }
    direction.current =
      dx > directionThreshold
        ? PanDirection.right
        : dx < -directionThreshold
          ? PanDirection.left
          : PanDirection.none;
    current.x = event.clientX;
    current.y = event.clientY;
  };
  const up = () => {
    const current = drag.current;
    drag.current = null;
    if (current?.dragging) onSwipe(direction.current);
  };

  if (!picture) return null;
  const overlay = state.problem ? (
    <HoldMarkers painter={new HoldMarkerPainter(state.holds, { filterHolds })} />
  ) : null;
  return (
    <Box
      data-testid="board-picture"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        drag.current = null;
      }}
      sx={{ flex: 1, minHeight: 0, touchAction: "pan-y", userSelect: "none" }}
    >
      <BoardView picture={picture} overlays={overlay ? [overlay] : []} />
    </Box>
  );
}

/** The app bar, header, picture and tries panel of one shown problem, with the page's listeners. */
export function BoardPageBody(props: { state: BoardProblemLoaded; onBack: () => void }) {
  const { hideLoading, showLoading } = useLoadingOverlay();
  const { showInfoSnack } = useMessenger();
  const dialogs = useDialogs();
  const { state } = props;
  const problem = state.problem;
  const links = useBoardScreenLinks();
  const board = useBloc(BoardBloc);
  const tries = useBloc(TriesTimerBloc);
  const bluetooth = useBloc(BluetoothBloc);
  const isMounted = useMounted();

  useProblemListListener(links.problemList, (previous, current) => {
    if (selectionChanged(previous, current)) board.add(new ShowProblemEvent(current.selectedProblem));
  });

  const swipe = async (direction: PanDirection) => {
    if (direction === PanDirection.none) return;
    if (await logPendingTriesFirst(dialogs, tries, isMounted)) return;
    board.add(direction === PanDirection.left ? new NextProblemEvent() : new PreviousProblemEvent());
  };

  return (
    <BlocListener
      bloc={board}
      listenWhen={(_previous, current) => current.status === BoardStatus.reset}
      listener={(current) => sendBoardMessage(bluetooth, current.message)}
    >
      {/* A link that comes up (first connection or after a drop) lights what the page shows now,
          once; a board that takes nothing is then told why. */}
      <BlocListener
        bloc={bluetooth}
        listenWhen={(_previous, current) => current.status !== BluetoothStatus.initial}
        listener={() => sendBoardMessage(bluetooth, board.state.message)}
      >
        <BlocListener
          bloc={tries}
          listener={(current) => {
            if (current instanceof TriesSaving) showLoading();
            else if (current instanceof TriesLogged) {
              hideLoading();
              showInfoSnack((current.removed ? entryRemovedMessage : loggedMessage)(current.problem.name));
              links.problemList.reloadSelectedProblem(current.problem);
              links.reloadLogbook();
            } else if (current instanceof TriesLogFailed) {
              hideLoading();
              dialogs.showAlert({ message: notLoggedMessage(current.message) });
            } else if (current instanceof TriesRemoveFailed) {
              hideLoading();
              dialogs.showAlert({ message: removeFailedMessage });
            }
          }}
        >
          <Box sx={{ height: fullPageHeight, display: "flex", flexDirection: "column" }}>
            <AppBar position="static" sx={{ bgcolor: palette.primaryGrey, color: palette.lightGrey }}>
              <Toolbar>
                <BackButton onBack={props.onBack} />
                <Box sx={{ flex: 1 }} />
                <ConnectionActionsBar value={palette.primaryGrey}>
                  {links.connectionActions}
                </ConnectionActionsBar>
                <AddProblemMenu problem={problem} />
                <ProblemActionsMenu problem={problem} />
              </Toolbar>
            </AppBar>
            <ProblemHeader problem={problem} />
            <BoardPicture state={state} onSwipe={(direction) => void swipe(direction)} />
            {problem && !problem.isDraft && <TriesPanel />}
          </Box>
        </BlocListener>
      </BlocListener>
    </BlocListener>
  );
}

/**
 * "/board": one problem of the list underneath on the user's board, with its tries. The list that
 * opened it selects the next or previous problem on a swipe; this page only asks for it.
 */
export function BoardPage() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const board = useBloc(BoardBloc);
  const tries = useBloc(TriesTimerBloc);
  const isMounted = useMounted();
  const shown = useRef<BoardProblemLoaded | null>(null);

  const back = async () => {
    if (await logPendingTriesFirst(dialogs, tries, isMounted)) return;
    navigator.popRoute();
  };
  // The system's back asks about counted tries as the back arrow does.
  usePageBack(() => void back());

  return (
    <Box data-route="/board">
      <BlocBuilder
        bloc={board}
        buildWhen={(_previous, current) => current instanceof BoardProblemLoaded}
        builder={(state) => {
          const loaded = state instanceof BoardProblemLoaded ? state : shown.current;
          if (!loaded) return null;
          shown.current = loaded;
          return (
            <>
              <TrackShownProblem state={loaded} />
              <DeferredBody state={loaded} onBack={() => void back()} />
            </>
          );
        }}
      />
    </Box>
  );
}

/**
 * The body follows the shown problem a step behind, in a render that gives way to other work: the
 * tap that opens the page has just handed the board its lights, and those writes would otherwise
 * wait for the whole page to be drawn.
 */
function DeferredBody(props: { state: BoardProblemLoaded; onBack: () => void }) {
  const state = useDeferredValue<BoardProblemLoaded | null>(props.state, null);
  if (!state) return null;
  return <BoardPageBody state={state} onBack={props.onBack} />;
}

/** Tracks each newly shown problem with a fresh draft. */
function TrackShownProblem(props: { state: BoardProblemLoaded }) {
  const tries = useBloc(TriesTimerBloc);
  useKeptEffect(() => {
    const problem = props.state.problem;
    if (problem) tries.add(new TrackProblemEvent(problem));
  }, [props.state, tries]);
  return null;
}
