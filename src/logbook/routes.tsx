// The pages of the logbook and list routes with the blocs around them; what they make their blocs
// with is handed in by the wiring.

import { cloneElement, type ReactNode } from "react";
import { RunOnEveryBuild } from "../app/routes/route-build";
import { BoardBloc } from "../board/board/board.bloc";
import { startedWith } from "../core/bloc";
import { BlocProvider, MultiBlocProvider } from "../core/react";
import type { AnyFilterCategory } from "../data/filters/filter-model";
import type { MyListModel } from "../data/models/list-models";
import type { LogbookDay } from "../data/models/logbook-model";
import type { UserProfileModel } from "../data/models/profile-model";
import { ProblemBloc } from "../problems/list/problem-list.bloc";
import type { ProblemBlocServices } from "../problems/list/problem-list-dependencies";
import { provideProblemBloc } from "../problems/list/provide-problem-bloc";
import type { LogbookBloc, LogbookByDateBloc } from "./list/logbook.bloc";
import { LogbookDayOpened } from "./list/logbook.events";
import { CreateListPage } from "./lists/create-list.page";
import { ListProblemsPage } from "./lists/list-problems.page";
import {
  type ListScreenServices,
  ListScreenServicesProvider,
  provideMyListBloc,
} from "./lists/list-services";
import { ListsPage } from "./lists/lists.page";
import type { MyListBloc } from "./lists/my-list.bloc";
import { ListProblemsRequested, ListSelected, SharedListsRequested } from "./lists/my-list.events";
import { ShareListPage } from "./lists/share-list.page";
import { SharedListsPage } from "./lists/shared-lists.page";
import { LogbookDayPage } from "./screens/logbook-day.page";
import { LogbookDetailPage } from "./screens/logbook-detail.page";
import { LogbookSummary } from "./screens/logbook-summary.view";
import type { LogbookSessionBloc } from "./session/logbook-session.bloc";
import { LogbookSessionStarted } from "./session/logbook-session.events";
import { UserLogbookPage } from "./session/user-logbook.page";

function withServices(services: ListScreenServices, page: ReactNode): ReactNode {
  return <ListScreenServicesProvider services={services}>{page}</ListScreenServicesProvider>;
}

/** "/lists": a lists bloc and a board bloc of its own. */
export function ListsRoute(props: { services: ListScreenServices }) {
  const { services } = props;
  return withServices(
    services,
    <MultiBlocProvider
      providers={[
        provideMyListBloc(services),
        <BlocProvider key="board" lazy type={BoardBloc} create={() => services.createBoardBloc()} />,
      ]}
    >
      <ListsPage />
    </MultiBlocProvider>,
  );
}

/** "/createMylist": the lists page's bloc handed on, and a name form of its own. */
export function CreateListRoute(props: { myListBloc: MyListBloc; services: ListScreenServices }) {
  const { services } = props;
  return withServices(
    services,
    <BlocProvider value={props.myListBloc}>
      <BlocProvider create={() => services.createListNameCubit()}>
        <CreateListPage />
      </BlocProvider>
    </BlocProvider>,
  );
}

/** "/mylistproblems": the lists page's blocs and a problem list bloc of its own; loads the list's problems. */
export function ListProblemsRoute(props: {
  myListBloc: MyListBloc;
  boardBloc: BoardBloc;
  view: MyListModel;
  services: ListScreenServices;
}) {
  const { myListBloc, boardBloc, view, services } = props;
  return withServices(
    services,
    <MultiBlocProvider
      providers={[
        <BlocProvider key="lists" value={myListBloc} />,
        <BlocProvider key="board" value={boardBloc} />,
        <BlocProvider key="problems" lazy type={ProblemBloc} create={() => services.createProblemBloc()} />,
      ]}
    >
      <RunOnEveryBuild run={() => myListBloc.add(new ListProblemsRequested(view))} />
      <ListProblemsPage list={view} />
    </MultiBlocProvider>,
  );
}

/** "/mylistSharing": a lists bloc that can share, with the list selected. */
export function ShareListRoute(props: { list: MyListModel; services: ListScreenServices }) {
  const { list, services } = props;
  return withServices(
    services,
    <BlocProvider
      create={() => startedWith(services.createMyListBloc({ canShare: true }), new ListSelected(list))}
    >
      <ShareListPage />
    </BlocProvider>,
  );
}

/** "/sharedLists": a lists bloc that loads the lists shared with the user. */
export function SharedListsRoute(props: { services: ListScreenServices }) {
  const { services } = props;
  return withServices(
    services,
    <BlocProvider
      create={() => startedWith(services.createMyListBloc({ canShare: true }), new SharedListsRequested(0))}
    >
      <SharedListsPage />
    </BlocProvider>,
  );
}

/**
 * "/logbook": a new board bloc, the handed-over problem list and app-wide logbook, and a new logbook
 * bloc opened on the day.
 */
export function LogbookDayRoute(props: {
  problemBloc: ProblemBloc;
  logbookByDateBloc: LogbookByDateBloc;
  day: LogbookDay;
  filters: readonly AnyFilterCategory[];
  createBoardBloc: () => BoardBloc;
  createLogbookBloc: () => LogbookBloc;
}): ReactNode {
  const { problemBloc, logbookByDateBloc, day, filters, createLogbookBloc } = props;
  return (
    <BlocProvider lazy type={BoardBloc} create={props.createBoardBloc}>
      <BlocProvider value={problemBloc}>
        <BlocProvider value={logbookByDateBloc}>
          <BlocProvider create={() => startedWith(createLogbookBloc(), new LogbookDayOpened(day, filters))}>
            <LogbookDayPage />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** "/profileLogbookSummary": the climber's last session, with a board bloc and a problem list of its own. */
export function LogbookSessionRoute(props: {
  profile: UserProfileModel;
  createSessionBloc: () => LogbookSessionBloc;
  createBoardBloc: () => BoardBloc;
  problemBlocServices: () => ProblemBlocServices;
}): ReactNode {
  const { profile } = props;
  return (
    <BlocProvider create={() => startedWith(props.createSessionBloc(), new LogbookSessionStarted(profile))}>
      <BlocProvider lazy type={BoardBloc} create={props.createBoardBloc}>
        <ProblemBlocAround services={props.problemBlocServices}>
          <UserLogbookPage />
        </ProblemBlocAround>
      </BlocProvider>
    </BlocProvider>
  );
}

function ProblemBlocAround(props: { services: () => ProblemBlocServices; children: ReactNode }) {
  return cloneElement(provideProblemBloc(props.services), undefined, props.children);
}

/** "/logbookDetail": the app-wide logbook in detail. */
export function LogbookDetailRoute(): ReactNode {
  return <LogbookDetailPage />;
}

/** The home page's Logbook tab. */
export function HomeLogbookTab(): ReactNode {
  return <LogbookSummary />;
}
