import { Box } from "@mui/material";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { summarizeError } from "../platform/crash-reporting";
import type { RootBlocFactories } from "./root/root-factories";
import { buildRootProviders } from "./root/root-providers";
import { SplashPage } from "./splash/splash.page";
import { splashHold } from "./splash/splash-hold";
import { type StartupPlatform, type StartupResult, startApp } from "./start-up/start-up";
import { webRootPlatform, webStartupPlatform } from "./start-up/web-platform";

let starting: Promise<StartupResult> | undefined;

/** How the composition root registers the shared services and makes the app-wide blocs. */
export interface AppWiring {
  readonly registration: Pick<StartupPlatform, "registerServices" | "afterRegistration">;
  readonly factories: RootBlocFactories;
}

/** The start-up runs once per process, however often the root is mounted. */
function startOnce(wiring: AppWiring): Promise<StartupResult> {
  starting ??= startApp(webStartupPlatform(wiring.registration));
  return starting;
}

/**
 * Runs the start-up, then the root app under the splash until the app status releases it. A failed
 * start-up leaves the splash up.
 */
export function RootApp(props: { wiring: AppWiring }) {
  const { wiring } = props;
  const [started, setStarted] = useState<StartupResult | null>(null);
  const held = useSyncExternalStore(splashHold.subscribe, () => splashHold.get());

  useEffect(() => {
    let mounted = true;
    startOnce(wiring).then(
      (result) => {
        if (mounted) setStarted(result);
      },
      (error: unknown) => {
        const { name, message } = summarizeError(error);
        console.error(`The app could not start: ${name}: ${message}`);
      },
    );
    return () => {
      mounted = false;
    };
  }, [wiring]);

  const root = useMemo(
    () =>
      started &&
      buildRootProviders({
        factories: wiring.factories,
        platform: webRootPlatform(started.cloud.identity),
        localDataReset: started.databaseSetAside !== null,
      }),
    [started, wiring],
  );

  return (
    <>
      {root && (
        <Box hidden={held} aria-hidden={held || undefined}>
          {root}
        </Box>
      )}
      {(held || !root) && <SplashPage testId="splash" />}
    </>
  );
}
