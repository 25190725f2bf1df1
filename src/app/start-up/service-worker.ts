import type { HostStore } from "../shared/host-store";

/**
 * Registers the app's service worker once the first screen is up (the splash released): its install
 * downloads the whole app for offline use, which on a slow link would hold the first screen back.
 */
export function registerServiceWorkerOnceShown(
  container: Pick<ServiceWorkerContainer, "register"> | undefined,
  hold: Pick<HostStore<boolean>, "get" | "subscribe">,
  scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
): void {
  if (!container) return;
  let wasHeld = hold.get();
  const unsubscribe = hold.subscribe(() => {
    if (hold.get()) {
      wasHeld = true;
      return;
    }
    if (!wasHeld) return;
    unsubscribe();
    container.register(scriptUrl, { scope: import.meta.env.BASE_URL }).catch(() => undefined);
  });
}
