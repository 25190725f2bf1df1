import type { ReactNode } from "react";
import type { AppNavigator } from "../routes/app-navigator";
import { NavigatorContext } from "../routes/navigator-context";
import type { RouteArgs, RoutePath } from "../routes/route-args";
import { Dialogs, DialogsProvider } from "../shared/dialogs";
import { LoadingOverlayContext } from "../shared/loading-overlay";
import { Messenger, MessengerProvider } from "../shared/snack-bars";

/**
 * A Testing Library wrapper that hands the views the navigator, a messenger, dialogs that the
 * navigator's `popRoute` closes and the loading overlay the dialogs hide, as the root app does.
 */
export function navigatorWrapper(
  navigator: AppNavigator,
  messenger = new Messenger(),
  dialogs = new Dialogs(),
): (props: { children: ReactNode }) => ReactNode {
  navigator.closeDialogsFirst(dialogs);
  return (props) => (
    <NavigatorContext.Provider value={navigator}>
      <MessengerProvider messenger={messenger}>
        <DialogsProvider dialogs={dialogs}>
          <LoadingOverlayContext value={dialogs.loadingOverlay}>{props.children}</LoadingOverlayContext>
        </DialogsProvider>
      </MessengerProvider>
    </NavigatorContext.Provider>
  );
}

/** What the top page was handed, when it is the path's page; none otherwise. */
export function topArgs<P extends RoutePath>(navigator: AppNavigator, path: P): RouteArgs[P] | undefined {
  const top = navigator.pages.get().at(-1);
  // The navigator keeps each page's argument as `navigate` typed it for the page's path.
  return top?.location === path ? (top.args as RouteArgs[P]) : undefined;
}
