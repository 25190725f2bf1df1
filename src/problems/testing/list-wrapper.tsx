import type { ReactNode } from "react";
import type { AppNavigator } from "../../app/routes/app-navigator";
import { NavigatorContext } from "../../app/routes/navigator-context";
import { LightingOptionsContext } from "../list/lighting-options";

/**
 * A Testing Library wrapper for views with a problem list: the navigator, and the lighting options as
 * their defaults, since no settings row is cached.
 */
export function problemListWrapper(navigator: AppNavigator): (props: { children: ReactNode }) => ReactNode {
  return (props) => (
    <NavigatorContext.Provider value={navigator}>
      <LightingOptionsContext.Provider value={{ cachedSettings: null }}>
        {props.children}
      </LightingOptionsContext.Provider>
    </NavigatorContext.Provider>
  );
}
