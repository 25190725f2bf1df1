// The logbook and list routes' rows and the home Logbook tab; their pages load when one is first opened.

import type { ReactNode } from "react";
import { lazyPage } from "../app/routes/lazy-page";
import { RoutedPage } from "../app/routes/route-build";
import type { RouteRows } from "../app/routes/route-table";
import { once } from "../core/once";
import type { LogbookPath } from "../logbook/route-args";
import type { Registry } from "./services";

/**
 * The detail screen and the home tab take no services, so they load straight from the logbook
 * module and can be declared once, outside `logbookRoutes`.
 */
const logbookScreens = () => import("../logbook/routes");
const LogbookDetailRoute = lazyPage(logbookScreens, "LogbookDetailRoute");
const HomeLogbookTab = lazyPage(logbookScreens, "HomeLogbookTab");

export function logbookRoutes(registry: Registry): { rows: RouteRows<LogbookPath>; homeTab: ReactNode } {
  // The eight pages below share this one loader, and the strings must match member names of what
  // `logbookRoutePages` returns. The registry is passed on only when the loader runs.
  const pages = once(async () => (await import("./logbook-route-pages")).logbookRoutePages(registry));
  const LogbookDayRoute = lazyPage(pages, "LogbookDayRoute");
  const AddLogbookEntryRoute = lazyPage(pages, "AddLogbookEntryRoute");
  const LogbookSessionRoute = lazyPage(pages, "LogbookSessionRoute");
  const ListsRoute = lazyPage(pages, "ListsRoute");
  const ShareListRoute = lazyPage(pages, "ShareListRoute");
  const ListProblemsRoute = lazyPage(pages, "ListProblemsRoute");
  const CreateListRoute = lazyPage(pages, "CreateListRoute");
  const SharedListsRoute = lazyPage(pages, "SharedListsRoute");
  // Wraps a page for its route. The path has to repeat the key of the row that calls it.
  const routed = (path: LogbookPath, page: ReactNode) => <RoutedPage path={path}>{page}</RoutedPage>;
  return {
    homeTab: <HomeLogbookTab key="Logbook" />,
    rows: {
      "/logbook": {
        access: "signedIn",
        // Without arguments the row gives no page, as the day screen depends on the blocs and
        // filters they carry.
        page: (args) => args && routed("/logbook", <LogbookDayRoute {...args} />),
      },
      "/logbookDetail": { access: "signedIn", page: () => routed("/logbookDetail", <LogbookDetailRoute />) },
      "/addlogbookEntry": {
        access: "signedIn",
        // Spreading the arguments lets optional ones such as `prefill` and `problemBloc` stay
        // absent; the page supplies its own fallback for each.
        page: (args) => args && routed("/addlogbookEntry", <AddLogbookEntryRoute {...args} />),
      },
      "/profileLogbookSummary": {
        access: "signedIn",
        // The argument is the profile itself. Spreading it would scatter its fields as props, so
        // it is passed under the name `profile`.
        page: (profile) =>
          profile && routed("/profileLogbookSummary", <LogbookSessionRoute profile={profile} />),
      },
      "/lists": { access: "signedIn", page: () => routed("/lists", <ListsRoute />) },
      "/mylistSharing": {
        access: "signedIn",
        page: (args) => args && routed("/mylistSharing", <ShareListRoute {...args} />),
      },
      "/mylistproblems": {
        access: "signedIn",
        page: (args) => args && routed("/mylistproblems", <ListProblemsRoute {...args} />),
      },
      "/createMylist": {
        access: "signedIn",
        // Here too the argument is a bare object, the lists bloc of the page that opens this one,
        // and a missing bloc means no page.
        page: (myListBloc) =>
          myListBloc && routed("/createMylist", <CreateListRoute myListBloc={myListBloc} />),
      },
      "/sharedLists": { access: "signedIn", page: () => routed("/sharedLists", <SharedListsRoute />) },
    },
  };
}
