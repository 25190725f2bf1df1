// Where the app is wired together: which implementation each shared service and app-wide bloc uses.
// The server client is the real one and signs in against the server. The repositories and the sync
// blocs are not wired in yet; until they are, in-memory stand-ins are registered (the server client
// stores what it pulls in its own), so the app starts signed out with nothing stored.

import { createElement } from "react";
import { createApiService, type ApiService as ServerClient } from "../api/api-service";
import { type AppleSignInClient, AuthService, type GoogleSignInClient } from "../api/auth-service";
import { osVersionText } from "../api/os-version";
import { createMemoryRepositories } from "../api/testing/memory-repositories";
import { config } from "../config";
import type { BleClient } from "../platform/ble";
import { SimulatedBleClient, SimulatedBoard } from "../platform/ble/simulated";
import { navigatorBluetooth } from "../platform/ble/web-bluetooth";
import { createWebConnectivity } from "../platform/connectivity/web";
import { createWebLauncher } from "../platform/launcher/web";
import { webPermissions } from "../platform/permissions/web";
import { BoardPanel } from "./demo/board-panel.view";
import { createDemoBleClient } from "./demo/demo-ble-client";
import { DemoSettingsRepository, DemoUserRepository } from "./demo/demo-repositories";
import type { AppDataServices, RootBlocFactories } from "./root/root-factories";
import { MemorySyncLink, memoryServiceFactories } from "./services/memory-services";
import type { UserRowFields } from "./services/service-contracts";
import type { ApiServiceDependencies, ServerClientSetup, ServiceFactories } from "./services/service-locator";
import { deleteDraftsTimestamp, secureStore } from "./services/stores";

/** What a browser test may store before the demo build starts: a signed-in user and a board set-up. */
interface DemoSeed {
  readonly user?: UserRowFields;
  readonly boardSetupId?: number | null;
}

function demoSeed(): DemoSeed {
  if (!config.demo) return {};
  const seed: unknown = (globalThis as { __tolvaneDemoSeed?: unknown }).__tolvaneDemoSeed;
  return typeof seed === "object" && seed !== null ? (seed as DemoSeed) : {};
}

const seed = demoSeed();
const settings = new DemoSettingsRepository({ boardSetupId: seed.boardSetupId ?? null });
const users = new DemoUserRepository(seed.user ?? null, () => settings.clear());

let serverClient: ServerClient | undefined;

function makeServerClient(dependencies: ApiServiceDependencies, server: ServerClientSetup): ServerClient {
  serverClient = createApiService({
    apiBase: server.host,
    repositories: { ...createMemoryRepositories(), userRepository: dependencies.userRepository },
    secureStore: secureStore(),
    attestation: server.attestation,
    connectivity: createWebConnectivity(),
    // The version is read right after the registration; a request reads it when it is built.
    packageInfo: {
      get version() {
        return server.packageInfo().version;
      },
      get buildNumber() {
        return server.packageInfo().buildNumber;
      },
    },
    osVersion: osVersionText(globalThis.navigator?.userAgent ?? ""),
  });
  return serverClient;
}

function registeredServerClient(): ServerClient {
  if (!serverClient) throw new Error("The server client is made at start-up.");
  return serverClient;
}

/** A reported failure; it prints as "Exception: " and the message. */
class SignInNotConfigured extends Error {
  override readonly name = "Exception";
}

// No Google or Apple client id is configured for the web build yet; both say so when tapped.
const googleSignIn: GoogleSignInClient = {
  signIn: async () => {
    throw new SignInNotConfigured("Google sign-in is not set up for this app.");
  },
};
const appleSignIn: AppleSignInClient = {
  getCredential: async () => {
    throw new SignInNotConfigured("Sign in with Apple is not set up for this app.");
  },
};

export const appServiceFactories: ServiceFactories = {
  ...memoryServiceFactories({ settings, users }),
  apiService: makeServerClient,
};

const appData: AppDataServices = {
  signOutAndClearData: () => users.signOutAndClearData(),
  clearPreviousAccountData: async () => {
    users.clearData();
    await deleteDraftsTimestamp();
    await settings.reloadSettings();
  },
};

// The demo build offers a simulated board beside the real ones, and shows what it lights.
const demoBoard = new SimulatedBoard();
const simulatedClient = new SimulatedBleClient([demoBoard]);

function boardLinkClient(platformClient: BleClient): BleClient {
  if (!config.demo) return platformClient;
  return createDemoBleClient(navigatorBluetooth() ? platformClient : null, simulatedClient);
}

const syncLink = new MemorySyncLink();

export const appRootBlocFactories: RootBlocFactories = {
  useAppSync: () => syncLink,
  authService: () => new AuthService(registeredServerClient(), googleSignIn, appleSignIn),
  appData: () => appData,
  launcher: createWebLauncher,
  permissions: () => webPermissions,
  bleClient: boardLinkClient,
  ...(config.demo ? { demoViews: () => createElement(BoardPanel, { board: demoBoard }) } : {}),
};
