import type { ReactNode } from "react";
import type { AppNavigator } from "../../app/routes/app-navigator";
import { Dialogs } from "../../app/shared/dialogs";
import { Messenger } from "../../app/shared/snack-bars";
import { navigatorWrapper } from "../../app/testing/navigator-wrapper";
import { LightingOptionsContext } from "../list/lighting-options";

/**
 * A Testing Library wrapper for views with a problem list: the navigator, a messenger and dialogs, and the
 * lighting options as their defaults, since no settings row is cached.
 */
export function problemListWrapper(
  navigator: AppNavigator,
  messenger = new Messenger(),
  dialogs = new Dialogs(),
): (props: { children: ReactNode }) => ReactNode {
  const Shell = navigatorWrapper(navigator, messenger, dialogs);
  return (props) => (
    <Shell>
      <LightingOptionsContext.Provider value={{ cachedSettings: null }}>
        {props.children}
      </LightingOptionsContext.Provider>
    </Shell>
  );
}
