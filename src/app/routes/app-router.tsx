import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { HoldPositionsPage } from "../../board/hold-positions/hold-positions.page";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { LoadLedSettingsEvent } from "../../board/led/led-settings.events";
import {
  AddProblemDetailsRoute,
  BoardRoute,
  CreateProblemRoute,
  createHoldPositionsBloc,
  createHoldsetupBloc,
  ModeratorRoute,
} from "../../board/routes";
import { SettingsPage } from "../../board/settings/settings.page";
import { BoardBuilderPage } from "../../board/setup/board-builder.page";
import { HoldSetupPage } from "../../board/setup/hold-setup.page";
import { HoldsetupBloc } from "../../board/setup/holdsetup.bloc";
import { LoadHoldsetupsEvent } from "../../board/setup/holdsetup.events";
import { ContactsPage } from "../../community/contacts/contacts.page";
import { ProfileTab } from "../../community/profile/profile-tab.view";
import { RankingBloc } from "../../community/rankings/ranking.bloc";
import { RankingPage } from "../../community/rankings/ranking.page";
import {
  createFollowingBloc,
  createRankingBloc,
  DirectoryDetailsRoute,
  DirectoryRoute,
  loadRankingCountries,
  ProfileDetailsRoute,
  PublicProfileRoute,
} from "../../community/routes";
import { BlocProvider } from "../../core/react";
import { ProblemModel } from "../../data/models/problem-model";
import { UserProfileModel } from "../../data/models/profile-model";
import {
  AddLogbookEntryRoute,
  CreateListRoute,
  ListProblemsRoute,
  ListsRoute,
  LogbookDayRoute,
  LogbookSessionRoute,
  SharedListsRoute,
  ShareListRoute,
} from "../../logbook/routes";
import { LogbookDetailPage } from "../../logbook/screens/logbook-detail.page";
import { LogbookSummary } from "../../logbook/screens/logbook-summary.view";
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
} from "../../problems/routes";
import { ConnectivityBloc } from "../connectivity/connectivity.bloc";
import { ConnectivityCheckRequested } from "../connectivity/connectivity.events";
import { HomePage } from "../home/home.page";
import { HomeTabCubit } from "../home/home-tab.cubit";
import { SignInPage } from "../sign-in/sign-in.page";
import { SignInOptionsPage } from "../sign-in/sign-in-options.page";
import { SignUpPage } from "../sign-in/sign-up.page";
import { SplashPage } from "../splash/splash.page";
import { releaseSplash } from "../splash/splash-hold";
import { argumentMap, flagOf, idText, mapWithObjects, objectValue } from "./route-arguments";
import { RunOnEveryBuild, SendOnEveryBuild } from "./route-build";

/** Who may open a route: anybody, a signed-in user, or a signed-in moderator. */
export type RouteAccess = "public" | "signedIn" | "moderator";

/** Routes 1 to 3 change at once, like the platform's own pages; the others fade. */
export type RouteTransition = "platform" | "fade";

export interface AppRoute {
  /** The full location, sub-routes included. */
  readonly path: string;
  readonly transition: RouteTransition;
  readonly access: RouteAccess;
  /** The page with the blocs around it; null when the argument lacks what the page needs. */
  build(extra: unknown): ReactNode | null;
  readonly children?: readonly AppRoute[];
}

interface RouteRow<A> {
  readonly path: string;
  readonly transition?: RouteTransition;
  readonly access?: RouteAccess;
  /** What the route reads from the navigation argument; null when it cannot be read. */
  readonly argument: (extra: unknown) => A | null;
  readonly page: (argument: A, path: string) => ReactNode;
  readonly children?: readonly AppRoute[];
}

function route<A>(row: RouteRow<A>): AppRoute {
  return {
    path: row.path,
    transition: row.transition ?? "fade",
    access: row.access ?? "signedIn",
    build: (extra) => {
      const argument = row.argument(extra);
      return argument === null ? null : row.page(argument, row.path);
    },
    ...(row.children ? { children: row.children } : {}),
  };
}

