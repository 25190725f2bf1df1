/*
 * Checks how the board link's states become questions, alerts and new events. The table tests feed
 * one state at a time to the handler, with a bloc whose `add` only records, so each answer is seen
 * alone. The last suite joins the same handler to a real bloc and a simulated board, where every
 * event the handler adds leads to the next state, from the prompt to a lit board. There the timers
 * are faked, so the scan's seconds pass only when the test advances them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BleAdapterStatus, DiscoveredDevice } from "../../platform/ble";
import { SimulatedBleClient, SimulatedBoard } from "../../platform/ble/simulated";
import type { PermissionStatus } from "../../platform/permissions";
import { MemoryPermissions } from "../../platform/permissions/memory";
import { BluetoothStatus } from "../board-enums";
import { BluetoothBloc } from "./bluetooth.bloc";
import { type BluetoothEvent, ConnectionToggleRequested } from "./bluetooth.events";
import {
  AdapterStatusState,
  type BluetoothState,
  BoardNotFound,
  BoardPrompt,
  BoardsFound,
  MessageSent,
} from "./bluetooth.state";
import {
  accessRequiredMessage,
  type BoardLinkUi,
  boardNotFoundMessage,
  connectQuestion,
  disconnectQuestion,
  handleBluetoothState,
  poweredOffMessage,
  sendBoardMessage,
} from "./board-link-listener";

const board: DiscoveredDevice = { id: "B1", name: "Tolvane 2" };

/**
 * Builds a bloc and a page whose answers are fixed by the options. `answer` serves both dialogs:
 * it is what the confirmation resolves with, and false also cancels the picker.
 */
function setUp(
  options: { connected?: boolean; answer?: boolean | null; permission?: PermissionStatus } = {},
) {
  const bloc = new BluetoothBloc(new SimulatedBleClient([]));
  // `isConnected` is a getter, so it is replaced as one; the handler reads it to choose between
  // the two questions.
  vi.spyOn(bloc, "isConnected", "get").mockReturnValue(options.connected ?? false);
  const added: string[] = [];
  // Events are kept as their printed form and go no further, so the bloc never changes state and
  // the lists hold just what the handler itself added.
  vi.spyOn(bloc, "add").mockImplementation((event: BluetoothEvent) => {
    added.push(String(event));
  });
  const shown: string[] = [];
  // Only the location answer can be changed. One refusal among the three permissions is enough for
  // the alert, since the handler looks for any refusal.
  const permissions = new MemoryPermissions(options.permission ? { location: options.permission } : {});
  const ui: BoardLinkUi = {
    showConfirm: async (question) => {
      shown.push(`confirm: ${question}`);
      return options.answer;
    },
    showAlert: (message) => {
      shown.push(`alert: ${message}`);
    },
    pickBoard: async (devices) => {
      shown.push(`pick: ${devices.map((device) => device.name).join(", ")}`);
      // Any answer but false, a missing one included, picks the first board.
      return options.answer === false ? null : devices[0];
    },
    isMounted: () => true,
    permissions,
  };
  return { bloc, ui, added, shown, permissions };
}

const adapter = (status: BleAdapterStatus) => new AdapterStatusState(status, null);

