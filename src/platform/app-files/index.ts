/**
 * True when the app's service worker answers this page: its files are then on the phone and cost no
 * download. False on a first start, where every file comes over the network and shares it with the
 * first screen's.
 */
export function appFilesOnThePhone(): boolean {
  return Boolean(globalThis.navigator?.serviceWorker?.controller);
}
