// The blocs of the list routes and the add-to-list dialog, made from the registered services.

import type { ReactNode } from "react";
import { BoardBloc } from "../../board/board/board.bloc";
import { BlocProvider, MultiBlocProvider } from "../../core/react";
import { MyListModel } from "../../data/models/list-models";
import type { ProblemModel } from "../../data/models/problem-model";
import { CreateListPage } from "../../logbook/lists/create-list.page";
import { type ListCreator, ListNameCubit } from "../../logbook/lists/list-name.cubit";
import { showListPicker } from "../../logbook/lists/list-picker.dialog";
import { ListProblemsPage } from "../../logbook/lists/list-problems.page";
import {
  type ListScreenServices,
  ListScreenServicesProvider,
  provideMyListBloc,
} from "../../logbook/lists/list-services";
import { ListsPage } from "../../logbook/lists/lists.page";
import { MyListBloc } from "../../logbook/lists/my-list.bloc";
import {
  ListProblemsRequested,
  ListSelected,
  SharedListsRequested,
} from "../../logbook/lists/my-list.events";
import type {
  ApprovedContactSource,
  ListScreenStore,
  MyListApi,
  MyListStore,
  ShareItemStore,
  ShareSettingsSource,
} from "../../logbook/lists/my-list-dependencies";
import { ShareListPage } from "../../logbook/lists/share-list.page";
import { SharedListsPage } from "../../logbook/lists/shared-lists.page";
import { ProblemBloc } from "../../problems/list/problem-list.bloc";
import type { LightingOptionsSource } from "../../problems/list/problem-list.controller";
import { problemBlocServicesFromRegistry } from "../../problems/list/provide-problem-bloc";
import { registryProblemsPageServices } from "../../problems/problems-page-services";
import {
  getApiService,
  getContactRepository,
  getMyListRepository,
  getSettingsRepository,
  getShareItemRepository,
} from "../services/service-locator";
import { RunOnEveryBuild } from "./route-build";
import { offering } from "./route-services";

/**
 * A function rather than a constant, so the repository is looked up at each use and this module
 * can be loaded before the services are registered. The one list of methods serves three users:
 * the lists bloc, the list screens and the name form.
 */
const listStore = (): MyListStore & ListScreenStore & ListCreator =>
  offering(getMyListRepository(), "MyListRepository", [
    "fetchListPage",
    "loadListProblems",
    "isProblemInList",
    "addProblemToList",
    "setListProblemOrder",
    "updateList",
    "deleteList",
    "markListDeleted",
    "createList",
    "removeProblemFromList",
  ]);

/** A lists bloc; one that can share also gets the settings repository. */
export function createMyListBloc(options: { canShare?: boolean } = {}): MyListBloc {
  // Without canShare the last argument is null: createMyListBloc() makes a bloc with no settings
  // source, while createMyListBloc({ canShare: true }) passes the settings repository. The other
  // services are the same in both cases, so the flag decides nothing else here.
  return new MyListBloc(
    offering<MyListApi>(getApiService(), "ApiService", [
      "syncLists",
      "syncSharedLists",
      "shareList",
      "isConnected",
    ]),
    listStore(),
    offering<ShareItemStore>(getShareItemRepository(), "ShareItemRepository", [
      "loadShareItems",
      "createListFromShareItem",
      "deleteShareItem",
    ]),
    options.canShare
      ? offering<ShareSettingsSource>(getSettingsRepository(), "SettingsRepository", ["loadSettings"])
      : null,
  );
}

/** What the list screens and the add-to-list dialog use, looked up in the registry when first used. */
export const listScreenServices: ListScreenServices = {
  createMyListBloc,
  // Each of these factories gives a new bloc at every call, so a screen that needs to share one
  // has to hand it on instead of calling again.
  createListNameCubit: () => new ListNameCubit(listStore()),
  createBoardBloc: () => registryProblemsPageServices.createBoardBloc(),
  createProblemBloc: () => new ProblemBloc(problemBlocServicesFromRegistry()),
  // A getter, because a plain property would call listStore while this module loads, perhaps
  // before the repository is registered. Each read looks the store up again, so copying this
  // object with a spread would read it at once and fix the result.
  get lists() {
    return listStore();
  },
  get contacts() {
    return offering<ApprovedContactSource>(getContactRepository(), "ContactRepository", [
      "loadApprovedContacts",
    ]);
  },
  // Read late for the same reason as the lists, and from the settings repository, of which only
  // the cached settings are asked for here.
  get lighting() {
    return offering<LightingOptionsSource>(getSettingsRepository(), "SettingsRepository", ["cachedSettings"]);
  },
};

/** The add-to-list dialog on the registered services; the problem menus and the board screen open it. */
export function openListPicker(problem: ProblemModel): Promise<MyListModel | null> {
  return showListPicker(listScreenServices, problem);
}

/**
 * Puts the services into the context around the page. Each route passes the same object that it
 * makes its blocs from, so the page and its blocs work on one set of services, also when a caller
 * supplies its own.
 */
function withServices(services: ListScreenServices, page: ReactNode): ReactNode {
  return <ListScreenServicesProvider services={services}>{page}</ListScreenServicesProvider>;
}

/** "/lists": a lists bloc and a board bloc of its own. */
export function ListsRoute(props: { services?: ListScreenServices }) {
  // A given services object replaces the registered one as a whole; nothing is merged, so it has
  // to offer everything that the page and its blocs use. The registered services are taken only
  // when none are given.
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
  // The bloc must be the one from the lists page, so a value of another class draws nothing
  // instead of falling back to a new bloc, which would not be connected to the lists the user came
  // from.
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
  // The checks come before any provider, so a wrong argument makes no problem bloc and sends no
  // request to the lists bloc that the page underneath shares.
  if (!(myListBloc instanceof MyListBloc) || !(boardBloc instanceof BoardBloc)) return null;
  if (!(view instanceof MyListModel)) return null;
  // The request for the list's problems goes to the handed-on lists bloc, not to the new problem
  // bloc, so its result lands in state that the lists page also holds. The element that sends it
  // stands before the page and is therefore rendered first.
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
  // Checked first, so that the create function below can rely on a real list; otherwise the page
  // is blank and no bloc is made.
  if (!(list instanceof MyListModel)) return null;
  return withServices(
    services,
    <BlocProvider
      create={() => {
        // Sharing needs the settings source, which the registered factory leaves as null unless
        // canShare is set.
        const bloc = services.createMyListBloc({ canShare: true });
        // The selection is added before the bloc is returned, so it is ahead of any share action
        // the page sends, and the page does not have to be told the list itself.
        bloc.add(new ListSelected(list));
        return bloc;
      }}
    >
      <ShareListPage />
    </BlocProvider>,
  );
}

/** "/sharedLists": a lists bloc that loads the lists shared with the user. */
export function SharedListsRoute(props: { services?: ListScreenServices }) {
  // This route takes no list or bloc from the page before it, so it has nothing to check and can
  // be opened from any place.
  const services = props.services ?? listScreenServices;
  return withServices(
    services,
    <BlocProvider
      create={() => {
        // A bloc separate from that of "/lists": loading the shared lists here leaves the state of
        // the lists page alone.
        const bloc = services.createMyListBloc({ canShare: true });
        // Sent while the bloc is being made and not from the page, so drawing the page again does
        // not ask for the lists again.
        bloc.add(new SharedListsRequested(0));
        return bloc;
      }}
    >
      <SharedListsPage />
    </BlocProvider>,
  );
}
