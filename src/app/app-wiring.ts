// Where the app is wired together: which implementation each shared service and app-wide bloc uses.
// The repositories work on the opened database and the server client stores what it pulls through them.

import { createElement } from "react";
import { createApiService, type ApiService as ServerClient } from "../api/api-service";
import { type AppleSignInClient, AuthService, type GoogleSignInClient } from "../api/auth-service";
import { osVersionText } from "../api/os-version";
import { InitialDownloadBloc } from "../api/sync/initial-download.bloc";
import { PollerBloc } from "../api/sync/poller.bloc";
import { PollerTicker } from "../api/sync/poller-ticker";
import { SyncBloc } from "../api/sync/sync.bloc";
import { LedMessageBuilder } from "../board/holds/led-message";
import { CurrentBoardSetupBloc } from "../board/setup/current-board-setup.bloc";
import { config } from "../config";
import { BlocProvider } from "../core/react";
import { IdleRepository } from "../data/repositories/base-repository";
import { BoardRepository } from "../data/repositories/board-repository";
import { BoardSetupRepository } from "../data/repositories/board-setup-repository";
import { ContactRepository } from "../data/repositories/contact-repository";
import { DraftRepository } from "../data/repositories/draft-repository";
import { LogbookRepository } from "../data/repositories/logbook-repository";
import { MyListRepository } from "../data/repositories/my-list-repository";
import { ProblemRepository } from "../data/repositories/problem-repository";
import { SavedFilterRepository } from "../data/repositories/saved-filter-repository";
import { SettingsRepository } from "../data/repositories/settings-repository";
import { ShareItemRepository } from "../data/repositories/share-item-repository";
import { clearAllTables, UserRepository } from "../data/repositories/user-repository";
import { LogbookByDateBloc } from "../logbook/list/logbook.bloc";
import { provideLogbookByDateBloc } from "../logbook/list/provide-logbook-by-date-bloc";
import type { BleClient } from "../platform/ble";
import { SimulatedBleClient, SimulatedBoard } from "../platform/ble/simulated";
import { navigatorBluetooth } from "../platform/ble/web-bluetooth";
import { createWebConnectivity } from "../platform/connectivity/web";
import { createWebLauncher } from "../platform/launcher/web";
import { webPermissions } from "../platform/permissions/web";
import { provideProblemBloc, useProblemBloc } from "../problems/list/provide-problem-bloc";
import { BoardPanel } from "./demo/board-panel.view";
import { createDemoBleClient } from "./demo/demo-ble-client";
import { useBlocSyncLink } from "./root/bloc-sync-link";
import type { AppDataServices, RootBlocFactories } from "./root/root-factories";
import { createHoldsetupBloc } from "./routes/route-services";
import type { DatabaseHolder } from "./services/database-holder";
import type { UserRowFields } from "./services/service-contracts";
import type { ServerClientSetup, ServiceFactories } from "./services/service-locator";
import { deleteDraftsTimestamp, secureStore, writeAccessToken, writeRefreshToken } from "./services/stores";

/** What a browser test may store before the demo build starts: a signed-in user and a board set-up. */
interface DemoSeed {
  /**
   * The row is saved unchanged, so its `authState` decides: with 1 the start-up check reports this
   * user as signed in, with 0 it does not.
   */
  readonly user?: UserRowFields;
  /** The pair the server issued for that user. */
  readonly tokens?: { readonly accessToken: string; readonly refreshToken: string };
  /**
   * Leaving it out keeps the stored choice; null is a value of its own and is written over that
   * choice.
   */
  readonly boardSetupId?: number | null;
}

/**
 * Outside the demo build the global is not even looked at and the seed is empty. In the demo build
 * the object is taken by a cast, so the test has to supply the shapes `DemoSeed` declares.
 */
function demoSeed(): DemoSeed {
  if (!config.demo) return {};
  const seed: unknown = (globalThis as { __tolvaneDemoSeed?: unknown }).__tolvaneDemoSeed;
  // `typeof null` is "object" too, so null needs the second test to end up as an empty seed.
  return typeof seed === "object" && seed !== null ? (seed as DemoSeed) : {};
}

/** Writes what a browser test stored before the start: the signed-in user's row and the chosen set-up. */
async function applyDemoSeed(real: AppRepositories): Promise<void> {
  // Runs as `afterRegistration`, when the repositories exist. An empty seed passes all three
  // conditions by and writes nothing.
  const seed = demoSeed();
  // The tokens are stored before the user's row, so a seeded row does not appear while its tokens
  // are still being written.
  if (seed.tokens) {
    await writeAccessToken(seed.tokens.accessToken);
    await writeRefreshToken(seed.tokens.refreshToken);
  }
  if (seed.user) await real.user.saveUser(seed.user);
  // Compared with undefined instead of tested for truth, because null has to get through, as would
  // an id of 0.
  if (seed.boardSetupId !== undefined) {
    // Loaded only for its id, which the update needs to find the row.
    const settings = await real.settings.loadSettings();
    await real.settings.updateSettings({ boardSetupId: seed.boardSetupId }, settings.id);
  }
}

