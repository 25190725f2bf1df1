import type { ReactElement, ReactNode } from "react";
import type { BleClient } from "../../platform/ble";
import type { ConnectivityPlatform } from "../../platform/connectivity";
import type { CloudIdentity } from "../../platform/identity";
import type { ApiService, AppSyncLink, AuthService } from "../services/service-contracts";

/** A provider element of one app-wide bloc; its children are filled in by the provider list. */
export type RootProvider = () => ReactElement<{ children?: ReactNode }>;

/**
 * The app-wide blocs built outside the shell, each as its provider, in the root list's rows. A row
 * without a provider is left out of the list until its bloc exists.
 */
export interface RootBlocFactories {
  readonly currentBoardSetupBloc?: RootProvider;
  readonly pollerBloc?: RootProvider;
  readonly initialDownloadBloc?: RootProvider;
  readonly logbookByDateBloc?: RootProvider;
  readonly syncBloc?: RootProvider;
  readonly problemBloc?: RootProvider;
  /** The app view's hold on the sync and poller blocs; a hook, called inside the providers. */
  readonly useAppSync: () => AppSyncLink;
  /** The sign-in service, made with the server client. */
  readonly authService: (apiService: ApiService) => AuthService;
}

/** What the root app takes from the platform. */
export interface RootPlatform {
  readonly bleClient: BleClient;
  readonly connectivity: ConnectivityPlatform;
  readonly identity: CloudIdentity;
  readonly platformIsDark: () => boolean;
  /** Follows the platform's brightness; the result stops following. */
  readonly watchPlatformBrightness: (listener: (dark: boolean) => void) => () => void;
}
