import { Box } from "@mui/material";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { CrashReporterContext } from "../app/errors/error-hooks";
import { type AppErrorUi, AppErrorUiContext } from "../app/root/app-wide-blocs";
import { StartWait, StartWaitContext } from "../app/splash/page-wait.view";
import { SplashPage } from "../app/splash/splash.page";
import { SplashHoldContext } from "../app/splash/splash-hold";
import { WaitingForOtherTabContext } from "../app/start-up/single-tab";
import { type StartupPlatform, type StartupResult, startApp } from "../app/start-up/start-up";
import { startupFailureText } from "../app/start-up/storage-full";
import { type StartupUi, webRootPlatform, webStartupPlatform } from "../app/start-up/web-platform";
import { ThemeModeHolder } from "../app/theme/theme-mode";
import { SignedInUser } from "../data/models/app-user";
import { summarizeError } from "../platform/crash-reporting";
import type { RootBlocFactories } from "./root/root-factories";
import { buildRootProviders } from "./root/root-providers";

/** The process's start-up screens and error handling, as the root app hands them to its views. */
export interface AppWideUi extends StartupUi {
  readonly errorUi: AppErrorUi;
}

/** How the composition root registers the shared services and makes the app-wide blocs. */
export interface AppWiring {
  readonly registration: Pick<StartupPlatform, "registerServices" | "afterRegistration">;
  readonly factories: RootBlocFactories;
}

export interface StartedApp {
  readonly result: StartupResult;
  readonly wiring: AppWiring;
}

/**
 * The start-up of the process, made once by the entry point: it runs at the first call, however
 * often the root is mounted, and every call answers with the same run. Its database opens in the
 * worker the entry point started.
 */
export function appStarter(
  loadWiring: () => Promise<AppWiring>,
  ui: StartupUi,
  takeDatabaseWorker: () => Worker,
): () => Promise<StartedApp> {
  let starting: Promise<StartedApp> | undefined;
  return () => {
    if (starting) return starting;
    // The wiring loads while the first steps of the start-up run; the registration waits for it.
    const wiring = loadWiring();
    const registration: AppWiring["registration"] = {
      registerServices: async (holder, server, stores) =>
        (await wiring).registration.registerServices(holder, server, stores),
      afterRegistration: async () => (await wiring).registration.afterRegistration?.(),
    };
    starting = startApp(webStartupPlatform(registration, ui, takeDatabaseWorker)).then(async (result) => ({
      result,
      wiring: await wiring,
    }));
    return starting;
  };
}

/**
 * Runs the start-up, then the root app under the splash until the app status releases it. A failed
 * start-up leaves the splash up, saying why when the person can act on it (a full storage).
 */
export function RootApp(props: { start: () => Promise<StartedApp>; ui: AppWideUi }) {
  const { start } = props;
  const [started, setStarted] = useState<StartedApp | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const { waitingForOtherTab, splash: splashHold, errorUi } = props.ui;
  const held = useSyncExternalStore(splashHold.subscribe, () => splashHold.get());
  const [startWait] = useState(() => new StartWait());

  useEffect(() => {
    let mounted = true;
    start().then(
      (result) => {
        if (mounted) setStarted(result);
      },
      (error: unknown) => {
        const { name, message } = summarizeError(error);
        console.error(`The app could not start: ${name}: ${message}`);
        if (mounted) setFailure(startupFailureText(error));
      },
    );
    return () => {
      mounted = false;
    };
  }, [start]);

  const root = useMemo(
    () =>
      started &&
      buildRootProviders({
        factories: started.wiring.factories,
        platform: webRootPlatform(started.result.cloud.identity),
        localDataReset: started.result.databaseSetAside !== null,
        storageFull: started.result.storageFull,
        packageInfo: started.result.packageInfo,
        signedInUser: new SignedInUser(),
        themeMode: new ThemeModeHolder(started.result.themeMode),
        stores: started.result.stores,
        nothingStored: started.result.nothingStored,
      }),
    [started],
  );

  return (
    <WaitingForOtherTabContext value={waitingForOtherTab}>
      <AppErrorUiContext value={errorUi}>
        <SplashHoldContext value={splashHold}>
          {root && (
            <Box hidden={held} aria-hidden={held || undefined}>
              <CrashReporterContext value={started?.result.cloud.crashReporter}>
                <StartWaitContext value={startWait}>{root}</StartWaitContext>
              </CrashReporterContext>
            </Box>
          )}
          {(held || !root) && <SplashPage testId="splash" message={failure} />}
        </SplashHoldContext>
      </AppErrorUiContext>
    </WaitingForOtherTabContext>
  );
}
