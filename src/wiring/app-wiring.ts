// Where the app is wired together: the shared services made on the opened database, and the app-wide
// blocs and services the root app is given, each handed the real objects it calls.

import { createElement } from "react";
import { AuthService } from "../api/auth-service";
import { InitialDownloadBloc } from "../api/sync/initial-download.bloc";
import { PollerBloc } from "../api/sync/poller.bloc";
import { PollerTicker } from "../api/sync/poller-ticker";
import { SyncBloc } from "../api/sync/sync.bloc";
import { useBlocSyncLink } from "../app/root/bloc-sync-link";
import type { DatabaseHolder } from "../app/services/database-holder";
import { secureKeys } from "../app/services/secure-store";
import type { UserRowFields } from "../app/services/service-contracts";
import type { ServerClientSetup } from "../app/services/service-locator";
import type { AppStores, StartupPlatform } from "../app/start-up/start-up";
import { CurrentBoardSetupBloc } from "../board/setup/current-board-setup.bloc";
import { BoardPanel } from "../composer/demo/board-panel.view";
import { createDemoBleClient } from "../composer/demo/demo-ble-client";
import type { AppDataServices, RootBlocFactories } from "../composer/root/root-factories";
import { config } from "../config";
import { BlocProvider } from "../core/react";
import { clearDatabase } from "../data/repositories/user-repository";
import { LogbookByDateBloc } from "../logbook/list/logbook.bloc";
import { provideLogbookByDateBloc } from "../logbook/list/provide-logbook-by-date-bloc";
import type { BleClient } from "../platform/ble";
import { SimulatedBleClient, SimulatedBoard } from "../platform/ble/simulated";
import { navigatorBluetooth } from "../platform/ble/web-bluetooth";
import { createWebLauncher } from "../platform/launcher/web";
import { webPermissions } from "../platform/permissions/web";
import { createWebAppleSignIn, createWebGoogleSignIn } from "../platform/social-sign-in/web";
import { provideProblemBloc } from "../problems/list/provide-problem-bloc";
import { appRoutingOnce } from "./app-routes";
import { registerAppServices } from "./register-services";
import { createHoldsetupBloc, problemBlocServices } from "./route-blocs";
import { get, Services, serviceLocator } from "./services";

/** What a browser test may store before the demo build starts: a signed-in user and a board set-up. */
interface DemoSeed {
  readonly user?: UserRowFields;
  /** The pair the server issued for that user. */
  readonly tokens?: { readonly accessToken: string; readonly refreshToken: string };
  readonly boardSetupId?: number | null;
}

function demoSeed(): DemoSeed {
  if (!config.demo) return {};
  const seed: unknown = (globalThis as { __tolvaneDemoSeed?: unknown }).__tolvaneDemoSeed;
  return typeof seed === "object" && seed !== null ? (seed as DemoSeed) : {};
}

/**
 * Writes what a browser test stored before the start: the signed-in user's row and the chosen set-up.
 * True when it stored a user.
 */
async function applyDemoSeed(): Promise<boolean> {
  const seed = demoSeed();
  if (seed.tokens) {
    await stores().secure.writeToken(secureKeys.accessToken, seed.tokens.accessToken);
    await stores().secure.writeToken(secureKeys.refreshToken, seed.tokens.refreshToken);
  }
  if (seed.user) await get(Services.UserRepository).saveUser(seed.user);
  if (seed.boardSetupId !== undefined) {
    const settings = get(Services.SettingsRepository);
    await settings.updateSettings({ boardSetupId: seed.boardSetupId }, (await settings.loadSettings()).id);
  }
  return seed.user !== undefined;
}

// What the start-up opened and made, kept here where the app is wired together.
let databaseHolder: DatabaseHolder | undefined;
let appStores: AppStores | undefined;

function stores(): AppStores {
  if (!appStores) throw new Error("The stores are made at start-up.");
  return appStores;
}

