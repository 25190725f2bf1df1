/*
 * Shows the problem catalogue with its count, search, chips, list and actions, both as the home
 * page's tab and on a route of its own. ProblemsPageBlocs makes what the page holds for its
 * lifetime and wraps ProblemsPage, which reads the form link from context. The parts share one
 * ProblemBloc: the actions, the search and the chips add events to it, and the title, search and
 * chips redraw only on the states their own predicates accept. A failed load replaces the list
 * with a retry, while the create-problem form's states drive the overlay, an alert and a refresh.
 */
import AddIcon from "@mui/icons-material/Add";
import FilterAltOffIcon from "@mui/icons-material/FilterAltOff";
import FilterListIcon from "@mui/icons-material/FilterList";
import { Box, Chip, IconButton, Tooltip, Typography } from "@mui/material";
import { createContext, type ReactNode, useContext, useState } from "react";
import { SearchField } from "../app/fields/search-field.view";
import { TextController } from "../app/fields/text-controller";
import { PageAppBar, PageScaffold } from "../app/home/page-scaffold.view";
import { useSignedInUser } from "../app/root/signed-in-user";
import { useNavigator } from "../app/routes/navigator-context";
import { type Dialogs, useDialogs } from "../app/shared/dialogs";
import { formatCount } from "../app/shared/formatting";
import { dismissKeyboard } from "../app/shared/keyboard";
import { useLoadingOverlay } from "../app/shared/loading-overlay";
import { RetryMessage } from "../app/shared/messages.view";
import { palette } from "../app/theme/colours";
import { BoardBloc } from "../board/board/board.bloc";
import { CreateProblemStatus } from "../board/board-enums";
import { BoardSetupButton } from "../board/buttons/board-setup-button.view";
import { BenchmarkBadge } from "../board/screen/problem-lines.view";
import { BlocBuilder, BlocListener, BlocProvider, useBloc, useKeptEffect } from "../core/react";
import { type AnyFilterCategory, findFilterCategory, searchValueKey } from "../data/filters/filter-model";
import { isEmptyAppUser } from "../data/models/app-user";
import { draftsOption, isDraftsMode } from "./filters/filter-categories";
import { ProblemBloc } from "./list/problem-list.bloc";
import {
  ClearFiltersEvent,
  DeleteLocalVersionEvent,
  NewProblemEvent,
  RefreshProblemsEvent,
  SearchProblemsEvent,
  SyncProblemsEvent,
  ToggleFilterOptionEvent,
} from "./list/problem-list.events";
import {
  ProblemFiltersInitialised,
  ProblemFiltersLoaded,
  ProblemLoadFailed,
  ProblemSetupChanged,
  type ProblemState,
} from "./list/problem-list.state";
import { ProblemList } from "./list/problem-list.view";
import { ProblemMenusProvider } from "./menus/problem-menus.view";
import { ProblemStatus } from "./problem-enums";
import { type CreateProblemLink, useProblemsPageServices } from "./problems-page-services";

export const noSetterNameMessage =
  "You must have a setter name to add problems. Go to your profile (You) and set a setter name.";

/**
 * Null when the app has no create-problem form; the page then listens to nothing.
 */
const CreateProblemLinkContext = createContext<CreateProblemLink | null>(null);

/** What a problems page holds for its lifetime: a board bloc, the create-problem form, the rows' menus. */
export function ProblemsPageBlocs(props: { children?: ReactNode }) {
  const services = useProblemsPageServices();
  const bloc = useBloc(ProblemBloc);
  // Made in the state's initialiser, so that redraws keep the same link and do not open another
  // form. Services that change later are not picked up. The menu services below are held the same
  // way.
  const [link] = useState(() => services.createProblemLink?.() ?? null);
  const [menuServices] = useState(() => services.problemMenus?.() ?? null);
  // The effect does nothing by itself and only returns the cleanup that closes the form when the
  // page goes.
  useKeptEffect(() => () => link?.close(), [link]);
  const page = (
    <CreateProblemLinkContext.Provider value={link}>{props.children}</CreateProblemLinkContext.Provider>
  );
  return (
    <BlocProvider lazy type={BoardBloc} create={() => services.createBoardBloc()}>
      {menuServices === null ? (
        page
      ) : (
        <ProblemMenusProvider bloc={bloc} services={menuServices} publisher={link}>
          {page}
        </ProblemMenusProvider>
      )}
    </BlocProvider>
  );
}

