/*
 * Runs the board link through its phases as a table, without rendering anything. Each row moves
 * one phase by one event through nextLinkPhase, puts the resulting phase on the state the link
 * reports at that moment, and compares what boardLinkLook makes of the two together. The rows are
 * independent of each other: each names its own starting phase, so their order carries no meaning.
 * A separate test checks that the phase a state carries stays out of its equality and its printed
 * form.
 */
import { describe, expect, it } from "vitest";
import type { DeviceConnectionState } from "../../platform/ble";
import { BluetoothStatus } from "../board-enums";
import {
  BluetoothIdle,
  type BluetoothState,
  BoardDisconnected,
  ConnectionUpdated,
  MessageSent,
} from "../link/bluetooth.state";
import {
  type ConnectedPhase,
  idlePhase,
  type LinkEvent,
  type LinkPhase,
  nextLinkPhase,
} from "../link/link-phase";
import { boardLinkLook, linkColors } from "./board-connection-actions.view";

const device = { id: "B1", name: "Tolvane B1" };
const update = (connectionState: DeviceConnectionState) =>
  new ConnectionUpdated({ deviceId: device.id, connectionState }, device);
const board = {
  characteristic: { characteristicId: "6e400002", serviceId: "6e400001", deviceId: device.id },
  writableWithoutResponse: true,
};
/**
 * A list, even one with no characteristics in it, differs from null: the row for a platform error
 * expects null services to be carried into the notReady phase unchanged.
 */
const services = [{ serviceId: "6e400001", characteristics: [] }];
const reason = "the board has no characteristic the app writes to";

/**
 * Typed as ConnectedPhase, narrower than LinkPhase, because a disconnecting phase keeps the phase
 * it came from, and the ready one below is used that way.
 */
const discovering: ConnectedPhase = { kind: "discovering" };
const ready: ConnectedPhase = { kind: "ready", board, services };
const notReady: ConnectedPhase = { kind: "notReady", reason, services };
/**
 * Differs from idle in what follows: "connecting" leads from idle to connecting, but from dropped
 * to reconnecting, and only a lost link keeps a button labelled "Board disconnected".
 */
const dropped: LinkPhase = { kind: "dropped" };
const connecting: LinkPhase = { kind: "connecting" };
const reconnecting: LinkPhase = { kind: "reconnecting" };
/**
 * The asked flag decides where the end leads. On "disconnected" an asked ending goes to idle and
 * shows no link button, while one that was not asked goes to dropped. Until then both show what
 * they came from, here ready.
 */
const endingAsked: LinkPhase = { kind: "disconnecting", from: ready, asked: true };
const endingOfItself: LinkPhase = { kind: "disconnecting", from: ready, asked: false };

/**
 * Builds the events that consist of a type alone; those with a board, services or a reason are
 * written out in the rows.
 */
const on = (type: "connecting" | "connected" | "disconnecting" | "disconnected"): LinkEvent => ({ type });
/**
 * The status is added to an ordinary "connected" update, so this state and the failed one below
 * differ from it and from each other only in status.
 */
const readyState = update("connected").copyWith({ status: BluetoothStatus.readyForData });
const failedState = update("connected").copyWith({ status: BluetoothStatus.discoveryFailed });

/** What the buttons show: the link's kind, the link button's label (or none) and the light's colour. */
type Shown = [kind: string, linkButton: string | null, light: string];
/**
 * The usual looks, by name. The reconnecting entry has the kind "connecting", since boardLinkLook
 * has no kind of its own for it and only the label tells the two apart. Rows whose light differs
 * from these, such as a reconnect that gives up, spell out their own triple.
 */
const shows = {
  idle: ["idle", null, linkColors.idle],
  connecting: ["connecting", null, linkColors.connecting],
  discovering: ["discovering", "Board connection", linkColors.connecting],
  ready: ["ready", "Board connection", linkColors.brand],
  notReady: ["notReady", "Board not ready", linkColors.idle],
  disconnected: ["disconnected", "Board disconnected", linkColors.idle],
  reconnecting: ["connecting", "Board reconnecting", linkColors.connecting],
} satisfies Record<string, Shown>;

