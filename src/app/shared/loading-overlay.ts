import { HostStore } from "./host-store";

export const defaultLoadingMessage = "Please wait...";

/** The message of the shown overlay; null while it is hidden. */
export const loadingOverlay = new HostStore<string | null>(null);

/** Blocks the screen with the message, unless the overlay is already shown (its message then stays). */
export function showLoading(message: string = defaultLoadingMessage): void {
  if (loadingOverlay.get() === null) loadingOverlay.set(message);
}

export function hideLoading(): void {
  loadingOverlay.set(null);
}

export function isLoadingShown(): boolean {
  return loadingOverlay.get() !== null;
}