/** "/problems": the catalogue outside the home page; read-only when the route says so. */
export function ProblemsRoute(props: { readOnly: boolean }) {
  return (
    <ProblemsPageBlocs>
      <ProblemsPage homeMode={false} readOnly={props.readOnly} />
    </ProblemsPageBlocs>
  );
}

/**
 * Gives null when there is no search category, when it has no value, or when the value is not a
 * map holding a string. An empty string is returned as it is, so null means "no search set" and
 * not "nothing typed".
 */
function searchTextOf(categories: readonly AnyFilterCategory[]): string | null {
  const value = findFilterCategory(categories, "search")?.value?.value;
  const text = value instanceof Map ? value.get(searchValueKey) : null;
  return typeof text === "string" ? text : null;
}

/**
 * The statuses on which the title takes over the state's count. On others, such as editing or
 * selected, the number already shown stays.
 */
const countRedraws: ReadonlySet<ProblemStatus> = new Set([
  ProblemStatus.loaded,
  ProblemStatus.refreshed,
  ProblemStatus.resyncready,
  ProblemStatus.reload,
  ProblemStatus.configChanged,
]);

/**
 * Chosen narrowly, because the search row has no need to redraw for states that leave the filters
 * alone, such as a selection.
 */
const redrawsSearch = (state: ProblemState) =>
  state instanceof ProblemFiltersLoaded || state.status === ProblemStatus.applyFilters;

const redrawsChips = (state: ProblemState) =>
  state.status === ProblemStatus.applyFilters ||
  state instanceof ProblemFiltersLoaded ||
  state instanceof ProblemSetupChanged;

/**
 * Asked twice by the title: to decide on a redraw, and again in the builder, where a state it
 * rejects gives a non-breaking space that keeps the line's height.
 */
const countIsRead = (state: ProblemState) =>
  countRedraws.has(state.status) || state instanceof ProblemSetupChanged;

function ProblemsTitle(props: { bloc: ProblemBloc }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", lineHeight: 1.1 }}>
      <Typography component="span" variant="h6" sx={{ lineHeight: 1.2 }}>
        Problems
      </Typography>
      <BlocBuilder
        bloc={props.bloc}
        buildWhen={(_previous, current) => countIsRead(current)}
        builder={(state) => (
          <Typography component="span" data-testid="problems-count" sx={{ fontWeight: 400, fontSize: 14 }}>
            {/* Until the catalogue is read the count is not known, and 0 would be wrong. */}
            {countIsRead(state) ? formatCount(state.count) : "\u00a0"}
          </Typography>
        )}
      />
    </Box>
  );
}

/**
 * The setup button depends on readOnly, the reset and create actions on homeMode. On the route
 * that is not read-only the setup button therefore stands alone.
 */
function ProblemsActions(props: { bloc: ProblemBloc; homeMode: boolean; readOnly: boolean }) {
  const navigator = useNavigator();
  const { showAlert } = useDialogs();
  const { bloc } = props;
  const user = useSignedInUser();
  const reset = () => {
    bloc.add(new ClearFiltersEvent());
    dismissKeyboard();
  };
  const create = () => {
    dismissKeyboard();
    // Stops only a signed-in user who has no setter name. The empty user passes, since telling
    // them to set a name in their profile would not fit.
    if (!isEmptyAppUser(user) && !user.settername) {
      showAlert({ message: noSetterNameMessage });
      return;
    }
    // Added before the navigation, so the bloc has been told of the new problem by the time the
    // editor receives it.
    bloc.add(new NewProblemEvent());
    navigator.navigate("/createproblem", { problemBloc: bloc });
  };
  return (
    <>
      {!props.readOnly && <BoardSetupButton />}
      {props.homeMode && (
        <>
          <IconButton aria-label="Reset filters" data-testid="problems-reset" onClick={reset}>
            <FilterAltOffIcon />
          </IconButton>
          <IconButton aria-label="Create a problem" data-testid="problems-create" onClick={create}>
            <AddIcon />
          </IconButton>
        </>
      )}
    </>
  );
}

/**
 * The controller belongs to the tab's body and not to this row, so the typed text survives while a
 * failed load has the row taken off the screen.
 */