// Argument readers, one per kind of argument in the table.
const none = (): true => true;
const optionalMap = (extra: unknown) => ({ map: argumentMap(extra) });
const objectItself = (extra: unknown) => objectValue(extra);
const optionalObject = (extra: unknown) => ({ value: objectValue(extra) });
const problemItself = (extra: unknown) => (extra instanceof ProblemModel ? extra : null);
const keys =
  <K extends string>(...required: K[]) =>
  (extra: unknown) =>
    mapWithObjects(extra, ...required);

/** A built page, marked with its route for the browser tests. */
function routed(path: string, page: ReactNode): ReactNode {
  return (
    // A definite height, so that pages drawn inside at full height get one too.
    <Box data-route={path} sx={{ height: "100%" }}>
      {page}
    </Box>
  );
}

/** The page and the events the route sends on every rebuild of the page stack. */
function withOnBuild(page: ReactNode, ...onBuild: ReactNode[]): ReactNode {
  return (
    <>
      {onBuild}
      {page}
    </>
  );
}

const loadLedSettings = (
  <SendOnEveryBuild key="led" type={LedSettingsBloc} send={(bloc) => bloc.add(new LoadLedSettingsEvent())} />
);

/** The route table: 34 top-level routes in registration order, the sign-in options with two sub-routes. */
export const AppRouter: readonly AppRoute[] = [
  route({
    path: "/",
    transition: "platform",
    access: "public",
    argument: none,
    page: () => <SplashPage />,
  }),
  route({
    path: "/signinOptions",
    transition: "platform",
    access: "public",
    argument: none,
    page: (_argument, path) =>
      withOnBuild(routed(path, <SignInOptionsPage />), <RunOnEveryBuild key="splash" run={releaseSplash} />),
    children: [
      route({
        path: "/signinOptions/signin",
        transition: "platform",
        access: "public",
        argument: none,
        page: (_argument, path) => routed(path, <SignInPage />),
      }),
      route({
        path: "/signinOptions/signup",
        transition: "platform",
        access: "public",
        argument: none,
        page: (_argument, path) => routed(path, <SignUpPage />),
      }),
    ],
  }),
  route({
    path: "/home",
    transition: "platform",
    argument: none,
    page: () => (
      <BlocProvider lazy type={HomeTabCubit} create={() => new HomeTabCubit()}>
        <HomePage
          problemsTab={<HomeProblemsTab key="home" />}
          logbookTab={<LogbookSummary key="Logbook" />}
          profileTab={<ProfileTab key="Profile" />}
        />
      </BlocProvider>
    ),
  }),
  route({
    path: "/holdsetup",
    argument: none,
    page: () => (
      <BlocProvider
        create={() => {
          const bloc = createHoldsetupBloc();
          bloc.add(new LoadHoldsetupsEvent());
          return bloc;
        }}
      >
        <HoldSetupPage />
      </BlocProvider>
    ),
  }),
  route({
    path: "/holdPositions",
    argument: none,
    page: (_argument, path) =>
      routed(
        path,
        <BlocProvider create={createHoldPositionsBloc}>
          <HoldPositionsPage />
        </BlocProvider>,
      ),
  }),
  route({
    path: "/problems",
    argument: (extra) => ({ readOnly: flagOf(optionalMap(extra).map, "readOnly") }),
    page: (argument) => <ProblemsListRoute readOnly={argument.readOnly} />,
  }),
  route({
    path: "/problems/problemfilter",
    argument: (extra) => {
      const map = keys("problemBloc")(extra);
      return map && { problemBloc: map.problemBloc, drafts: flagOf(map, "drafts") };
    },
    page: (argument, path) =>
      routed(path, <ProblemFilterRoute problemBloc={argument.problemBloc} drafts={argument.drafts} />),
  }),
  route({
    path: "/problems/holdfilter",
    argument: objectItself,
    page: (argument, path) => routed(path, <HoldFilterRoute problemBloc={argument} />),
  }),
  route({
    path: "/setters",
    argument: objectItself,
    page: (argument, path) => routed(path, <SettersRoute problemBloc={argument} />),
  }),
  route({
    path: "/createproblem",
    argument: (extra) => mapWithObjects(extra, "problemBloc"),
    page: (argument, path) => routed(path, <CreateProblemRoute problemBloc={argument.problemBloc} />),
  }),
  route({
    path: "/addProblemDetails",
    argument: (extra) => mapWithObjects(extra, "problemBloc", "boardBloc", "createProblemBloc"),
    page: (argument, path) =>
      routed(
        path,
        <AddProblemDetailsRoute
          problemBloc={argument.problemBloc}
          boardBloc={argument.boardBloc}
          createProblemBloc={argument.createProblemBloc}
        />,
      ),
  }),
  route({
    path: "/board",
    argument: (extra) => {
      const map = keys("boardBloc")(extra);
      return map && { boardBloc: map.boardBloc, problemBloc: objectValue(map.problemBloc) };
    },
    page: (argument) =>
      withOnBuild(
        <BoardRoute key="board" boardBloc={argument.boardBloc} problemBloc={argument.problemBloc} />,
        loadLedSettings,
      ),
  }),
  route({
    path: "/boardbuilder",
    argument: (extra) => (extra instanceof HoldsetupBloc ? extra : null),
    page: (argument) => (
      <BlocProvider value={argument}>
        <BoardBuilderPage />
      </BlocProvider>
    ),
  }),
  route({
    path: "/logbook",
    argument: (extra) => {
      const map = keys("problemBloc", "logbookByDateBloc", "logbookByDateView")(extra);
      return map && Array.isArray(map.filters)
        ? { ...map, filters: map.filters as readonly unknown[] }
        : null;
    },
    page: (argument, path) =>
      routed(
        path,
        <LogbookDayRoute
          problemBloc={argument.problemBloc}
          logbookByDateBloc={argument.logbookByDateBloc}
          day={argument.logbookByDateView}
          filters={argument.filters}
        />,
      ),
  }),
  route({
    path: "/logbookDetail",
    argument: none,
    page: (_argument, path) => routed(path, <LogbookDetailPage />),
  }),
  route({
    path: "/addlogbookEntry",
    argument: (extra) => {
      const map = keys("loggableItem")(extra);
      return (
        map && {
          problemBloc: objectValue(map.problemBloc),
          loggableItem: map.loggableItem,
          prefill: flagOf(map, "prefill"),
        }
      );
    },
    page: (argument, path) =>
      routed(
        path,
        <AddLogbookEntryRoute
          problemBloc={argument.problemBloc}
          loggableItem={argument.loggableItem}
          prefill={argument.prefill}
        />,
      ),
  }),
  route({
    path: "/ranking",
    argument: none,
    page: (_argument, path) =>
      withOnBuild(
        routed(
          path,
          <BlocProvider lazy type={RankingBloc} create={createRankingBloc}>
            <RankingPage loadCountries={loadRankingCountries} />
          </BlocProvider>,
        ),
        <SendOnEveryBuild
          key="connectivity"
          type={ConnectivityBloc}
          send={(bloc) => bloc.add(new ConnectivityCheckRequested())}
        />,
      ),
  }),
  route({
    path: "/profileLogbookSummary",
    argument: (extra) => (extra instanceof UserProfileModel ? extra : null),
    page: (argument, path) => routed(path, <LogbookSessionRoute profile={argument} />),
  }),
  route({
    path: "/profileDetails",
    argument: none,
    page: (_argument, path) => routed(path, <ProfileDetailsRoute />),
  }),
  route({
    path: "/statistics",
    argument: problemItself,
    page: (problem, path) => routed(path, <StatisticsRoute problem={problem} />),
  }),
  route({
    path: "/publicProfile",
    argument: idText,
    page: (argument, path) => routed(path, <PublicProfileRoute userId={argument} />),
  }),
  route({
    path: "/profileProblems",
    argument: idText,
    page: (argument, path) => routed(path, <UserProblemsRoute userId={argument} />),
  }),
  route({
    path: "/directory",
    argument: optionalObject,
    page: (argument, path) => routed(path, <DirectoryRoute gymBoardBloc={argument.value} />),
  }),
  route({
    path: "/directorydetails",
    argument: (extra) => keys("directoryBloc", "gymBoardBloc", "view")(extra),
    page: (argument, path) =>
      routed(
        path,
        <DirectoryDetailsRoute
          view={argument.view}
          directoryBloc={argument.directoryBloc}
          gymBoardBloc={argument.gymBoardBloc}
        />,
      ),
  }),
  route({ path: "/lists", argument: none, page: (_argument, path) => routed(path, <ListsRoute />) }),
  route({
    path: "/mylistSharing",
    argument: (extra) => keys("list")(extra),
    page: (argument, path) => routed(path, <ShareListRoute list={argument.list} />),
  }),
  route({
    path: "/mylistproblems",
    argument: (extra) => keys("mylistBloc", "boardBloc", "view")(extra),
    page: (argument, path) =>
      routed(
        path,
        <ListProblemsRoute
          myListBloc={argument.mylistBloc}
          boardBloc={argument.boardBloc}
          view={argument.view}
        />,
      ),
  }),
  route({
    path: "/createMylist",
    argument: objectItself,
    page: (argument, path) => routed(path, <CreateListRoute myListBloc={argument} />),
  }),
  route({
    path: "/sharedLists",
    argument: none,
    page: (_argument, path) => routed(path, <SharedListsRoute />),
  }),
  route({
    path: "/videos",
    argument: problemItself,
    page: (problem, path) => routed(path, <VideosRoute problem={problem} />),
  }),
  route({
    path: "/settings",
    argument: optionalObject,
    page: (_argument, path) => withOnBuild(routed(path, <SettingsPage />), loadLedSettings),
  }),
  route({
    path: "/contacts",
    argument: none,
    page: (_argument, path) => routed(path, <ContactsPage createFollowingBloc={createFollowingBloc} />),
  }),
  route({
    path: "/report",
    argument: problemItself,
    page: (problem, path) => routed(path, <ReportRoute problem={problem} />),
  }),
  route({
    path: "/moderator",
    access: "moderator",
    argument: (extra) => {
      const map = keys("boardBloc", "problemBloc")(extra);
      return map && map.problem instanceof ProblemModel ? { ...map, problem: map.problem } : null;
    },
    page: (argument, path) =>
      routed(
        path,
        <ModeratorRoute
          problemBloc={argument.problemBloc}
          boardBloc={argument.boardBloc}
          problem={argument.problem}
        />,
      ),
  }),
];

/** Every route with its sub-routes, by location. */
function flatten(
  routes: readonly AppRoute[],
  parents: readonly string[] = [],
): Map<string, { route: AppRoute; stack: string[] }> {
  const found = new Map<string, { route: AppRoute; stack: string[] }>();
  for (const entry of routes) {
    const stack = [...parents, entry.path];
    found.set(entry.path, { route: entry, stack });
    if (entry.children) for (const [path, child] of flatten(entry.children, stack)) found.set(path, child);
  }
  return found;
}

const routesByLocation = flatten(AppRouter);

/** The route of a location; undefined when none matches. */
export function findRoute(location: string): AppRoute | undefined {
  return routesByLocation.get(location)?.route;
}

/** The locations of the pages a location shows when gone to: its parents first. */
export function pageLocations(location: string): readonly string[] {
  return routesByLocation.get(location)?.stack ?? [location];
}
