/*
 * Keeps the table that turns a location and its navigation argument into the page to draw. A row
 * says how to read the argument and how to draw the page from the result; route() folds the two
 * into build, so a caller sees only an AppRoute and gets null when the argument will not do. Rows
 * that test a class are read twice, first against classes that accept anything and then, inside
 * ClassCheckedPage, against the real ones. When the module loads, the table is flattened into a
 * map by location, which findRoute and pageLocations look up. The page components are lazy, so
 * holding the table does not load the subsystems.
 */
import { Box } from "@mui/material";
import { type ComponentType, createContext, lazy, type ReactNode, use, useContext } from "react";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { LoadLedSettingsEvent } from "../../board/led/led-settings.events";
import { once } from "../../core/once";
import { BlocProvider } from "../../core/react";
import { ConnectivityBloc } from "../connectivity/connectivity.bloc";
import { ConnectivityCheckRequested } from "../connectivity/connectivity.events";
import { HomeTabCubit } from "../home/home-tab.cubit";
import { SplashPage } from "../splash/splash.page";
import { releaseSplash } from "../splash/splash-hold";
import { argumentMap, flagOf, idText, mapWithObjects, objectValue } from "./route-arguments";
import { RunOnEveryBuild, SendOnEveryBuild } from "./route-build";
import { RoutePlaceholderPage } from "./route-placeholder.page";

// The sign-in screens and the home page are fetched first, as soon as the app runs; each subsystem's
// routes load when one of them is first opened.
const signInScreens = () => import("../sign-in/sign-in-screens");
const homePage = () => import("../../composer/home/home.page");

/** Starts fetching the first screens a person can see; the app's entry calls it before its first paint. */
export function prefetchFirstScreens(): void {
  // The promises are dropped on purpose: the module system keeps a module once it is loaded, so
  // when a lazy page calls the same loader later it gets that module instead of fetching it again.
  void signInScreens();
  void homePage();
}
/**
 * The imports sit inside functions because a bare import() would start fetching as soon as the
 * router is loaded. Pages that share one of these loaders share one module, so opening the first
 * of them brings the code of the others with it.
 */
const boardRoutes = () => import("../../board/routes");
const communityRoutes = () => import("../../community/routes");
const logbookRoutes = () => import("../../logbook/routes");
const problemRoutes = () => import("../../problems/routes");

/** The module's component of that name, loaded with its module when first drawn. */
function lazyRoute<M, K extends keyof M>(load: () => Promise<M>, name: K): M[K] {
  // React's lazy expects a module whose default export is the component, while these modules
  // export theirs by name, so the named one is wrapped as the default. The cast to M[K] gives back
  // the component's own type, so its props are still checked in the table. Until the module is
  // here the component suspends, which needs a Suspense boundary somewhere above it.
  return lazy(async () => ({ default: (await load())[name] as ComponentType<object> })) as M[K];
}

/**
 * The lazy components are made once, at module level. Made during a render, each would be a new
 * component type every time, and React would unmount the page and lose its state.
 */
