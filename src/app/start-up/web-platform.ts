import { config } from "../../config";
import { databaseFileName } from "../../database/cipher-connection";
import { createWebAppInfo } from "../../platform/app-info/web";
import { createWebBleClient } from "../../platform/ble/web";
import { createWebConnectivity } from "../../platform/connectivity/web";
import { createWebImageCache } from "../../platform/image-cache/web";
import { createWebPreferences } from "../../platform/preferences/web";
import type { SecureKeyStore } from "../../platform/secure-store";
import { createWebSecureKeyStore } from "../../platform/secure-store/web";
import type { ErrorUi } from "../errors/global-error-handler";
import type { RootPlatform } from "../root/root-platform";
import { PreferenceStore } from "../services/preference-store";
import { SecureStore } from "../services/secure-store";
import type { HostStore } from "../shared/host-store";
import type { SplashHold } from "../splash/splash-hold";
import { platformPrefersDark } from "../theme/theme-mode";
import { initCloudServices } from "./cloud-services";
import type { DatabaseOpening } from "./database-opening";
import { moveOpfsFileAside, opfsFileExists } from "./opfs-database-files";
import { cryptoRandomBytes } from "./passphrase";
import { holdDatabaseLock } from "./single-tab";
import type { StartupPlatform } from "./start-up";

// The database layer is fetched while the splash is up, when the start-up first opens the file.
const databaseLayer = () =>
  Promise.all([import("../../database/opening"), import("../../database/app-database")]).then(
    ([opening, appDatabase]) => ({
      createAppDatabase: opening.createAppDatabase,
      closeAppDatabase: appDatabase.closeAppDatabase,
    }),
  );

/** Below this much free room the opening's own writes (a journal played back, an index) may fail. */
const roomToOpen = 1024 * 1024;

function webDatabaseOpening(
  keys: SecureKeyStore,
  waitingForOtherTab: HostStore<boolean>,
  startWorker: () => Worker,
): DatabaseOpening {
  return {
    openInBackground: async () => {
      const { createAppDatabase } = await databaseLayer();
      const database = await createAppDatabase({ keys, startWorker });
      // The engine loads and makes the file now; a failure here fails every statement, where it is seen.
      database.ensureOpen().catch(() => undefined);
      return database;
    },
    open: async () => {
      const { createAppDatabase, closeAppDatabase } = await databaseLayer();
      const database = await createAppDatabase({ keys, startWorker });
      try {
        await database.ensureOpen();
        return database;
      } catch (error) {
        // The engine lets go of the file only once it is shut down.
        await closeAppDatabase(database).catch(() => undefined);
        throw error;
      }
    },
    fileExists: () => opfsFileExists(databaseFileName),
    moveAside: () => moveOpfsFileAside(databaseFileName),
    storageFull: async () => {
      const { usage = 0, quota = Number.POSITIVE_INFINITY } = await navigator.storage.estimate();
      return quota - usage < roomToOpen;
    },
    claim: async () => {
      await holdDatabaseLock(navigator.locks, () => waitingForOtherTab.set(true));
      waitingForOtherTab.set(false);
    },
  };
}

/** What the start-up shows while it runs, and what the global error handler shows with; made by the entry point. */
export interface StartupUi {
  readonly waitingForOtherTab: HostStore<boolean>;
  readonly splash: SplashHold;
  readonly errorUi: ErrorUi;
}

/**
 * The browser's platform for the start-up, with the given registration of the shared services and
 * the database worker the page started as it loaded.
 */
export function webStartupPlatform(
  registration: Pick<StartupPlatform, "registerServices" | "afterRegistration">,
  { waitingForOtherTab, splash, errorUi }: StartupUi,
  takeDatabaseWorker: () => Worker,
): StartupPlatform {
  const keys = createWebSecureKeyStore();
  const secure = new SecureStore(keys);
  return {
    splash,
    secureStore: secure,
    preferences: new PreferenceStore(createWebPreferences()),
    platformIsDark: platformPrefersDark,
    imageCache: createWebImageCache(),
    initCloudServices: () => initCloudServices(config),
    randomBytes: cryptoRandomBytes,
    errorTarget: window,
    errorUi,
    database: webDatabaseOpening(keys, waitingForOtherTab, takeDatabaseWorker),
    ...registration,
    appInfo: createWebAppInfo({ version: config.appVersion, buildNumber: config.buildNumber }),
    apiBase: config.apiBase,
  };
}

function watchPlatformBrightness(listener: (dark: boolean) => void): () => void {
  const query = globalThis.matchMedia?.("(prefers-color-scheme: dark)");
  if (!query) return () => {};
  const changed = (event: MediaQueryListEvent) => listener(event.matches);
  query.addEventListener("change", changed);
  return () => query.removeEventListener("change", changed);
}

export function webRootPlatform(identity: RootPlatform["identity"]): RootPlatform {
  return {
    bleClient: createWebBleClient(),
    connectivity: createWebConnectivity(),
    identity,
    platformIsDark: platformPrefersDark,
    watchPlatformBrightness,
  };
}
