/*
 * Draws the page on which one hold at a time is picked and lit on the board. The picker, the cards
 * and taps on the picture only add events; builders then redraw from the bloc's state. Another
 * hold set mounts new cards and a new board, while another hold updates the card marks and the
 * marker and sends a message. Cards and board share one scroller: the cards register their
 * elements in it by index, and a tap on the picture uses the same index to bring the card into
 * view.
 */
import { Box, Card, Divider, List, ListItemButton, ListItemText, Typography } from "@mui/material";
import { Fragment, useMemo, useRef } from "react";
import { SelectField } from "../../app/fields/select-field.view";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useDialogs } from "../../app/shared/dialogs";
import { BlocBuilder, BlocListener, useBloc, useKeptEffect } from "../../core/react";
import type { HoldModel, HoldsetModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import { BluetoothStatus, HoldDirection } from "../board-enums";
import { BoardConnectionActions } from "../buttons/board-connection-actions.view";
import { oneHoldTestMessage } from "../holds/led-message";
import { BluetoothBloc } from "../link/bluetooth.bloc";
import { sendBoardMessage } from "../link/board-link-listener";
import { BoardView, type PicturePoint } from "../picture/board.view";
import { BoardImage } from "../picture/board-image";
import { findHoldAt } from "../picture/find-hold-at";
import { HoldImage } from "../picture/hold-image.view";
import { SelectedHoldOverlay } from "../picture/selected-hold.view";
import { SelectedHoldPainter } from "../picture/selected-hold-painter";
import { sortHoldsByNumber } from "./hold-number-order";
import { HoldPositionsBloc } from "./hold-positions.bloc";
import { SelectHoldEvent, SelectHoldsetEvent } from "./hold-positions.events";
import { HoldPositionsSetupLoaded, type HoldPositionsState } from "./hold-positions.state";

/** "Rotate " and the direction's name in capitals; nothing after it for a direction out of range. */
export function rotateText(direction: number | null): string {
  // A direction of 7 gives "Rotate E"; null skips the lookup and leaves "Rotate " with its
  // trailing space.
  const name = direction === null ? undefined : HoldDirection.byValue(direction)?.name;
  return `Rotate ${name?.toUpperCase() ?? ""}`;
}

/** Brings a card of the row into view. */
class CardRowScroller {
  /**
   * Indexed by a card's place in the sorted row; an entry is null once its card is unmounted.
   */
  readonly cards: (HTMLElement | null)[] = [];

  scrollTo(index: number): void {
    // Both the element and the method are optional: an entry may be missing or null, and jsdom has
    // no scrollIntoView. With "nearest" the page moves vertically no more than it must.
    this.cards[index]?.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "center" });
  }
}

// Shown by the app's dialog host, outside the page's providers: it gets the bloc from the page.
function HoldsetChoices(props: { setup: HoldsetupModel; bloc: HoldPositionsBloc }) {
  const { bloc } = props;
  const dialogs = useDialogs();
  const holdsets = props.setup.holdsets ?? [];
  return (
    <List sx={{ width: 300, height: 300, overflow: "auto" }} disablePadding>
      {holdsets.map((holdset, index) => (
        <Fragment key={holdset.id}>
          {index > 0 && <Divider />}
          <ListItemButton
            onClick={() => {
              // The resulting state has no hold, so choosing even the current set again drops a
              // selected hold. The dialog closes without waiting for the bloc.
              bloc.add(new SelectHoldsetEvent(holdset));
              dialogs.closeTopDialog();
            }}
          >
            <ListItemText primary={holdset.description} secondary={`${holdset.holds?.length ?? 0} holds`} />
          </ListItemButton>
        </Fragment>
      ))}
    </List>
  );
}

/**
 * Shows the hold's picture unturned and turned, above the direction's name. The card keeps no
 * state of its own: the row decides whether it is selected. A hold without a location still gets a
 * card, with an empty place name.
 */
