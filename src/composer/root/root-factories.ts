import type { ReactElement, ReactNode } from "react";
import type { AppRouting } from "../../app/routes/browser-history";
import type {
  ApiService,
  AppSyncLink,
  AuthService,
  SettingsRepository,
  UserRepository,
} from "../../app/services/service-contracts";
import type { LoginAuthService } from "../../app/sign-in/sign-in-dependencies";
import type { BoardSetupServices } from "../../board/buttons/board-setup-services";
import type { BleClient } from "../../platform/ble";
import type { UrlLauncher } from "../../platform/launcher";
import type { PermissionsClient } from "../../platform/permissions";

/** A provider element of one app-wide bloc; its children are filled in by the provider list. */
export type RootProvider = () => ReactElement<{ children?: ReactNode }>;

/** The sign-in service: the users it signs in, and the sign-in calls of the sign-in screens. */
export type AppAuthService = AuthService & LoginAuthService;

/** The two wipes of the local data. */
export interface AppDataServices {
  /** The user's "clear all app data": the tokens removed, the cached user forgotten, every table emptied. */
  signOutAndClearData(): Promise<void>;
  /**
   * Before another account than the one whose data the phone keeps goes on: every table emptied and
   * the drafts time stamp removed. The tokens of the account just signed in stay.
   */
  clearPreviousAccountData(): Promise<void>;
}

/** The shared services the shell's own blocs and views call, as the composition root made them. */
export interface ShellRepositories {
  readonly settings: SettingsRepository;
  readonly users: UserRepository;
  readonly api: ApiService;
}

/**
 * The app-wide blocs built outside the shell, each as its provider, in the root list's rows, and the
 * services the shell's screens are given. A row without a provider is left out of the list until its
 * bloc exists.
 */
export interface RootBlocFactories {
  readonly repositories: () => ShellRepositories;
  /** The app's router and navigator on the route table, made once per process. */
  readonly appRouting: () => AppRouting;
  readonly currentBoardSetupBloc?: RootProvider;
  readonly pollerBloc?: RootProvider;
  readonly initialDownloadBloc?: RootProvider;
  readonly logbookByDateBloc?: RootProvider;
  readonly syncBloc?: RootProvider;
  readonly problemBloc?: RootProvider;
  /** The app view's hold on the sync and poller blocs; a hook, called inside the providers. */
  readonly useAppSync: () => AppSyncLink;
  /** The sign-in service, made once with the server client. */
  readonly authService: () => AppAuthService;
  readonly appData: () => AppDataServices;
  readonly launcher: () => UrlLauncher;
  readonly permissions: () => PermissionsClient;
  /** What the board set-up button reads; absent leaves the button empty. */
  readonly boardSetup?: () => BoardSetupServices;
  /** The board link's client, given the platform's; the platform's when absent. */
  readonly bleClient?: (platformClient: BleClient) => BleClient;
  /** Views shown over the app in a demo build. */
  readonly demoViews?: () => ReactNode;
}
