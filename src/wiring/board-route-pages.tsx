// The pages of the board routes (set-up, hold positions, the board screen, problem creation and the
// moderator's edit) with their blocs and links, made from the registry. Loaded when one is first opened.

import { type ReactNode, useState } from "react";
import type { RouteArgs } from "../app/routes/route-args";
import type { BoardBloc } from "../board/board/board.bloc";
import { ShowProblemEvent } from "../board/board/board.events";
import { BoardConnectionActions } from "../board/buttons/board-connection-actions.view";
import { AddProblemDetailsPage } from "../board/create/add-problem-details.page";
import type { CreateProblemBloc } from "../board/create/create-problem.bloc";
import { CreateProblemPage } from "../board/create/create-problem.page";
import { type CreateProblemLinks, CreateProblemLinksProvider } from "../board/create/create-problem-links";
import { ModeratorEditBloc } from "../board/create/moderator-edit.bloc";
import { LoadProblemForEditEvent } from "../board/create/moderator-edit.events";
import { ModeratorEditPage } from "../board/create/moderator-edit.page";
import { startProblemDetails } from "../board/create/problem-details-start";
import { HoldPositionsBloc } from "../board/hold-positions/hold-positions.bloc";
import { LoadHoldPositionsEvent } from "../board/hold-positions/hold-positions.events";
import { HoldPositionsPage } from "../board/hold-positions/hold-positions.page";
import { BoardScreen } from "../board/screen/board-screen";
import type { BoardScreenLinks } from "../board/screen/board-screen-links";
import { SettingsPage } from "../board/settings/settings.page";
import { BoardBuilderPage } from "../board/setup/board-builder.page";
import { HoldSetupPage } from "../board/setup/hold-setup.page";
import type { HoldsetupBloc } from "../board/setup/holdsetup.bloc";
import { LoadHoldsetupsEvent } from "../board/setup/holdsetup.events";
import { TriesTimerBloc } from "../board/tries/tries-timer.bloc";
import { startedWith } from "../core/bloc";
import { BlocProvider, useBloc } from "../core/react";
import type { ProblemModel } from "../data/models/problem-model";
import { LogbookByDateBloc } from "../logbook/list/logbook.bloc";
import { LogbookReloadRequested } from "../logbook/list/logbook.events";
import type { ProblemBloc } from "../problems/list/problem-list.bloc";
import { RefreshProblemsEvent, ReloadProblemsEvent } from "../problems/list/problem-list.events";
import { useProblemBloc } from "../problems/list/provide-problem-bloc";
import { problemListLink } from "./board-problem-list";
import { openListPicker } from "./logbook-route-pages";
import { createBoardBloc, createCreateProblemBloc, createHoldsetupBloc, gradeScale } from "./route-blocs";
import { type Registry, Services } from "./services";

/** The list's bloc around the create and edit pages, with the links made on it once per opening. */
function LinkedPage(props: {
  list: ProblemBloc;
  links: (list: ProblemBloc) => CreateProblemLinks;
  children: ReactNode;
}) {
  const [links] = useState(() => props.links(props.list));
  return (
    <BlocProvider value={props.list}>
      <CreateProblemLinksProvider links={links}>{props.children}</CreateProblemLinksProvider>
    </BlocProvider>
  );
}

function DetailsStart(props: {
  list: ProblemBloc;
  board: BoardBloc;
  create: CreateProblemBloc;
  links: (list: ProblemBloc) => CreateProblemLinks;
  children: ReactNode;
}) {
  // Once per opening of the page, before it is first built.
  useState(() => {
    startProblemDetails(props.create, props.board, props.links(props.list).problemList);
    return true;
  });
  return props.children;
}

