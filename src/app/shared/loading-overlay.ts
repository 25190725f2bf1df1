import { createContext, useContext } from "react";
import { HostStore } from "./host-store";

export const defaultLoadingMessage = "Please wait...";

/** The overlay that blocks the screen while something runs: its message and the line under it. */
export class LoadingOverlay {
  /** The message of the shown overlay; null while it is hidden. */
  readonly message = new HostStore<string | null>(null);
  /** A line under the shown overlay's message, such as how far a download has come; null for none. */
  readonly progress = new HostStore<string | null>(null);

  /** Blocks the screen with the message, unless the overlay is already shown (its message then stays). */
  showLoading = (message: string = defaultLoadingMessage): void => {
    if (this.message.get() === null) this.message.set(message);
  };

  /** Puts the progress line under the message while the overlay is shown; nothing when it is hidden. */
  showLoadingProgress = (text: string): void => {
    if (this.message.get() !== null) this.progress.set(text);
  };

  hideLoading = (): void => {
    this.message.set(null);
    this.progress.set(null);
  };

  isLoadingShown = (): boolean => this.message.get() !== null;
}

/** Hands the root's loading overlay to the views below. */
export const LoadingOverlayContext = createContext<LoadingOverlay | null>(null);

/** The loading overlay the root app made. */
export function useLoadingOverlay(): LoadingOverlay {
  const overlay = useContext(LoadingOverlayContext);
  if (!overlay) throw new Error("No LoadingOverlayContext above this view.");
  return overlay;
}
