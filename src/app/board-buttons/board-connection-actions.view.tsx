import BluetoothIcon from "@mui/icons-material/Bluetooth";
import LightbulbIcon from "@mui/icons-material/Lightbulb";
import { Box, IconButton } from "@mui/material";
import { BoardBloc } from "../../board/board/board.bloc";
import { RelightProblemEvent } from "../../board/board/board.events";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import { ConnectionToggleRequested } from "../../board/link/bluetooth.events";
import {
  AdapterStatusState,
  type BluetoothState,
  BoardNotFound,
  BoardScanning,
  ConnectionUpdated,
} from "../../board/link/bluetooth.state";
import { BlocBuilder, useBloc } from "../../core/react";
import { SmallSpinner } from "../shared/indicators.view";
import { palette } from "../theme/colours";

export const linkColors = {
  idle: "#E7E7E7",
  connecting: "#FF9800",
  connected: "#2196F3",
  disconnecting: "#F44336",
  brand: "#FEB91E",
} as const;

/** The states the control follows; others leave it as drawn. */
export function redrawsConnectionActions(state: BluetoothState): boolean {
  return (
    state instanceof BoardNotFound ||
    state instanceof BoardScanning ||
    state instanceof AdapterStatusState ||
    state instanceof ConnectionUpdated
  );
}

/** The colour of the link's state: by the reported connection state, light grey otherwise. */
export function linkStateColor(state: BluetoothState): string {
  if (!(state instanceof ConnectionUpdated)) return linkColors.idle;
  switch (state.connectionUpdate?.connectionState) {
    case "connecting":
      return linkColors.connecting;
    case "connected":
      return linkColors.connected;
    case "disconnecting":
      return linkColors.disconnecting;
    default:
      return linkColors.idle;
  }
}

/** The page's board bloc; none on a page that offers none (the hold positions). */
function usePageBoardBloc(): BoardBloc | null {
  try {
    // biome-ignore lint/correctness/useHookAtTopLevel: called on every render; only a missing provider throws, after its one context read.
    return useBloc(BoardBloc);
  } catch {
    return null;
  }
}

function Actions(props: { state: BluetoothState; bloc: BluetoothBloc; boardBloc: BoardBloc | null }) {
  const { state, bloc, boardBloc } = props;
  if (state instanceof BoardScanning && state.remaining > 0) {
    return (
      <Box data-testid="board-link-scanning" sx={{ display: "flex", alignItems: "center", px: 1.5 }}>
        <SmallSpinner color={palette.spinnerBlue} />
      </Box>
    );
  }
  const connected = bloc.isConnected;
  const toggle = () => bloc.add(new ConnectionToggleRequested());
  return (
    <Box sx={{ display: "flex" }} data-testid="board-link-actions" data-connected={connected}>
      {connected && (
        <IconButton aria-label="Board connection" onClick={toggle} sx={{ color: linkColors.connected }}>
          <BluetoothIcon />
        </IconButton>
      )}
      <IconButton
        aria-label="Light the problem"
        data-color={connected ? linkColors.brand : linkStateColor(state)}
        onClick={() => {
          if (!connected) toggle();
          else boardBloc?.add(new RelightProblemEvent());
        }}
        sx={{ color: connected ? linkColors.brand : linkStateColor(state) }}
      >
        <LightbulbIcon />
      </IconButton>
    </Box>
  );
}

/** The app-bar controls of the board link: a spinner while scanning, else connect and re-light. */
export function BoardConnectionActions() {
  const bloc = useBloc(BluetoothBloc);
  const boardBloc = usePageBoardBloc();
  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={(_previous, current) => redrawsConnectionActions(current)}
      builder={(state) => <Actions state={state} bloc={bloc} boardBloc={boardBloc} />}
    />
  );
}
