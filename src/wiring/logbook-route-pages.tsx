/*
 * Builds the logbook and list pages by handing the route arguments on to the screens, together
 * with factories and services backed by the registry. The list pages and the add-to-list dialog
 * draw on the same kind of services object, which looks repositories up only when they are asked
 * for. The logbook pages get functions that make a new bloc per call, so the screen decides when
 * one is created. Blocs that arrive in the route arguments are passed through as they are.
 */
import type { Dialogs } from "../app/shared/dialogs";
// The pages of the logbook and list routes with what they make their blocs with, from the registry,
// and the add-to-list dialog on the same services. Loaded when one is first opened.

import { cloneElement, type ReactNode } from "react";
import type { RouteArgs } from "../app/routes/route-args";
import { GymBoardBloc } from "../community/directory/gym-board.bloc";
import { EntryGymBoardCard } from "../community/directory/gym-board-card.view";
import { BlocProvider } from "../core/react";
import type { MyListModel } from "../data/models/list-models";
import type { ProblemModel } from "../data/models/problem-model";
import type { UserProfileModel } from "../data/models/profile-model";
import { AddLogbookEntryPage } from "../logbook/entry/add-logbook-entry.page";
import { LogbookEntryBloc } from "../logbook/entry/logbook-entry.bloc";
import { provideLogbookEntryBloc } from "../logbook/entry/provide-logbook-entry-bloc";
import { LogbookBloc } from "../logbook/list/logbook.bloc";
import { ListNameCubit } from "../logbook/lists/list-name.cubit";
import { showListPicker } from "../logbook/lists/list-picker.dialog";
import type { ListScreenServices } from "../logbook/lists/list-services";
import { MyListBloc } from "../logbook/lists/my-list.bloc";
import {
  CreateListRoute,
  ListProblemsRoute,
  ListsRoute,
  LogbookDayRoute,
  LogbookSessionRoute,
  SharedListsRoute,
  ShareListRoute,
} from "../logbook/routes";
import { LogbookSessionBloc } from "../logbook/session/logbook-session.bloc";
import { ProblemBloc } from "../problems/list/problem-list.bloc";
import { useProblemBloc } from "../problems/list/provide-problem-bloc";
import { createBoardBloc, gradeScale, problemBlocServices } from "./route-blocs";
import { type Registry, Services } from "./services";

/** What the list screens and the add-to-list dialog use, looked up in the registry when first used. */
export function listScreenServices(registry: Registry): ListScreenServices {
  // Building this object reads nothing from the registry; each function or getter does its lookup
  // when used. Spreading or destructuring it would run the getters at once and lose that delay.
  return {
    // Called with no options, `canShare` is undefined and the last argument becomes null; with `{
    // canShare: true }` it is the settings repository.
    createMyListBloc: (options = {}) =>
      new MyListBloc(
        registry.get(Services.ApiService),
        registry.get(Services.MyListRepository),
        registry.get(Services.ShareItemRepository),
        // Only a lists bloc that can share gets the settings repository.
        options.canShare ? registry.get(Services.SettingsRepository) : null,
      ),
    createListNameCubit: () => new ListNameCubit(registry.get(Services.MyListRepository)),
    createBoardBloc: () => createBoardBloc(registry),
    // Each call makes a separate problem bloc, so a list screen's problems do not share state with
    // the app-wide list.
    createProblemBloc: () => new ProblemBloc(problemBlocServices(registry)),
    // A getter and not a plain field, so that the repository need not be registered yet when the
    // services object is made.
    get lists() {
      return registry.get(Services.MyListRepository);
    },
    get contacts() {
      return registry.get(Services.ContactRepository);
    },
    get lighting() {
      return registry.get(Services.SettingsRepository);
    },
  };
}

/** The add-to-list dialog on the registered services; the problem menus and the board screen open it. */
export function openListPicker(
  registry: Registry,
  dialogs: Dialogs,
  problem: ProblemModel,
): Promise<MyListModel | null> {
  // Each opening gets a new services object, which is cheap because it holds only functions and
  // getters. The dialog's promise goes back to the caller unchanged, and it may resolve to null
  // instead of a list.
  return showListPicker(dialogs, listScreenServices(registry), problem);
}

