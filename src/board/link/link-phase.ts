import type { DiscoveredService, QualifiedCharacteristic } from "../../platform/ble";

/** The characteristic the board takes text on. */
export interface BoardCharacteristic {
  readonly characteristic: QualifiedCharacteristic;
  readonly writableWithoutResponse: boolean;
}

interface ReadyLink {
  readonly board: BoardCharacteristic;
  readonly services: readonly DiscoveredService[];
}

interface LinkNotReady {
  readonly reason: string;
  readonly services: readonly DiscoveredService[] | null;
}

/** A link that is up: its services are being found, it takes texts, or it takes none and says why. */
export type ConnectedPhase =
  | { readonly kind: "discovering" }
  | ({ readonly kind: "ready" } & ReadyLink)
  | ({ readonly kind: "notReady" } & LinkNotReady);

/**
 * Where the link to the board is. `dropped` is a link that ended without the user asking (texts
 * handed to it fail and say so) and `reconnecting` a new attempt after one; `disconnecting` is a
 * link still up that is ending, `asked` when the app made the board drop it.
 */
export type LinkPhase =
  | { readonly kind: "idle" }
  | { readonly kind: "connecting" }
  | ConnectedPhase
  | { readonly kind: "disconnecting"; readonly from: ConnectedPhase; readonly asked: boolean }
  | { readonly kind: "dropped" }
  | { readonly kind: "reconnecting" };

/** What happens to the link: the client's connection updates and the app's own steps. */
export type LinkEvent =
  | { readonly type: "connecting" | "connected" | "disconnecting" | "disconnected" }
  | ({ readonly type: "discovered" } & ReadyLink)
  | ({ readonly type: "discoveryFailed" } & LinkNotReady)
  /** A write failed part-way: the app ends the link, so that the board forgets the part it got. */
  | { readonly type: "writeFailed" }
  /** The command that makes the board drop every user went out. */
  | { readonly type: "dropAsked" }
  /** The user disconnected. */
  | { readonly type: "disconnectAsked" };

export const idlePhase: LinkPhase = { kind: "idle" };

type Kind = LinkPhase["kind"];
type Step = (phase: LinkPhase, event: LinkEvent) => LinkPhase;

const to =
  (kind: "idle" | "connecting" | "discovering" | "dropped" | "reconnecting"): Step =>
  () => ({ kind });
const stay: Step = (phase) => phase;
const endingOf: Step = (phase) =>
  phase.kind === "discovering" || phase.kind === "ready" || phase.kind === "notReady"
    ? { kind: "disconnecting", from: phase, asked: false }
    : phase;
const discovered: Step = (phase, event) =>
  event.type === "discovered" ? { kind: "ready", board: event.board, services: event.services } : phase;
const failed: Step = (phase, event) =>
  event.type === "discoveryFailed"
    ? { kind: "notReady", reason: event.reason, services: event.services }
    : phase;

/** Every phase ends on a user's disconnect and restarts on a new connected update. */
const common = { connected: to("discovering"), disconnectAsked: to("idle") } as const;
const connected = {
  ...common,
  connecting: stay,
  disconnecting: endingOf,
  disconnected: to("dropped"),
  discovered: stay,
  discoveryFailed: stay,
  writeFailed: stay,
  dropAsked: stay,
} as const;
const notUp = {
  ...common,
  discovered: stay,
  discoveryFailed: stay,
  writeFailed: stay,
  dropAsked: stay,
} as const;

/** (phase, event) → phase. A step not listed leaves the phase as it is. */
const linkTable: { readonly [K in Kind]: { readonly [E in LinkEvent["type"]]: Step } } = {
  idle: { ...notUp, connecting: to("connecting"), disconnecting: stay, disconnected: stay },
  connecting: { ...notUp, connecting: stay, disconnecting: to("idle"), disconnected: to("idle") },
  discovering: { ...connected, discovered, discoveryFailed: failed },
  ready: {
    ...connected,
    writeFailed: to("dropped"),
    dropAsked: (phase) =>
      phase.kind === "ready" ? { kind: "disconnecting", from: phase, asked: true } : phase,
  },
  notReady: connected,
  disconnecting: {
    ...connected,
    disconnecting: stay,
    disconnected: (phase) =>
      phase.kind === "disconnecting" && phase.asked ? idlePhase : { kind: "dropped" },
    writeFailed: (phase) =>
      phase.kind === "disconnecting" && phase.from.kind === "ready" ? { kind: "dropped" } : phase,
    dropAsked: (phase) => (phase.kind === "disconnecting" ? { ...phase, asked: true } : phase),
  },
  dropped: { ...notUp, connecting: to("reconnecting"), disconnecting: stay, disconnected: stay },
  reconnecting: { ...notUp, connecting: stay, disconnecting: to("dropped"), disconnected: to("dropped") },
};

export function nextLinkPhase(phase: LinkPhase, event: LinkEvent): LinkPhase {
  return linkTable[phase.kind][event.type](phase, event);
}

/** The connected phase a link is in, itself or the one it is ending from; none when it is not up. */
export function connectedPhaseOf(phase: LinkPhase): ConnectedPhase | null {
  switch (phase.kind) {
    case "discovering":
    case "ready":
    case "notReady":
      return phase;
    case "disconnecting":
      return phase.from;
    default:
      return null;
  }
}

/** The link ended without the user asking, and has not come back. */
export function isLinkLost(phase: LinkPhase): boolean {
  return phase.kind === "dropped" || phase.kind === "reconnecting";
}
