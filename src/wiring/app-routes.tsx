// The app's route table and router, made once from the registry: each subsystem's factory gives its
// rows, and the composer puts them in the table's order.

import type { AppRouting } from "../app/routes/browser-history";
import { appRouteTable } from "../composer/app-router";
import { createAppRouting } from "../composer/root/app-router-slot";
import { once } from "../core/once";
import { boardRoutes } from "./board-routes";
import { communityRoutes } from "./community-routes";
import { logbookRoutes } from "./logbook-routes";
import { pageServices } from "./page-services";
import { problemRoutes } from "./problem-routes";
import type { Registry } from "./services";

export function appRoutes(registry: Registry) {
  const problems = problemRoutes(registry);
  const logbook = logbookRoutes(registry);
  const community = communityRoutes(registry);
  return appRouteTable({
    rows: { ...boardRoutes(registry), ...problems.rows, ...logbook.rows, ...community.rows },
    homeTabs: { problems: problems.homeTab, logbook: logbook.homeTab, profile: community.homeTab },
    aroundPages: pageServices(registry),
  });
}

/** The router of the process; the root app asks for it on every start, and gets the same one. */
export function appRoutingOnce(registry: Registry): () => AppRouting {
  return once(() => createAppRouting(appRoutes(registry)));
}
