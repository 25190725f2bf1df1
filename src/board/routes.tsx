// The blocs and links of the board routes (set-up, hold positions, the board screen, problem
// creation and the moderator's edit), made from the registered services.

import { type ReactNode, useState } from "react";
import { startedWith } from "../core/bloc";
import { BlocProvider, useBloc } from "../core/react";
import type { ProblemModel } from "../data/models/problem-model";
import { LogbookByDateBloc } from "../logbook/list/logbook.bloc";
import { LogbookReloadRequested } from "../logbook/list/logbook.events";
import { openListPicker } from "../logbook/routes";
import { ProblemBloc } from "../problems/list/problem-list.bloc";
import { RefreshProblemsEvent, ReloadProblemsEvent } from "../problems/list/problem-list.events";
import { useProblemBloc } from "../problems/list/provide-problem-bloc";
import {
  createBoardBloc,
  createCreateProblemBloc,
  createHoldsetupBloc,
  gradeScale,
} from "../wiring/route-blocs";
import { get, Services } from "../wiring/services";
import { BoardBloc } from "./board/board.bloc";
import { ShowProblemEvent } from "./board/board.events";
import { BoardConnectionActions } from "./buttons/board-connection-actions.view";
import { AddProblemDetailsPage } from "./create/add-problem-details.page";
import { CreateProblemBloc } from "./create/create-problem.bloc";
import { CreateProblemPage } from "./create/create-problem.page";
import { type CreateProblemLinks, CreateProblemLinksProvider } from "./create/create-problem-links";
import { ModeratorEditBloc } from "./create/moderator-edit.bloc";
import { LoadProblemForEditEvent } from "./create/moderator-edit.events";
import { ModeratorEditPage } from "./create/moderator-edit.page";
import { startProblemDetails } from "./create/problem-details-start";
import { HoldPositionsBloc } from "./hold-positions/hold-positions.bloc";
import { LoadHoldPositionsEvent } from "./hold-positions/hold-positions.events";
import { HoldPositionsPage } from "./hold-positions/hold-positions.page";
import { BoardScreen } from "./screen/board-screen";
import type { BoardScreenLinks } from "./screen/board-screen-links";
import { problemListLink } from "./screen/problem-list-link";
import { SettingsPage } from "./settings/settings.page";
import { BoardBuilderPage } from "./setup/board-builder.page";
import { HoldSetupPage } from "./setup/hold-setup.page";
import type { HoldsetupBloc } from "./setup/holdsetup.bloc";
import { LoadHoldsetupsEvent } from "./setup/holdsetup.events";
import { TriesTimerBloc } from "./tries/tries-timer.bloc";

/** "/holdsetup": a set-up bloc of its own, asked for the hold setups at once. */
export function HoldSetupRoute(): ReactNode {
  // Creation is passed as a function, so rendering this route again does not by itself construct
  // another bloc or send another load event.
  return (
    <BlocProvider create={() => startedWith(createHoldsetupBloc(), new LoadHoldsetupsEvent())}>
      <HoldSetupPage />
    </BlocProvider>
  );
}

/** "/boardbuilder": the set-up page's bloc, handed on. */
export function BoardBuilderRoute(props: { holdsetupBloc: HoldsetupBloc }): ReactNode {
  // Provides the very instance the set-up page uses, so both pages work on the same state.
  // Creating one here would start the builder without what was done on that page.
  return (
    <BlocProvider value={props.holdsetupBloc}>
      <BoardBuilderPage />
    </BlocProvider>
  );
}

/** "/holdPositions": the current setup's hold positions, loaded at once. */
export function HoldPositionsRoute(): ReactNode {
  // The repository is looked up inside the create function, when the bloc is made, and not on each
  // render of the route.
  return (
    <BlocProvider
      create={() =>
        startedWith(new HoldPositionsBloc(get(Services.BoardSetupRepository)), new LoadHoldPositionsEvent())
      }
    >
      <HoldPositionsPage />
    </BlocProvider>
  );
}

/** "/settings": the app's and the board's settings. */
export function SettingsRoute(): ReactNode {
  return <SettingsPage />;
}

