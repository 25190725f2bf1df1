// The pages of the problem routes and the home problems tab with what they make their blocs with,
// from the registry. Loaded when one is first opened.

import type { ReactNode } from "react";
import { useShellServices } from "../app/root/shell-services";
import type { RouteArgs } from "../app/routes/route-args";
import { ProblemFieldsChangedEvent, SubmitProblemEvent } from "../board/create/create-problem.events";
import { config } from "../config";
import type { ProblemModel } from "../data/models/problem-model";
import { createWebClipboard } from "../platform/clipboard/web";
import { LogbookRemarksBloc } from "../problems/comments/logbook-remarks.bloc";
import { ProblemDetailsBloc } from "../problems/details/problem-details.bloc";
import type { ProblemDetailsPageServices } from "../problems/details/problem-details-dependencies";
import type { ProblemMenuServices } from "../problems/menus/problem-menu-actions";
import type { CreateProblemLink, ProblemsPageServices } from "../problems/problems-page-services";
import { ReportProblemBloc } from "../problems/report/report-problem.bloc";
import {
  HoldFilterRoute,
  HomeProblemsTab,
  ProblemFilterRoute,
  ProblemsListRoute,
  ReportRoute,
  SettersRoute,
  StatisticsRoute,
  UserProblemsRoute,
  VideosRoute,
} from "../problems/routes";
import { SettersListBloc } from "../problems/setters/setters-list.bloc";
import { type ProblemBoardData, ProblemMediaBloc } from "../problems/videos/problem-media.bloc";
import { createBoardBloc, createCreateProblemBloc, problemBlocServices } from "./route-blocs";
import { type Registry, Services } from "./services";

/**
 * One clipboard is made as this module loads, so each render of the videos page passes on the same
 * object instead of making another.
 */
const clipboard = createWebClipboard();

/** The problem menus' add-to-list dialog and setter look-up. */
export function problemMenuServices(registry: Registry): ProblemMenuServices {
  // This look-up runs as soon as the menus' services are made, so the user repository must be
  // registered by then: `get` throws for an unregistered key. The list picker's module, by
  // contrast, is imported inside its own call.
  const users = registry.get(Services.UserRepository);
  return {
    // The lists' screens (and the logbook's charts with them) load when the picker is first opened.
    showListPicker: async (dialogs, problem) =>
      (await import("./logbook-route-pages")).openListPicker(registry, dialogs, problem),
    findSetter: (setterId) => users.findSetter(setterId),
  };
}

/** The board bloc, the create-problem form and the menus' services of the problems page and tab. */
export function problemsPageServices(registry: Registry): ProblemsPageServices {
  // Each call makes a new bloc that the returned functions close over, so two links never share
  // form state. The caller sees only these functions: submits and field changes go in as events
  // and changes come back through `subscribe`. Nothing here closes the bloc, so whoever asks for a
  // link has to call its `close`.
  const createProblemLink = (): CreateProblemLink => {
    const bloc = createCreateProblemBloc(registry);
    return {
      subscribe: (listener) => bloc.subscribe(listener),
      submit: () => bloc.add(new SubmitProblemEvent()),
      changeFields: (fields) => bloc.add(new ProblemFieldsChangedEvent(fields)),
      // `void` drops the result of the bloc's `close`, so callers of the link cannot wait for the
      // closing to finish.
      close: () => void bloc.close(),
    };
  };
  return {
    createProblemLink,
    // A function rather than a ready object, which puts off the user repository's look-up until
    // the menus' services are asked for.
    problemMenus: () => problemMenuServices(registry),
    createBoardBloc: () => createBoardBloc(registry),
  };
}

