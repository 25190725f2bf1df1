// The board's route rows; their pages load with the board's routes when one is first opened.

import { lazyPage } from "../app/routes/lazy-page";
import { RoutedPage, SendOnEveryBuild } from "../app/routes/route-build";
import type { RouteRows } from "../app/routes/route-table";
import { LedSettingsBloc } from "../board/led/led-settings.bloc";
import { LoadLedSettingsEvent } from "../board/led/led-settings.events";
import type { BoardPath } from "../board/route-args";
import { once } from "../core/once";
import type { BoardListPath } from "../problems/route-args";
import type { Registry } from "./services";

type Path = BoardPath | BoardListPath;

/**
 * One element serves both "/board" and "/settings". It stands beside the page inside a fragment,
 * not around it, so the page does not depend on it for its children.
 */
const loadLedSettings = (
  <SendOnEveryBuild key="led" type={LedSettingsBloc} send={(bloc) => bloc.add(new LoadLedSettingsEvent())} />
);

export function boardRoutes(registry: Registry): RouteRows<Path> {
  // The eight lazy pages below share this loader, so the import and the `boardRoutePages` call are
  // wrapped in one `once`. Each name passed to `lazyPage` has to match a member of the object that
  // call returns.
  const pages = once(async () => (await import("./board-route-pages")).boardRoutePages(registry));
  const HoldSetupRoute = lazyPage(pages, "HoldSetupRoute");
  const HoldPositionsRoute = lazyPage(pages, "HoldPositionsRoute");
  const CreateProblemRoute = lazyPage(pages, "CreateProblemRoute");
  const AddProblemDetailsRoute = lazyPage(pages, "AddProblemDetailsRoute");
  const BoardRoute = lazyPage(pages, "BoardRoute");
  const BoardBuilderRoute = lazyPage(pages, "BoardBuilderRoute");
  const SettingsRoute = lazyPage(pages, "SettingsRoute");
  const ModeratorRoute = lazyPage(pages, "ModeratorRoute");
  return {
    "/holdsetup": { access: "signedIn", page: () => <HoldSetupRoute /> },
    "/holdPositions": {
      access: "signedIn",
      page: () => (
        <RoutedPage path="/holdPositions">
          <HoldPositionsRoute />
        </RoutedPage>
      ),
    },
    "/createproblem": {
      access: "signedIn",
      // Opened without arguments, the row yields the missing value itself and no page is built,
      // because the create page cannot work without the `problemBloc` it spreads in.
      page: (args) =>
        args && (
          <RoutedPage path="/createproblem">
            <CreateProblemRoute {...args} />
          </RoutedPage>
        ),
    },
    "/addProblemDetails": {
      access: "signedIn",
      page: (args) =>
        args && (
          <RoutedPage path="/addProblemDetails">
            <AddProblemDetailsRoute {...args} />
          </RoutedPage>
        ),
    },
    "/board": {
      access: "signedIn",
      // Unlike the other guarded rows with arguments, this one puts no RoutedPage around the
      // board. The keys tell the two children of the fragment apart.
      page: (args) =>
        args && (
          <>
            {loadLedSettings}
            <BoardRoute key="board" {...args} />
          </>
        ),
    },
    "/boardbuilder": {
      access: "signedIn",
      // The route's argument is the bloc itself and not an object holding it, so it is passed as a
      // named prop instead of being spread.
      page: (holdsetupBloc) => holdsetupBloc && <BoardBuilderRoute holdsetupBloc={holdsetupBloc} />,
    },
    "/settings": {
      access: "signedIn",
      page: () => (
        <>
          {loadLedSettings}
          <RoutedPage path="/settings">
            <SettingsRoute />
          </RoutedPage>
        </>
      ),
    },
    "/moderator": {
      access: "moderator",
      // This is the one row here with "moderator" access; the guard on `args` is separate and only
      // covers a missing problem or blocs.
      page: (args) =>
        args && (
          <RoutedPage path="/moderator">
            <ModeratorRoute {...args} />
          </RoutedPage>
        ),
    },
  };
}
