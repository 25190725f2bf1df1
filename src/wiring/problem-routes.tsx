// The problem routes' rows and the home problems tab; their pages load when one is first opened.

import type { ReactNode } from "react";
import { lazyPage } from "../app/routes/lazy-page";
import { RoutedPage } from "../app/routes/route-build";
import type { RouteRows } from "../app/routes/route-table";
import { once } from "../core/once";
import type { ProblemPath } from "../problems/route-args";
import type { Registry } from "./services";

/**
 * Building the rows imports no page code: the registry is only captured here and reaches
 * `problemRoutePages` when the loader runs. The home tab is returned beside the rows as a ready
 * element, since it has no path of its own.
 */
export function problemRoutes(registry: Registry): {
  rows: RouteRows<ProblemPath>;
  homeTab: ReactNode;
} {
  // The lazy pages below all take this one loader, and each name must match a property of the
  // object that `problemRoutePages` returns.
  const pages = once(async () => (await import("./problem-route-pages")).problemRoutePages(registry));
  const ProblemsRoute = lazyPage(pages, "ProblemsRoute");
  const ProblemsTab = lazyPage(pages, "ProblemsTab");
  const ProblemFilterRoute = lazyPage(pages, "ProblemFilterRoute");
  const HoldFilterRoute = lazyPage(pages, "HoldFilterRoute");
  const SettersRoute = lazyPage(pages, "SettersRoute");
  const StatisticsRoute = lazyPage(pages, "StatisticsRoute");
  const UserProblemsRoute = lazyPage(pages, "UserProblemsRoute");
  const VideosRoute = lazyPage(pages, "VideosRoute");
  const ReportRoute = lazyPage(pages, "ReportRoute");
  // Wraps a page with its own path, so the path given here must repeat the row's key. The
  // "/problems" row is the one that returns its page without this wrapper.
  const routed = (path: ProblemPath, page: ReactNode) => <RoutedPage path={path}>{page}</RoutedPage>;
  return {
    homeTab: <ProblemsTab key="home" />,
    rows: {
      "/problems": {
        access: "signedIn",
        // Arguments are optional here: with none, or with `readOnly` left out, the comparison
        // gives false and the catalogue still opens.
        page: (args) => <ProblemsRoute readOnly={args?.readOnly === true} />,
      },
      "/problems/problemfilter": {
        access: "signedIn",
        // Unlike "/problems", this row needs its arguments. When they are undefined, `&&` hands
        // that value straight back and no page element is made; the rows below guard theirs in the
        // same way.
        page: (args) => args && routed("/problems/problemfilter", <ProblemFilterRoute {...args} />),
      },
      "/problems/holdfilter": {
        access: "signedIn",
        page: (problemBloc) =>
          problemBloc && routed("/problems/holdfilter", <HoldFilterRoute problemBloc={problemBloc} />),
      },
      "/setters": {
        access: "signedIn",
        page: (problemBloc) => problemBloc && routed("/setters", <SettersRoute problemBloc={problemBloc} />),
      },
      "/statistics": {
        access: "signedIn",
        page: (problem) => problem && routed("/statistics", <StatisticsRoute problem={problem} />),
      },
      "/profileProblems": {
        access: "signedIn",
        page: (args) => args && routed("/profileProblems", <UserProblemsRoute userId={args.userId} />),
      },
      "/videos": {
        access: "signedIn",
        page: (problem) => problem && routed("/videos", <VideosRoute problem={problem} />),
      },
      "/report": {
        access: "signedIn",
        page: (problem) => problem && routed("/report", <ReportRoute problem={problem} />),
      },
    },
  };
}
