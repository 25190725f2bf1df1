// @vitest-environment jsdom
import { ThemeProvider } from "@mui/material/styles";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appColours, buildAppTheme } from "../../app/theme/app-theme";
import { contrastRatio, iconContrast, palette } from "../../app/theme/colours";
import { seedState } from "../../core/bloc";
import { BlocProvider } from "../../core/react";
import type { DeviceConnectionState } from "../../platform/ble";
import { SimulatedBleClient } from "../../platform/ble/simulated";
import { BoardBloc } from "../board/board.bloc";
import type { BoardEvent } from "../board/board.events";
import { BluetoothStatus } from "../board-enums";
import { BluetoothBloc } from "../link/bluetooth.bloc";
import type { BluetoothEvent } from "../link/bluetooth.events";
import {
  BluetoothIdle,
  type BluetoothState,
  BoardScanning,
  ConnectionUpdated,
  MessageSent,
} from "../link/bluetooth.state";
import { idlePhase, type LinkPhase } from "../link/link-phase";
import { BoardConnectionActions, ConnectionActionsBar, linkColors } from "./board-connection-actions.view";

// Without this unmount, a later test's role queries would also match buttons left by an earlier
// one, and getByRole throws on more than one match.
afterEach(cleanup);

/** A board link whose states, and the link's phase they carry, the test sets. */
class ShownLink extends BluetoothBloc {
  /**
   * Stamped on each state by show, so a test has to set it before the call that should carry it.
   */
  phase: LinkPhase = idlePhase;
  readonly added: string[] = [];

  constructor() {
    super(new SimulatedBleClient([]));
  }

  /**
   * Records the event by its printed name instead of handling it. A tap therefore changes neither
   * state nor phase, and what the buttons show moves only through show.
   */
  override add(event: BluetoothEvent): void {
    this.added.push(String(event));
  }

  show(state: BluetoothState): void {
    // The phase goes in here because boardLinkLook reads it from the state itself. act flushes the
    // redraw, so a test can assert on the very next line.
    act(() => this.emit(state.inPhase(this.phase)));
  }
}

const update = (connectionState: DeviceConnectionState) =>
  new ConnectionUpdated({ deviceId: "B1", connectionState }, { id: "B1", name: "Tolvane" });

/**
 * boardLinkLook looks only at the kind of this phase; the board and services are there to satisfy
 * the type.
 */
const ready: LinkPhase = {
  kind: "ready",
  board: {
    characteristic: { characteristicId: "6e400002", serviceId: "6e400001", deviceId: "B1" },
    writableWithoutResponse: true,
  },
  services: [],
};

/**
 * Shared with the contrast test, which measures against this theme's surface when no bar colour is
 * given.
 */
const lightTheme = buildAppTheme(false);

/** `bar` is the colour of the app bar the buttons stand on, when it is not the page's surface. */
function setUp(withBoardBloc: boolean, phase: LinkPhase = idlePhase, bar: string | null = null) {
  const link = new ShownLink();
  link.phase = phase;
  // Seeded before the render, so the first drawing already has the phase under test and no redraw
  // is needed to reach it.
  link[seedState](new BluetoothIdle().inPhase(phase));
  const relit: string[] = [];
  const boardBloc = new BoardBloc(
    { buildLedMessage: () => "" },
    { currentHoldsetup: null },
    { cachedSettings: null },
  );
  // Replaces the bloc's own add, so a re-light is only noted by name and the stub collaborators
  // above are not put to work by it.
  vi.spyOn(boardBloc, "add").mockImplementation((event: BoardEvent) => {
    relit.push(String(event));
  });
  // A null bar reaches the buttons as null, and they then fall back to the page's surface colour.
  const content: ReactNode = (
    <ConnectionActionsBar value={bar}>
      <BoardConnectionActions />
    </ConnectionActionsBar>
  );
  // Without the inner provider the lookup of the board bloc throws, which the control turns into
  // null; that is the case of a page that offers no board bloc.
  render(
    <ThemeProvider theme={lightTheme}>
      <BlocProvider value={link}>
        {withBoardBloc ? <BlocProvider value={boardBloc}>{content}</BlocProvider> : content}
      </BlocProvider>
    </ThemeProvider>,
  );
  // A function rather than an element, since the button is absent while scanning and has to be
  // looked up again after a state change.
  const light = () => screen.getByRole("button", { name: "Light the problem" });
  return { link, relit, light };
}

/** While connected the light re-lights the page's problem and the link button asks to disconnect. */
function expectConnectedTaps(shown: ReturnType<typeof setUp>, linkButton: string): void {
  // The light goes first and the link button second. The exact lists then prove both halves: the
  // light sent one re-light and no toggle, and the link button sent one toggle and no second
  // re-light.
  fireEvent.click(shown.light());
  expect(shown.relit).toEqual(["RelightProblemEvent"]);
  fireEvent.click(screen.getByRole("button", { name: linkButton }));
  expect(shown.link.added).toEqual(["ConnectionToggleRequested"]);
}

