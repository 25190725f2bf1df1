import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HostStore } from "./app/shared/host-store";
import { SplashHold } from "./app/splash/splash-hold";
import { registerServiceWorkerOnceShown } from "./app/start-up/service-worker";
import { prefetchFirstScreens } from "./composer/app-router";
import { appStarter, RootApp } from "./composer/root-app";

// The services, the repositories and the app-wide blocs load beside the splash, while the database
// opens; the first paint needs only the shell.
const loadWiring = () =>
  import("./wiring/app-wiring").then((wiring) => ({
    registration: wiring.appServiceRegistration,
    factories: wiring.appRootBlocFactories,
  }));

// Whether the start-up waits for another tab; the splash says so.
const waitingForOtherTab = new HostStore(false);
// The splash stays over the first screen from the start-up's first step until the app lets it go.
const splashHold = new SplashHold();
const start = appStarter(loadWiring, waitingForOtherTab, splashHold);

prefetchFirstScreens();
registerServiceWorkerOnceShown(globalThis.navigator?.serviceWorker, splashHold);

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element to mount the app in.");
createRoot(container).render(
  <StrictMode>
    <RootApp start={start} waitingForOtherTab={waitingForOtherTab} splashHold={splashHold} />
  </StrictMode>,
);
