/*
 * Lets the user pick a setter from a paged, searchable list and hands the choice to the problem
 * list as a filter. Scrolling asks the paging controller for rows, the controller asks the setters
 * bloc for a page, and the bloc's state is fed back into the controller. Typing and clearing go
 * through the bloc as well, and the list reloads only once the bloc has answered. The problem
 * list's bloc is the source of the filters: they are copied when the list mounts and again when a
 * search is cleared. Title, search field and list share the one setters bloc but redraw on
 * different states.
 */
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { SearchField } from "../../app/fields/search-field.view";
import { clearTextController, TextController } from "../../app/fields/text-controller";
import { PageAppBar, PageScaffold } from "../../app/home/page-scaffold.view";
import { PageTitle, TitleCount } from "../../app/home/page-title.view";
import { useNavigator } from "../../app/routes/navigator-context";
import { formatCount } from "../../app/shared/formatting";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { DividerLine } from "../../app/shared/layout.view";
import { buildLoadingMessage, CenteredMessage, EmptyWidget } from "../../app/shared/messages.view";
import { UserAvatar } from "../../app/shared/user-avatar.widget";
import { BlocBuilder, BlocListener, useBloc, useKeptEffect } from "../../core/react";
import { type AppUser, emptyAppUser, isEmptyAppUser } from "../../data/models/app-user";
import { usePagedRows } from "../list/paged-rows";
import { PagingController } from "../list/paging-controller";
import { ProblemBloc } from "../list/problem-list.bloc";
import { SetSetterFilterEvent } from "../list/problem-list.events";
import { ProblemSetterFilterSet } from "../list/problem-list.state";
import { problemCountText } from "./problem-count-text";
import { SettersListBloc } from "./setters-list.bloc";
import {
  ApplySettersSearchEvent,
  ClearSettersSearchEvent,
  InitSettersFiltersEvent,
  LoadSettersPageEvent,
  SearchSettersEvent,
} from "./setters-list.events";
import {
  SettersInitial,
  type SettersListState,
  SettersSearchCleared,
  SettersSearchStarted,
  settersPageSize,
  UserStatus,
} from "./setters-list.state";

const prefetchDistance = 1;

/** One setter: the avatar, the name in capitals and the number of problems. */
export function SetterTile(props: { setter: AppUser; onTap: () => void }) {
  const { setter, onTap } = props;
  return (
    <ButtonBase
      data-testid="setter-tile"
      data-setter={setter.apiId}
      aria-label={`${setter.settername}, ${problemCountText(setter.problemCount)}`}
      onClick={onTap}
      sx={{ width: "100%", justifyContent: "flex-start", gap: 2, px: 2, py: 1, textAlign: "left" }}
    >
      <UserAvatar userId={setter.apiId} width={50} height={50} />
      <Box sx={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }} noWrap>
          {setter.settername.toUpperCase()}
        </Typography>
        <Typography variant="body2">{problemCountText(setter.problemCount)}</Typography>
      </Box>
    </ButtonBase>
  );
}

/** One paging per bloc: a bloc made anew (as under StrictMode) starts from the first page again. */
function usePagingOf(bloc: SettersListBloc): PagingController<AppUser> {
  // The ref keeps the map across renders, and its weak keys let a replaced bloc be collected
  // together with its paging.
  const pagings = useRef(new WeakMap<SettersListBloc, PagingController<AppUser>>());
  let paging = pagings.current.get(bloc);
  if (!paging) {
    paging = new PagingController<AppUser>();
    // Stored at once, so later renders with the same bloc get the same controller and keep the
    // rows loaded so far.
    pagings.current.set(bloc, paging);
  }
  return paging;
}

/**
 * The setters, a page at a time; a search or its clearing empties the list and loads it again from
 * the first page.
 */
