// The blocs and page services of the problem routes and of the home problems tab, made from the
// registered services.

import { type ReactNode, useState } from "react";
import { useShellServices } from "../app/root/shell-services";
import { BoardBloc } from "../board/board/board.bloc";
import { ProblemFieldsChangedEvent, SubmitProblemEvent } from "../board/create/create-problem.events";
import { config } from "../config";
import { startedWith } from "../core/bloc";
import { BlocProvider, MultiBlocProvider, useBloc } from "../core/react";
import { type AnyFilterCategory, createSetterFilter } from "../data/filters/filter-model";
import { emptyAppUser } from "../data/models/app-user";
import type { ProblemModel } from "../data/models/problem-model";
import { createWebClipboard } from "../platform/clipboard/web";
import { createBoardBloc, createCreateProblemBloc, problemBlocServices } from "../wiring/route-blocs";
import { get, Services } from "../wiring/services";
import { LogbookRemarksBloc } from "./comments/logbook-remarks.bloc";
import { ProblemDetailsBloc } from "./details/problem-details.bloc";
import { ProblemDetailsRequested } from "./details/problem-details.events";
import { ProblemDetailsPage } from "./details/problem-details.page";
import type { ProblemDetailsPageServices } from "./details/problem-details-dependencies";
import { ProblemDetailsServicesContext } from "./details/problem-details-services";
import { ProblemFilterPage } from "./filter-page/problem-filter.page";
import { HoldFilterPage } from "./hold-filter/hold-filter.page";
import { ProblemBloc, ProblemListScreenBloc } from "./list/problem-list.bloc";
import { InitFiltersEvent } from "./list/problem-list.events";
import { provideUserProblemsBloc, useProblemBloc } from "./list/provide-problem-bloc";
import type { ProblemMenuServices } from "./menus/problem-menu-actions";
import { ProblemMenusProvider } from "./menus/problem-menus.view";
import { ProblemsRoute } from "./problems.page";
import {
  type CreateProblemLink,
  type ProblemsPageServices,
  ProblemsPageServicesProvider,
} from "./problems-page-services";
import { ProblemsTab } from "./problems-tab.view";
import { ReportProblemBloc } from "./report/report-problem.bloc";
import { ReportOpenedEvent } from "./report/report-problem.events";
import { ReportProblemPage } from "./report/report-problem.page";
import { SettersPage } from "./setters/setters.page";
import { SettersListBloc } from "./setters/setters-list.bloc";
import { UserProblemsPage } from "./user-problems/user-problems.page";
import { BetaVideosPage } from "./videos/beta-videos.page";
import { type BetaVideosServices, BetaVideosServicesContext } from "./videos/beta-videos-services";
import { type ProblemBoardData, ProblemMediaBloc } from "./videos/problem-media.bloc";
import { LoadProblemMediaEvent } from "./videos/problem-media.events";

/** The home problems tab's form, through which its list publishes a draft from its menu. */
export function createProblemLink(): CreateProblemLink {
  const bloc = createCreateProblemBloc();
  return {
    subscribe: (listener) => bloc.subscribe(listener),
    submit: () => bloc.add(new SubmitProblemEvent()),
    changeFields: (fields) => bloc.add(new ProblemFieldsChangedEvent(fields)),
    close: () => void bloc.close(),
  };
}

/** The board bloc, the create-problem form and the menus' services of the problems page and tab. */
export const problemsPageServices: ProblemsPageServices = {
  createProblemLink,
  problemMenus: problemMenuServices,
  createBoardBloc,
};

/** "/problems": the catalogue outside the home page. */
export function ProblemsListRoute(props: { readOnly: boolean }) {
  return (
    <ProblemsPageServicesProvider services={problemsPageServices}>
      <ProblemsRoute readOnly={props.readOnly} />
    </ProblemsPageServicesProvider>
  );
}

/** The home page's problems tab. */
export function HomeProblemsTab() {
  return (
    <ProblemsPageServicesProvider services={problemsPageServices}>
      <ProblemsTab />
    </ProblemsPageServicesProvider>
  );
}

/** The problem menus' add-to-list dialog and setter look-up. */
export function problemMenuServices(): ProblemMenuServices {
  const users = get(Services.UserRepository);
  return {
    // The lists' screens (and the logbook's charts with them) load when the picker is first opened.
    showListPicker: async (problem) => (await import("../logbook/routes")).openListPicker(problem),
    findSetter: (setterId) => users.findSetter(setterId),
  };
}

/** "/setters"'s list, drawn from the user repository's setters. */
export function createSettersListBloc(): SettersListBloc {
  return new SettersListBloc(get(Services.UserRepository));
}

/** The current hold setup with the hold sets on the user's board. */
const loadCurrentHoldsetup = () => get(Services.BoardSetupRepository).loadCurrentHoldsetup();

/** The one filter of a climber's problems: their setter id. */
export function userProblemsFilters(userId: string): AnyFilterCategory[] {
  return [createSetterFilter({ ...emptyAppUser, apiId: userId }) as AnyFilterCategory];
}

/** "/problems/problemfilter": the handed-over problem list. */
export function ProblemFilterRoute(props: { problemBloc: object; drafts: boolean }): ReactNode {
  const { problemBloc } = props;
  if (!(problemBloc instanceof ProblemBloc)) return null;
  return (
    <BlocProvider value={problemBloc}>
      <ProblemFilterPage drafts={props.drafts} />
    </BlocProvider>
  );
}

