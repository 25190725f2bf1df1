// The blocs of the logbook and list routes and of the add-to-list dialog, made from the registered
// services.

import { cloneElement, type ReactNode } from "react";
import { RunOnEveryBuild } from "../app/routes/route-build";
import { BoardBloc } from "../board/board/board.bloc";
import { GymBoardBloc } from "../community/directory/gym-board.bloc";
import { EntryGymBoardCard } from "../community/directory/gym-board-card.view";
import { startedWith } from "../core/bloc";
import { BlocProvider, MultiBlocProvider } from "../core/react";
import { type AnyFilterCategory, FilterCategory } from "../data/filters/filter-model";
import { MyListModel } from "../data/models/list-models";
import { LogbookDay, LogbookEntryDraft } from "../data/models/logbook-model";
import { ProblemModel } from "../data/models/problem-model";
import type { UserProfileModel } from "../data/models/profile-model";
import { ProblemBloc } from "../problems/list/problem-list.bloc";
import { provideProblemBloc, useProblemBloc } from "../problems/list/provide-problem-bloc";
import { createBoardBloc, gradeScale, problemBlocServices } from "../wiring/route-blocs";
import { get, Services } from "../wiring/services";
import { AddLogbookEntryPage } from "./entry/add-logbook-entry.page";
import { LogbookEntryBloc } from "./entry/logbook-entry.bloc";
import { provideLogbookEntryBloc } from "./entry/provide-logbook-entry-bloc";
import { LogbookBloc, LogbookByDateBloc } from "./list/logbook.bloc";
import { LogbookDayOpened } from "./list/logbook.events";
import { CreateListPage } from "./lists/create-list.page";
import { ListNameCubit } from "./lists/list-name.cubit";
import { showListPicker } from "./lists/list-picker.dialog";
import { ListProblemsPage } from "./lists/list-problems.page";
import {
  type ListScreenServices,
  ListScreenServicesProvider,
  provideMyListBloc,
} from "./lists/list-services";
import { ListsPage } from "./lists/lists.page";
import { MyListBloc } from "./lists/my-list.bloc";
import { ListProblemsRequested, ListSelected, SharedListsRequested } from "./lists/my-list.events";
import { ShareListPage } from "./lists/share-list.page";
import { SharedListsPage } from "./lists/shared-lists.page";
import { LogbookDayPage } from "./screens/logbook-day.page";
import { LogbookDetailPage } from "./screens/logbook-detail.page";
import { LogbookSummary } from "./screens/logbook-summary.view";
import { LogbookSessionBloc } from "./session/logbook-session.bloc";
import { LogbookSessionStarted } from "./session/logbook-session.events";
import { UserLogbookPage } from "./session/user-logbook.page";

/** A lists bloc; one that can share also gets the settings repository. */
export function createMyListBloc(options: { canShare?: boolean } = {}): MyListBloc {
  return new MyListBloc(
    get(Services.ApiService),
    get(Services.MyListRepository),
    get(Services.ShareItemRepository),
    options.canShare ? get(Services.SettingsRepository) : null,
  );
}

/** What the list screens and the add-to-list dialog use, looked up in the registry when first used. */
export const listScreenServices: ListScreenServices = {
  createMyListBloc,
  createListNameCubit: () => new ListNameCubit(get(Services.MyListRepository)),
  createBoardBloc,
  createProblemBloc: () => new ProblemBloc(problemBlocServices()),
  get lists() {
    return get(Services.MyListRepository);
  },
  get contacts() {
    return get(Services.ContactRepository);
  },
  get lighting() {
    return get(Services.SettingsRepository);
  },
};

/** The add-to-list dialog on the registered services; the problem menus and the board screen open it. */
export function openListPicker(problem: ProblemModel): Promise<MyListModel | null> {
  return showListPicker(listScreenServices, problem);
}

function withServices(services: ListScreenServices, page: ReactNode): ReactNode {
  return <ListScreenServicesProvider services={services}>{page}</ListScreenServicesProvider>;
}