/** The start-up's registration of the shared services, and the demo build's seed right after it. */
export const appServiceRegistration: Pick<StartupPlatform, "registerServices" | "afterRegistration"> = {
  registerServices: (holder: DatabaseHolder, server: ServerClientSetup, made: AppStores) => {
    databaseHolder = holder;
    appStores = made;
    registerAppServices(holder.database, server, serviceLocator, made.secure);
  },
  ...(config.demo ? { afterRegistration: applyDemoSeed } : {}),
};

const appData: AppDataServices = {
  signOutAndClearData: () => get(Services.UserRepository).signOutAndClearData(),
  clearPreviousAccountData: async () => {
    if (!databaseHolder) throw new Error("The database is opened at start-up.");
    await clearDatabase(databaseHolder.database);
    await stores().secure.deleteDraftsTimestamp();
    await get(Services.SettingsRepository).reloadSettings();
  },
};

// The demo build offers a simulated board beside the real ones, and shows what it lights.
const demoBoard = new SimulatedBoard();
const simulatedClient = new SimulatedBleClient([demoBoard]);
// Browser tests reach the simulated board here, to drop its link or take it out of reach.
if (config.demo)
  (globalThis as { __tolvaneSimulatedBoard?: SimulatedBoard }).__tolvaneSimulatedBoard = demoBoard;

function boardLinkClient(platformClient: BleClient): BleClient {
  if (!config.demo) return platformClient;
  return createDemoBleClient(navigatorBluetooth() ? platformClient : null, simulatedClient);
}

const appRouting = appRoutingOnce(serviceLocator);

export const appRootBlocFactories: RootBlocFactories = {
  appRouting,
  repositories: () => ({
    settings: get(Services.SettingsRepository),
    users: get(Services.UserRepository),
    api: get(Services.ApiService),
  }),
  currentBoardSetupBloc: () => createElement(BlocProvider, { create: () => new CurrentBoardSetupBloc() }),
  pollerBloc: () =>
    createElement(BlocProvider, {
      lazy: true,
      type: PollerBloc,
      create: () => new PollerBloc(new PollerTicker(), get(Services.ApiService)),
    }),
  initialDownloadBloc: () =>
    createElement(BlocProvider, {
      create: () =>
        new InitialDownloadBloc(
          get(Services.ApiService),
          get(Services.ProblemRepository),
          (stored) =>
            appRouting().loadingOverlay.showLoadingProgress(`${stored.toLocaleString("en")} problems stored`),
          (built, total) => {
            if (built < total)
              appRouting().loadingOverlay.showLoadingProgress(`Preparing the list: ${built + 1} of ${total}`);
          },
        ),
    }),
  logbookByDateBloc: () =>
    provideLogbookByDateBloc(
      () =>
        new LogbookByDateBloc(
          get(Services.ApiService),
          get(Services.LogbookRepository),
          get(Services.ProblemRepository),
        ),
    ),
  syncBloc: () =>
    createElement(BlocProvider, {
      create: () => new SyncBloc(get(Services.ApiService), get(Services.SettingsRepository)),
    }),
  problemBloc: () => provideProblemBloc(() => problemBlocServices(serviceLocator)),
  useAppSync: useBlocSyncLink,
  boardSetup: () => ({
    boardSetupRepository: get(Services.BoardSetupRepository),
    createHoldsetupBloc: () => createHoldsetupBloc(serviceLocator),
  }),
  authService: () =>
    new AuthService(
      get(Services.ApiService),
      createWebGoogleSignIn(config.googleClientId),
      createWebAppleSignIn(config.appleServiceIdConfigured),
    ),
  appData: () => appData,
  launcher: createWebLauncher,
  permissions: () => webPermissions,
  bleClient: boardLinkClient,
  ...(config.demo ? { demoViews: () => createElement(BoardPanel, { board: demoBoard }) } : {}),
};
