import { BadServerData } from "../../api/server-records";
import { BlocBase } from "../../core/bloc";
import { Equatable } from "../../core/equatable";
import type { AppInfoPlatform, PackageInfo } from "../../platform/app-info";
import type { NetworkImageCache } from "../../platform/image-cache";
import { AppBlocObserver } from "../errors/app-bloc-observer";
import { installErrorHooks } from "../errors/error-hooks";
import type { ErrorUi } from "../errors/global-error-handler";
import { DatabaseHolder } from "../services/database-holder";
import type { PreferenceStore } from "../services/preference-store";
import { type SecureStore, secureKeys } from "../services/secure-store";
import { apiBasePath, type ServerClientSetup } from "../services/service-locator";
import type { SplashHold } from "../splash/splash-hold";
import { loadThemeMode, type ThemeMode } from "../theme/theme-mode";
import type { CloudServices } from "./cloud-services";
import { type DatabaseOpening, openDatabase } from "./database-opening";
import { isUsablePassphrase, newPassphrase } from "./passphrase";

/** Everything the start-up reaches; the browser's parts in the app, fakes in tests. */
export interface StartupPlatform {
  /** Kept from the first step; the app lets it go once its first screen is up. */
  readonly splash: Pick<SplashHold, "keep">;
  readonly secureStore: SecureStore;
  readonly preferences: PreferenceStore;
  readonly platformIsDark: () => boolean;
  readonly imageCache: NetworkImageCache;
  readonly initCloudServices: () => Promise<CloudServices>;
  readonly randomBytes: (length: number) => Uint8Array;
  readonly errorTarget: Pick<Window, "addEventListener">;
  readonly errorUi: ErrorUi;
  readonly database: DatabaseOpening;
  /** Makes and registers the shared services on the opened database. */
  readonly registerServices: (
    holder: DatabaseHolder,
    server: ServerClientSetup,
    stores: AppStores,
  ) => void | Promise<void>;
  /**
   * Runs once after the registration, before anything reads the stored data (the demo build's seed);
   * true when it stored a signed-in user.
   */
  readonly afterRegistration?: () => Promise<boolean | undefined>;
  readonly appInfo: AppInfoPlatform;
  /** The server's base address (a setting). */
  readonly apiBase: string;
}

/** The secure store and the preferences of the process, made once by the platform. */
export interface AppStores {
  readonly secure: SecureStore;
  readonly preferences: PreferenceStore;
}

export interface StartupResult {
  /** The stored theme mode, `system` already resolved by the phone's brightness. */
  readonly themeMode: ThemeMode;
  readonly holder: DatabaseHolder;
  readonly stores: AppStores;
  readonly cloud: CloudServices;
  readonly packageInfo: PackageInfo;
  /** The name an unreadable database file was kept under; null when it opened. */
  readonly databaseSetAside: string | null;
  /** The database opened on a full disk: the phone's storage is full. */
  readonly storageFull: boolean;
  /** No database file was there and nothing stored one since: nobody is signed in. */
  readonly nothingStored: boolean;
}

/** The passphrase is made once per installation; the opening reads it again from the store. */
async function ensureDatabaseKey(platform: StartupPlatform): Promise<void> {
  const stored = await platform.secureStore.readSecureValue(secureKeys.databaseKey);
  // A value that is not letters and digits cannot key the database at all, so it counts as absent.
  if (isUsablePassphrase(stored)) return;
  await platform.secureStore.writeSecureValue(secureKeys.databaseKey, newPassphrase(platform.randomBytes));
}

async function cleanUpFirstRun(platform: StartupPlatform): Promise<void> {
  const firstRun = await platform.preferences.isFirstRun();
  if (firstRun === false) return;
  const draftsTimestamp = await platform.secureStore.readSecureValue(secureKeys.draftsTimestamp);
  if (draftsTimestamp !== null) await platform.secureStore.deleteDraftsTimestamp();
  await platform.preferences.clearFirstRun();
}

/**
 * The start-up, once per process, each step awaited before the next. It catches nothing: a failed
 * step ends it, and the splash stays up.
 */
export async function startApp(platform: StartupPlatform): Promise<StartupResult> {
  platform.splash.keep();
  const themeMode = await loadThemeMode(platform.secureStore, platform.platformIsDark);
  await platform.imageCache.setUp();
  const cloud = await platform.initCloudServices();
  await ensureDatabaseKey(platform);
  await cleanUpFirstRun(platform);
  await cloud.attestation.setTokenAutoRefreshEnabled(true);
  await cloud.attestation.activate();
  installErrorHooks(platform.errorTarget, platform.errorUi, cloud.crashReporter);
  const opened = await openDatabase(platform.database);
  const holder = new DatabaseHolder(opened.database);
  const stores: AppStores = { secure: platform.secureStore, preferences: platform.preferences };
  // The server client reads the version only once it sends a request, after the start-up read it.
  let packageInfo: PackageInfo | undefined;
  const currentPackageInfo = (): PackageInfo => {
    if (!packageInfo) throw new Error("The package information is read at start-up.");
    return packageInfo;
  };
  await platform.registerServices(
    holder,
    {
      host: platform.apiBase,
      basePath: apiBasePath,
      attestation: cloud.attestation,
      packageInfo: currentPackageInfo,
      // Bad data from the server is not the app's fault, yet someone must hear of it to mend it.
      reportServerData: (report) => void cloud.crashReporter.recordError(new BadServerData(report)),
    },
    stores,
  );
  const storedUser = (await platform.afterRegistration?.()) === true;
  packageInfo = await platform.appInfo.loadPackageInfo();
  Equatable.printsFieldLists = false;
  BlocBase.observer = new AppBlocObserver();
  return {
    themeMode,
    holder,
    stores,
    cloud,
    packageInfo,
    databaseSetAside: opened.setAside,
    storageFull: opened.storageFull,
    nothingStored: opened.created && !storedUser,
  };
}