describe("handleBluetoothState", () => {
  // Columns: case name, state, `setUp` options, what the page showed, what the bloc was given. A
  // dismissed dialog resolves with null and must count as No, because the handler goes on only
  // with exactly true.
  it.each<[string, BluetoothState, Parameters<typeof setUp>[0], string[], string[]]>([
    [
      "prompt, not connected, Yes",
      new BoardPrompt(),
      { answer: true },
      [`confirm: ${connectQuestion}`],
      ["ConnectRequested"],
    ],
    [
      "prompt, not connected, dismissed",
      new BoardPrompt(),
      { answer: null },
      [`confirm: ${connectQuestion}`],
      [],
    ],
    [
      "prompt, connected, Yes",
      new BoardPrompt(),
      { connected: true, answer: true },
      [`confirm: ${disconnectQuestion}`],
      ["DisconnectRequested"],
    ],
    [
      "prompt, connected, No",
      new BoardPrompt(),
      { connected: true, answer: false },
      [`confirm: ${disconnectQuestion}`],
      [],
    ],
    ["not found", new BoardNotFound(), {}, [`alert: ${boardNotFoundMessage}`], []],
    ["adapter ready", adapter("ready"), {}, [], ["ScanStarted"]],
    ["adapter powered off", adapter("poweredOff"), {}, [`alert: ${poweredOffMessage}`], []],
    ["adapter unauthorized, granted", adapter("unauthorized"), {}, [], ["ConnectRequested"]],
    [
      "adapter unauthorized, refused",
      adapter("unauthorized"),
      { permission: "permanentlyDenied" },
      [`alert: ${accessRequiredMessage}`],
      [],
    ],
    ["adapter unsupported", adapter("unsupported"), {}, [], []],
    ["boards found, picked", new BoardsFound([board]), {}, ["pick: Tolvane 2"], ["DeviceSelected"]],
    ["boards found, cancelled", new BoardsFound([board]), { answer: false }, ["pick: Tolvane 2"], []],
    ["no boards found", new BoardsFound([]), {}, [], []],
  ])("%s", async (_name, state, options, expectedShown, expectedAdded) => {
    const { bloc, ui, added, shown } = setUp(options);
    await handleBluetoothState(bloc, state, ui);
    expect(shown).toEqual(expectedShown);
    expect(added).toEqual(expectedAdded);
  });

  it("asks for the three permissions in one request", async () => {
    const { bloc, ui, permissions } = setUp();
    await handleBluetoothState(bloc, adapter("unauthorized"), ui);
    // One inner list means one request; three separate requests would give three lists and fail
    // here.
    expect(permissions.requests).toEqual([["bluetoothConnect", "location", "bluetoothScan"]]);
  });
});

describe("sendBoardMessage", () => {
  it.each([
    [true, false, "l#S1#", ["SendToBoard"]],
    [true, false, "", []],
    [true, false, null, []],
    [false, false, "l#S1#", []],
    // A lost link takes the text, to say that it did not reach the board.
    [false, true, "l#S1#", ["SendToBoard"]],
    [false, true, "", []],
  ])("connected %s, link lost %s, text %j", (connected, lost, text, expected) => {
    const { bloc, added } = setUp({ connected });
    // `setUp` fixes only `isConnected`, so the lost link needs its own getter here.
    vi.spyOn(bloc, "linkLost", "get").mockReturnValue(lost);
    sendBoardMessage(bloc, text);
    expect(added).toEqual(expected);
  });
});

describe("the home page's listener with a simulated board", () => {
  // Runs after a failed test too, so faked timers do not leak into later ones.
  afterEach(() => vi.useRealTimers());

  it("connects on Yes, scans, picks the board the user taps and lights it", async () => {
    vi.useFakeTimers();
    const board = new SimulatedBoard({ name: "Tolvane 2 sim" });
    const bloc = new BluetoothBloc(new SimulatedBleClient([board]));
    const shown: string[] = [];
    const ui: BoardLinkUi = {
      showConfirm: async (question) => {
        shown.push(question);
        return true;
      },
      showAlert: (message) => {
        shown.push(message);
      },
      pickBoard: async (devices) => {
        shown.push(`pick ${devices.map((device) => device.name).join(", ")}`);
        return devices[0];
      },
      isMounted: () => true,
      permissions: new MemoryPermissions(),
    };
    // Subscribed before the first event, so that the prompt it causes is answered. The promise is
    // dropped on purpose: the subscription does not wait for the dialogs.
    bloc.subscribe((state) => void handleBluetoothState(bloc, state, ui));
    bloc.add(new ConnectionToggleRequested());
    // The scan takes five seconds, 5000 ms; the other 200 ms leave room for connecting and finding
    // the services after the pick.
    await vi.advanceTimersByTimeAsync(5200);
    expect(bloc.state.status).toBe(BluetoothStatus.readyForData);
    sendBoardMessage(bloc, "l#S1,E2#");
    await vi.advanceTimersByTimeAsync(50);
    // The link phase is not enumerable, so this compares the device and the other fields but not
    // the phase.
    expect(bloc.state).toEqual(new MessageSent({ id: board.id, name: "Tolvane 2 sim" }));
    expect(board.litLeds.map((led) => `${led.letter}${led.ledIndex}`)).toEqual(["S1", "E2"]);
    // The exact list also shows that no alert came up on the way.
    expect(shown).toEqual([connectQuestion, "pick Tolvane 2 sim"]);
    await bloc.close();
  });
});
