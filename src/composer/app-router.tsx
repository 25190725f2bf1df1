import type { ReactNode } from "react";
import { HomeTabCubit } from "../app/home/home-tab.cubit";
import { lazyPage } from "../app/routes/lazy-page";
import type { RoutePath } from "../app/routes/route-args";
import { RoutedPage, RunOnEveryBuild } from "../app/routes/route-build";
import { type RouteRows, RouteTable } from "../app/routes/route-table";
import { SplashPage } from "../app/splash/splash.page";
import { useSplashHold } from "../app/splash/splash-hold";
import { BlocProvider } from "../core/react";

// The sign-in screens and the home page are fetched first, as soon as the app runs; each subsystem's
// routes load when one of them is first opened.
const signInScreens = () => import("../app/sign-in/sign-in-screens");
const homePage = () => import("./home/home.page");

/**
 * Starts fetching the first screens a person can see; the app's entry calls it before its first
 * paint. Over the network (a first start), only the sign-in screens: nobody is signed in yet, and
 * the home page would share the link with them.
 */
export function prefetchFirstScreens(filesOnThePhone: boolean): void {
  void signInScreens();
  if (filesOnThePhone) void homePage();
}

const SignInOptionsPage = lazyPage(signInScreens, "SignInOptionsPage");
const SignInPage = lazyPage(signInScreens, "SignInPage");
const SignUpPage = lazyPage(signInScreens, "SignUpPage");
const HomePage = lazyPage(homePage, "HomePage");

type ShellPath = "/" | "/signinOptions" | "/signinOptions/signin" | "/signinOptions/signup" | "/home";

/** What the subsystems give the route table: their rows, the home page's tabs, and what goes around every page. */
export interface SubsystemRoutes {
  readonly rows: RouteRows<Exclude<RoutePath, ShellPath>>;
  readonly homeTabs: {
    readonly problems: ReactNode;
    readonly logbook: ReactNode;
    readonly profile: ReactNode;
  };
  readonly aroundPages: (page: ReactNode) => ReactNode;
}

/** Lets the splash go each time the page is built. */
function ReleaseSplashOnEveryBuild() {
  return <RunOnEveryBuild run={useSplashHold().release} />;
}

/** The route table: 34 top-level routes in registration order, the sign-in options with two sub-routes. */
export function appRouteTable(subsystems: SubsystemRoutes): RouteTable {
  const { rows, homeTabs } = subsystems;
  const table: RouteRows<RoutePath> = {
    "/": { access: "public", page: () => <SplashPage /> },
    "/signinOptions": {
      access: "public",
      page: () => (
        <>
          <ReleaseSplashOnEveryBuild key="splash" />
          <RoutedPage path="/signinOptions">
            <SignInOptionsPage />
          </RoutedPage>
        </>
      ),
    },
    "/signinOptions/signin": {
      access: "public",
      page: () => (
        <RoutedPage path="/signinOptions/signin">
          <SignInPage />
        </RoutedPage>
      ),
    },
    "/signinOptions/signup": {
      access: "public",
      page: () => (
        <RoutedPage path="/signinOptions/signup">
          <SignUpPage />
        </RoutedPage>
      ),
    },
    "/home": {
      access: "signedIn",
      page: () => (
        <BlocProvider lazy type={HomeTabCubit} create={() => new HomeTabCubit()}>
          <HomePage
            problemsTab={homeTabs.problems}
            logbookTab={homeTabs.logbook}
            profileTab={homeTabs.profile}
          />
        </BlocProvider>
      ),
    },
    "/holdsetup": rows["/holdsetup"],
    "/holdPositions": rows["/holdPositions"],
    "/problems": rows["/problems"],
    "/problems/problemfilter": rows["/problems/problemfilter"],
    "/problems/holdfilter": rows["/problems/holdfilter"],
    "/setters": rows["/setters"],
    "/createproblem": rows["/createproblem"],
    "/addProblemDetails": rows["/addProblemDetails"],
    "/board": rows["/board"],
    "/boardbuilder": rows["/boardbuilder"],
    "/logbook": rows["/logbook"],
    "/logbookDetail": rows["/logbookDetail"],
    "/addlogbookEntry": rows["/addlogbookEntry"],
    "/ranking": rows["/ranking"],
    "/profileLogbookSummary": rows["/profileLogbookSummary"],
    "/profileDetails": rows["/profileDetails"],
    "/statistics": rows["/statistics"],
    "/publicProfile": rows["/publicProfile"],
    "/profileProblems": rows["/profileProblems"],
    "/directory": rows["/directory"],
    "/directorydetails": rows["/directorydetails"],
    "/lists": rows["/lists"],
    "/mylistSharing": rows["/mylistSharing"],
    "/mylistproblems": rows["/mylistproblems"],
    "/createMylist": rows["/createMylist"],
    "/sharedLists": rows["/sharedLists"],
    "/videos": rows["/videos"],
    "/settings": rows["/settings"],
    "/contacts": rows["/contacts"],
    "/report": rows["/report"],
    "/moderator": rows["/moderator"],
  };
  return new RouteTable(table, {
    subRoutes: { "/signinOptions": ["/signinOptions/signin", "/signinOptions/signup"] },
    // Routes 1 to 3 (and the sign-in options' sub-routes) change at once, like the platform's own pages.
    platformPaths: ["/", "/signinOptions", "/home"],
    around: subsystems.aroundPages,
  });
}
