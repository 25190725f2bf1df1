import { createBrowserRouter } from "react-router";
import { AppNavigator } from "../../app/routes/app-navigator";
import { type AppRouting, routerHistory } from "../../app/routes/browser-history";
import { PageStackView } from "../../app/routes/page-stack.view";
import type { RouteTable } from "../../app/routes/route-table";
import { Dialogs } from "../../app/shared/dialogs";
import { LoadingOverlay } from "../../app/shared/loading-overlay";

/**
 * Makes the app's router on the route table: the browser router keeps the address and the history,
 * the navigator keeps the page stack. Every start begins at "/", as on the phone, whatever address
 * was opened or reloaded: the app-wide listeners decide where to go from there. The composition root
 * makes it once per process.
 */
function StackOfTheApp(props: { navigator: () => AppNavigator; routes: RouteTable }) {
  return <PageStackView navigator={props.navigator()} routes={props.routes} />;
}

export function createAppRouting(routes: RouteTable): AppRouting {
  // The router draws the stack only once it is shown, when the navigator made on it is there.
  const router = createBrowserRouter([
    { path: "*", element: <StackOfTheApp navigator={() => navigator} routes={routes} /> },
  ]);
  const navigator = new AppNavigator(
    (location) => routes.pageLocations(location),
    "/",
    routerHistory(router),
  );
  const loadingOverlay = new LoadingOverlay();
  const dialogs = new Dialogs(loadingOverlay);
  navigator.attachDialogs(dialogs);
  return { router, navigator, dialogs, loadingOverlay };
}
