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
