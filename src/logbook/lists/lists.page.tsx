/*
 * Shows the user's lists as cards, loaded one page of rows at a time. Rendering or scrolling makes
 * the list ask the paging controller for a key, the request becomes a bloc event, and the loaded
 * state that comes back is appended to the controller, whose value is what gets drawn. Cards send
 * deletes and renames to the same bloc, and the refreshed or changed state that follows restarts
 * the paging, so rows are reloaded rather than edited in place. The cards need both a MyListBloc
 * and a BoardBloc from above.
 */
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { AppbarActionType, MenuOption } from "../../app/app-enums";
import { errorMessages } from "../../app/errors/global-error-handler";
import { TextInputField } from "../../app/fields/text-input-field.view";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { PageTitle } from "../../app/home/page-title.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { AppbarActionButton } from "../../app/shared/buttons.view";
import type { DialogStack } from "../../app/shared/dialog-stack";
import { useDialogs } from "../../app/shared/dialogs";
import { LoadingIndicatorRow } from "../../app/shared/indicators.view";
import { dialogTitle } from "../../app/shared/message.dialog";
import { CenteredMessage } from "../../app/shared/messages.view";
import { BoardBloc } from "../../board/board/board.bloc";
import { BlocListener, useBloc } from "../../core/react";
import { MyListModel } from "../../data/models/list-models";
import type { CountedItem } from "../../data/repositories/my-list-repository";
import { PagingController } from "../../problems/list/paging-controller";
import { PopupMenu } from "../../problems/menus/popup-menu.view";
import { ListStatus } from "../logbook-enums";
import { LeadTextBody, problemCountText, quoted } from "./list-parts.view";
import { MyListBloc } from "./my-list.bloc";
import {
  ListDeleted,
  ListRenameChanged,
  ListRenameSubmitted,
  ListsPageRequested,
  ListsSyncRequested,
} from "./my-list.events";
import { ListsOffline, type MyListState } from "./my-list.state";

/** How far down a pull at the top of the list must go to refresh it. */
const pullDistance = 72;

/** "/lists": the user's lists of the current setup and angle. */
export function ListsPage() {
  const navigator = useNavigator();
  const { showAlert } = useDialogs();
  // The same instance feeds the list below and travels with the route to the add page, so events
  // sent from there reach the bloc this page is listening to.
  const bloc = useBloc(MyListBloc);
  return (
    <PageScaffold
      home={false}
      appBar={
        <PageAppBar
          title={<PageTitle title="Lists" />}
          actions={
            <AppbarActionButton
              kind={AppbarActionType.add}
              label="Add a list"
              onPressed={() => navigator.navigate("/createMylist", bloc)}
            />
          }
        />
      }
      body={
        <BlocListener
          bloc={bloc}
          listenWhen={(_previous, current) => current instanceof ListsOffline}
          listener={() => showAlert({ message: errorMessages.noConnection })}
        >
          <LeadTextBody text="Lists can be useful to manage projects, warm ups, favourites etc.">
            <MyListsList />
          </LeadTextBody>
        </BlocListener>
      }
    />
  );
}

type ListItem = CountedItem<MyListModel>;

/** Feeds the paging controller from the bloc: pages as they load, a fresh start after a change. */
function useListPaging(bloc: MyListBloc): PagingController<ListItem> {
  // The initialiser function builds one controller for the component's lifetime; building it in
  // the render body would drop the loaded pages at the next render.
  const [paging] = useState(() => new PagingController<ListItem>());
  useEffect(() => {
    // This effect must stay ahead of the one in MyListsList that asks for pages: effects run in
    // the order they are declared, so the listener is in place before key 0 is requested.
    const stopRequests = paging.addPageRequestListener((key) => bloc.add(new ListsPageRequested(key)));
    const stopStates = bloc.subscribe((state: MyListState) => {
      if (state.status === ListStatus.loaded) {
        // A full page means there may be more, so the next key is the offset after it: 30 rows at
        // offset 0 with a page size of 30 give key 30. A shorter page ends the list. When the
        // total is an exact multiple, one further request returns an empty page, which ends it
        // too.
        if (state.lists.length === state.pageSize)
          paging.appendPage(state.lists, state.offset + state.lists.length);
        else paging.appendLastPage(state.lists);
      } else if (state.status === ListStatus.refreshed || state.status === ListStatus.changed) {
        // A delete or rename shifts the offsets of later rows, so the pages already held can't be
        // patched and loading restarts.
        paging.refresh();
      }
    });
    return () => {
      stopRequests();
      stopStates();
    };
  }, [bloc, paging]);
  return paging;
}

/** A downward pull that starts with the scroller at its top. */
function usePullDown(scroller: HTMLElement | null, onPull: () => void): void {
  // The ref holds the newest callback, so the listeners below can stay attached across renders
  // although the caller passes a new function each time.
  const pull = useRef(onPull);
  pull.current = onPull;
  useEffect(() => {
    if (!scroller) return;
    let startY: number | null = null;
    const down = (event: PointerEvent) => {
      // A press that starts further down is ordinary scrolling; null keeps its release from
      // counting as a pull.
      startY = scroller.scrollTop <= 0 ? event.clientY : null;
    };
    const up = (event: PointerEvent) => {
      // Only the vertical distance between press and release counts: from 100 to 172 refreshes,
      // from 100 to 171 does not.
      if (startY !== null && event.clientY - startY >= pullDistance) pull.current();
      startY = null;
    };
    scroller.addEventListener("pointerdown", down);
    scroller.addEventListener("pointerup", up);
    return () => {
      scroller.removeEventListener("pointerdown", down);
      scroller.removeEventListener("pointerup", up);
    };
  }, [scroller]);
}