const SignInOptionsPage = lazyRoute(signInScreens, "SignInOptionsPage");
const SignInPage = lazyRoute(signInScreens, "SignInPage");
const SignUpPage = lazyRoute(signInScreens, "SignUpPage");
const HomePage = lazyRoute(homePage, "HomePage");
const AddProblemDetailsRoute = lazyRoute(boardRoutes, "AddProblemDetailsRoute");
const BoardBuilderRoute = lazyRoute(boardRoutes, "BoardBuilderRoute");
const BoardRoute = lazyRoute(boardRoutes, "BoardRoute");
const CreateProblemRoute = lazyRoute(boardRoutes, "CreateProblemRoute");
const HoldPositionsRoute = lazyRoute(boardRoutes, "HoldPositionsRoute");
const HoldSetupRoute = lazyRoute(boardRoutes, "HoldSetupRoute");
const ModeratorRoute = lazyRoute(boardRoutes, "ModeratorRoute");
const SettingsRoute = lazyRoute(boardRoutes, "SettingsRoute");
const ContactsRoute = lazyRoute(communityRoutes, "ContactsRoute");
const DirectoryDetailsRoute = lazyRoute(communityRoutes, "DirectoryDetailsRoute");
const DirectoryRoute = lazyRoute(communityRoutes, "DirectoryRoute");
const HomeProfileTab = lazyRoute(communityRoutes, "HomeProfileTab");
const ProfileDetailsRoute = lazyRoute(communityRoutes, "ProfileDetailsRoute");
const PublicProfileRoute = lazyRoute(communityRoutes, "PublicProfileRoute");
const RankingRoute = lazyRoute(communityRoutes, "RankingRoute");
const AddLogbookEntryRoute = lazyRoute(logbookRoutes, "AddLogbookEntryRoute");
const CreateListRoute = lazyRoute(logbookRoutes, "CreateListRoute");
const HomeLogbookTab = lazyRoute(logbookRoutes, "HomeLogbookTab");
const ListProblemsRoute = lazyRoute(logbookRoutes, "ListProblemsRoute");
const ListsRoute = lazyRoute(logbookRoutes, "ListsRoute");
const LogbookDayRoute = lazyRoute(logbookRoutes, "LogbookDayRoute");
const LogbookDetailRoute = lazyRoute(logbookRoutes, "LogbookDetailRoute");
const LogbookSessionRoute = lazyRoute(logbookRoutes, "LogbookSessionRoute");
const SharedListsRoute = lazyRoute(logbookRoutes, "SharedListsRoute");
const ShareListRoute = lazyRoute(logbookRoutes, "ShareListRoute");
const HoldFilterRoute = lazyRoute(problemRoutes, "HoldFilterRoute");
const HomeProblemsTab = lazyRoute(problemRoutes, "HomeProblemsTab");
const ProblemFilterRoute = lazyRoute(problemRoutes, "ProblemFilterRoute");
const ProblemsListRoute = lazyRoute(problemRoutes, "ProblemsListRoute");
const ReportRoute = lazyRoute(problemRoutes, "ReportRoute");
const SettersRoute = lazyRoute(problemRoutes, "SettersRoute");
const StatisticsRoute = lazyRoute(problemRoutes, "StatisticsRoute");
const UserProblemsRoute = lazyRoute(problemRoutes, "UserProblemsRoute");
const VideosRoute = lazyRoute(problemRoutes, "VideosRoute");

/** Who may open a route: anybody, a signed-in user, or a signed-in moderator. */
export type RouteAccess = "public" | "signedIn" | "moderator";

/** Routes 1 to 3 change at once, like the platform's own pages; the others fade. */
export type RouteTransition = "platform" | "fade";

/**
 * What route() makes of a RouteRow. The argument's type stays hidden inside build, which takes
 * unknown, so rows with different argument types fit into one array.
 */
export interface AppRoute {
  /** The full location, sub-routes included. */
  readonly path: string;
  readonly transition: RouteTransition;
  /**
   * Plain data as far as build is concerned: build does not look at it, so access has to be
   * decided before the page is built.
   */
  readonly access: RouteAccess;
  /** The page with the blocs around it; null when the argument lacks what the page needs. */
  build(extra: unknown): ReactNode | null;
  /**
   * A child's path is already the full one; flatten uses it as it stands and does not join it to
   * the parent's.
   */
  readonly children?: readonly AppRoute[];
}

/**
 * A type only, gone at run time, so naming the module here does not load it together with the
 * router.
 */
type RouteModels = typeof import("./route-models");

/**
 * A ties the two functions together: page receives exactly what argument returned, and is called
 * only when that is not null.
 */
interface RouteRow<A> {
  readonly path: string;
  readonly transition?: RouteTransition;
  /**
   * Left out, it becomes "signedIn", so a new row is closed to signed-out users until it says
   * otherwise.
   */
  readonly access?: RouteAccess;
  /**
   * What the route reads from the navigation argument, with the classes it may check the argument
   * against; null when it cannot be read.
   */
  readonly argument: (extra: unknown, models: RouteModels) => A | null;
  /**
   * The path handed in is the row's own, so a page can pass it to routed without writing it a
   * second time.
   */
  readonly page: (argument: A, path: string) => ReactNode;
  readonly children?: readonly AppRoute[];
  /** The argument is checked against a class of `RouteModels`, fetched with the page. */
  readonly checksClass?: true;
}

/** How a page that cannot be shown as it was opened is left; the page stack gives it. */
export const RouteLeaveContext = createContext<() => void>(() => {});

/** The classes arguments are checked against, fetched once with the first page that needs them. */
const routeModels = once(() => import("./route-models"));

