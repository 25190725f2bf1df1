/*
 * Shows one list's problems and keeps the rows, the list bloc's selection and the board in step. A
 * move changes the local rows first and then goes to the bloc as an event, while a removal calls
 * the lists service and reloads afterwards. A tapped row passes from the list bloc to the board
 * bloc and, once loaded there, to the lights. A step made on the board goes to the list bloc first
 * and returns by the same path. The listeners for this sit in the list component, so they work
 * only while it is mounted.
 */
import {
  type Announcements,
  closestCenter,
  DndContext,
  type DragEndEvent,
  type Modifier,
  MouseSensor,
  TouchSensor,
  type UniqueIdentifier,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import DragHandleIcon from "@mui/icons-material/DragHandle";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { type KeyboardEvent, type PointerEvent, useState } from "react";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { PageTitle, TitleCount } from "../../app/home/page-title.view";
import { problemRowKey } from "../../app/routes/app-navigator";
import { useNavigator } from "../../app/routes/navigator-context";
import { LoadingIndicatorRow } from "../../app/shared/indicators.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { DividerLine } from "../../app/shared/layout.view";
import { SwipeToRemove } from "../../app/shared/swipe-to-remove.view";
import { appColours } from "../../app/theme/app-theme";
import { BoardBloc } from "../../board/board/board.bloc";
import { ShowProblemEvent } from "../../board/board/board.events";
import { BoardProblemLoaded, type BoardState } from "../../board/board/board.state";
import { BoardStatus } from "../../board/board-enums";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { sendBoardMessage } from "../../board/link/board-link-listener";
import { BlocListener, useBloc } from "../../core/react";
import type { MyListModel } from "../../data/models/list-models";
import type { ProblemModel } from "../../data/models/problem-model";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import { ProblemTileBody } from "../../problems/list/problem-tile.view";
import { ListStatus } from "../logbook-enums";
import { problemCountText } from "./list-parts.view";
import { useListScreenServices } from "./list-services";
import { MyListBloc } from "./my-list.bloc";
import {
  ListProblemSelected,
  ListProblemsReordered,
  ListProblemsRequested,
  ListsReloadRequested,
  ListsSyncRequested,
  NextListProblemRequested,
  PreviousListProblemRequested,
} from "./my-list.events";
import { ListProblemsLoaded, type MyListState } from "./my-list.state";

/**
 * The bloc is shared and may still hold the problems of a list opened earlier. Comparing ids keeps
 * those rows from showing under this list's title.
 */
function loadedFor(state: MyListState, list: MyListModel): ListProblemsLoaded | null {
  return state instanceof ListProblemsLoaded && state.selectedList?.id === list.id ? state : null;
}

/** "/mylistproblems": the problems of one list in its order, to reorder, remove or open on the board. */
export function ListProblemsPage(props: { list: MyListModel }) {
  const bloc = useBloc(MyListBloc);
  // Seeded from the bloc's present state, so a list that is already loaded shows at once. Later
  // states of other kinds leave it alone, which keeps the rows on screen instead of falling back
  // to the loading row.
  const [loaded, setLoaded] = useState(() => loadedFor(bloc.state, props.list));
  return (
    <PageScaffold
      home={false}
      appBar={
        <PageAppBar
          title={<PageTitle title="Lists" subtitle={<TitleCount noWrap text={props.list.name} />} />}
        />
      }
      body={
        <BlocListener
          bloc={bloc}
          listenWhen={(_previous, current) => current instanceof ListProblemsLoaded}
          listener={(state) => setLoaded(state as ListProblemsLoaded)}
        >
          {loaded === null ? (
            <Box sx={{ p: 2 }}>
              <LoadingIndicatorRow message="Syncing lists" />
            </Box>
          ) : (
            <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
              <Typography sx={{ p: 2 }}>
                {`You have ${problemCountText(loaded.problems?.length ?? 0)} in this list.`}
              </Typography>
              <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
                <ListProblemsList state={loaded} />
              </Box>
            </Box>
          )}
        </BlocListener>
      }
    />
  );
}

/** The new position as a reorderable list reports it: a row moved down still counts itself. */
const reportedIndex = (from: number, to: number): number => (to > from ? to + 1 : to);

/**
 * Replaces the drag library's own instructions, which describe its keyboard sensor. That sensor is
 * not used here: the arrow keys are handled by the tile itself.
 */
const moveInstructions =
  "To move a problem in the list, press its move handle's arrow keys up or down; by touch, hold the handle and drag it.";

/** What a screen reader says while a row is dragged, in the list's words. */
function moveAnnouncements(nameOf: (id: UniqueIdentifier) => string): Announcements {
  // The library's default announcements read out the row's id; these look up the problem's name
  // instead.
  return {
    onDragStart: ({ active }) => `Moving ${nameOf(active.id)}.`,
    // The target is null while the row is over no other droppable, hence the second wording.
    onDragOver: ({ active, over }) =>
      over ? `${nameOf(active.id)} is over ${nameOf(over.id)}.` : `${nameOf(active.id)} is outside the list.`,
    onDragEnd: ({ active, over }) =>
      over
        ? `${nameOf(active.id)} was moved to the place of ${nameOf(over.id)}.`
        : `${nameOf(active.id)} was not moved.`,
    onDragCancel: ({ active }) => `${nameOf(active.id)} was not moved.`,
  };
}

/** Rows move up and down only. */
const alongTheList: Modifier = ({ transform }) => ({ ...transform, x: 0 });

/**
 * Two nested listeners form a loop between the blocs. Selecting a problem in the list bloc shows
 * it on the board bloc, and going forward or back on the board asks the list bloc for its
 * neighbour, which again arrives as a selection. The loop ends at the loaded problem, since that
 * state only highlights and lights.
 */
export function ListProblemsList(props: { state: ListProblemsLoaded }) {
  const navigator = useNavigator();
  const bloc = useBloc(MyListBloc);
  const boardBloc = useBloc(BoardBloc);
  const problemBloc = useBloc(ProblemBloc);
  const bluetooth = useBloc(BluetoothBloc);
  const services = useListScreenServices();
  // Holds the apiId of the highlighted problem, not its index, so the highlight stays with the
  // problem when rows move. The value -1 means none.
  const [highlighted, setHighlighted] = useState(-1);
  // The rows in their shown order; a drop moves them at once, the bloc writes the order behind.
  const [shown, setShown] = useState<{ from: ListProblemsLoaded; rows: ProblemModel[] }>(() => ({
    from: props.state,
    rows: [...(props.state.problems ?? [])],
  }));
  // The local order counts only for the state object it was made from. Once the bloc delivers
  // another one, its problems win and any local move is dropped.
  const rows = shown.from === props.state ? shown.rows : [...(props.state.problems ?? [])];
  // Setting state during render makes React render again at once, before children show the old
  // rows. The identity check ends the repetition, as the stored `from` then equals the prop.
  if (shown.from !== props.state) setShown({ from: props.state, rows });
  const list = props.state.selectedList;
  // The handle alone starts a drag: by mouse, or by a finger that has moved a little on it.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 100, tolerance: 8 } }),
  );

  const move = (from: number, to: number) => {
    // Arrow keys reach past the ends: up on the first row asks for -1, and down on the last of
    // five rows asks for 5. Both are ignored, as is a drop on the row's own place.
    if (from === to || to < 0 || to >= rows.length) return;
    const next = [...rows];
    const [moved] = next.splice(from, 1);
    if (moved === undefined) return;
    // The target is the row's final index, after its removal. With A, B, C and a move from 0 to 2,
    // the removal leaves B, C and the insert at 2 gives B, C, A.
    next.splice(to, 0, moved);
    // Keeps `from` at the current state, so the next render accepts these rows as belonging to it
    // instead of rebuilding the old order.
    setShown({ from: props.state, rows: next });
    // The event counts positions with the moved row still in place. Moving 0 to 2 is sent as (0,
    // 3), while moving 2 to 0 is sent as (2, 0) unchanged.
    bloc.add(new ListProblemsReordered(from, reportedIndex(from, to)));
  };

  const dropped = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    // The drag ids are the apiIds given to SortableContext, so they are turned back into positions
    // within the rows now shown.
    const indexOf = (id: UniqueIdentifier) => rows.findIndex((problem) => problem.apiId === id);
    move(indexOf(active.id), indexOf(over.id));
  };

  // The result answers the swipe: true lets the row go, false makes it spring back. The reloads
  // are asked for only after the service has confirmed the removal, so they read the shortened
  // list.
  const remove = async (problem: ProblemModel): Promise<boolean> => {
    if (list === null) return false;
    const removed = await services.lists.removeProblemFromList(list.id, problem.apiId);
    if (removed) {
      bloc.add(new ListProblemsRequested(list));
      // The lists page under this one shows the new count at once, not after the next pull.
      bloc.add(new ListsReloadRequested(0));
      bloc.add(new ListsSyncRequested());
    }
    return removed;
  };

  const tap = (problem: ProblemModel, index: number) => {
    setHighlighted(problem.apiId);
    dismissKeyboard();
    // The selection starts the path to the board bloc through the listener below; this method
    // never addresses the board itself.
    bloc.add(new ListProblemSelected(problem, index));
    // Passes on the very bloc instances used here, so the board page shows the selected problem
    // and its steps come back to the listeners of this list.
    navigator.navigate("/board", { boardBloc, problemBloc });
  };

  const onBoardState = (state: BoardState) => {
    // Follows the problem on the board, so stepping through the list there also moves the
    // highlight here. Without a problem no row stays marked.
    setHighlighted(state.problem?.apiId ?? -1);
    if (state instanceof BoardProblemLoaded) {
      // The board state does not tell how the problem was reached, so the list bloc's status does:
      // itemSelected for a tap, itemChanged for a step.
      const status = bloc.state.status;
      const options = services.lighting.cachedSettings;
      // Until settings are cached, both ways of reaching a problem light the board.
      const onSwipe = options?.lightOnSwipe ?? true;
      const onTap = options?.lightOnTap ?? true;
      // Each setting governs its own way only. With lightOnSwipe off and lightOnTap on, a tapped
      // problem is sent to the board and the next one stepped to is not.
      if ((status === ListStatus.itemChanged && onSwipe) || (status === ListStatus.itemSelected && onTap)) {
        sendBoardMessage(bluetooth, state.message);
      }
    } else if (state.status === BoardStatus.goingForward) {
      // Asks the list for its next problem, so the order stepped through on the board is that of
      // this list.
      bloc.add(new NextListProblemRequested());
    } else if (state.status === BoardStatus.goingBack) {
      bloc.add(new PreviousListProblemRequested());
    }
  };

  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, current) =>
        current.status === ListStatus.itemSelected || current.status === ListStatus.itemChanged
      }
      listener={(state) => boardBloc.add(new ShowProblemEvent(state.selectedProblem))}
    >
      <BlocListener bloc={boardBloc} listener={onBoardState}>
        <DndContext
          accessibility={{
            announcements: moveAnnouncements(
              (id) => rows.find((problem) => problem.apiId === id)?.name ?? "",
            ),
            screenReaderInstructions: { draggable: moveInstructions },
          }}
          sensors={sensors}
          collisionDetection={closestCenter}
          modifiers={[alongTheList]}
          onDragEnd={dropped}
        >
          <SortableContext
            items={rows.map((problem) => problem.apiId)}
            strategy={verticalListSortingStrategy}
          >
            <Box data-testid="list-problems">
              {rows.map((problem, index) => (
                <ListProblemTile
                  key={problem.apiId}
                  problem={problem}
                  selected={problem.apiId === highlighted}
                  onTap={() => tap(problem, index)}
                  onRemove={() => remove(problem)}
                  onMove={(by) => move(index, index + by)}
                />
              ))}
            </Box>
          </SortableContext>
        </DndContext>
      </BlocListener>
    </BlocListener>
  );
}