function HoldCard(props: {
  hold: HoldModel;
  selected: boolean;
  onTap: () => void;
  cardRef: (e: HTMLElement | null) => void;
}) {
  const { hold, selected } = props;
  const location = hold.location;
  return (
    <Card
      ref={props.cardRef}
      data-testid={`hold-card-${hold.number}`}
      data-selected={selected}
      aria-pressed={selected}
      role="button"
      onClick={props.onTap}
      variant={selected ? "elevation" : "outlined"}
      elevation={selected ? 6 : 0}
      sx={{
        flex: "none",
        height: 96,
        px: 1,
        py: 0.25,
        // Two lines of words and the 60 pictures fill the card; none of them gives way.
        "& > *": { flexShrink: 0 },
        "& .MuiTypography-caption": { lineHeight: 1.25 },
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
        outline: selected ? "3px solid #3498DB" : "none",
        outlineOffset: -3,
      }}
    >
      <Typography variant="caption" noWrap>
        {`Hold ${hold.number} / ${location?.description ?? ""}`}
      </Typography>
      <Box sx={{ display: "flex", gap: 1 }}>
        <HoldImage size={60} hold={hold} rotate={false} keyText={`${hold.id}-delivered`} />
        <HoldImage size={60} hold={hold} rotate keyText={`${hold.id}-turned`} />
      </Box>
      <Typography variant="caption">{rotateText(location?.direction ?? null)}</Typography>
    </Card>
  );
}

/**
 * The row redraws only when the state holds another hold object, and marks the selected card by
 * identity, not by value. Its indexes are those of the set's list, which the body sorts before
 * this renders; the board's tap counts on the same order.
 */
function HoldCards(props: { holdset: HoldsetModel; scroller: CardRowScroller }) {
  const bloc = useBloc(HoldPositionsBloc);
  const holds = props.holdset.holds ?? [];
  return (
    <Box
      data-testid="hold-cards"
      sx={{ height: 104, display: "flex", gap: 1, overflowX: "auto", overflowY: "hidden", px: 1, py: 0.5 }}
    >
      <BlocBuilder
        bloc={bloc}
        buildWhen={(previous, current) => previous.hold !== current.hold}
        builder={(state) =>
          holds.map((hold, index) => (
            <HoldCard
              key={hold.id}
              hold={hold}
              selected={state.hold === hold}
              onTap={() => bloc.add(new SelectHoldEvent(hold))}
              cardRef={(element) => {
                // The callback is a new function on each build, so React first calls the old one
                // with null and then this one with the element; the entry is current again once
                // the update is done.
                props.scroller.cards[index] = element;
              }}
            />
          ))
        }
      />
    </Box>
  );
}

/**
 * The board with the selected set's layer and the selected hold's marker; the hold is lit alone on
 * the board. Made anew for each hold set, which forgets the last message.
 */
function HoldPositionsBoard(props: {
  setup: HoldsetupModel;
  holdset: HoldsetModel;
  scroller: CardRowScroller;
}) {
  const { setup, holdset, scroller } = props;
  const bloc = useBloc(HoldPositionsBloc);
  const bluetooth = useBloc(BluetoothBloc);
  // Made once per setup and set, so selecting a hold hands the board view the same picture object.
  const picture = useMemo(() => new BoardImage(setup, setup.holdsets ?? [], holdset), [setup, holdset]);
  // A ref and not state, because the light effect writes it and the ready listener reads it, and
  // neither needs a redraw. It stays null until a hold with a location has been selected.
  const lastMessage = useRef<string | null>(null);

  const tap = (point: PicturePoint) => {
    const hold = findHoldAt(setup, point.x, point.y);
    // The search covers the whole setup, so it may return another set's hold; indexOf then gives
    // -1 and the tap is ignored. With set C of the test fixture shown, a tap at 95,95 meets set
    // A's hold at 100,100 first and selects nothing. The match is by identity, so the search must
    // return the very objects in the set's list.
    const index = hold ? (holdset.holds ?? []).indexOf(hold) : -1;
    if (!hold || index < 0) return;
    bloc.add(new SelectHoldEvent(hold));
    // Works only because the card registered itself under the same place in the sorted list.
    scroller.scrollTo(index);
  };

  return (
    <BlocListener
      bloc={bluetooth}
      listenWhen={(_previous, current) => current.status === BluetoothStatus.readyForData}
      listener={() => sendBoardMessage(bluetooth, lastMessage.current)}
    >
      <Box data-testid="hold-positions-board" sx={{ width: "100%", height: "70dvh" }}>
        <BlocBuilder
          bloc={bloc}
          buildWhen={(previous, current) => previous.hold !== current.hold}
          builder={(state) => (
            <>
              <LightSelectedHold hold={state.hold} lastMessage={lastMessage} />
              <BoardView
                picture={picture}
                onTap={tap}
                overlays={[<SelectedHoldOverlay key="hold" painter={new SelectedHoldPainter(state.hold)} />]}
              />
            </>
          )}
        />
      </Box>
    </BlocListener>
  );
}