/** The board page's tries tracker. */
export function createTriesTimerBloc(): TriesTimerBloc {
  // BoardRoute passes this function on uncalled, and BoardScreen gives it to a lazy provider, so
  // the services are looked up when the tracker is first needed. The arguments are positional and
  // must keep the order of the constructor.
  return new TriesTimerBloc(
    get(Services.ApiService),
    get(Services.BoardRepository),
    get(Services.LogbookRepository),
    get(Services.ProblemRepository),
    get(Services.SettingsRepository),
  );
}

/**
 * Gathers what the board page needs from the rest of the app, so that its views do not reach for
 * the services themselves. Each call returns a new object, and consumers may depend on its
 * identity, as the loading of the user in the problem menu does.
 */
function boardScreenLinks(problemBloc: ProblemBloc, logbook: LogbookByDateBloc): BoardScreenLinks {
  const boardSetup = get(Services.BoardSetupRepository);
  return {
    problemList: problemListLink(problemBloc),
    // Sent to the logbook bloc that BoardRoute took from its context, so the logbook shown
    // elsewhere under that provider is the one that reloads.
    reloadLogbook: () => logbook.add(new LogbookReloadRequested()),
    showListPicker: (problem) => openListPicker(problem),
    loadCurrentUser: () => get(Services.UserRepository).loadCurrentUser(),
    gradeScale,
    // A function rather than a value, so the setup is read from the repository at the time of the
    // call and not fixed when the links are made.
    currentHoldsetup: () => boardSetup.currentHoldsetup,
    connectionActions: <BoardConnectionActions />,
  };
}

/** "/board": the handed-over board bloc with the list it was opened from, else the app-wide list. */
export function BoardRoute(props: { boardBloc: object; problemBloc: object | null }): ReactNode {
  // Both hooks run before the early return below and even when a list was handed over, because
  // React needs the same hooks in the same order on each render.
  const appWide = useProblemBloc();
  const logbook = useBloc(LogbookByDateBloc);
  // A null list fails the instanceof test as well as an object of another class, so either case
  // falls back to the app-wide list.
  const list = props.problemBloc instanceof ProblemBloc ? props.problemBloc : appWide;
  // The prop is typed as a plain object, so this test both narrows the type and stops the page
  // from being built on something that is not a board bloc.
  if (!(props.boardBloc instanceof BoardBloc)) return null;
  return (
    <BoardScreen
      boardBloc={props.boardBloc}
      createTriesTimerBloc={createTriesTimerBloc}
      links={boardScreenLinks(list, logbook)}
    />
  );
}

/** "/createproblem"'s board: empty, for the holds of a new problem. */
export function createEmptyBoardBloc(): BoardBloc {
  const board = createBoardBloc();
  // The event carries no problem, which is what makes the board empty. It is added before the bloc
  // is returned, so the provider receives a board already asked to show itself.
  board.add(new ShowProblemEvent());
  return board;
}

/**
 * Couples the new bloc with the event that loads this problem, so a caller cannot forget to start
 * it. The problem travels in the event and not in the constructor.
 */
export function createModeratorEditBloc(problem: ProblemModel): ModeratorEditBloc {
  return startedWith(
    new ModeratorEditBloc(get(Services.ApiService), get(Services.ProblemRepository)),
    new LoadProblemForEditEvent(problem),
  );
}

/**
 * Narrows the list to the few operations that the create, details and moderator pages use.
 * LinkedPage provides the result through context, while DetailsStart builds one for its problem
 * list alone.
 */
function createProblemLinks(list: ProblemBloc): CreateProblemLinks {
  const boardSetup = get(Services.BoardSetupRepository);
  return {
    problemList: {
      bloc: list,
      // Reads the list's state when called, so links that were made once still answer the present
      // selection after the list has moved on.
      selectedProblem: () => list.state.selectedProblem,
      refreshProblems: () => list.add(new RefreshProblemsEvent()),
      reloadProblems: () => list.add(new ReloadProblemsEvent()),
    },
    // Asks the repository to load the setup, unlike the board screen's link, which reads the one
    // already held.
    loadCurrentHoldsetup: () => boardSetup.loadCurrentHoldsetup(),
    gradeScale,
    connectionActions: <BoardConnectionActions />,
  };
}

