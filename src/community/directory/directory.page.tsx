/*
 * Shows the board directory as a paged, searchable list and swaps it for a retry message after a
 * failure or without a connection. The list keeps its rows in a PagingController while
 * DirectoryBloc does the loading: the list asks the controller for a page, the controller's
 * listener passes the request to the bloc, and the bloc's DirectoryLoaded state is appended as
 * rows. Search texts go to the bloc, whose DirectoryFiltered state makes the controller start
 * again. The mounted list itself asks for the first page, so it is on screen even in the initial
 * state.
 */
import { Box } from "@mui/material";
import { useState, useSyncExternalStore } from "react";
import { Virtuoso } from "react-virtuoso";
import { errorMessages } from "../../app/errors/global-error-handler";
import { SearchField } from "../../app/fields/search-field.view";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { LoadingIndicatorRow } from "../../app/shared/indicators.view";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { DividerLine } from "../../app/shared/layout.view";
import { CenteredMessage, RetryMessage } from "../../app/shared/messages.view";
import { useBloc, useBlocState, useKeptEffect } from "../../core/react";
import { FilterBehaviour, FilterCategory, FilterOption } from "../../data/filters/filter-model";
import type { DirectoryEntry } from "../../data/models/directory-entry";
import { PagingController } from "../../problems/list/paging-controller";
import { DirectoryBloc, directoryPageSize } from "./directory.bloc";
import {
  DirectoryPageRequested,
  type DirectorySearch,
  DirectorySearchChanged,
  DirectorySearchSubmitted,
} from "./directory.events";
import {
  DirectoryFailure,
  DirectoryFiltered,
  DirectoryInitial,
  DirectoryLoaded,
  DirectoryNoConnection,
  type DirectoryState,
} from "./directory.state";
import { DirectoryBoardCard } from "./directory-board-card.view";
import { GymBoardBloc } from "./gym-board.bloc";

export const directoryFailureText = "Failed to  load directory";

/** The search category of a typed text; texts of two characters or fewer start no search. */
export function directorySearchOf(text: string): DirectorySearch | null {
  // "Lo" gives null, while "Lon" gives a filter on "lon".
  if (text.length <= 2) return null;
  return new FilterCategory<never, string>(
    [],
    new FilterOption(false, text.toLowerCase()),
    "search",
    FilterBehaviour.mutiple,
  );
}

/** Feeds the paged list from the bloc: a loaded page is appended, a new search starts it again. */
function useDirectoryPaging(bloc: DirectoryBloc): PagingController<DirectoryEntry> {
  // The initialiser runs once per mount, so the controller lives as long as the list, and a list
  // mounted again gets a new one.
  const [paging] = useState(() => {
    const controller = new PagingController<DirectoryEntry>();
    // A list built after the page came (after a retry) starts from it instead of asking again.
    if (bloc.state instanceof DirectoryLoaded) append(controller, bloc.state.entries);
    return controller;
  });
  useKeptEffect(() => {
    // The page received last goes out with the next request; a new search empties it so that no
    // entries of the old search are sent along.
    let lastPage: readonly DirectoryEntry[] = [];
    // True from a page request until the next accepted answer, which tells an awaited page from
    // one that nobody is waiting for.
    let asked = false;
    const stopRequests = paging.addPageRequestListener((key) => {
      asked = true;
      bloc.add(new DirectoryPageRequested(key, lastPage));
    });
    const stopStates = bloc.subscribe((state) => {
      if (state instanceof DirectoryLoaded) {
        // The empty answer of the second of two overlapping first fetches would end a longer list.
        if (!asked && paging.value.items !== null) return;
        asked = false;
        lastPage = state.entries;
        append(paging, state.entries);
      } else if (state instanceof DirectoryFiltered) {
        lastPage = [];
        asked = false;
        // The entries inside the filtered state are not used here; rows come only from loaded
        // pages.
        paging.refresh();
      }
    });
    // Both subscriptions must end together, or a replaced bloc would go on feeding this
    // controller.
    return () => {
      stopRequests();
      stopStates();
    };
  }, [bloc, paging]);
  return paging;
}