/** The logbook routes' pages, each with what it needs from the registry. */
export function logbookRoutePages(registry: Registry) {
  // One services object is shared by the five list pages below and keeps its identity across their
  // renders.
  const services = listScreenServices(registry);
  const boardBloc = () => createBoardBloc(registry);
  // This only describes how to make the bloc. The five repositories and services are looked up in
  // the order the constructor takes them, at each call.
  const createLogbookEntryBloc = () =>
    new LogbookEntryBloc(
      registry.get(Services.ApiService),
      registry.get(Services.SettingsRepository),
      registry.get(Services.ProblemRepository),
      registry.get(Services.LogbookRepository),
      registry.get(Services.BoardRepository),
    );

  // The member names are the ones the route rows ask for by string, so renaming one means changing
  // its row as well. Inside a method, the same name in JSX refers to the imported screen and not
  // to the method, so there is no recursion.
  return {
    ListsRoute(): ReactNode {
      return <ListsRoute services={services} />;
    },

    CreateListRoute(props: { myListBloc: RouteArgs["/createMylist"] }): ReactNode {
      return <CreateListRoute myListBloc={props.myListBloc} services={services} />;
    },

    ListProblemsRoute(props: RouteArgs["/mylistproblems"]): ReactNode {
      // The route argument spells it `mylistBloc` while the screen's prop is `myListBloc`; the
      // renaming happens here.
      return (
        <ListProblemsRoute
          myListBloc={props.mylistBloc}
          boardBloc={props.boardBloc}
          view={props.view}
          services={services}
        />
      );
    },

    ShareListRoute(props: RouteArgs["/mylistSharing"]): ReactNode {
      return <ShareListRoute list={props.list} services={services} />;
    },

    SharedListsRoute(): ReactNode {
      return <SharedListsRoute services={services} />;
    },

    LogbookDayRoute(props: RouteArgs["/logbook"]): ReactNode {
      // `logbookByDateView` from the route becomes the screen's `day`. The two blocs from the
      // arguments are shared with the page that opened this one, while the board and logbook blocs
      // come from factories.
      return (
        <LogbookDayRoute
          problemBloc={props.problemBloc}
          logbookByDateBloc={props.logbookByDateBloc}
          day={props.logbookByDateView}
          filters={props.filters}
          createBoardBloc={boardBloc}
          createLogbookBloc={() =>
            new LogbookBloc(
              registry.get(Services.ApiService),
              registry.get(Services.LogbookRepository),
              registry.get(Services.ProblemRepository),
            )
          }
        />
      );
    },

    LogbookSessionRoute(props: { profile: UserProfileModel }): ReactNode {
      // The screen receives `problemBlocServices` as a function, so those services are gathered
      // when it calls and not on each render of this page.
      return (
        <LogbookSessionRoute
          profile={props.profile}
          createSessionBloc={() => new LogbookSessionBloc(registry.get(Services.LogbookRepository))}
          createBoardBloc={boardBloc}
          problemBlocServices={() => problemBlocServices(registry)}
        />
      );
    },

    /**
     * "/addlogbookEntry": the form's bloc (prefilled from the board page's draft when asked), a new gym
     * board bloc and the list the form was opened from, else the app-wide one.
     */
    AddLogbookEntryRoute(props: RouteArgs["/addlogbookEntry"]): ReactNode {
      // The hook runs even when `props.problemBloc` is given, since React needs the same hooks in
      // the same order on every render. Its result is used only as the fallback further down.
      const appWide = useProblemBloc();
      const { loggableItem } = props;
      // This returns a provider element, not a bloc. An absent `prefill` is undefined, and the
      // comparison turns that into false.
      const entryBloc = provideLogbookEntryBloc(createLogbookEntryBloc, {
        loggableItem,
        prefill: props.prefill === true,
      });
      // Cloning with undefined props keeps the provider's own props and only puts the page in as
      // its children. The form page thus sits below the entry bloc, the new gym board bloc and the
      // chosen problem list, and can read all three.
      return cloneElement(
        entryBloc,
        undefined,
        <BlocProvider create={() => new GymBoardBloc()}>
          <BlocProvider value={props.problemBloc ?? appWide}>
            <AddLogbookEntryPage
              loggableItem={loggableItem}
              gradeScale={gradeScale(registry)}
              gymBoardCard={(onBoardChosen) => <EntryGymBoardCard onBoardChosen={onBoardChosen} />}
            />
          </BlocProvider>
        </BlocProvider>,
      );
    },
  };
}
