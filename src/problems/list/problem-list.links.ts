/*
 * Gathers through React hooks what a problem list needs from the app around it, and hands it over
 * as one plain object, so that the list's controller can call the board, the navigator and the
 * overlay without using hooks itself. The first-run download is looked up apart from these.
 */
import { useContext, useMemo } from "react";
import { InitialDownloadBloc } from "../../api/sync/initial-download.bloc";
import { useNavigator } from "../../app/routes/navigator-context";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { useLoadingOverlay } from "../../app/shared/loading-overlay";
import { AppBloc } from "../../app/status/app-status.bloc";
import { BoardBloc } from "../../board/board/board.bloc";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { sendBoardMessage } from "../../board/link/board-link-listener";
import { useBloc } from "../../core/react";
import { LightingOptionsContext } from "./lighting-options";
import type { InitialDownloadSource, ProblemListLinks } from "./problem-list.controller";

/** The app-wide first-run download, as the problem list drives it. */
export function useInitialDownload(): InitialDownloadSource {
  return useBloc(InitialDownloadBloc);
}

/** The blocs around a problem list and the app's overlay, navigation and board link, looked up once. */
export function useProblemListLinks(): ProblemListLinks {
  const boardBloc = useBloc(BoardBloc);
  const appBloc = useBloc(AppBloc);
  const ledSettings = useBloc(LedSettingsBloc);
  const bluetooth = useBloc(BluetoothBloc);
  const navigator = useNavigator();
  const overlay = useLoadingOverlay();
  const settings = useContext(LightingOptionsContext);
  // A list drawn outside the provider fails here at once, rather than later when the settings are
  // first used.
  if (!settings) throw new Error("No LightingOptionsContext above this list.");
  // The same object comes back until a dependency changes. The list views build their controller
  // once, with the links of the first render, so a later object does not reach it.
  return useMemo(
    () => ({
      boardBloc,
      appBloc,
      ledSettings,
      settings,
      sendToBoard: (text) => sendBoardMessage(bluetooth, text),
      navigate: (route, ...args) => navigator.navigate(route, ...args),
      showLoading: () => overlay.showLoading(),
      hideLoading: overlay.hideLoading,
      dismissKeyboard: () => dismissKeyboard(),
    }),
    [boardBloc, appBloc, ledSettings, bluetooth, navigator, settings, overlay],
  );
}
