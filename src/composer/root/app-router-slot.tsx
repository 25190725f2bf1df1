import { createBrowserRouter } from "react-router";
import {
  AppNavigator,
  hasAppNavigator,
  NavigationKeys,
  setAppNavigator,
} from "../../app/routes/app-navigator";
import { pageLocations } from "../../app/routes/app-router";
import { routerHistory } from "../../app/routes/browser-history";
import { PageStackView } from "../../app/routes/page-stack.view";
import { dialogStack } from "../../app/shared/dialog-stack";
import { once } from "../../core/once";

type DataRouter = ReturnType<typeof createBrowserRouter>;

function StackOfTheApp() {
  const navigator = NavigationKeys.rootNavigatorKey.current;
  return navigator ? <PageStackView navigator={navigator} /> : null;
}

/**
 * Makes the app's router once per process: the browser router keeps the address and the history,
 * the navigator keeps the page stack. Every start begins at "/", as on the phone, whatever address
 * was opened or reloaded: the app-wide listeners decide where to go from there.
 */
export const ensureAppRouter = once((): DataRouter => {
  const router = createBrowserRouter([{ path: "*", element: <StackOfTheApp /> }]);
  if (!hasAppNavigator()) {
    const navigator = new AppNavigator(pageLocations, "/", routerHistory(router));
    navigator.attachDialogs(dialogStack);
    setAppNavigator(navigator);
  }
  return router;
});
