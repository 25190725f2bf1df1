/*
 * Lets the user tap holds on the board picture to choose which ones the problem list filters by.
 * The page first loads the setup and shows only the hint until it is there. A tap goes to the
 * board bloc as a toggle event. The `BoardHoldsUpdated` that comes back does two jobs: it redraws
 * the markers, and it makes the listener send the last tapped hold on to the problem bloc. The
 * `lastTapped` ref joins the two halves, so it must be set before the toggle is sent.
 */
import { Box, Typography } from "@mui/material";
import { useMemo, useRef, useState } from "react";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { PageTitle } from "../../app/home/page-title.view";
import { BoardBloc } from "../../board/board/board.bloc";
import { ToggleFilterHoldEvent } from "../../board/board/board.events";
import { BoardHoldsUpdated, BoardProblemLoaded, type BoardState } from "../../board/board/board.state";
import type { HoldOption } from "../../board/board/hold-option";
import { toProblemHold } from "../../board/holds/problem-hold";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { BoardView, type PicturePoint } from "../../board/picture/board.view";
import { BoardImage } from "../../board/picture/board-image";
import { findHoldAt } from "../../board/picture/find-hold-at";
import { HoldMarkerPainter } from "../../board/picture/hold-marker-painter";
import { HoldMarkers } from "../../board/picture/hold-markers.view";
import { BlocBuilder, BlocListener, useBloc, useKeptEffect } from "../../core/react";
import type { HoldModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import { holdsOf } from "../filter-page/filter-sections.view";
import { ProblemBloc } from "../list/problem-list.bloc";
import { SetHoldFilterEvent } from "../list/problem-list.events";

export const holdFilterHint =
  "Tap on a hold to filter the problem list for problems that contain the selected hold.";

/** An unselected option of the hold, placed at its location; none for a hold without one. */
function optionOf(hold: HoldModel | null): HoldOption | null {
  const placed = toProblemHold(hold);
  return placed === null ? null : { selected: false, value: placed };
}

/**
 * Null both while loading and when the load finds no setup. The effect depends on the identity of
 * `load`, so callers should pass a stable function.
 */
function useHoldsetup(load: () => Promise<HoldsetupModel | null>): HoldsetupModel | null {
  const [setup, setSetup] = useState<HoldsetupModel | null>(null);
  useKeptEffect(() => {
    // An answer that arrives after the cleanup is dropped, so a slow earlier load cannot replace
    // the result of a later one.
    let live = true;
    void load().then((found) => {
      if (live) setSetup(found);
    });
    return () => {
      live = false;
    };
  }, [load]);
  return setup;
}

/**
 * A newly loaded problem redraws too, because the builder then draws no markers and so clears the
 * old ones.
 */
const redrawsOverlay = (previous: BoardState, current: BoardState) =>
  current instanceof BoardHoldsUpdated ||
  (current instanceof BoardProblemLoaded && !current.equals(previous));

/** The board with the filter's holds marked; a tap on a hold adds it to the filter, or takes it out. */
function HoldFilterPicture(props: { setup: HoldsetupModel }) {
  const { setup } = props;
  const problemBloc = useBloc(ProblemBloc);
  const board = useBloc(BoardBloc);
  const led = useBloc(LedSettingsBloc);
  // A ref, because the listener reads it after the tap and changing it needs no redraw. It is null
  // until the first tap, so an update caused by the initial marking passes null on.
  const lastTapped = useRef<HoldModel | null>(null);
  const picture = useMemo(() => new BoardImage(setup, setup.holdsets ?? []), [setup]);

  // The holds already in the filter are marked before any tap, once for the page's board bloc.
  const marked = useRef<BoardBloc | null>(null);
  useKeptEffect(() => {
    // The event toggles, so sending the same holds a second time to the same board would unmark
    // them.
    if (marked.current === board) return;
    marked.current = board;
    const options = holdsOf(problemBloc.state.filterCategories)
      .map(optionOf)
      .filter((option) => option !== null);
    if (options.length > 0) board.add(new ToggleFilterHoldEvent(options));
  }, [problemBloc, board]);

  const tap = (point: PicturePoint) => {
    const hold = findHoldAt(setup, point.x, point.y);
    // Stored even when the tap gives no option; in that case nothing is sent to the board.
    lastTapped.current = hold;
    const option = optionOf(hold);
    if (option !== null) board.add(new ToggleFilterHoldEvent([option]));
  };

  return (
    <BlocListener
      bloc={led}
      listener={() => {
        // A later `BoardHoldsUpdated` without a new tap then passes null instead of repeating the
        // old hold.
        lastTapped.current = null;
      }}
    >
      <BlocListener
        bloc={board}
        listenWhen={(_previous, current) => current instanceof BoardHoldsUpdated}
        listener={() => problemBloc.add(new SetHoldFilterEvent(lastTapped.current))}
      >
        <BlocBuilder
          bloc={board}
          buildWhen={redrawsOverlay}
          builder={(state) => {
            const overlay =
              state instanceof BoardHoldsUpdated ? (
                <HoldMarkers
                  painter={new HoldMarkerPainter(state.holdOptions?.map((option) => option.value))}
                />
              ) : null;
            return <BoardView picture={picture} overlays={overlay ? [overlay] : []} onTap={tap} />;
          }}
        />
      </BlocListener>
    </BlocListener>
  );
}

/** "/problems/holdfilter": the problem list then holds only problems with every chosen hold. */
export function HoldFilterPage(props: { loadHoldsetup: () => Promise<HoldsetupModel | null> }) {
  const setup = useHoldsetup(props.loadHoldsetup);
  return (
    <PageScaffold
      home={false}
      appBar={<PageAppBar title={<PageTitle title="Hold Filter" />} />}
      body={
        <Box data-testid="hold-filter-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          <Typography sx={{ p: 1 }}>{holdFilterHint}</Typography>
          <Box data-testid="hold-filter-picture" sx={{ flex: 1, minHeight: 0 }}>
            {setup && <HoldFilterPicture setup={setup} />}
          </Box>
        </Box>
      }
    />
  );
}