// Each row: the phase, what happens, the state the link reports it with, the next phase, and what
// the board buttons then show.
const rows: [string, LinkPhase, LinkEvent, BluetoothState, LinkPhase, Shown][] = [
  ["a connection starts", idlePhase, on("connecting"), update("connecting"), connecting, shows.connecting],
  ["the link is up", connecting, on("connected"), update("connected"), discovering, shows.discovering],
  [
    "the write characteristic is found",
    discovering,
    { type: "discovered", board, services },
    readyState,
    ready,
    shows.ready,
  ],
  [
    "discovery fails",
    discovering,
    { type: "discoveryFailed", reason, services },
    failedState,
    notReady,
    shows.notReady,
  ],
  [
    "discovery fails on a platform error",
    discovering,
    { type: "discoveryFailed", reason: "service discovery failed: GATT error", services: null },
    failedState,
    { kind: "notReady", reason: "service discovery failed: GATT error", services: null },
    shows.notReady,
  ],
  [
    "a text is written",
    ready,
    { type: "discovered", board, services },
    new MessageSent(device),
    ready,
    shows.ready,
  ],
  [
    "a write fails mid-message",
    ready,
    { type: "writeFailed" },
    update("disconnected"),
    dropped,
    shows.disconnected,
  ],
  [
    "the board drops the link",
    ready,
    on("disconnected"),
    update("disconnected"),
    dropped,
    shows.disconnected,
  ],
  [
    "a link not ready drops",
    notReady,
    on("disconnected"),
    update("disconnected"),
    dropped,
    shows.disconnected,
  ],
  ["a write on a link not ready", notReady, { type: "writeFailed" }, failedState, notReady, shows.notReady],
  ["a reconnect starts", dropped, on("connecting"), update("connecting"), reconnecting, shows.reconnecting],
  ["the reconnect is up", reconnecting, on("connected"), update("connected"), discovering, shows.discovering],
  [
    "the reconnect fails",
    reconnecting,
    on("disconnected"),
    update("disconnected"),
    dropped,
    shows.disconnected,
  ],
  [
    "the reconnect gives up",
    reconnecting,
    on("disconnecting"),
    update("disconnecting"),
    dropped,
    ["disconnected", "Board disconnected", linkColors.disconnecting],
  ],
  [
    "a first attempt gives up",
    connecting,
    on("disconnecting"),
    update("disconnecting"),
    idlePhase,
    ["idle", null, linkColors.disconnecting],
  ],
  ["a first attempt fails", connecting, on("disconnected"), update("disconnected"), idlePhase, shows.idle],
  [
    "the board is asked to drop every user",
    ready,
    { type: "dropAsked" },
    new BluetoothIdle(),
    endingAsked,
    shows.ready,
  ],
  [
    "the board drops the link as asked",
    endingAsked,
    on("disconnected"),
    update("disconnected"),
    idlePhase,
    shows.idle,
  ],
  [
    "the client says the link ends",
    ready,
    on("disconnecting"),
    update("disconnecting"),
    endingOfItself,
    shows.ready,
  ],
  [
    "the link ends without being asked",
    endingOfItself,
    on("disconnected"),
    update("disconnected"),
    dropped,
    shows.disconnected,
  ],
  [
    "a write fails while the link ends",
    endingOfItself,
    { type: "writeFailed" },
    update("disconnected"),
    dropped,
    shows.disconnected,
  ],
  [
    "the user disconnects",
    ready,
    { type: "disconnectAsked" },
    new BoardDisconnected(),
    idlePhase,
    shows.idle,
  ],
  [
    "the user disconnects a dropped link",
    dropped,
    { type: "disconnectAsked" },
    new BoardDisconnected(),
    idlePhase,
    shows.idle,
  ],
  [
    "a discovery that outlived its link",
    dropped,
    { type: "discovered", board, services },
    new BluetoothIdle(),
    dropped,
    shows.disconnected,
  ],
  [
    "a late disconnected update",
    idlePhase,
    on("disconnected"),
    update("disconnected"),
    idlePhase,
    shows.idle,
  ],
];

describe("the board link's phases", () => {
  it.each(rows)("%s", (_case, phase, event, reported, next, shown) => {
    // The phase is checked before the look, so a failing row tells a wrong transition from a wrong
    // drawing.
    const moved = nextLinkPhase(phase, event);
    expect(moved).toEqual(next);
    // The look needs both parts. When a reconnect gives up, the phase moves to dropped and gives
    // the label "Board disconnected", while the reported "disconnecting" gives the light #F44336.
    // When every user is to be dropped, the state is a plain BluetoothIdle, yet the phase, ending
    // from ready, still shows the ready look.
    const look = boardLinkLook(reported.inPhase(moved));
    // A look without a link button has null there, which becomes the null label in the expected
    // triple.
    expect([look.kind, look.linkButton?.label ?? null, look.lightColor]).toEqual([...shown]);
    // Ties the flag to the kind in both directions: these three kinds must be connected, and idle,
    // connecting and disconnected must not be. The flag decides whether the light re-lights or
    // asks to connect.
    expect(look.connected).toBe(
      look.kind === "ready" || look.kind === "discovering" || look.kind === "notReady",
    );
  });

  it("keeps a state's equality and printed form whatever phase it carries", () => {
    // Compared below with a fresh update that was not put in this phase, so a difference could
    // come only from the phase.
    const shown = update("connected").inPhase(ready);
    expect([shown.equals(update("connected")), String(shown), shown.link]).toEqual([
      true,
      "ConnectionUpdated",
      ready,
    ]);
    // toEqual compares the objects' fields rather than calling equals, so it passes only while the
    // phase is not among the fields it sees. The table's phases are therefore compared on their
    // own, not through the states.
    expect(shown).toEqual(update("connected"));
    // A copy with another status must carry the very same phase object; if it lost it, the buttons
    // would draw a change of status without the link's real phase.
    expect(shown.copyWith({ status: BluetoothStatus.readyForData }).link).toBe(ready);
  });
});
