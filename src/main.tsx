// First, so that it is evaluated before the rest: the database worker starts while the app loads.
import "./database/early-worker";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppErrorUi } from "./app/root/app-wide-blocs";
import { HostStore } from "./app/shared/host-store";
import { SplashHold } from "./app/splash/splash-hold";
import { registerServiceWorkerOnceShown } from "./app/start-up/service-worker";
import { prefetchFirstScreens } from "./composer/app-router";
import { type AppWideUi, appStarter, RootApp } from "./composer/root-app";
import { takeDatabaseWorker } from "./database/early-worker";
import { appFilesOnThePhone } from "./platform/app-files";

// The services, the repositories and the app-wide blocs load beside the splash, while the database
// opens; the first paint needs only the shell.
const loadWiring = () =>
  import("./wiring/app-wiring").then((wiring) => ({
    registration: wiring.appServiceRegistration,
    factories: wiring.appRootBlocFactories,
  }));

const ui: AppWideUi = {
  // Whether the start-up waits for another tab; the splash says so.
  waitingForOtherTab: new HostStore(false),
  // The splash stays over the first screen from the start-up's first step until the app lets it go.
  splash: new SplashHold(),
  errorUi: new AppErrorUi(),
};
const start = appStarter(loadWiring, ui, takeDatabaseWorker);

prefetchFirstScreens(appFilesOnThePhone());
registerServiceWorkerOnceShown(globalThis.navigator?.serviceWorker, ui.splash);

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element to mount the app in.");
createRoot(container).render(
  <StrictMode>
    <RootApp start={start} ui={ui} />
  </StrictMode>,
);