/** The repositories of the open database, made once at start-up in their registration order. */
interface AppRepositories {
  readonly settings: SettingsRepository;
  readonly board: BoardRepository;
  readonly boardSetup: BoardSetupRepository;
  readonly user: UserRepository;
  readonly savedFilter: SavedFilterRepository;
  readonly logbook: LogbookRepository;
  readonly draft: DraftRepository;
  readonly contact: ContactRepository;
  readonly myList: MyListRepository;
  readonly shareItem: ShareItemRepository;
  readonly idle: IdleRepository;
  readonly problem: ProblemRepository;
}

/**
 * The order of construction follows the dependencies: settings first, then the board set-up that
 * takes them, then the repositories that take both. The same `settings` and `boardSetup` objects
 * are handed to each one that needs them, so these work on shared instances instead of copies.
 */
function makeRepositories(holder: DatabaseHolder): AppRepositories {
  const settings = new SettingsRepository(holder);
  const board = new BoardRepository(holder);
  // Gets the database itself, read from the holder at this moment, as `savedFilter` does below.
  // The database must therefore be open by now, and these two would keep it even if the holder
  // were given another one later.
  const boardSetup = new BoardSetupRepository(holder.database, settings);
  const user = new UserRepository(holder, settings, boardSetup);
  const savedFilter = new SavedFilterRepository(holder.database);
  const logbook = new LogbookRepository(holder, settings, boardSetup);
  const draft = new DraftRepository(holder, settings, boardSetup, secureStore());
  const contact = new ContactRepository(holder, settings);
  const myList = new MyListRepository(holder, settings, boardSetup);
  // Takes the finished list and contact repositories, so it cannot move above them.
  const shareItem = new ShareItemRepository(myList, contact, holder, settings, boardSetup);
  const idle = new IdleRepository(holder, settings, boardSetup);
  const problem = new ProblemRepository(holder, settings, boardSetup);
  return {
    settings,
    board,
    boardSetup,
    user,
    savedFilter,
    logbook,
    draft,
    contact,
    myList,
    shareItem,
    idle,
    problem,
  };
}

/**
 * Start-up state of this module, undefined until the settings factory has run. Read it through
 * `made()`, which checks for that.
 */
let repositories: AppRepositories | undefined;
/**
 * Kept beside the repositories because clearing a previous account's data works on the database
 * directly.
 */
let databaseHolder: DatabaseHolder | undefined;

/**
 * Turns a use before start-up into an error that names the cause, where an undefined value would
 * fail later and further away.
 */
function made(): AppRepositories {
  if (!repositories) throw new Error("The repositories are made at start-up.");
  return repositories;
}

/**
 * The one client that the blocs and the sign-in service share; set by `makeServerClient` and read
 * through `registeredServerClient()`.
 */
let serverClient: ServerClient | undefined;

/**
 * Needs the settings factory to have run, since `made()` throws before that. The client is
 * remembered as well as returned; a second call would replace it for blocs made afterwards, while
 * earlier ones would keep the first.
 */
