import { Box } from "@mui/material";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { summarizeError } from "../platform/crash-reporting";
import type { RootBlocFactories } from "./root/root-factories";
import { buildRootProviders } from "./root/root-providers";
import { SplashPage } from "./splash/splash.page";
import { splashHold } from "./splash/splash-hold";
import { type StartupPlatform, type StartupResult, startApp } from "./start-up/start-up";
import { startupFailureText } from "./start-up/storage-full";
import { webRootPlatform, webStartupPlatform } from "./start-up/web-platform";

let starting: Promise<{ result: StartupResult; wiring: AppWiring }> | undefined;

/** How the composition root registers the shared services and makes the app-wide blocs. */
export interface AppWiring {
  readonly registration: Pick<StartupPlatform, "registerServices" | "afterRegistration">;
  readonly factories: RootBlocFactories;
}

/** The start-up runs once per process, however often the root is mounted. */
function startOnce(
  loadWiring: () => Promise<AppWiring>,
): Promise<{ result: StartupResult; wiring: AppWiring }> {
  if (starting) return starting;
  // The wiring loads while the first steps of the start-up run; the registration waits for it.
  const wiring = loadWiring();
  const registration: AppWiring["registration"] = {
    registerServices: async (holder, server) => (await wiring).registration.registerServices(holder, server),
    afterRegistration: async () => (await wiring).registration.afterRegistration?.(),
  };
  starting = startApp(webStartupPlatform(registration)).then(async (result) => ({
    result,
    wiring: await wiring,
  }));
  return starting;
}

/**
 * Runs the start-up, then the root app under the splash until the app status releases it. A failed
 * start-up leaves the splash up, saying why when the person can act on it (a full storage).
 */
export function RootApp(props: { loadWiring: () => Promise<AppWiring> }) {
  const { loadWiring } = props;
  const [started, setStarted] = useState<{ result: StartupResult; wiring: AppWiring } | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const held = useSyncExternalStore(splashHold.subscribe, () => splashHold.get());

  useEffect(() => {
    let mounted = true;
    startOnce(loadWiring).then(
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
  }, [loadWiring]);

  const root = useMemo(
    () =>
      started &&
      buildRootProviders({
        factories: started.wiring.factories,
        platform: webRootPlatform(started.result.cloud.identity),
        localDataReset: started.result.databaseSetAside !== null,
        storageFull: started.result.storageFull,
        nothingStored: started.result.nothingStored,
      }),
    [started],
  );

  return (
    <>
      {root && (
        <Box hidden={held} aria-hidden={held || undefined}>
          {root}
        </Box>
      )}
      {(held || !root) && <SplashPage testId="splash" message={failure} />}
    </>
  );
}
