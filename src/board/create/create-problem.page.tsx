/*
 * Lets the user choose a problem's holds by tapping the board picture, and sends the resulting
 * board message over the Bluetooth link. A tap is resolved to a hold and added to the board bloc
 * as an event; the states that come back drive the markers, the alerts, the link messages and the
 * move to the details page. The widgets share that one board bloc and never pass the chosen holds
 * to each other directly. A selected draft is fed into the same bloc as preset holds, so it is
 * drawn and sent in the same way as tapped ones.
 */
import { Box } from "@mui/material";
import { useMemo } from "react";
import { AppbarActionType } from "../../app/app-enums";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { AppbarActionButton } from "../../app/shared/buttons.view";
import { useDialogs } from "../../app/shared/dialogs";
import { BlocBuilder, BlocListener, useBloc, useBlocState, useKeptEffect } from "../../core/react";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import { BoardBloc } from "../board/board.bloc";
import { HoldTappedEvent, PresetHoldsEvent, ValidateProblemEvent } from "../board/board.events";
import {
  BoardHoldsUpdated,
  BoardMoveLimitReached,
  BoardProblemInvalid,
  BoardProblemLoaded,
  BoardProblemValid,
  type BoardState,
} from "../board/board.state";
import { selectedHoldOption } from "../board/hold-option";
import { BluetoothStatus, MarkerType } from "../board-enums";
import { readProblemHolds } from "../holds/moves-text";
import { LedSettingsBloc } from "../led/led-settings.bloc";
import { BluetoothBloc } from "../link/bluetooth.bloc";
import { sendBoardMessage } from "../link/board-link-listener";
import { BoardView } from "../picture/board.view";
import { BoardImage } from "../picture/board-image";
import { HoldMarkerPainter } from "../picture/hold-marker-painter";
import { HoldMarkers } from "../picture/hold-markers.view";
import { CreateProblemBloc } from "./create-problem.bloc";
import { useCreateProblemLinks, useCurrentHoldsetup } from "./create-problem-links";
import { problemHoldAt } from "./problem-hold-at";

// The text names 14 moves whatever the ruleset's limit is.
export const moveLimitMessage = "You can only add a maximum of 14 moves to a problem.";
/**
 * Shown for `BoardProblemInvalid`, while going over the limit has its own state and text.
 */
export const incompleteHoldsMessage =
  "You must add a minimum of 1 move, plus start and end moves before you can add a new problem.";

/** The add button, which checks the holds and moves on to the details when they make a problem. */
function AddHoldsButton() {
  const navigator = useNavigator();
  const { showAlert } = useDialogs();
  const links = useCreateProblemLinks();
  const board = useBloc(BoardBloc);
  const create = useBloc(CreateProblemBloc);
  // Pressing the button only adds `ValidateProblemEvent`; the outcome arrives later as a board
  // state, which this listener turns into navigation or an alert. It reacts to these states
  // whichever event caused them.
  return (
    <BlocListener
      bloc={board}
      listener={(state) => {
        if (state instanceof BoardProblemValid) {
          // The bloc instances themselves go along with the route, so the details page works on
          // the same holds and the same form instead of fresh ones.
          navigator.navigate("/addProblemDetails", {
            problemBloc: links.problemList.bloc,
            boardBloc: board,
            createProblemBloc: create,
          });
        } else if (state instanceof BoardMoveLimitReached) {
          showAlert({ message: moveLimitMessage });
        } else if (state instanceof BoardProblemInvalid) {
          showAlert({ message: incompleteHoldsMessage });
        }
      }}
    >
      <AppbarActionButton
        kind={AppbarActionType.add}
        label="Add the details"
        onPressed={() => board.add(new ValidateProblemEvent())}
      />
    </BlocListener>
  );
}

/**
 * Shared by `buildWhen` and `builder` below, so the test for rebuilding and the test for drawing
 * cannot drift apart.
 */
const paintsHolds = (state: BoardState): boolean => state instanceof BoardHoldsUpdated;

