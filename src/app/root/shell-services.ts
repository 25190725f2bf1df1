import { createContext, useContext } from "react";
import type { PackageInfo } from "../../platform/app-info";
import type { UrlLauncher } from "../../platform/launcher";
import type { PermissionsClient } from "../../platform/permissions";
import type { UserRepository } from "../services/service-contracts";

/** What the home page, the drawer and the subsystems' pages are given by the root app. */
export interface ShellServices {
  readonly launcher: UrlLauncher;
  readonly permissions: PermissionsClient;
  /** Where the home page's bar reads the signed-in user for its avatar. */
  readonly users: Pick<UserRepository, "loadCurrentUser">;
  /** The user's "clear all app data"; completes when every table is empty. */
  readonly signOutAndClearData: () => Promise<void>;
  /** Forgets when drafts were last pulled, as a log-out that wipes the data must. */
  readonly deleteDraftsTimestamp: () => Promise<void>;
  /** Stores the light or dark choice; the caller tells the app status to rebuild the theme. */
  readonly saveThemeMode: (dark: boolean) => Promise<void>;
  /** The app's version as the start-up read it; absent leaves the drawer without its footer. */
  readonly packageInfo?: PackageInfo;
}

const ShellServicesContext = createContext<ShellServices | null>(null);

export const ShellServicesProvider = ShellServicesContext.Provider;

export function useShellServices(): ShellServices {
  const services = useContext(ShellServicesContext);
  if (!services) throw new Error("No ShellServicesProvider above this view.");
  return services;
}