/** "/problems/holdfilter": the handed-over problem list and a board bloc of the page's own. */
export function HoldFilterRoute(props: { problemBloc: object }): ReactNode {
  const { problemBloc } = props;
  if (!(problemBloc instanceof ProblemBloc)) return null;
  return (
    <BlocProvider value={problemBloc}>
      <BlocProvider create={createBoardBloc}>
        <HoldFilterPage loadHoldsetup={loadCurrentHoldsetup} />
      </BlocProvider>
    </BlocProvider>
  );
}

/** "/setters": the handed-over problem list and a setters list made on first use. */
export function SettersRoute(props: { problemBloc: object }): ReactNode {
  const { problemBloc } = props;
  if (!(problemBloc instanceof ProblemBloc)) return null;
  return (
    <BlocProvider value={problemBloc}>
      <BlocProvider lazy type={SettersListBloc} create={createSettersListBloc}>
        <SettersPage />
      </BlocProvider>
    </BlocProvider>
  );
}

/** The climber's rows' menus, carried out on the page's own list. */
function UserProblemMenus(props: { children: ReactNode }) {
  const bloc = useBloc(ProblemListScreenBloc);
  const [services] = useState(problemMenuServices);
  return (
    <ProblemMenusProvider bloc={bloc} services={services} publisher={null}>
      {props.children}
    </ProblemMenusProvider>
  );
}

/** "/profileProblems": a climber's problems on a list of the page's own, with a board bloc. */
export function UserProblemsRoute(props: { userId: string }): ReactNode {
  // Read before the page's own list is provided, which would be found first below it.
  const appWide = useProblemBloc();
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="board" lazy type={BoardBloc} create={createBoardBloc} />,
        provideUserProblemsBloc(new InitFiltersEvent(userProblemsFilters(props.userId)), problemBlocServices),
      ]}
    >
      <UserProblemMenus>
        <UserProblemsPage appWideBloc={appWide} />
      </UserProblemMenus>
    </MultiBlocProvider>
  );
}

export function createLogbookRemarksBloc(): LogbookRemarksBloc {
  return new LogbookRemarksBloc(get(Services.ApiService));
}

export function createProblemDetailsBloc(): ProblemDetailsBloc {
  return new ProblemDetailsBloc(get(Services.ApiService), get(Services.SettingsRepository));
}

function detailsPageServices(): ProblemDetailsPageServices {
  const setups = get(Services.BoardSetupRepository);
  const logbook = get(Services.LogbookRepository);
  return {
    narrowHoldsetup: async (problem) => {
      if (setups.currentHoldsetup?.holdsets == null) await setups.loadCurrentHoldsetup();
      return setups.currentHoldsetup?.holdsets == null ? null : setups.narrowHoldsetupToProblem(problem);
    },
    loadOwnEntries: (problemId) => logbook.loadProblemLogbookEntries(problemId),
  };
}

export function createProblemMediaBloc(): ProblemMediaBloc {
  const setups = get(Services.BoardSetupRepository);
  const boardData: ProblemBoardData = {
    // A configuration that is not stored leaves its part of the caption empty.
    loadBoardConfiguration: (configurationId) => setups.findBoardConfiguration(configurationId),
    loadProblemHoldsetup: (problem) => setups.loadProblemHoldsetup(problem),
  };
  return new ProblemMediaBloc(get(Services.ApiService), boardData);
}

export function createReportProblemBloc(): ReportProblemBloc {
  return new ReportProblemBloc(get(Services.ApiService));
}

/** "/statistics": both blocs made when a tab first reads them; the details are asked for at once. */
export function StatisticsRoute(props: {
  problem: ProblemModel;
  createRemarksBloc?: () => LogbookRemarksBloc;
  createDetailsBloc?: () => ProblemDetailsBloc;
  services?: ProblemDetailsPageServices;
}): ReactNode {
  const { problem } = props;
  const createDetails = props.createDetailsBloc ?? createProblemDetailsBloc;
  const [services] = useState(() => props.services ?? detailsPageServices());
  return (
    <ProblemDetailsServicesContext.Provider value={services}>
      <BlocProvider
        lazy
        type={LogbookRemarksBloc}
        create={props.createRemarksBloc ?? createLogbookRemarksBloc}
      >
        <BlocProvider
          lazy
          type={ProblemDetailsBloc}
          create={() => startedWith(createDetails(), new ProblemDetailsRequested(problem.apiId))}
        >
          <ProblemDetailsPage problem={problem} />
        </BlocProvider>
      </BlocProvider>
    </ProblemDetailsServicesContext.Provider>
  );
}

const clipboard = createWebClipboard();

/** "/videos": the media bloc, asked for the problem's videos at once. */
export function VideosRoute(props: {
  problem: ProblemModel;
  createBloc?: () => ProblemMediaBloc;
  services?: BetaVideosServices;
}): ReactNode {
  const { launcher } = useShellServices();
  const create = props.createBloc ?? createProblemMediaBloc;
  const [services] = useState(
    () => props.services ?? { clipboard, launcher, instagramUrl: config.instagramUrl },
  );
  return (
    <BetaVideosServicesContext.Provider value={services}>
      <BlocProvider
        lazy
        type={ProblemMediaBloc}
        create={() => startedWith(create(), new LoadProblemMediaEvent(props.problem))}
      >
        <BetaVideosPage />
      </BlocProvider>
    </BetaVideosServicesContext.Provider>
  );
}

/** "/report": the report bloc, opened on the problem at once. */
export function ReportRoute(props: {
  problem: ProblemModel;
  createBloc?: () => ReportProblemBloc;
}): ReactNode {
  const create = props.createBloc ?? createReportProblemBloc;
  return (
    <BlocProvider
      lazy
      type={ReportProblemBloc}
      create={() => startedWith(create(), new ReportOpenedEvent(props.problem))}
    >
      <ReportProblemPage />
    </BlocProvider>
  );
}