/** The board picture on which each tap cycles a hold's role; a draft being edited starts with its holds. */
function CreateBoard(props: { setup: HoldsetupModel }) {
  const { setup } = props;
  const links = useCreateProblemLinks();
  const board = useBloc(BoardBloc);
  const led = useBlocState(LedSettingsBloc, (state) => state.settings);
  // Built again only when the setup changes, not on each render; a setup without hold sets gives
  // an empty list.
  const picture = useMemo(() => new BoardImage(setup, setup.holdsets ?? []), [setup]);

  useKeptEffect(() => {
    const draft = links.problemList.selectedProblem();
    // Covers both no selection and a selected problem that is already published: in either case
    // nothing is preset.
    if (!draft?.isDraft) return;
    // The draft's left and right hands are read as set, whatever the beta option shows: the holds
    // placed here are what the draft is saved and published with.
    const holds = readProblemHolds(true, setup, led.solidMarkers, draft);
    // The screw-on feet are drawn for the foot rule; they are not moves of the problem.
    const moves = holds.filter((hold) => hold.type !== MarkerType.screwonfoot);
    // The hands were read with the beta option forced on, so the user's display setting is put
    // back here. It has to happen before `selectedHoldOption` converts the holds in the next step.
    for (const hold of moves) hold.isBeta = led.showMoveBeta;
    board.add(new PresetHoldsEvent(moves.map(selectedHoldOption)));
  }, [led, setup, links, board]);

  // Markers are redrawn for `BoardHoldsUpdated` and removed for `BoardProblemLoaded`, which
  // rebuilds to null. Other states skip the rebuild: after a check that ends in
  // `BoardProblemInvalid`, the markers already drawn stay under the alert. Without `buildWhen`,
  // that state would reach the builder and wipe them.
  const overlay = (
    <BlocBuilder
      bloc={board}
      buildWhen={(_previous, current) => paintsHolds(current) || current instanceof BoardProblemLoaded}
      builder={(state) =>
        paintsHolds(state) ? <HoldMarkers painter={new HoldMarkerPainter(state.holds)} /> : null
      }
    />
  );
  return (
    <Box data-testid="create-board" sx={{ position: "absolute", inset: 0, userSelect: "none" }}>
      <BoardView
        picture={picture}
        overlays={[overlay]}
        onTap={(point) => {
          // A tap that meets no hold is ignored and leaves the board's state as it is.
          const hold = problemHoldAt(setup, point.x, point.y);
          if (hold) board.add(new HoldTappedEvent(hold));
        }}
      />
    </Box>
  );
}

/** "/createproblem": the holds of a new problem, tapped on the board picture. */
export function CreateProblemPage() {
  const links = useCreateProblemLinks();
  const board = useBloc(BoardBloc);
  const bluetooth = useBloc(BluetoothBloc);
  // While there is no setup the body stays empty, but the app bar and both listeners are already
  // in place.
  const setup = useCurrentHoldsetup();
  // The two listeners cover the two orders of events. The outer one sends the board's current
  // message when the link reports `readyForData`, so holds chosen before connecting still reach
  // the board. The inner one sends when the holds change, and skips an update whose message equals
  // the previous state's.
  return (
    <BlocListener
      bloc={bluetooth}
      listenWhen={(_previous, current) => current.status === BluetoothStatus.readyForData}
      listener={() => sendBoardMessage(bluetooth, board.state.message)}
    >
      <BlocListener
        bloc={board}
        listenWhen={(previous, current) =>
          current instanceof BoardHoldsUpdated && current.message !== previous.message
        }
        listener={(current) => sendBoardMessage(bluetooth, current.message)}
      >
        <PageScaffold
          home={false}
          appBar={
            <PageAppBar
              title="Create problem"
              back
              actions={
                <>
                  <AddHoldsButton />
                  {links.connectionActions}
                </>
              }
            />
          }
          body={setup && <CreateBoard setup={setup} />}
        />
      </BlocListener>
    </BlocListener>
  );
}