export function SetterList(props: { onChoose: (setter: AppUser) => void }) {
  const bloc = useBloc(SettersListBloc);
  const problemBloc = useBloc(ProblemBloc);
  const paging = usePagingOf(bloc);
  const virtuoso = useRef<VirtuosoHandle>(null);

  // The order matters. The filters go in first because the page handler reads them from the bloc's
  // state, and the listener is added before the first request because that request reaches the
  // bloc only through it. The returned function takes the listener off again.
  useKeptEffect(() => {
    bloc.add(new InitSettersFiltersEvent(problemBloc.state.filterCategories));
    // The key is an offset into the matching setters, not a page number: the second page has key
    // 100.
    const stop = paging.addPageRequestListener((key) => bloc.add(new LoadSettersPageEvent(key)));
    paging.requestPage(0);
    return stop;
  }, [bloc, problemBloc, paging]);

  const restart = () => {
    paging.refresh();
    // The ref is null while a message stands in place of the list; then there is nothing to
    // scroll.
    virtuoso.current?.scrollTo({ top: 0 });
  };

  // Turns bloc states into paging steps. Typing "Zed" gives a `SettersSearchStarted`, answered
  // with an apply event; that gives the `filtered` status, which restarts the list; the load at 0
  // then uses "Zed" and ends in `loaded`. The state after an `InitSettersFiltersEvent` has the
  // `initial` status and matches no branch, so it causes no reload of its own.
  const onState = (state: SettersListState) => {
    if (state.status === UserStatus.loaded) {
      const page = state.setters;
      // A full page may have more behind it: 100 rows at start 100 make 200 the next key, while 40
      // rows end the paging. A total that is an exact multiple of 100 costs one more query, which
      // returns no rows.
      if (page.length >= settersPageSize) paging.appendPage(page, state.pageStart + page.length);
      else paging.appendLastPage(page);
    } else if (state instanceof SettersSearchStarted) {
      bloc.add(new ApplySettersSearchEvent());
    } else if (state instanceof SettersSearchCleared) {
      // Sent before the restart, so that the reloaded first page is drawn from the problem list's
      // current filters and not from the empty ones a search leaves.
      bloc.add(new InitSettersFiltersEvent(problemBloc.state.filterCategories));
      restart();
    } else if (state.status === UserStatus.filtered) {
      restart();
    }
  };

  // After the effect that registers the page request listener: this one may ask for the first page.
  const { value, rangeChanged } = usePagedRows(paging, prefetchDistance);

  const items = value.items;
  let content: ReactNode;
  // Null items mean that no page has arrived yet. An empty list counts as "no match" only when
  // there is no next key; with one still to load the area stays blank, so the message does not
  // show too early.
  if (items === null) content = buildLoadingMessage("Syncing setters");
  else if (items.length === 0 && value.nextKey === null)
    content = <CenteredMessage text="No matching setters" />;
  else if (items.length === 0) content = <EmptyWidget />;
  else
    content = (
      <Virtuoso
        ref={virtuoso}
        data-testid="setters-list"
        style={{ height: "100%" }}
        data={items}
        computeItemKey={(_index, setter) => setter.apiId}
        rangeChanged={rangeChanged}
        itemContent={(index, setter) => (
          <>
            <SetterTile setter={setter} onTap={() => props.onChoose(setter)} />
            {index < items.length - 1 && <DividerLine />}
          </>
        )}
      />
    );
  // The listener wraps the messages as well as the list, since the pages that replace a message
  // arrive through it.
  return (
    <BlocListener bloc={bloc} listener={onState}>
      {content}
    </BlocListener>
  );
}

function SettersTitle() {
  const bloc = useBloc(SettersListBloc);
  // The count is redrawn for `loaded` states only. The states that start or clear a search reset
  // it to 0, which would otherwise flash in the title with each letter typed.
  return (
    <PageTitle
      title="Setters"
      subtitle={
        <BlocBuilder
          bloc={bloc}
          buildWhen={(_previous, current) => current.status === UserStatus.loaded}
          builder={(state) => <TitleCount testId="setters-count" text={formatCount(state.count)} />}
        />
      }
    />
  );
}

function SettersSearchRow() {
  const bloc = useBloc(SettersListBloc);
  // The initialiser function makes one controller for the life of the row, so redraws do not lose
  // the typed text.
  const [controller] = useState(() => new TextController());
  // Leaves out `SettersSearchStarted`, so typing does not rebuild the field before its results are
  // in. The state that takes in the filters is left out too, so a row that opens on
  // `SettersInitial`, where nothing is drawn, gets its field with the first loaded page.
  const redraws = (state: SettersListState) =>
    state.status === UserStatus.loaded || state instanceof SettersSearchCleared;
  // The controller outlives the redraws, so a cleared search has to empty it explicitly; a new
  // `searchText` in the state is not relied on for that.
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, current) => current instanceof SettersSearchCleared}
      listener={() => clearTextController(controller)}
    >
      <BlocBuilder
        bloc={bloc}
        buildWhen={(_previous, current) => redraws(current)}
        builder={(state) =>
          state instanceof SettersInitial ? null : (
            <Box sx={{ px: 1, pt: 1 }}>
              <SearchField
                hint="Search setters"
                controller={controller}
                initialText={state.searchText ?? ""}
                onChange={(text) => bloc.add(new SearchSettersEvent(text))}
                onClear={() => bloc.add(new SearchSettersEvent())}
              />
            </Box>
          )
        }
      />
    </BlocListener>
  );
}

/** Picks a setter to filter the problem list by; "Clear" takes the setter filter off. */
export function SettersPage() {
  const navigator = useNavigator();
  const bloc = useBloc(SettersListBloc);
  const problemBloc = useBloc(ProblemBloc);
  // Sets the filter before leaving, and passes the setter on as the result of the route.
  const choose = (setter: AppUser) => {
    dismissKeyboard();
    problemBloc.add(new SetSetterFilterEvent(setter));
    navigator.popRoute(setter);
  };
  // Stays on the page and does not clear the search itself. The listener below does so once the
  // problem list reports the empty setter; sent any earlier, the clear event could make the list
  // copy filters that still hold the old setter.
  const clear = () => {
    dismissKeyboard();
    problemBloc.add(new SetSetterFilterEvent(emptyAppUser));
  };
  // Reacts to an empty setter only, so choosing a real one does not reload this list while the
  // page closes.
  return (
    <BlocListener
      bloc={problemBloc}
      listenWhen={(_previous, current) =>
        current instanceof ProblemSetterFilterSet && isEmptyAppUser(current.setter)
      }
      listener={() => bloc.add(new ClearSettersSearchEvent())}
    >
      <PageScaffold
        home={false}
        appBar={
          <PageAppBar
            title={<SettersTitle />}
            actions={
              <Button color="inherit" data-testid="setters-clear" onClick={clear}>
                Clear
              </Button>
            }
          />
        }
        body={
          <Box data-testid="setters-page" sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
            <SettersSearchRow />
            <Box sx={{ height: 16, flex: "none" }} />
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <SetterList onChoose={choose} />
            </Box>
          </Box>
        }
      />
    </BlocListener>
  );
}