/** Reads the argument once the classes it is checked against are here; the page waits meanwhile. */
function ClassCheckedPage<A>(props: { row: RouteRow<A>; extra: unknown }): ReactNode {
  const { row, extra } = props;
  // use suspends the page until the promise settles and needs the same promise on each render.
  // import() returns a new one per call, which is why it is called through once.
  const models = use(routeModels());
  const leave = useContext(RouteLeaveContext);
  const argument = row.argument(extra, models);
  return argument === null ? (
    <RoutePlaceholderPage path={row.path} reason="missingArgument" onLeave={leave} />
  ) : (
    row.page(argument, row.path)
  );
}

/** Stands in for every class before the real ones are here: anything passes its check. */
const AnyInstance = { [Symbol.hasInstance]: () => true };

// Read before the classes are fetched: every other part of the argument is checked at once.
const anyModels = {
  HoldsetupBloc: AnyInstance,
  ProblemModel: AnyInstance,
  UserProfileModel: AnyInstance,
} as unknown as RouteModels;

/**
 * Turns a row into an AppRoute and fills in the defaults. The reader runs when build is called,
 * not when the table is made.
 */
function route<A>(row: RouteRow<A>): AppRoute {
  return {
    path: row.path,
    transition: row.transition ?? "fade",
    access: row.access ?? "signedIn",
    build: (extra) => {
      const argument = row.argument(extra, anyModels);
      // Only null stops the build. The test is not for falsy values, so a reader may return those
      // as valid arguments; by the same rule none returns true, since null would mean that the
      // page cannot be shown.
      if (argument === null) return null;
      // A row whose reader tests a class must set checksClass. Without it the page would be drawn
      // straight from the first reading, in which anything passes instanceof. The raw extra is
      // handed on, not the argument just read, because it has to be read anew.
      return row.checksClass ? <ClassCheckedPage row={row} extra={extra} /> : row.page(argument, row.path);
    },
    ...(row.children ? { children: row.children } : {}),
  };
}

// Argument readers, one per kind of argument in the table.
const none = (): true => true;
/**
 * The wrapping object is never null, so a page read this way opens even when there is no map to
 * read.
 */
const optionalMap = (extra: unknown) => ({ map: argumentMap(extra) });
/**
 * Returns the value bare, so a null from objectValue keeps the page from being built;
 * optionalObject wraps the same value and lets the page open without it.
 */
const objectItself = (extra: unknown) => objectValue(extra);
const optionalObject = (extra: unknown) => ({ value: objectValue(extra) });
const problemItself = (extra: unknown, { ProblemModel }: RouteModels) =>
  extra instanceof ProblemModel ? extra : null;
/**
 * Takes the required names first and the argument later. The names are inferred as literal types,
 * so the resulting map has a typed entry for each of them.
 */
const keys =
  <K extends string>(...required: K[]) =>
  (extra: unknown) =>
    mapWithObjects(extra, ...required);

/** A built page, marked with its route for the browser tests. */
function routed(path: string, page: ReactNode): ReactNode {
  // Rows that draw their component without this wrapper, such as /problems and /board, get neither
  // the marker nor the full-height box from here.
  return (
    // A definite height, so that pages drawn inside at full height get one too.
    <Box data-route={path} sx={{ height: "100%" }}>
      {page}
    </Box>
  );
}

/** The page and the events the route sends on every rebuild of the page stack. */
function withOnBuild(page: ReactNode, ...onBuild: ReactNode[]): ReactNode {
  // onBuild is drawn as an array, so React wants a key on each element in it; the page stands
  // outside the array and needs none.
  return (
    <>
      {onBuild}
      {page}
    </>
  );
}