/** Lights the selected hold alone, once per hold, and keeps the message for a link that comes ready later. */
function LightSelectedHold(props: { hold: HoldModel | null; lastMessage: { current: string | null } }) {
  const { hold, lastMessage } = props;
  const bluetooth = useBloc(BluetoothBloc);
  // The effect depends on the hold object, so a redraw with the same hold sends nothing again.
  useKeptEffect(() => {
    const location = hold?.location;
    // Without a hold or a location there is no light to address: nothing is sent and the kept
    // message stays as it was.
    if (!location) return;
    const message = oneHoldTestMessage(location.matrixEntry);
    // Stored before sending, so the ready listener can repeat the text even when no board is
    // connected yet. Matrix entry 102 gives "l#R102#".
    lastMessage.current = message;
    sendBoardMessage(bluetooth, message);
  }, [hold, bluetooth, lastMessage]);
  // Draws nothing; being a component lets the effect follow the hold that the surrounding builder
  // passes in.
  return null;
}

/**
 * Two builders split the redraws. The description follows only a loaded setup, and the rest
 * follows a change of setup or set, compared by identity. A change of hold rebuilds neither, so
 * the board stays mounted and its own builder moves the marker.
 */
function HoldPositionsBody(props: { scroller: CardRowScroller }) {
  const bloc = useBloc(HoldPositionsBloc);
  const { scroller } = props;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1, p: 1 }}>
      <BlocBuilder
        bloc={bloc}
        buildWhen={(_previous, current) => current instanceof HoldPositionsSetupLoaded}
        builder={(state) => (
          <Typography data-testid="setup-description" variant="subtitle1">
            {state instanceof HoldPositionsSetupLoaded ? (state.setup?.description ?? "") : ""}
          </Typography>
        )}
      />
      <BlocBuilder
        bloc={bloc}
        buildWhen={(previous, current) =>
          previous.setup !== current.setup || previous.holdset !== current.holdset
        }
        builder={(state: HoldPositionsState) => {
          const { setup, holdset } = state;
          // Holds before the load and also when the load finds no setup; only the description line
          // remains, and it is empty.
          if (!setup) return null;
          // Sorts the set's own array in place, and must run before the cards and the board read
          // it, so that both count the same indexes. The selected hold is kept as an object, not
          // as an index, so sorting does not change the selection.
          if (holdset?.holds) sortHoldsByNumber(holdset.holds);
          return (
            <>
              <SelectField
                label="Holdset"
                initialText={holdset?.description ?? ""}
                dialogContent={<HoldsetChoices setup={setup} bloc={bloc} />}
                onClear={() => bloc.add(new SelectHoldsetEvent(null))}
              />
              {holdset && (
                <Fragment key={holdset.id}>
                  <HoldCards holdset={holdset} scroller={scroller} />
                  <HoldPositionsBoard setup={setup} holdset={holdset} scroller={scroller} />
                </Fragment>
              )}
            </>
          );
        }}
      />
    </Box>
  );
}

/** "/holdPositions": check the holds of the wall one at a time, lit alone on a connected board. */
export function HoldPositionsPage() {
  // Kept for the life of the page, because a new scroller would start without the elements the
  // mounted cards have registered.
  const scroller = useMemo(() => new CardRowScroller(), []);
  return (
    <PageScaffold
      home={false}
      appBar={<PageAppBar back title="Hold positions" actions={<BoardConnectionActions />} />}
      body={<HoldPositionsBody scroller={scroller} />}
    />
  );
}
