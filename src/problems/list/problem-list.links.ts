import { useMemo } from "react";
import { InitialDownloadBloc } from "../../api/sync/initial-download.bloc";
import { navigate } from "../../app/routes/app-navigator";
import { dismissKeyboard } from "../../app/shared/keyboard";
import { hideLoading, showLoading } from "../../app/shared/loading-overlay";
import { AppBloc } from "../../app/status/app-status.bloc";
import { BoardBloc } from "../../board/board/board.bloc";
import { LedSettingsBloc } from "../../board/led/led-settings.bloc";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { sendBoardMessage } from "../../board/link/board-link-listener";
import { useBloc } from "../../core/react";
import { get, Services } from "../../wiring/services";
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
  return useMemo(
    () => ({
      boardBloc,
      appBloc,
      ledSettings,
      settings: get(Services.SettingsRepository),
      sendToBoard: (text) => sendBoardMessage(bluetooth, text),
      navigate: (route, extra) => navigate(route, { extra }),
      showLoading: () => showLoading(),
      hideLoading,
      dismissKeyboard: () => dismissKeyboard(),
    }),
    [boardBloc, appBloc, ledSettings, bluetooth],
  );
}