/**
 * The shared frame of the create, details and moderator pages: it puts the list's bloc and the
 * links built from it above whatever the route nests inside.
 */
function LinkedPage(props: { list: ProblemBloc; children: ReactNode }) {
  // The initialiser runs for the first render alone, so the links keep one identity for as long as
  // the page is mounted. The list must therefore stay the same bloc for that time, since another
  // one would reach the provider but not the links.
  const [links] = useState(() => createProblemLinks(props.list));
  return (
    <BlocProvider value={props.list}>
      <CreateProblemLinksProvider links={links}>{props.children}</CreateProblemLinksProvider>
    </BlocProvider>
  );
}

/** "/createproblem": the list's bloc with a new empty board and a new form, both closed with the page. */
export function CreateProblemRoute(props: { problemBloc: object }): ReactNode {
  // Without a genuine list bloc neither the empty board nor the form is created.
  if (!(props.problemBloc instanceof ProblemBloc)) return null;
  // The page sits innermost so that it can read the links and all three blocs from context. The
  // list is passed by value, as it belongs to the page underneath, while the other two are passed
  // as factories.
  return (
    <LinkedPage list={props.problemBloc}>
      <BlocProvider create={createEmptyBoardBloc}>
        <BlocProvider create={createCreateProblemBloc}>
          <CreateProblemPage />
        </BlocProvider>
      </BlocProvider>
    </LinkedPage>
  );
}

/**
 * Draws nothing of its own: it starts the details form and then passes its children through. The
 * blocs come as props, so it does not depend on where it sits among the providers.
 */
function DetailsStart(props: {
  list: ProblemBloc;
  board: BoardBloc;
  create: CreateProblemBloc;
  children: ReactNode;
}) {
  // Once per opening of the page, before it is first built.
  useState(() => {
    // Runs during this component's first render, before the children render, so they find the form
    // already started. An effect would run after their first render. The links made here are
    // separate from LinkedPage's, but act on the same list bloc.
    startProblemDetails(props.create, props.board, createProblemLinks(props.list).problemList);
    // The state value is not read; the state exists to run the initialiser once for this mount,
    // and later renders skip it.
    return true;
  });
  return props.children;
}

/** "/addProblemDetails": the create page's three blocs, handed on as they are. */
export function AddProblemDetailsRoute(props: {
  problemBloc: object;
  boardBloc: object;
  createProblemBloc: object;
}): ReactNode {
  const { problemBloc, boardBloc, createProblemBloc } = props;
  // All three must pass, as the form, the board and the list are used together. If one fails,
  // DetailsStart is not mounted and the form is not started.
  if (
    !(problemBloc instanceof ProblemBloc) ||
    !(boardBloc instanceof BoardBloc) ||
    !(createProblemBloc instanceof CreateProblemBloc)
  ) {
    return null;
  }
  // All three blocs are provided by value, so what was entered on the create page is still there
  // and the board keeps its chosen holds.
  return (
    <LinkedPage list={problemBloc}>
      <BlocProvider value={boardBloc}>
        <BlocProvider value={createProblemBloc}>
          <DetailsStart list={problemBloc} board={boardBloc} create={createProblemBloc}>
            <AddProblemDetailsPage />
          </DetailsStart>
        </BlocProvider>
      </BlocProvider>
    </LinkedPage>
  );
}

/** "/moderator": a new edit of the problem, with the board page's blocs handed on. */
export function ModeratorRoute(props: {
  problemBloc: object;
  boardBloc: object;
  problem: ProblemModel;
}): ReactNode {
  const { problemBloc, boardBloc, problem } = props;
  // The two blocs arrive as plain objects and are checked, while the problem is already typed and
  // is used as it is.
  if (!(problemBloc instanceof ProblemBloc) || !(boardBloc instanceof BoardBloc)) return null;
  // Just the edit bloc is created here, from the handed problem. The list and the board are the
  // instances of the board page, which goes on using them after the edit.
  return (
    <LinkedPage list={problemBloc}>
      <BlocProvider value={boardBloc}>
        <BlocProvider create={() => createModeratorEditBloc(problem)}>
          <ModeratorEditPage />
        </BlocProvider>
      </BlocProvider>
    </LinkedPage>
  );
}
