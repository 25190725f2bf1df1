import { HostStore } from "./host-store";

export const defaultLoadingMessage = "Please wait...";

/** The message of the shown overlay; null while it is hidden. */
export const loadingOverlay = new HostStore<string | null>(null);

/** Blocks the screen with the message, unless the overlay is already shown (its message then stays). */
export function showLoading(message: string = defaultLoadingMessage): void {
  if (loadingOverlay.get() === null) loadingOverlay.set(message);
}

/** A line under the shown overlay's message, such as how far a download has come; null for none. */
export const loadingProgress = new HostStore<string | null>(null);

/** Puts the progress line under the message while the overlay is shown; nothing when it is hidden. */
export function showLoadingProgress(text: string): void {
  if (loadingOverlay.get() !== null) loadingProgress.set(text);
}

export function hideLoading(): void {
  loadingOverlay.set(null);
  loadingProgress.set(null);
}

export function isLoadingShown(): boolean {
  return loadingOverlay.get() !== null;
}
