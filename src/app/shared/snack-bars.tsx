import { Typography } from "@mui/material";
import { ErrorSnackContent } from "./error-snack-content.view";
import { enqueueSnack, hasMessengerContext, hideCurrentSnack } from "./messenger";

const errorSnackMs = 4000;

/** Replaces the snack bar shown with an error snack bar for 4 s. */
export function showErrorSnack(message: string): void {
  hideCurrentSnack();
  enqueueSnack(<ErrorSnackContent message={message} />, errorSnackMs);
}

/** The same snack bar through the app's messenger, queued after the one shown; nothing before the app is built. */
export function showAppErrorSnack(text: string): void {
  if (!hasMessengerContext()) return;
  enqueueSnack(<ErrorSnackContent message={text} />, errorSnackMs);
}

const infoSnackMs = 4000;

/** A short word that something was done, queued after the snack bar shown. */
export function showInfoSnack(text: string): void {
  if (!hasMessengerContext()) return;
  enqueueSnack(<Typography>{text}</Typography>, infoSnackMs);
}
