import type { DiscoveredDevice } from "../../platform/ble";
import { isRefusal, type PermissionsClient } from "../../platform/permissions";
import type { BluetoothBloc } from "./bluetooth.bloc";
import {
  ConnectRequested,
  DeviceSelected,
  DisconnectRequested,
  ScanStarted,
  SendToBoard,
} from "./bluetooth.events";
import {
  AdapterStatusState,
  type BluetoothState,
  BoardNotFound,
  BoardPrompt,
  BoardsFound,
} from "./bluetooth.state";

/** What the board link's listener needs of the page that shows it. */
export interface BoardLinkUi {
  /** Yes gives true; a dialog dismissed otherwise gives none. */
  showConfirm(question: string): Promise<boolean | null | undefined>;
  showAlert(message: string): Promise<void> | void;
  /** The board picker; resolves with the tapped board, or none when cancelled. */
  pickBoard(devices: readonly DiscoveredDevice[]): Promise<DiscoveredDevice | null | undefined>;
  /** Whether the page is still shown once an answer comes back. */
  isMounted(): boolean;
  permissions: PermissionsClient;
}

export const disconnectQuestion = "This will disconnect you from the board, continue?";
export const connectQuestion = "Do you want to connect to the board (DO NOT pair your phone to the board)?";
export const boardNotFoundMessage =
  "Unable to find the board. Please check that the board is switched on and bluetooth is enabled on your device. If this problem persists try resetting the board.";
export const poweredOffMessage = "Bluetooth is powered off.";
export const accessRequiredMessage = "Bluetooth and location access is required to connect to the Tolvane.";

/** The home page's listener of the board link: confirmations, alerts, permissions and the board picker. */
export async function handleBluetoothState(
  bloc: BluetoothBloc,
  state: BluetoothState,
  ui: BoardLinkUi,
): Promise<void> {
  if (state instanceof BoardPrompt) {
    if (bloc.isConnected) {
      if ((await ui.showConfirm(disconnectQuestion)) === true) bloc.add(new DisconnectRequested());
    } else if ((await ui.showConfirm(connectQuestion)) === true) {
      bloc.add(new ConnectRequested());
    }
  } else if (state instanceof BoardNotFound) {
    await ui.showAlert(boardNotFoundMessage);
  } else if (state instanceof AdapterStatusState) {
    switch (state.adapterStatus) {
      case "ready":
        bloc.add(new ScanStarted());
        break;
      case "poweredOff":
        await ui.showAlert(poweredOffMessage);
        break;
      case "unauthorized": {
        const answers = await ui.permissions.request(["bluetoothConnect", "location", "bluetoothScan"]);
        if (!ui.isMounted()) return;
        if ([...answers.values()].some(isRefusal)) await ui.showAlert(accessRequiredMessage);
        else bloc.add(new ConnectRequested());
        break;
      }
      default:
        break;
    }
  } else if (state instanceof BoardsFound && state.devices.length > 0) {
    const picked = await ui.pickBoard(state.devices);
    if (picked) bloc.add(new DeviceSelected(picked));
  }
}

/**
 * Hands a text that is not empty to the board when the link is connected, or when it was lost
 * without the user asking, so that the link can say the text did not reach the board.
 */
export function sendBoardMessage(bloc: BluetoothBloc, text: string | null | undefined): void {
  if ((bloc.isConnected || bloc.linkLost) && text) bloc.add(new SendToBoard(text));
}