function SearchRow(props: { bloc: ProblemBloc; controller: TextController }) {
  const navigator = useNavigator();
  const { bloc, controller } = props;
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, current) => redrawsSearch(current)}
      listener={(state) => {
        if (searchTextOf(state.filterCategories) === null && controller.text !== "") controller.text = "";
      }}
    >
      <BlocBuilder
        bloc={bloc}
        buildWhen={(_previous, current) => redrawsSearch(current)}
        builder={(state) => {
          const categories = state.filterCategories;
          // Without categories the filters have not been read yet, and a field drawn now would
          // start without its saved text.
          if (categories.length === 0) return null;
          return (
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, pt: 1 }}>
              <SearchField
                hint="Search problems"
                controller={controller}
                initialText={searchTextOf(categories) ?? ""}
                onChange={(text) => bloc.add(new SearchProblemsEvent(text))}
                onClear={() => {
                  bloc.add(new SearchProblemsEvent());
                  dismissKeyboard();
                }}
              />
              <Tooltip title="Filter">
                <IconButton
                  aria-label="Filter"
                  data-testid="problems-filter"
                  onClick={() => {
                    // Reads the bloc's state at the click, not the one the row was built from,
                    // because the row skips many states and its own may be old.
                    navigator.navigate("/problems/problemfilter", {
                      problemBloc: bloc,
                      drafts: isDraftsMode(bloc.state.filterCategories),
                    });
                    dismissKeyboard();
                  }}
                  sx={{
                    width: 48,
                    height: 48,
                    bgcolor: palette.amber,
                    color: palette.black,
                    "&:hover": { bgcolor: palette.amber },
                  }}
                >
                  <FilterListIcon />
                </IconButton>
              </Tooltip>
            </Box>
          );
        }}
      />
    </BlocListener>
  );
}

/**
 * The order here is the order on the screen. A chip also needs an option of the same value in the
 * filter category.
 */
const chipOptions = ["Benchmarks", "Favourites", draftsOption];

function ChipsRow(props: { bloc: ProblemBloc; homeMode: boolean }) {
  const { bloc } = props;
  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={(_previous, current) => redrawsChips(current)}
      builder={(state) => {
        // Nothing is drawn until the filters have been loaded; the initialised state is left out
        // even when it already has categories.
        if (state.filterCategories.length === 0 || state instanceof ProblemFiltersInitialised) return null;
        const filter = findFilterCategory(state.filterCategories, "filter");
        if (filter === null) return null;
        // In drafts mode the Benchmarks chip stays visible but is disabled.
        const drafts = isDraftsMode(state.filterCategories);
        // Off the home page Drafts is dropped, leaving Benchmarks and Favourites.
        const shown = chipOptions.filter((value) => props.homeMode || value !== draftsOption);
        return (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, px: 1, py: 1 }}>
            {shown.map((value) => {
              const option = filter.items.find((candidate) => candidate.value === value);
              if (!option) return null;
              return (
                <Chip
                  key={value}
                  data-testid={`problems-chip-${value}`}
                  aria-pressed={option.selected}
                  label={value}
                  icon={value === "Benchmarks" ? <BenchmarkBadge /> : undefined}
                  disabled={value === "Benchmarks" && drafts}
                  variant={option.selected ? "filled" : "outlined"}
                  color={option.selected ? "primary" : "default"}
                  onClick={() => {
                    // Asks for the opposite of the selection the chip was drawn with, and has it
                    // applied at once.
                    bloc.add(new ToggleFilterOptionEvent(filter, option, !option.selected, { apply: true }));
                  }}
                />
              );
            })}
          </Box>
        );
      }}
    />
  );
}

