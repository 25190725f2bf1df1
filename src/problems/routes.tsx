// The pages of the problem routes and the home problems tab with the blocs around them; what they
// make their blocs with is handed in by the wiring.

import { type ReactNode, useState } from "react";
import { BoardBloc } from "../board/board/board.bloc";
import { startedWith } from "../core/bloc";
import { BlocProvider, MultiBlocProvider, useBloc } from "../core/react";
import { type AnyFilterCategory, createSetterFilter } from "../data/filters/filter-model";
import { emptyAppUser } from "../data/models/app-user";
import type { HoldsetupModel } from "../data/models/holdsetup-model";
import type { ProblemModel } from "../data/models/problem-model";
import { LogbookRemarksBloc } from "./comments/logbook-remarks.bloc";
import { ProblemDetailsBloc } from "./details/problem-details.bloc";
import { ProblemDetailsRequested } from "./details/problem-details.events";
import { ProblemDetailsPage } from "./details/problem-details.page";
import type { ProblemDetailsPageServices } from "./details/problem-details-dependencies";
import { ProblemDetailsServicesContext } from "./details/problem-details-services";
import { ProblemFilterPage } from "./filter-page/problem-filter.page";
import { HoldFilterPage } from "./hold-filter/hold-filter.page";
import { type ProblemBloc, ProblemListScreenBloc } from "./list/problem-list.bloc";
import { InitFiltersEvent } from "./list/problem-list.events";
import type { ProblemBlocServices } from "./list/problem-list-dependencies";
import { provideUserProblemsBloc, useProblemBloc } from "./list/provide-problem-bloc";
import type { ProblemMenuServices } from "./menus/problem-menu-actions";
import { ProblemMenusProvider } from "./menus/problem-menus.view";
import { ProblemsRoute } from "./problems.page";
import { type ProblemsPageServices, ProblemsPageServicesProvider } from "./problems-page-services";
import { ProblemsTab } from "./problems-tab.view";
import { ReportProblemBloc } from "./report/report-problem.bloc";
import { ReportOpenedEvent } from "./report/report-problem.events";
import { ReportProblemPage } from "./report/report-problem.page";
import { SettersPage } from "./setters/setters.page";
import { SettersListBloc } from "./setters/setters-list.bloc";
import { UserProblemsPage } from "./user-problems/user-problems.page";
import { BetaVideosPage } from "./videos/beta-videos.page";
import { type BetaVideosServices, BetaVideosServicesContext } from "./videos/beta-videos-services";
import { ProblemMediaBloc } from "./videos/problem-media.bloc";
import { LoadProblemMediaEvent } from "./videos/problem-media.events";

/** "/problems": the catalogue outside the home page. */
export function ProblemsListRoute(props: { readOnly: boolean; services: ProblemsPageServices }) {
  return (
    <ProblemsPageServicesProvider services={props.services}>
      <ProblemsRoute readOnly={props.readOnly} />
    </ProblemsPageServicesProvider>
  );
}

/** The home page's problems tab. */
export function HomeProblemsTab(props: { services: ProblemsPageServices }) {
  return (
    <ProblemsPageServicesProvider services={props.services}>
      <ProblemsTab />
    </ProblemsPageServicesProvider>
  );
}

/** The one filter of a climber's problems: their setter id. */
export function userProblemsFilters(userId: string): AnyFilterCategory[] {
  return [createSetterFilter({ ...emptyAppUser, apiId: userId }) as AnyFilterCategory];
}

/** "/problems/problemfilter": the handed-over problem list. */
export function ProblemFilterRoute(props: { problemBloc: ProblemBloc; drafts: boolean }): ReactNode {
  return (
    <BlocProvider value={props.problemBloc}>
      <ProblemFilterPage drafts={props.drafts} />
    </BlocProvider>
  );
}

/** "/problems/holdfilter": the handed-over problem list and a board bloc of the page's own. */
export function HoldFilterRoute(props: {
  problemBloc: ProblemBloc;
  createBoardBloc: () => BoardBloc;
  loadHoldsetup: () => Promise<HoldsetupModel | null>;
}): ReactNode {
  return (
    <BlocProvider value={props.problemBloc}>
      <BlocProvider create={props.createBoardBloc}>
        <HoldFilterPage loadHoldsetup={props.loadHoldsetup} />
      </BlocProvider>
    </BlocProvider>
  );
}

/** "/setters": the handed-over problem list and a setters list made on first use. */
export function SettersRoute(props: {
  problemBloc: ProblemBloc;
  createSettersListBloc: () => SettersListBloc;
}): ReactNode {
  return (
    <BlocProvider value={props.problemBloc}>
      <BlocProvider lazy type={SettersListBloc} create={props.createSettersListBloc}>
        <SettersPage />
      </BlocProvider>
    </BlocProvider>
  );
}

/** The climber's rows' menus, carried out on the page's own list. */
function UserProblemMenus(props: { menus: () => ProblemMenuServices; children: ReactNode }) {
  const bloc = useBloc(ProblemListScreenBloc);
  const [services] = useState(props.menus);
  return (
    <ProblemMenusProvider bloc={bloc} services={services} publisher={null}>
      {props.children}
    </ProblemMenusProvider>
  );
}

/** "/profileProblems": a climber's problems on a list of the page's own, with a board bloc. */
export function UserProblemsRoute(props: {
  userId: string;
  createBoardBloc: () => BoardBloc;
  problemBlocServices: () => ProblemBlocServices;
  menus: () => ProblemMenuServices;
}): ReactNode {
  // Read before the page's own list is provided, which would be found first below it.
  const appWide = useProblemBloc();
  return (
    <MultiBlocProvider
      providers={[
        <BlocProvider key="board" lazy type={BoardBloc} create={props.createBoardBloc} />,
        provideUserProblemsBloc(
          new InitFiltersEvent(userProblemsFilters(props.userId)),
          props.problemBlocServices,
        ),
      ]}
    >
      <UserProblemMenus menus={props.menus}>
        <UserProblemsPage appWideBloc={appWide} />
      </UserProblemMenus>
    </MultiBlocProvider>
  );
}

/** "/statistics": both blocs made when a tab first reads them; the details are asked for at once. */
export function StatisticsRoute(props: {
  problem: ProblemModel;
  createRemarksBloc: () => LogbookRemarksBloc;
  createDetailsBloc: () => ProblemDetailsBloc;
  services: ProblemDetailsPageServices;
}): ReactNode {
  const { problem } = props;
  const createDetails = props.createDetailsBloc;
  const [services] = useState(props.services);
  return (
    <ProblemDetailsServicesContext.Provider value={services}>
      <BlocProvider lazy type={LogbookRemarksBloc} create={props.createRemarksBloc}>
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

/** "/videos": the media bloc, asked for the problem's videos at once. */
export function VideosRoute(props: {
  problem: ProblemModel;
  createBloc: () => ProblemMediaBloc;
  services: BetaVideosServices;
}): ReactNode {
  const create = props.createBloc;
  const [services] = useState(props.services);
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
  createBloc: () => ReportProblemBloc;
}): ReactNode {
  const create = props.createBloc;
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
