// The community routes' rows and the home You tab; their pages load when one is first opened.

import type { ReactNode } from "react";
import { ConnectivityBloc } from "../app/connectivity/connectivity.bloc";
import { ConnectivityCheckRequested } from "../app/connectivity/connectivity.events";
import { lazyPage } from "../app/routes/lazy-page";
import { RoutedPage, SendOnEveryBuild } from "../app/routes/route-build";
import type { RouteRows } from "../app/routes/route-table";
import type { CommunityPath } from "../community/route-args";
import { once } from "../core/once";
import type { Registry } from "./services";

/**
 * These two screens need nothing from the registry, so they are made at module level and straight
 * from the community module. Repeated dynamic imports of one module give the same module, which is
 * why no `once` is needed.
 */
const communityScreens = () => import("../community/routes");
const DirectoryDetailsRoute = lazyPage(communityScreens, "DirectoryDetailsRoute");
const HomeProfileTab = lazyPage(communityScreens, "HomeProfileTab");

export function communityRoutes(registry: Registry): { rows: RouteRows<CommunityPath>; homeTab: ReactNode } {
  // The import waits until a page asks for it, while `registry` is already captured here. The five
  // pages below draw on the same result.
  const pages = once(async () => (await import("./community-route-pages")).communityRoutePages(registry));
  const RankingRoute = lazyPage(pages, "RankingRoute");
  const ProfileDetailsRoute = lazyPage(pages, "ProfileDetailsRoute");
  const PublicProfileRoute = lazyPage(pages, "PublicProfileRoute");
  const DirectoryRoute = lazyPage(pages, "DirectoryRoute");
  const ContactsRoute = lazyPage(pages, "ContactsRoute");
  // The path is written twice in a row, as its key and in this call. The type accepts any
  // community path, so a mix-up of two valid ones would still compile.
  const routed = (path: CommunityPath, page: ReactNode) => <RoutedPage path={path}>{page}</RoutedPage>;
  return {
    homeTab: <HomeProfileTab key="Profile" />,
    rows: {
      "/ranking": {
        access: "signedIn",
        // The connectivity check is sent from beside the ranking page, so it does not wait for the
        // lazy page to load.
        page: () => (
          <>
            <SendOnEveryBuild
              key="connectivity"
              type={ConnectivityBloc}
              send={(bloc) => bloc.add(new ConnectivityCheckRequested())}
            />
            {routed("/ranking", <RankingRoute />)}
          </>
        ),
      },
      "/profileDetails": {
        access: "signedIn",
        page: () => routed("/profileDetails", <ProfileDetailsRoute />),
      },
      "/publicProfile": {
        access: "signedIn",
        // Only `userId` is handed on from the arguments; without arguments there is no page.
        page: (args) => args && routed("/publicProfile", <PublicProfileRoute userId={args.userId} />),
      },
      "/directory": {
        access: "signedIn",
        // No guard here: the directory page accepts an undefined `gymBoardBloc`, so the route also
        // opens without one.
        page: (gymBoardBloc) => routed("/directory", <DirectoryRoute gymBoardBloc={gymBoardBloc} />),
      },
      "/directorydetails": {
        access: "signedIn",
        page: (args) => args && routed("/directorydetails", <DirectoryDetailsRoute {...args} />),
      },
      "/contacts": { access: "signedIn", page: () => routed("/contacts", <ContactsRoute />) },
    },
  };
}
