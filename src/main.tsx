import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RootApp } from "./app/root-app";
import { appRootBlocFactories, appServiceRegistration } from "./wiring/app-wiring";

const wiring = { registration: appServiceRegistration, factories: appRootBlocFactories };

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element to mount the app in.");
createRoot(container).render(
  <StrictMode>
    <RootApp wiring={wiring} />
  </StrictMode>,
);