/**
 * One problem of the list, with its divider: swiped towards the start it asks to be removed and
 * springs back when it was not; its handle drags it to a new place, lifted over the others, or moves
 * it a row with the arrow keys.
 */
export function ListProblemTile(props: {
  problem: ProblemModel;
  selected: boolean;
  onTap: () => void;
  /**
   * Resolves to whether the problem was really removed; the swipe waits for it.
   */
  onRemove: () => Promise<boolean>;
  /**
   * Takes a distance in rows, -1 for up and 1 for down. The tile knows neither its index nor the
   * list's length, so the parent checks the ends.
   */
  onMove: (by: number) => void;
}) {
  const { problem } = props;
  // The id must equal this problem's entry in the SortableContext items, or the row takes no part
  // in the sorting. The mouse and touch sensors listen for mousedown and touchstart, so the handle
  // can stop pointerdown without blocking a drag. A pointer sensor would lose its start event to
  // that handler.
  const sortable = useSortable({ id: problem.apiId });
  const dragging = sortable.isDragging;

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "ArrowUp") props.onMove(-1);
    else if (event.key === "ArrowDown") props.onMove(1);
    else return;
    // Reached for the two arrow keys only. It keeps the page from scrolling under the moved row,
    // while Tab, Enter and the rest keep their usual effect.
    event.preventDefault();
  };

  return (
    <Box
      ref={sortable.setNodeRef}
      sx={{
        position: "relative",
        transform: CSS.Translate.toString(sortable.transform),
        transition: [sortable.transition, "box-shadow 200ms"].filter(Boolean).join(", "),
        zIndex: dragging ? 1 : 0,
        boxShadow: dragging ? 6 : 0,
      }}
    >
      <SwipeToRemove
        confirm={props.onRemove}
        collapse
        background={props.selected ? (theme) => appColours(theme).selection : "background.default"}
        testId={problemRowKey(problem.apiId)}
        selected={props.selected}
      >
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <ButtonBase
            onClick={props.onTap}
            sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "left", px: 2, py: 1 }}
          >
            <ProblemTileBody problem={problem} />
          </ButtonBase>
          <IconButton
            ref={sortable.setActivatorNodeRef}
            aria-label={`Move ${problem.name}`}
            {...sortable.listeners}
            // The handle moves the row up and down; it starts no swipe.
            onPointerDown={(event: PointerEvent) => event.stopPropagation()}
            onKeyDown={onKeyDown}
            sx={{ touchAction: "none", cursor: dragging ? "grabbing" : "grab" }}
          >
            <DragHandleIcon />
          </IconButton>
        </Box>
      </SwipeToRemove>
      <DividerLine />
    </Box>
  );
}
