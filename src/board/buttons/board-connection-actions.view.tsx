import BluetoothIcon from "@mui/icons-material/Bluetooth";
import BluetoothDisabledIcon from "@mui/icons-material/BluetoothDisabled";
import BluetoothSearchingIcon from "@mui/icons-material/BluetoothSearching";
import LightbulbIcon from "@mui/icons-material/Lightbulb";
import { Box, IconButton, useTheme } from "@mui/material";
import { createContext, useContext } from "react";
import { useOverlayEntry } from "../../app/routes/stack-entry";
import { SmallSpinner } from "../../app/shared/indicators.view";
import { appColours } from "../../app/theme/app-theme";
import { iconContrast, palette, toneForContrast } from "../../app/theme/colours";
import { BlocBuilder, useBloc, useSelectedState } from "../../core/react";
import { BoardBloc } from "../board/board.bloc";
import { RelightProblemEvent } from "../board/board.events";
import { BluetoothStatus } from "../board-enums";
import { BluetoothBloc } from "../link/bluetooth.bloc";
import { ConnectionToggleRequested, ScanCancelled } from "../link/bluetooth.events";
import {
  AdapterStatusState,
  type BluetoothState,
  BoardDisconnected,
  BoardNotFound,
  BoardScanning,
  BoardSearchEnded,
  ConnectionUpdated,
} from "../link/bluetooth.state";
import { connectedPhaseOf, isLinkLost } from "../link/link-phase";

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
    state instanceof BoardSearchEnded ||
    state instanceof AdapterStatusState ||
    state instanceof ConnectionUpdated ||
    state instanceof BoardDisconnected ||
    // The end of a discovery: the link is ready, or connected and of no use.
    state.status !== BluetoothStatus.initial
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

export type BoardLinkKind = "idle" | "connecting" | "discovering" | "ready" | "notReady" | "disconnected";

/** What the control shows of the link: its kind, the light button's colour and the link button, if any. */
export interface BoardLinkLook {
  /** The link is up: the light re-lights the page's problem, else it asks to connect. */
  readonly connected: boolean;
  readonly kind: BoardLinkKind;
  readonly lightColor: string;
  readonly linkButton: {
    readonly label: string;
    readonly icon: "on" | "off" | "searching";
    readonly color: string;
  } | null;
}

const connectionButton = { label: "Board connection", icon: "on", color: linkColors.connected } as const;

/**
 * The link as it is, never better: connected only once texts can be written, not ready when the
 * board takes none, and disconnected (or reconnecting) after the board dropped the link. A link
 * that is ending shows as what it was until it has ended.
 */
export function boardLinkLook(state: BluetoothState): BoardLinkLook {
  const phase = state.link;
  const up = connectedPhaseOf(phase);
  switch (up?.kind) {
    case "ready":
      return { connected: true, kind: "ready", lightColor: linkColors.brand, linkButton: connectionButton };
    case "notReady":
      return {
        connected: true,
        kind: "notReady",
        lightColor: linkColors.idle,
        linkButton: { label: "Board not ready", icon: "off", color: linkColors.disconnecting },
      };
    case "discovering":
      return {
        connected: true,
        kind: "discovering",
        lightColor: linkColors.connecting,
        linkButton: connectionButton,
      };
    default:
      break;
  }
  const color = linkStateColor(state);
  const connecting = color === linkColors.connecting;
  if (!isLinkLost(phase)) {
    return {
      connected: false,
      kind: connecting ? "connecting" : "idle",
      lightColor: color,
      linkButton: null,
    };
  }
  return connecting
    ? {
        connected: false,
        kind: "connecting",
        lightColor: color,
        linkButton: { label: "Board reconnecting", icon: "searching", color },
      }
    : {
        connected: false,
        kind: "disconnected",
        lightColor: color,
        linkButton: { label: "Board disconnected", icon: "off", color: linkColors.disconnecting },
      };
}

/**
 * The colour of the app bar the buttons stand on, when it is not the page's surface (the board page's
 * bar is dark in both themes). The state colours are drawn in a tone of theirs that shows on it.
 */
export const ConnectionActionsBar = createContext<string | null>(null);

const linkIcons = { on: BluetoothIcon, off: BluetoothDisabledIcon, searching: BluetoothSearchingIcon };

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
  const surface = appColours(useTheme()).surface;
  const bar = useContext(ConnectionActionsBar) ?? surface;
  if (state instanceof BoardScanning && state.remaining > 0) {
    return (
      <Box data-testid="board-link-scanning" sx={{ display: "flex", alignItems: "center", px: 1.5 }}>
        <SmallSpinner color={palette.spinnerBlue} />
      </Box>
    );
  }
  const look = boardLinkLook(state);
  const connected = look.connected;
  const toggle = () => bloc.add(new ConnectionToggleRequested());
  const LinkIcon = look.linkButton ? linkIcons[look.linkButton.icon] : null;
  return (
    <Box
      sx={{ display: "flex" }}
      data-testid="board-link-actions"
      data-connected={connected}
      data-link={look.kind}
    >
      {look.linkButton && LinkIcon && (
        <IconButton
          aria-label={look.linkButton.label}
          onClick={toggle}
          sx={{ color: toneForContrast(look.linkButton.color, bar, iconContrast) }}
        >
          <LinkIcon />
        </IconButton>
      )}
      <IconButton
        aria-label="Light the problem"
        data-color={look.lightColor}
        onClick={() => {
          if (!connected) toggle();
          else boardBloc?.add(new RelightProblemEvent());
        }}
        // Idle, the bulb takes the bar's own text colour: the idle light grey is the light bar's colour.
        // The other states keep their colour, in a tone of it that shows on the bar.
        sx={{
          color:
            look.lightColor === linkColors.idle
              ? "inherit"
              : toneForContrast(look.lightColor, bar, iconContrast),
        }}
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
  // The search is an entry over the page: back ends it, and so does the going of the page, so that
  // no board picker opens over a page that is gone.
  const searching = useSelectedState(bloc, (state) => state instanceof BoardScanning);
  useOverlayEntry(searching, () => bloc.add(new ScanCancelled()));
  return (
    <BlocBuilder
      bloc={bloc}
      buildWhen={(_previous, current) => redrawsConnectionActions(current)}
      builder={(state) => <Actions state={state} bloc={bloc} boardBloc={boardBloc} />}
    />
  );
}
