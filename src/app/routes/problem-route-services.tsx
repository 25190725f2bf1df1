// The blocs the problem filter, hold filter, setters and user problems routes make, from the
// registered services.

import { type ReactNode, useState } from "react";
import { BoardBloc } from "../../board/board/board.bloc";
import { BlocProvider, MultiBlocProvider, useBloc } from "../../core/react";
import { type AnyFilterCategory, createSetterFilter } from "../../data/filters/filter-model";
import type { HoldsetupModel } from "../../data/models/holdsetup-model";
import { ProblemFilterPage } from "../../problems/filter-page/problem-filter.page";
import { HoldFilterPage } from "../../problems/hold-filter/hold-filter.page";
import { ProblemBloc, ProblemListScreenBloc } from "../../problems/list/problem-list.bloc";
import { InitFiltersEvent } from "../../problems/list/problem-list.events";
import { provideUserProblemsBloc, useProblemBloc } from "../../problems/list/provide-problem-bloc";
import type { ProblemMenuServices } from "../../problems/menus/problem-menu-actions";
import { ProblemMenusProvider } from "../../problems/menus/problem-menus.view";
import { registryProblemsPageServices } from "../../problems/problems-page-services";
import { SettersPage } from "../../problems/setters/setters.page";
import type { SetterSource } from "../../problems/setters/setters-dependencies";
import { SettersListBloc } from "../../problems/setters/setters-list.bloc";
import { UserProblemsPage } from "../../problems/user-problems/user-problems.page";
import { type AppUser, emptyAppUser } from "../services/app-user";
import { getBoardSetupRepository, getUserRepository } from "../services/service-locator";
import { openListPicker } from "./list-route-services";
import { offering } from "./route-services";

/** The problem menus' add-to-list dialog and setter look-up. */
export function registryProblemMenuServices(): ProblemMenuServices {
  const users = offering<{ findSetter(setterId: string): Promise<AppUser | null> }>(
    getUserRepository(),
    "UserRepository",
    ["findSetter"],
  );
  return {
    showListPicker: (problem) => openListPicker(problem),
    findSetter: (setterId) => users.findSetter(setterId),
  };
}

/** "/setters"'s list, drawn from the user repository's setters. */
export function createSettersListBloc(): SettersListBloc {
  return new SettersListBloc(
    offering<SetterSource>(getUserRepository(), "UserRepository", ["fetchSetterPage", "setterTotal"]),
  );
}

/** The current hold setup with the hold sets on the user's board. */
function loadCurrentHoldsetup(): Promise<HoldsetupModel | null> {
  return offering<{ loadCurrentHoldsetup(): Promise<HoldsetupModel | null> }>(
    getBoardSetupRepository(),
    "BoardSetupRepository",
    ["loadCurrentHoldsetup"],
  ).loadCurrentHoldsetup();
}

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
      <BlocProvider create={() => registryProblemsPageServices.createBoardBloc()}>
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
  const [services] = useState(registryProblemMenuServices);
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
        <BlocProvider
          key="board"
          lazy
          type={BoardBloc}
          create={() => registryProblemsPageServices.createBoardBloc()}
        />,
        provideUserProblemsBloc(new InitFiltersEvent(userProblemsFilters(props.userId))),
      ]}
    >
      <UserProblemMenus>
        <UserProblemsPage appWideBloc={appWide} />
      </UserProblemMenus>
    </MultiBlocProvider>
  );
}