function append(paging: PagingController<DirectoryEntry>, entries: readonly DirectoryEntry[]): void {
  // A page of at least directoryPageSize entries counts as full and may have a successor, whose
  // key is the length so far plus the new entries. A shorter page, even an empty one, ends the
  // list.
  if (entries.length > directoryPageSize - 1) paging.appendPage(entries, paging.length + entries.length);
  else paging.appendLastPage(entries);
}

/** The boards of the directory, page by page; a tap opens the board's details. */
export function DirectoryList() {
  const navigator = useNavigator();
  const bloc = useBloc(DirectoryBloc);
  const gymBoardBloc = useBloc(GymBoardBloc);
  const paging = useDirectoryPaging(bloc);
  // React compares snapshots by identity, so paging.value has to stay the same object until the
  // controller reports a change.
  const value = useSyncExternalStore(
    (onChange) => paging.subscribe(onChange),
    () => paging.value,
  );
  // No visible range has been reported yet; with two or more rows, -1 is too low to ask for a
  // further page.
  const [end, setEnd] = useState(-1);

  useKeptEffect(() => {
    const { items, nextKey } = value;
    // Without items the first page is due, at key 0. Later pages are asked for from the second
    // last row on: with 20 items, once the visible range ends at index 18.
    if (items === null) paging.requestPage(0);
    else if (nextKey !== null && end >= items.length - 2) paging.requestPage(nextKey);
  }, [value, end, paging]);

  // Null means no page has arrived yet; an empty array means one arrived without entries.
  const items = value.items;
  if (items === null) return <LoadingIndicatorRow message="Syncing directory" />;
  if (items.length === 0) return <CenteredMessage text="No matches found" />;
  const open = (entry: DirectoryEntry) => {
    dismissKeyboard();
    // The details route gets this page's own bloc instances, so a board chosen there is announced
    // to whoever listens to the same GymBoardBloc.
    navigator.navigate("/directorydetails", { view: entry, directoryBloc: bloc, gymBoardBloc });
  };
  return (
    <Virtuoso
      style={{ height: "100%" }}
      data={items}
      rangeChanged={(range) => setEnd(range.endIndex)}
      itemContent={(index, entry) => (
        <>
          <DirectoryBoardCard entry={entry} onTap={() => open(entry)} />
          {index < items.length - 1 && <DividerLine />}
        </>
      )}
    />
  );
}

type Body = "noConnection" | "failure" | "initial" | "ready";

function bodyOf(state: DirectoryState): Body {
  if (state instanceof DirectoryNoConnection) return "noConnection";
  if (state instanceof DirectoryFailure) return "failure";
  // States such as a started search or a viewed board count as ready too, so they leave the list
  // and its rows mounted.
  return state instanceof DirectoryInitial ? "initial" : "ready";
}

/** "/directory": the boards of the directory with their search. */
export function DirectoryPage() {
  const bloc = useBloc(DirectoryBloc);
  const body = useBlocState(DirectoryBloc, bodyOf);
  // The retry message has replaced the list, so the answer is picked up by a newly mounted list,
  // which starts from the bloc's loaded state.
  const retry = () => bloc.add(new DirectoryPageRequested(0));
  return (
    <PageScaffold
      home={false}
      appBar={<PageAppBar title="Directory" />}
      body={
        body === "noConnection" || body === "failure" ? (
          <RetryMessage
            message={body === "failure" ? directoryFailureText : errorMessages.noConnection}
            onRetry={retry}
          />
        ) : (
          <Box sx={{ height: "100%", display: "flex", flexDirection: "column", gap: 2, p: 1 }}>
            <Box>
              The list below contains Tolvanes that have been added to the Tolvane directory. Select a Tolvane
              to view more information.
            </Box>
            <Box>
              Please contact the gym and verify the location details are correct before making any travel
              arrangements.
            </Box>
            {body !== "initial" && (
              <SearchField
                hint="Search directory"
                initialText=""
                onChange={(text) => {
                  // A text that is too short sends no event at all; the clear control is what
                  // sends a null filter.
                  const filter = directorySearchOf(text);
                  if (filter) bloc.add(new DirectorySearchChanged(filter));
                }}
                onClear={() => bloc.add(new DirectorySearchChanged(null))}
                onEditingComplete={() => bloc.add(new DirectorySearchSubmitted())}
              />
            )}
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <DirectoryList />
            </Box>
          </Box>
        )
      }
    />
  );
}