function makeServerClient(server: ServerClientSetup): ServerClient {
  const real = made();
  serverClient = createApiService({
    apiBase: config.apiBase,
    repositories: {
      draftRepository: real.draft,
      contactRepository: real.contact,
      boardSetupRepository: real.boardSetup,
      logbookRepository: real.logbook,
      myListRepository: real.myList,
      problemRepository: real.problem,
      settingsRepository: real.settings,
      shareItemRepository: real.shareItem,
      userRepository: real.user,
    },
    secureStore: secureStore(),
    attestation: server.attestation,
    connectivity: createWebConnectivity(),
    // The version is read right after the registration; a request reads it when it is built.
    packageInfo: {
      // As a plain property this would call `server.packageInfo()` while the client is still being
      // put together, which is too early.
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

/**
 * Does for the client what `made()` does for the repositories. Call it inside a factory or a
 * `create` callback, not while the module loads, when no client exists yet.
 */
function registeredServerClient(): ServerClient {
  if (!serverClient) throw new Error("The server client is made at start-up.");
  return serverClient;
}

/** A reported failure; it prints as "Exception: " and the message. */
class SignInNotConfigured extends Error {
  /**
   * An error's text joins name and message, so this name gives, for example, "Exception: Google
   * sign-in is not set up for this app."
   */
  override readonly name = "Exception";
}

// No Google or Apple client id is configured for the web build yet; both say so when tapped.
const googleSignIn: GoogleSignInClient = {
  // Being async, it reports the failure as a rejected promise, which a caller's `await` can catch,
  // instead of throwing at the call itself.
  signIn: async () => {
    throw new SignInNotConfigured("Google sign-in is not set up for this app.");
  },
};
const appleSignIn: AppleSignInClient = {
  getCredential: async () => {
    throw new SignInNotConfigured("Sign in with Apple is not set up for this app.");
  },
};

// The settings factory runs first and makes every repository; the others hand out theirs.
export const appServiceFactories: ServiceFactories = {
  // Sets both module variables before it returns, so that the factories below find them filled.
  // Running it again would build a whole new set, and objects made earlier would still hold the
  // old one.
  settingsRepository: (holder) => {
    databaseHolder = holder;
    repositories = makeRepositories(holder);
    return repositories.settings;
  },
  // The arrow function puts the lookup off until the factory is called; a bare `made().board` here
  // would throw as the module loads.
  boardRepository: () => made().board,
  boardSetupRepository: () => made().boardSetup,
  userRepository: () => made().user,
  savedFilterRepository: () => made().savedFilter,
  logbookRepository: () => made().logbook,
  draftRepository: () => made().draft,
  myListRepository: () => made().myList,
  shareItemRepository: () => made().shareItem,
  idleRepository: () => made().idle,
  contactRepository: () => made().contact,
  problemRepository: () => made().problem,
  ledMessageBuilder: (settings) => new LedMessageBuilder(settings),
  // The first argument goes unused because `makeServerClient` takes the repositories from
  // `made()`.
  apiService: (_dependencies, server) => makeServerClient(server),
  ...(config.demo ? { afterRegistration: () => applyDemoSeed(made()) } : {}),
};

/**
 * Its functions look up the repositories when they are called, so the object itself can be built
 * before the database is open.
 */
const appData: AppDataServices = {
  signOutAndClearData: () => made().user.signOutAndClearData(),
  // The settings are reloaded last, once the tables are cleared, so that the reload does not bring
  // back the previous account's values. A step that fails rejects the promise and the later ones
  // do not run.
  clearPreviousAccountData: async () => {
    if (!databaseHolder) throw new Error("The database is opened at start-up.");
    await clearAllTables(databaseHolder.database);
    await deleteDraftsTimestamp();
    await made().settings.reloadSettings();
  },
};

// The demo build offers a simulated board beside the real ones, and shows what it lights.
const demoBoard = new SimulatedBoard();
/**
 * The demo panel and the browser-test hook get the same `demoBoard` object, so they see and change
 * the very board this client works with.
 */
const simulatedClient = new SimulatedBleClient([demoBoard]);
// Browser tests reach the simulated board here, to drop its link or take it out of reach.
if (config.demo)
  (globalThis as { __tolvaneSimulatedBoard?: SimulatedBoard }).__tolvaneSimulatedBoard = demoBoard;

/**
 * Outside the demo build the platform's client passes through untouched. In the demo build it is
 * combined with the simulated one, and null takes its place when the browser offers no Bluetooth.
 */
function boardLinkClient(platformClient: BleClient): BleClient {
  if (!config.demo) return platformClient;
  return createDemoBleClient(navigatorBluetooth() ? platformClient : null, simulatedClient);
}

/**
 * The entries are functions because they depend on start-up state: `made()` and
 * `registeredServerClient()` may run only after the service factories have. Where an entry returns
 * a provider element, the bloc comes from the inner callback.
 */
export const appRootBlocFactories: RootBlocFactories = {
  currentBoardSetupBloc: () => createElement(BlocProvider, { create: () => new CurrentBoardSetupBloc() }),
  pollerBloc: () =>
    createElement(BlocProvider, {
      lazy: true,
      type: PollerBloc,
      // Uses the shared client, so polling goes through the same object as the sync and the
      // initial download.
      create: () => new PollerBloc(new PollerTicker(), registeredServerClient()),
    }),
  initialDownloadBloc: () =>
    createElement(BlocProvider, {
      // Both lookups happen when the bloc is created, not when the element is, so an element may
      // exist before start-up is done but its bloc may not.
      create: () => new InitialDownloadBloc(registeredServerClient(), made().problem),
    }),
  logbookByDateBloc: () =>
    provideLogbookByDateBloc(
      () => new LogbookByDateBloc(registeredServerClient(), made().logbook, made().problem),
    ),
  syncBloc: () =>
    createElement(BlocProvider, { create: () => new SyncBloc(registeredServerClient(), made().settings) }),
  problemBloc: () => provideProblemBloc(),
  useProblemBloc,
  useAppSync: useBlocSyncLink,
  // Here `made()` runs as soon as the entry is called, with no later callback in between.
  boardSetup: () => ({ boardSetupRepository: made().boardSetup, createHoldsetupBloc }),
  // Each call makes a new service over the shared client, so a caller that needs a single one must
  // keep what it gets.
  authService: () => new AuthService(registeredServerClient(), googleSignIn, appleSignIn),
  appData: () => appData,
  launcher: createWebLauncher,
  permissions: () => webPermissions,
  bleClient: boardLinkClient,
  ...(config.demo ? { demoViews: () => createElement(BoardPanel, { board: demoBoard }) } : {}),
};