/** The search row, the chips and the list; a failed load shows the retry instead until a retry works. */
export function ProblemsTabBody(props: { homeMode: boolean; readOnly: boolean }) {
  const { hideLoading, showLoading } = useLoadingOverlay();
  const bloc = useBloc(ProblemBloc);
  const [controller] = useState(() => new TextController());
  // Null means no failure, and an empty string means a failure without a message; that is why the
  // checks compare with null and do not test for truth. The bloc's present state is read first,
  // since a load that failed before this body was mounted would not be announced again.
  const [failure, setFailure] = useState<string | null>(() =>
    bloc.state instanceof ProblemLoadFailed ? (bloc.state.message ?? "") : null,
  );
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(_previous, current) =>
        current instanceof ProblemLoadFailed ||
        (failure !== null && current.status === ProblemStatus.refreshed)
      }
      listener={(state) => {
        // Reached on a failed load, or on a refreshed state while the retry is showing. Both
        // outcomes of a retry pass here, so the overlay it put up comes down either way. A merely
        // loaded state does not bring the list back.
        hideLoading();
        // The list under the retry was not shown; a new one starts over from its filters.
        setFailure(state instanceof ProblemLoadFailed ? (state.message ?? "") : null);
      }}
    >
      {failure !== null ? (
        <Box sx={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
          <RetryMessage
            message={`Failed to load problems\r\n${failure}`}
            onRetry={() => {
              // Shown before the event is added, so that a quick answer cannot hide the overlay
              // before it is up.
              showLoading();
              bloc.add(new SyncProblemsEvent());
            }}
          />
        </Box>
      ) : (
        <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
          {!props.readOnly && <SearchRow bloc={bloc} controller={controller} />}
          <ChipsRow bloc={bloc} homeMode={props.homeMode} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <ProblemList readOnly={props.readOnly} />
          </Box>
        </Box>
      )}
    </BlocListener>
  );
}

function useCreateProblemListener(bloc: ProblemBloc): void {
  const link = useContext(CreateProblemLinkContext);
  const dialogs = useDialogs();
  const { hideLoading, showLoading } = dialogs.loadingOverlay;
  useKeptEffect(() => {
    if (link === null) return;
    // The function returned by subscribe serves as the effect's cleanup, so a changed link or an
    // unmounted page stops listening.
    return link.subscribe((state) => {
      // The page answers this status by submitting what the form holds. The overlay then stays up
      // until the form reports failure or success.
      if (state.status === CreateProblemStatus.changing) {
        showLoading();
        link.submit();
      } else if (state.status === CreateProblemStatus.failure) {
        hideLoading();
        dialogs.showAlert({ message: state.message ?? "" });
      } else if (state.status === CreateProblemStatus.success) {
        // Has the list read the catalogue again, so that the problem just saved can appear in it.
        bloc.add(new RefreshProblemsEvent());
        hideLoading();
      }
    });
  }, [link, bloc, dialogs]);
}

/**
 * Handles the states that need more than a redraw. A failed deletion without a message asks
 * nothing and changes nothing.
 */
async function onProblemState(dialogs: Dialogs, bloc: ProblemBloc, state: ProblemState): Promise<void> {
  if (state instanceof ProblemLoadFailed) {
    dialogs.loadingOverlay.hideLoading();
  } else if (state.status === ProblemStatus.deleteFailed && state.message) {
    const answer = await dialogs.showConfirm(`//${state.message}\r\nDelete local version?`);
    // Only an explicit yes counts, so dismissing the question keeps the local version. The
    // selection checked is that of the state that reported the failure, not of the bloc's state
    // after the wait.
    if (answer === true && state.selectedProblem !== null) bloc.add(new DeleteLocalVersionEvent());
  }
}

/** The catalogue: the count, the reset and create actions, the search, the chips and the paged list. */
export function ProblemsPage(props: { homeMode: boolean; readOnly: boolean }) {
  const bloc = useBloc(ProblemBloc);
  useCreateProblemListener(bloc);
  const dialogs = useDialogs();
  // The listener does not wait for the question to be answered, so further states are handled
  // while it is open.
  return (
    <BlocListener bloc={bloc} listener={(state) => void onProblemState(dialogs, bloc, state)}>
      <PageScaffold
        home={props.homeMode}
        appBar={
          <PageAppBar
            title={<ProblemsTitle bloc={bloc} />}
            actions={<ProblemsActions bloc={bloc} homeMode={props.homeMode} readOnly={props.readOnly} />}
          />
        }
        body={
          <Box
            data-testid="problems-page"
            sx={{
              position: "absolute",
              inset: 0,
              pb: "env(safe-area-inset-bottom)",
              pl: "env(safe-area-inset-left)",
              pr: "env(safe-area-inset-right)",
            }}
          >
            <ProblemsTabBody homeMode={props.homeMode} readOnly={props.readOnly} />
          </Box>
        }
      />
    </BlocListener>
  );
}
