import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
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

const start = appStarter(loadWiring);

prefetchFirstScreens();
registerServiceWorkerOnceShown();

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element to mount the app in.");
createRoot(container).render(
  <StrictMode>
    <RootApp start={start} />
  </StrictMode>,
);