/** The board routes' pages, each with what it needs from the registry. */
export function boardRoutePages(registry: Registry) {
  const boardSetup = () => registry.get(Services.BoardSetupRepository);

  const createTriesTimerBloc = (): TriesTimerBloc =>
    new TriesTimerBloc(
      registry.get(Services.ApiService),
      registry.get(Services.BoardRepository),
      registry.get(Services.LogbookRepository),
      registry.get(Services.ProblemRepository),
      registry.get(Services.SettingsRepository),
    );

  const boardScreenLinks = (problemBloc: ProblemBloc, logbook: LogbookByDateBloc): BoardScreenLinks => ({
    problemList: problemListLink(problemBloc),
    reloadLogbook: () => logbook.add(new LogbookReloadRequested()),
    showListPicker: (dialogs, problem) => openListPicker(registry, dialogs, problem),
    loadCurrentUser: () => registry.get(Services.UserRepository).loadCurrentUser(),
    gradeScale: gradeScale(registry),
    currentHoldsetup: () => boardSetup().currentHoldsetup,
    connectionActions: <BoardConnectionActions />,
  });

  /** "/createproblem"'s board: empty, for the holds of a new problem. */
  const createEmptyBoardBloc = (): BoardBloc => {
    const board = createBoardBloc(registry);
    board.add(new ShowProblemEvent());
    return board;
  };

  const createModeratorEditBloc = (problem: ProblemModel): ModeratorEditBloc =>
    startedWith(
      new ModeratorEditBloc(registry.get(Services.ApiService), registry.get(Services.ProblemRepository)),
      new LoadProblemForEditEvent(problem),
    );

  const createProblemLinks = (list: ProblemBloc): CreateProblemLinks => ({
    problemList: {
      bloc: list,
      selectedProblem: () => list.state.selectedProblem,
      refreshProblems: () => list.add(new RefreshProblemsEvent()),
      reloadProblems: () => list.add(new ReloadProblemsEvent()),
    },
    loadCurrentHoldsetup: () => boardSetup().loadCurrentHoldsetup(),
    gradeScale: gradeScale(registry),
    connectionActions: <BoardConnectionActions />,
  });

  return {
    /** "/holdsetup": a set-up bloc of its own, asked for the hold setups at once. */
    HoldSetupRoute(): ReactNode {
      return (
        <BlocProvider create={() => startedWith(createHoldsetupBloc(registry), new LoadHoldsetupsEvent())}>
          <HoldSetupPage />
        </BlocProvider>
      );
    },

    /** "/boardbuilder": the set-up page's bloc, handed on. */
    BoardBuilderRoute(props: { holdsetupBloc: HoldsetupBloc }): ReactNode {
      return (
        <BlocProvider value={props.holdsetupBloc}>
          <BoardBuilderPage />
        </BlocProvider>
      );
    },

    /** "/holdPositions": the current setup's hold positions, loaded at once. */
    HoldPositionsRoute(): ReactNode {
      return (
        <BlocProvider
          create={() => startedWith(new HoldPositionsBloc(boardSetup()), new LoadHoldPositionsEvent())}
        >
          <HoldPositionsPage />
        </BlocProvider>
      );
    },

    /** "/settings": the app's and the board's settings. */
    SettingsRoute(): ReactNode {
      return <SettingsPage />;
    },

    /** "/board": the handed-over board bloc with the list it was opened from, else the app-wide list. */
    BoardRoute(props: RouteArgs["/board"]): ReactNode {
      const appWide = useProblemBloc();
      const logbook = useBloc(LogbookByDateBloc);
      return (
        <BoardScreen
          boardBloc={props.boardBloc}
          createTriesTimerBloc={createTriesTimerBloc}
          links={boardScreenLinks(props.problemBloc ?? appWide, logbook)}
        />
      );
    },

    /** "/createproblem": the list's bloc with a new empty board and a new form, both closed with the page. */
    CreateProblemRoute(props: RouteArgs["/createproblem"]): ReactNode {
      return (
        <LinkedPage list={props.problemBloc} links={createProblemLinks}>
          <BlocProvider create={createEmptyBoardBloc}>
            <BlocProvider create={() => createCreateProblemBloc(registry)}>
              <CreateProblemPage />
            </BlocProvider>
          </BlocProvider>
        </LinkedPage>
      );
    },

    /** "/addProblemDetails": the create page's three blocs, handed on as they are. */
    AddProblemDetailsRoute(props: RouteArgs["/addProblemDetails"]): ReactNode {
      const { problemBloc, boardBloc, createProblemBloc } = props;
      return (
        <LinkedPage list={problemBloc} links={createProblemLinks}>
          <BlocProvider value={boardBloc}>
            <BlocProvider value={createProblemBloc}>
              <DetailsStart
                list={problemBloc}
                board={boardBloc}
                create={createProblemBloc}
                links={createProblemLinks}
              >
                <AddProblemDetailsPage />
              </DetailsStart>
            </BlocProvider>
          </BlocProvider>
        </LinkedPage>
      );
    },

    /** "/moderator": a new edit of the problem, with the board page's blocs handed on. */
    ModeratorRoute(props: RouteArgs["/moderator"]): ReactNode {
      const { problemBloc, boardBloc, problem } = props;
      return (
        <LinkedPage list={problemBloc} links={createProblemLinks}>
          <BlocProvider value={boardBloc}>
            <BlocProvider create={() => createModeratorEditBloc(problem)}>
              <ModeratorEditPage />
            </BlocProvider>
          </BlocProvider>
        </LinkedPage>
      );
    },
  };
}
