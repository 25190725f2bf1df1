import { createContext, useContext } from "react";
import type { AppNavigator } from "./app-navigator";

/** The app's one navigator, made by the composition root and handed down from the root of the app. */
export const NavigatorContext = createContext<AppNavigator | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("The app's navigator is handed in at the root of the app.");
  return navigator;
}
