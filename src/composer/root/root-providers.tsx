import type { ReactElement, ReactNode } from "react";
import { AuthenticationBloc } from "../../app/authentication/authentication.bloc";
import { ConnectivityBloc } from "../../app/connectivity/connectivity.bloc";
import { guardAccountChange, type LocalDataOwner, preferenceDataOwner } from "../../app/root/account-change";
import type { RootPlatform } from "../../app/root/root-platform";
import type { ShellServices } from "../../app/root/shell-services";
import type { AuthRepository, SettingsRepository } from "../../app/services/service-contracts";
import { Messenger } from "../../app/shared/snack-bars";
import { StoragePersistenceStore } from "../../app/shared/storage-persistence";
import type { SignInServices } from "../../app/sign-in/sign-in-dependencies";
import type { AppStores } from "../../app/start-up/start-up";
import { AppBloc } from "../../app/status/app-status.bloc";
import { saveThemeMode, type ThemeModeHolder } from "../../app/theme/theme-mode";
import type { BoardSetupServices } from "../../board/buttons/board-setup-services";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { LoadLedSettingsEvent } from "../../board/led/led-settings.events";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { startedWith } from "../../core/bloc";
import { BlocProvider, MultiBlocProvider } from "../../core/react";
import type { SignedInUser } from "../../data/models/app-user";
import type { PackageInfo } from "../../platform/app-info";
import type { BleClient } from "../../platform/ble";
import { AppView } from "./app-view";
import type { RootBlocFactories, RootProvider, ShellRepositories } from "./root-factories";

export interface RootDependencies {
  readonly factories: RootBlocFactories;
  readonly platform: RootPlatform;
  /** The start-up had to set an unreadable database file aside. */
  readonly localDataReset: boolean;
  /** The database opened on a full disk. */
  readonly storageFull: boolean;
  /** The app's version, read by the start-up. */
  readonly packageInfo?: PackageInfo;
  /** The signed-in user the app view keeps and every view below it reads. */
  readonly signedInUser: SignedInUser;
  /** The theme mode the themed app is built in; a save changes it. */
  readonly themeMode: ThemeModeHolder;
  /** The secure store and the preferences the start-up made. */
  readonly stores: AppStores;
  /** The start-up found no database file: nobody is signed in, and the file is still being made. */
  readonly nothingStored?: boolean;
}

/** Made once per root, after the start-up has registered the shared services. */
export interface RootServices {
  /** What the authentication bloc holds; its users come from the sign-in screens' service. */
  readonly authRepository: AuthRepository;
  readonly signIn: SignInServices;
  readonly shell: ShellServices;
  /** What the board set-up button reads; null leaves it empty. */
  readonly boardSetup: BoardSetupServices | null;
  readonly bleClient: BleClient;
  readonly repositories: ShellRepositories;
  /** Set by the app view from the authentication states, read by every view below it. */
  readonly signedInUser: SignedInUser;
  readonly themeMode: ThemeModeHolder;
  readonly stores: AppStores;
  /** Whose data the phone holds. */
  readonly dataOwner: LocalDataOwner;
  /** The snack bars of this root, shown by its messenger host. */
  readonly messenger: Messenger;
  /** Whether the browser keeps the local data; asked once the app is ready. */
  readonly storagePersistence: StoragePersistenceStore;
}