/**
 * One element shared by /board and /settings. An element is only an immutable description, so it
 * can be mounted in several places at once.
 */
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
    // The stack is also rebuilt when a sub-route is pushed over this page, so releaseSplash has to
    // bear being run more than once.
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
    // The cubit is provided above HomePage, so the page and the tabs drawn in it share one. The
    // tabs are passed as elements, and making an element fetches nothing: a tab's module loads
    // when the tab is first drawn.
    page: () => (
      <BlocProvider lazy type={HomeTabCubit} create={() => new HomeTabCubit()}>
        <HomePage
          problemsTab={<HomeProblemsTab key="home" />}
          logbookTab={<HomeLogbookTab key="Logbook" />}
          profileTab={<HomeProfileTab key="Profile" />}
        />
      </BlocProvider>
    ),
  }),
  route({
    path: "/holdsetup",
    argument: none,
    page: () => <HoldSetupRoute />,
  }),
  route({
    path: "/holdPositions",
    argument: none,
    page: (_argument, path) => routed(path, <HoldPositionsRoute />),
  }),
  route({
    path: "/problems",
    // Never null, so the problems list opens without an argument too.
    argument: (extra) => ({ readOnly: flagOf(optionalMap(extra).map, "readOnly") }),
    page: (argument) => <ProblemsListRoute readOnly={argument.readOnly} />,
  }),
  route({
    path: "/problems/problemfilter",
    // A null map falls through `map &&` and becomes the reader's answer; otherwise only the two
    // entries the page uses are passed on.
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
    // The bloc is the whole argument here, not an entry in a map as it is for /createproblem.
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
    // Only boardBloc is required. The problemBloc goes through objectValue on its own, so the
    // board still opens when it is absent.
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
    checksClass: true,
    argument: (extra, { HoldsetupBloc }) => (extra instanceof HoldsetupBloc ? extra : null),
    page: (argument) => <BoardBuilderRoute holdsetupBloc={argument} />,
  }),
  route({
    path: "/logbook",
    // The three objects are not enough: filters must be an array as well. An empty array passes, a
    // missing one makes the whole argument null. What the array holds is not checked, hence the
    // unknown element type.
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
    page: (_argument, path) => routed(path, <LogbookDetailRoute />),
  }),
  route({
    path: "/addlogbookEntry",
    // A map with nothing but loggableItem is enough to open the page; problemBloc and prefill are
    // optional.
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
    // The page stays alive under others, so pushing a page over the ranking or popping it again
    // rebuilds the stack and asks for another connectivity check.
    page: (_argument, path) =>
      withOnBuild(
        routed(path, <RankingRoute />),
        <SendOnEveryBuild
          key="connectivity"
          type={ConnectivityBloc}
          send={(bloc) => bloc.add(new ConnectivityCheckRequested())}
        />,
      ),
  }),
  route({
    path: "/profileLogbookSummary",
    checksClass: true,
    argument: (extra, { UserProfileModel }) => (extra instanceof UserProfileModel ? extra : null),
    page: (argument, path) => routed(path, <LogbookSessionRoute profile={argument} />),
  }),
  route({
    path: "/profileDetails",
    argument: none,
    page: (_argument, path) => routed(path, <ProfileDetailsRoute />),
  }),
  route({
    path: "/statistics",
    checksClass: true,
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
    // The argument's key is spelt mylistBloc, the component's prop myListBloc; whoever opens the
    // page must use the first spelling.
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
    checksClass: true,
    argument: problemItself,
    page: (problem, path) => routed(path, <VideosRoute problem={problem} />),
  }),
  route({
    path: "/settings",
    argument: optionalObject,
    page: (_argument, path) => withOnBuild(routed(path, <SettingsRoute />), loadLedSettings),
  }),
  route({
    path: "/contacts",
    argument: none,
    page: (_argument, path) => routed(path, <ContactsRoute />),
  }),
  route({
    path: "/report",
    checksClass: true,
    argument: problemItself,
    page: (problem, path) => routed(path, <ReportRoute problem={problem} />),
  }),
  route({
    path: "/moderator",
    access: "moderator",
    checksClass: true,
    argument: (extra, { ProblemModel }) => {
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
  // Goes through the routes depth first and merges each child's map into its own. Locations must
  // be unique across the table, as a later route with the same path would replace the earlier one.
  const found = new Map<string, { route: AppRoute; stack: string[] }>();
  for (const entry of routes) {
    // The stack follows the nesting of the table, not the slashes in the path.
    // /signinOptions/signin is a child, so its stack is the options and then itself, and back
    // leads to the options. /problems/problemfilter is a top-level row, so its stack is itself
    // alone.
    const stack = [...parents, entry.path];
    found.set(entry.path, { route: entry, stack });
    if (entry.children) for (const [path, child] of flatten(entry.children, stack)) found.set(path, child);
  }
  return found;
}

/**
 * Built once and after AppRouter, which it reads right away. Keys are matched as whole strings, so
 * a location with a query or a trailing slash finds nothing.
 */
const routesByLocation = flatten(AppRouter);

/** The route of a location; undefined when none matches. */
export function findRoute(location: string): AppRoute | undefined {
  return routesByLocation.get(location)?.route;
}

/** The locations of the pages a location shows when gone to: its parents first. */
export function pageLocations(location: string): readonly string[] {
  // Has the shape AppNavigator takes as expand. An unknown location gives a list of just itself,
  // so the list is never empty and the navigator has at least one page to show; findRoute then
  // gives undefined for that page.
  return routesByLocation.get(location)?.stack ?? [location];
}