/** The paged list of the user's lists; the next page is asked for within one row of the end. */
export function MyListsList() {
  const bloc = useBloc(MyListBloc);
  const paging = useListPaging(bloc);
  const value = useSyncExternalStore(
    (onChange) => paging.subscribe(onChange),
    () => paging.value,
  );
  // Kept as state instead of a ref so that mounting the element renders again, which lets
  // usePullDown attach its listeners.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  usePullDown(scroller, () => bloc.add(new ListsSyncRequested()));

  const askIfNearEnd = () => {
    const key = paging.wantedKey;
    if (key === null) return;
    // The first page has no rows to measure, and on the first pass the scroller is not known yet,
    // so the request goes out without a position check.
    if (key === 0 || !scroller) {
      paging.requestPage(key);
      return;
    }
    // The average row height serves as the margin. With 30 rows in 1500 px it is 50 px, so a 600
    // px view asks once scrollTop reaches 850. The lower bound of 1 avoids dividing by zero while
    // no rows are held.
    const lastRow = scroller.scrollHeight / Math.max(1, paging.length);
    if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - lastRow)
      paging.requestPage(key);
  };
  // Without a dependency list this runs after each render. That starts the first page with no
  // scroll event, and goes on loading when the rows are too few to fill the view and it could
  // never be scrolled.
  useEffect(askIfNearEnd);

  const items = value.items;
  return (
    <Box
      ref={setScroller}
      data-testid="my-lists"
      onScroll={askIfNearEnd}
      sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column", gap: 1 }}
    >
      {items === null ? (
        <LoadingIndicatorRow message="Syncing lists" />
      ) : items.length === 0 && value.nextKey === null ? (
        <CenteredMessage text="No lists" />
      ) : (
        items.map((item) => <MyListTile key={item.item.id} item={item} />)
      )}
      {items !== null && items.length > 0 && value.nextKey !== null && (
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <CircularProgress size={24} />
        </Box>
      )}
    </Box>
  );
}

/** One of the user's lists: its name and problem count, opening its problems, with its menu. */
export function MyListTile(props: { item: ListItem }) {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const bloc = useBloc(MyListBloc);
  const boardBloc = useBloc(BoardBloc);
  const { item: list, count } = props.item;
  const name = list.name;
  const choose = async (option: MenuOption) => {
    if (option === MenuOption.delete) {
      // Nothing is sent unless the user confirms. The card stays until the bloc's refreshed state
      // restarts the paging.
      if (await dialogs.showConfirm(`Delete your list ${quoted(name)}`)) bloc.add(new ListDeleted(list));
    } else if (option === MenuOption.rename) {
      void showRenameDialog(dialogs, bloc, list);
    } else if (option === MenuOption.share) {
      navigator.navigate("/mylistSharing", { list });
    }
  };
  return (
    <Card
      data-testid={`my-list-${list.id}`}
      elevation={2}
      sx={{ display: "flex", alignItems: "center", flexShrink: 0 }}
    >
      <ButtonBase
        aria-label={`${name}, ${problemCountText(count)}`}
        onClick={() => navigator.navigate("/mylistproblems", { mylistBloc: bloc, boardBloc, view: list })}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", textAlign: "start", px: 2, py: 1.5 }}
      >
        <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{name}</Typography>
          <Typography variant="body2">{problemCountText(count)}</Typography>
        </Box>
      </ButtonBase>
      <PopupMenu<MenuOption>
        label={`More for ${name}`}
        items={[
          { value: MenuOption.delete, label: `Delete ${quoted(name)}`, destructive: true },
          { value: MenuOption.rename, label: `Rename ${quoted(name)}` },
          { value: MenuOption.share, label: `Share${quoted(name)}` },
        ]}
        onChoice={(option) => void choose(option)}
      />
    </Card>
  );
}

/** The list as the rename field edits it: its ids and the typed name. */
function renamed(list: MyListModel, name: string): MyListModel {
  // Builds a new model so that the card's own list keeps its name while the user types. Active is
  // set to false here, not copied, so the result is meant for the rename events and not as a
  // replacement for the row.
  return new MyListModel({
    id: list.id,
    apiId: list.apiId,
    holdsetup: list.holdsetup,
    configuration: list.configuration,
    inSync: list.inSync,
    active: false,
    name,
  });
}

/**
 * Each edit sends the whole list with the text typed so far, and the bloc keeps the latest one.
 * Cancel and dismissing the dialog just close it and submit nothing.
 */
function showRenameDialog(dialogs: DialogStack, bloc: MyListBloc, list: MyListModel): Promise<unknown> {
  return dialogs.showDialog<void>((close) => (
    <Dialog open onClose={() => close()}>
      <DialogTitle>{dialogTitle}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <TextInputField
            label=""
            initialText={list.name}
            maxLength={25}
            onChange={(text) => bloc.add(new ListRenameChanged(renamed(list, text)))}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button
          onClick={() => {
            // The event carries no name: the bloc renames from the last ListRenameChanged, so this
            // has to follow the edits.
            bloc.add(new ListRenameSubmitted());
            close();
          }}
        >
          Done
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