describe("the board connection buttons", () => {
  it("while not connected show only the light button, whose tap asks to connect", () => {
    const { link, light } = setUp(true);
    expect(screen.queryByRole("button", { name: "Board connection" })).toBeNull();
    // data-color holds the raw state colour, before any toning for contrast. The style of an idle
    // bulb is "inherit", so the idle colour can be read only here.
    expect(light().dataset.color).toBe(linkColors.idle);
    fireEvent.click(light());
    expect(link.added).toEqual(["ConnectionToggleRequested"]);
  });

  it("show only the spinner while seconds of the scan remain", () => {
    const { link } = setUp(true);
    // With 3 left the control returns the spinner alone. With 0 left, further down, the test
    // remaining > 0 fails, and the same kind of state falls through to the ordinary buttons.
    link.show(new BoardScanning(5, 3));
    expect(screen.getByTestId("board-link-scanning")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
    link.show(new BoardScanning(5, 0));
    expect(screen.getByRole("button", { name: "Light the problem" })).toBeTruthy();
  });

  // The phase stays idle in these rows, so the colour comes from the reported connection state
  // alone; "disconnected" has no case of its own there and takes the default, idle.
  it.each([
    ["connecting", linkColors.connecting],
    ["disconnecting", linkColors.disconnecting],
    ["disconnected", linkColors.idle],
  ] as const)("colour the light button for %s while the link is not up", (state, color) => {
    const { link, light } = setUp(true);
    link.show(update(state));
    expect(light().dataset.color).toBe(color);
  });

  it("when connected show both buttons; the light re-lights the page's problem", () => {
    const shown = setUp(true, ready);
    const { link, light } = shown;
    // The phase outranks the reported state: by connection state alone "disconnecting" would
    // colour the light #F44336, but a ready phase is decided first and keeps the brand colour.
    link.show(update("disconnecting"));
    expect(light().dataset.color).toBe(linkColors.brand);
    expectConnectedTaps(shown, "Board connection");
  });

  // The last column says whether the brand colour is drawn unchanged. On the dark bar it already
  // has enough contrast; on the light surface it must be replaced by another tone.
  it.each([
    ["the light page surface", null, false],
    ["the board page's dark bar", palette.primaryGrey, true],
  ])("draw the connected light so that it shows on %s", (_case, bar, plainAmber) => {
    // Reads the computed style because data-color would give the raw colour in both rows. The
    // brand colour #FEB91E is rgb(254, 185, 30), the string compared below.
    const drawn = getComputedStyle(setUp(true, ready, bar).light()).color;
    expect(contrastRatio(drawn, bar ?? appColours(lightTheme).surface)).toBeGreaterThanOrEqual(iconContrast);
    expect(drawn === "rgb(254, 185, 30)").toBe(plainAmber);
  });

  it("re-light does nothing on a page without a board bloc", () => {
    const { link, light } = setUp(false, ready);
    link.show(update("connected"));
    fireEvent.click(light());
    // The link counts as connected, so the tap takes the re-light branch, where the missing bloc
    // makes it a no-op. The empty list shows that it does not fall back to a toggle, which would
    // ask to disconnect.
    expect(link.added).toEqual([]);
  });

  it("say when the board takes no problems, and the light then tells why through the page", () => {
    const shown = setUp(true, { kind: "discovering" });
    const { link, light } = shown;
    link.show(update("connected"));
    expect(light().dataset.color).toBe(linkColors.connecting);
    // Set before the next show, which stamps it on the state. From here the kind comes from this
    // phase, while the connection state is still "connected".
    link.phase = { kind: "notReady", reason: "the board lists no services", services: [] };
    link.show(update("connected").copyWith({ status: BluetoothStatus.discoveryFailed }));
    expect(screen.getByTestId("board-link-actions").dataset.link).toBe("notReady");
    expect(light().dataset.color).toBe(linkColors.idle);
    // A link that is not ready still counts as connected, so the light sends the re-light event
    // rather than a toggle, even though it is drawn in the idle colour.
    expectConnectedTaps(shown, "Board not ready");
  });

  it("say disconnected after the board dropped the link, and reconnecting while it comes back", () => {
    const { link, light } = setUp(true, { kind: "dropped" });
    // The same state in the idle phase would show no link button at all; it is the dropped phase
    // that adds "Board disconnected".
    link.show(update("disconnected"));
    expect(screen.getByTestId("board-link-actions").dataset.link).toBe("disconnected");
    fireEvent.click(screen.getByRole("button", { name: "Board disconnected" }));
    expect(link.added).toEqual(["ConnectionToggleRequested"]);
    // The label changes to reconnecting only because the phase is a lost one and the state reports
    // "connecting"; a first attempt has the same light but no link button.
    link.phase = { kind: "reconnecting" };
    link.show(update("connecting"));
    expect(screen.getByRole("button", { name: "Board reconnecting" })).toBeTruthy();
    expect(light().dataset.color).toBe(linkColors.connecting);
  });

  it("are left as drawn by states they do not follow", () => {
    const { link, light } = setUp(true);
    link.show(update("connecting"));
    // Neither this state nor the next passes the buildWhen filter. If either did, its colour would
    // be the idle grey, as it is no ConnectionUpdated and the phase is idle, and the check below
    // would fail.
    link.show(new BluetoothIdle());
    link.show(new MessageSent(null));
    expect(light().dataset.color).toBe(linkColors.connecting);
  });
});
