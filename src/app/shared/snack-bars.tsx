import { Typography } from "@mui/material";
import { createContext, type ReactNode, useContext } from "react";
import { ErrorSnackContent } from "./error-snack-content.view";
import { SnackQueue } from "./messenger";

const errorSnackMs = 4000;
const infoSnackMs = 4000;

/** The app's messenger: the snack bars its host shows, one after another. */
export class Messenger {
  readonly queue = new SnackQueue();

  /** Whether the messenger is on screen, i.e. the root app has been built. */
  get hasHost(): boolean {
    return this.queue.hasHost;
  }

  /** Replaces the snack bar shown with an error snack bar for 4 s. */
  showErrorSnack = (message: string): void => {
    this.queue.hideCurrent();
    this.queue.enqueue(<ErrorSnackContent message={message} />, errorSnackMs);
  };

  /** The same snack bar, queued after the one shown; nothing before the app is built. */
  showAppErrorSnack = (text: string): void => {
    if (!this.hasHost) return;
    this.queue.enqueue(<ErrorSnackContent message={text} />, errorSnackMs);
  };

  /** A short word that something was done, queued after the snack bar shown. */
  showInfoSnack = (text: string): void => {
    if (!this.hasHost) return;
    this.queue.enqueue(<Typography>{text}</Typography>, infoSnackMs);
  };
}

const MessengerContext = createContext<Messenger | null>(null);

/** Hands the root's messenger to the views below. */
export function MessengerProvider(props: { messenger: Messenger; children?: ReactNode }) {
  return <MessengerContext value={props.messenger}>{props.children}</MessengerContext>;
}

/** The messenger the root app made. */
export function useMessenger(): Messenger {
  const messenger = useContext(MessengerContext);
  if (!messenger) throw new Error("No MessengerProvider above this view.");
  return messenger;
}