/** The problem routes' pages, each with what it needs from the registry. */
export function problemRoutePages(registry: Registry) {
  // Built once per call of this function and handed to both the catalogue route and the home tab,
  // so the object stays the same across renders. Sharing it shares no bloc, because its members
  // are factories.
  const pageServices = problemsPageServices(registry);
  // The repository is looked up at each use, so building the pages does not yet need it to be
  // registered.
  const setups = () => registry.get(Services.BoardSetupRepository);
  const boardBloc = () => createBoardBloc(registry);

  const detailsPageServices = (): ProblemDetailsPageServices => {
    const logbook = registry.get(Services.LogbookRepository);
    return {
      narrowHoldsetup: async (problem) => {
        // `== null` catches both a missing current hold setup and one without hold sets, and only
        // then is a load awaited. The setup is read again afterwards because the load may have
        // filled it: with hold sets present the problem's narrowed setup is returned, and with
        // none still the answer is null. A failed load rejects the whole call.
        if (setups().currentHoldsetup?.holdsets == null) await setups().loadCurrentHoldsetup();
        return setups().currentHoldsetup?.holdsets == null
          ? null
          : setups().narrowHoldsetupToProblem(problem);
      },
      // The logbook was looked up when this services object was made, while the hold setup
      // repository is looked up again on each call above.
      loadOwnEntries: (problemId) => logbook.loadProblemLogbookEntries(problemId),
    };
  };

  const createProblemMediaBloc = (): ProblemMediaBloc => {
    const boardData: ProblemBoardData = {
      // A configuration that is not stored leaves its part of the caption empty.
      loadBoardConfiguration: (configurationId) => setups().findBoardConfiguration(configurationId),
      loadProblemHoldsetup: (problem) => setups().loadProblemHoldsetup(problem),
    };
    return new ProblemMediaBloc(registry.get(Services.ApiService), boardData);
  };

  // `problemRoutes` picks these pages by their property names, so a rename here has to be made
  // there too. Several methods share a name with an imported component. Inside them the JSX tag
  // still means the import, since a shorthand method adds no variable of its own name; turning one
  // into a named function expression would make it render itself without end.
  return {
    /** "/problems": the catalogue outside the home page. */
    ProblemsRoute(props: { readOnly: boolean }): ReactNode {
      return <ProblemsListRoute readOnly={props.readOnly} services={pageServices} />;
    },

    /** The home page's problems tab. */
    ProblemsTab(): ReactNode {
      return <HomeProblemsTab services={pageServices} />;
    },

    ProblemFilterRoute(props: RouteArgs["/problems/problemfilter"]): ReactNode {
      // Left-out `drafts` counts as false, so the page below gets a definite boolean.
      return <ProblemFilterRoute problemBloc={props.problemBloc} drafts={props.drafts ?? false} />;
    },

    // This route's argument is the bloc itself, not an object holding it, so it is wrapped in a
    // prop here. The setters, statistics, videos and report pages take their single argument the
    // same way.
    HoldFilterRoute(props: { problemBloc: RouteArgs["/problems/holdfilter"] }): ReactNode {
      return (
        <HoldFilterRoute
          problemBloc={props.problemBloc}
          createBoardBloc={boardBloc}
          loadHoldsetup={() => setups().loadCurrentHoldsetup()}
        />
      );
    },

    SettersRoute(props: { problemBloc: RouteArgs["/setters"] }): ReactNode {
      return (
        <SettersRoute
          problemBloc={props.problemBloc}
          createSettersListBloc={() => new SettersListBloc(registry.get(Services.UserRepository))}
        />
      );
    },

    UserProblemsRoute(props: RouteArgs["/profileProblems"]): ReactNode {
      return (
        <UserProblemsRoute
          userId={props.userId}
          createBoardBloc={boardBloc}
          problemBlocServices={() => problemBlocServices(registry)}
          menus={() => problemMenuServices(registry)}
        />
      );
    },

    StatisticsRoute(props: { problem: ProblemModel }): ReactNode {
      // The two blocs are passed as factories, leaving it to the page when to make them.
      // `detailsPageServices()` runs during the render, so each render passes a new services
      // object.
      return (
        <StatisticsRoute
          problem={props.problem}
          createRemarksBloc={() => new LogbookRemarksBloc(registry.get(Services.ApiService))}
          createDetailsBloc={() =>
            new ProblemDetailsBloc(
              registry.get(Services.ApiService),
              registry.get(Services.SettingsRepository),
            )
          }
          services={detailsPageServices()}
        />
      );
    },

    VideosRoute(props: { problem: ProblemModel }): ReactNode {
      // A React hook, so it has to run unconditionally while this page renders as a component;
      // calling `VideosRoute` as a plain function outside a render would fail.
      const { launcher } = useShellServices();
      return (
        <VideosRoute
          problem={props.problem}
          createBloc={createProblemMediaBloc}
          services={{ clipboard, launcher, instagramUrl: config.instagramUrl }}
        />
      );
    },

    ReportRoute(props: { problem: ProblemModel }): ReactNode {
      return (
        <ReportRoute
          problem={props.problem}
          createBloc={() => new ReportProblemBloc(registry.get(Services.ApiService))}
        />
      );
    },
  };
}