/** "/lists": a lists bloc and a board bloc of its own. */
export function ListsRoute(props: { services?: ListScreenServices }) {
  const services = props.services ?? listScreenServices;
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
export function CreateListRoute(props: { myListBloc: object; services?: ListScreenServices }) {
  const services = props.services ?? listScreenServices;
  if (!(props.myListBloc instanceof MyListBloc)) return null;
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
  myListBloc: object;
  boardBloc: object;
  view: object;
  services?: ListScreenServices;
}) {
  const { myListBloc, boardBloc, view } = props;
  const services = props.services ?? listScreenServices;
  if (!(myListBloc instanceof MyListBloc) || !(boardBloc instanceof BoardBloc)) return null;
  if (!(view instanceof MyListModel)) return null;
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
export function ShareListRoute(props: { list: object; services?: ListScreenServices }) {
  const services = props.services ?? listScreenServices;
  const { list } = props;
  if (!(list instanceof MyListModel)) return null;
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
export function SharedListsRoute(props: { services?: ListScreenServices }) {
  const services = props.services ?? listScreenServices;
  return withServices(
    services,
    <BlocProvider
      create={() => startedWith(services.createMyListBloc({ canShare: true }), new SharedListsRequested(0))}
    >
      <SharedListsPage />
    </BlocProvider>,
  );
}

/** A day page's own logbook bloc. */
export function createLogbookBloc(): LogbookBloc {
  return new LogbookBloc(
    get(Services.ApiService),
    get(Services.LogbookRepository),
    get(Services.ProblemRepository),
  );
}

/** "/addlogbookEntry"'s bloc. */
export function createLogbookEntryBloc(): LogbookEntryBloc {
  return new LogbookEntryBloc(
    get(Services.ApiService),
    get(Services.SettingsRepository),
    get(Services.ProblemRepository),
    get(Services.LogbookRepository),
    get(Services.BoardRepository),
  );
}

const isFilterList = (value: unknown): value is AnyFilterCategory[] =>
  Array.isArray(value) && value.every((item) => item instanceof FilterCategory);

/**
 * "/logbook": a new board bloc, the handed-over problem list and app-wide logbook, and a new logbook
 * bloc opened on the day; nothing when the argument lacks one of them.
 */
export function LogbookDayRoute(props: {
  problemBloc: unknown;
  logbookByDateBloc: unknown;
  day: unknown;
  filters: unknown;
}): ReactNode {
  const { problemBloc, logbookByDateBloc, day, filters } = props;
  if (
    !(problemBloc instanceof ProblemBloc) ||
    !(logbookByDateBloc instanceof LogbookByDateBloc) ||
    !(day instanceof LogbookDay) ||
    !isFilterList(filters)
  ) {
    return null;
  }
  return (
    <BlocProvider lazy type={BoardBloc} create={createBoardBloc}>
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
export function LogbookSessionRoute(props: { profile: UserProfileModel }): ReactNode {
  const { profile } = props;
  return (
    <BlocProvider
      create={() =>
        startedWith(
          new LogbookSessionBloc(get(Services.LogbookRepository)),
          new LogbookSessionStarted(profile),
        )
      }
    >
      <BlocProvider lazy type={BoardBloc} create={createBoardBloc}>
        <ProblemBlocAround>
          <UserLogbookPage />
        </ProblemBlocAround>
      </BlocProvider>
    </BlocProvider>
  );
}

function ProblemBlocAround(props: { children: ReactNode }) {
  return cloneElement(provideProblemBloc(problemBlocServices), undefined, props.children);
}

/**
 * "/addlogbookEntry": the form's bloc (prefilled from the board page's draft when asked), a new gym
 * board bloc and the list the form was opened from, else the app-wide one; nothing without an entry draft
 * of a problem.
 */
export function AddLogbookEntryRoute(props: {
  problemBloc: object | null;
  loggableItem: unknown;
  prefill: boolean;
}): ReactNode {
  const appWide = useProblemBloc();
  const { loggableItem } = props;
  const isProblemDraft =
    loggableItem instanceof LogbookEntryDraft && loggableItem.item instanceof ProblemModel;
  if (!isProblemDraft) return null;
  const draft: LogbookEntryDraft<ProblemModel> = loggableItem;
  const problemBloc = props.problemBloc instanceof ProblemBloc ? props.problemBloc : appWide;
  const entryBloc = provideLogbookEntryBloc(createLogbookEntryBloc, {
    loggableItem: draft,
    prefill: props.prefill,
  });
  return cloneElement(
    entryBloc,
    undefined,
    <BlocProvider create={() => new GymBoardBloc()}>
      <BlocProvider value={problemBloc}>
        <AddLogbookEntryPage
          loggableItem={draft}
          gradeScale={gradeScale}
          gymBoardCard={(onBoardChosen) => <EntryGymBoardCard onBoardChosen={onBoardChosen} />}
        />
      </BlocProvider>
    </BlocProvider>,
  );
}

/** "/logbookDetail": the app-wide logbook in detail. */
export function LogbookDetailRoute(): ReactNode {
  return <LogbookDetailPage />;
}

/** The home page's Logbook tab. */
export function HomeLogbookTab(): ReactNode {
  return <LogbookSummary />;
}