export function makeRootServices({
  factories,
  platform,
  packageInfo,
  signedInUser,
  themeMode,
  stores,
}: RootDependencies): RootServices {
  const dataOwner = preferenceDataOwner(stores.preferences);
  // One sign-in service: the sign-in screens sign in with it, the authentication bloc follows its users.
  const authService = factories.authService();
  const repositories = factories.repositories();
  const appData = factories.appData();
  const launcher = factories.launcher();
  return {
    authRepository: {
      authService: guardAccountChange(authService, dataOwner, () => appData.clearPreviousAccountData()),
      signOut: () => platform.identity.signOut(),
    },
    signIn: {
      authRepository: { authService },
      isConnected: async () => !(await platform.connectivity.checkConnectivity()).includes("none"),
      launcher,
    },
    shell: {
      launcher,
      permissions: factories.permissions(),
      users: repositories.users,
      signOutAndClearData: async () => {
        await appData.signOutAndClearData();
        await dataOwner.clear();
      },
      deleteDraftsTimestamp: () => stores.secure.deleteDraftsTimestamp(),
      saveThemeMode: (dark) => saveThemeMode(stores.secure, themeMode, dark),
      ...(packageInfo ? { packageInfo } : {}),
    },
    boardSetup: factories.boardSetup?.() ?? null,
    bleClient: factories.bleClient?.(platform.bleClient) ?? platform.bleClient,
    repositories,
    signedInUser,
    themeMode,
    stores,
    dataOwner,
    messenger: new Messenger(),
    storagePersistence: new StoragePersistenceStore(),
  };
}

/** Holds the app view; owns nothing itself (the router is process-wide, the messenger is among the services). */
export function AppRoot(props: RootDependencies & { services: RootServices }) {
  return (
    <AppView
      factories={props.factories}
      platform={props.platform}
      services={props.services}
      localDataReset={props.localDataReset}
      storageFull={props.storageFull}
    />
  );
}

/** The app-wide board link, made at once. */
function provideBluetoothBloc(client: BleClient): ReactElement<{ children?: ReactNode }> {
  return <BlocProvider create={() => new BluetoothBloc(client)} />;
}

/** The app-wide LED options, made at once and loaded right after. */
export function provideLedSettingsBloc(settings: SettingsRepository): ReactElement<{ children?: ReactNode }> {
  return (
    <BlocProvider create={() => startedWith(new LedSettingsBloc(settings), new LoadLedSettingsEvent())} />
  );
}

interface RootRow {
  readonly bloc: string;
  readonly provider: RootProvider | undefined;
}

/** The eleven app-wide blocs in their fixed order; lazy unless made at once while the list is built. */
export function rootBlocRows(
  { factories, platform, nothingStored }: RootDependencies,
  services: RootServices,
): readonly RootRow[] {
  const { settings, users, api } = services.repositories;
  return [
    {
      bloc: "AppBloc",
      provider: () => <BlocProvider lazy type={AppBloc} create={() => new AppBloc(users, api, settings)} />,
    },
    {
      bloc: "AuthenticationBloc",
      provider: () => (
        <BlocProvider
          lazy
          type={AuthenticationBloc}
          create={() => new AuthenticationBloc(services.authRepository, settings, users, { nothingStored })}
        />
      ),
    },
    { bloc: "CurrentBoardSetupBloc", provider: factories.currentBoardSetupBloc },
    { bloc: "PollerBloc", provider: factories.pollerBloc },
    { bloc: "InitialDownloadBloc", provider: factories.initialDownloadBloc },
    {
      bloc: "BluetoothBloc",
      provider: () => provideBluetoothBloc(services.bleClient),
    },
    {
      bloc: "LedSettingsBloc",
      provider: () => provideLedSettingsBloc(settings),
    },
    { bloc: "LogbookByDateBloc", provider: factories.logbookByDateBloc },
    { bloc: "SyncBloc", provider: factories.syncBloc },
    {
      bloc: "ConnectivityBloc",
      provider: () => (
        <BlocProvider
          lazy
          type={ConnectivityBloc}
          create={() => new ConnectivityBloc(platform.connectivity)}
        />
      ),
    },
    { bloc: "ProblemBloc", provider: factories.problemBloc },
  ];
}

/** The provider list around the root app. */
export function buildRootProviders(dependencies: RootDependencies): ReactElement {
  const services = makeRootServices(dependencies);
  const providers = rootBlocRows(dependencies, services).flatMap((row) =>
    row.provider ? [row.provider()] : [],
  );
  return (
    <MultiBlocProvider providers={providers}>
      <AppRoot {...dependencies} services={services} />
    </MultiBlocProvider>
  );
}
