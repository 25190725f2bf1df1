/*
 * Drives the Bluetooth bloc against a simulated client and board under fake time, from scan
 * through connection, discovery and writing to disconnection. Events go in, time is advanced, and
 * the results are read from three sides: the bloc's states, the errors it reports, and what the
 * board received and lit. Failures are staged by changing the simulated board or by replacing
 * single client methods. A new link has to be ready before a text is sent, so most writing cases
 * connect first and then let time pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BlocBase } from "../../core/bloc";
import { blocTest } from "../../core/bloc-test";
import {
  type BleClient,
  BlePlatformError,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
} from "../../platform/ble";
import { SimulatedBleClient, SimulatedBoard, type SimulatedBoardOptions } from "../../platform/ble/simulated";
import { BluetoothStatus } from "../board-enums";
import { isMiniSetup, LedMessageBuilder } from "../holds/led-message";
import { readProblemHolds } from "../holds/moves-text";
import { gridHolds, sampleProblem, sampleSetup } from "../holds/sample-setup";
import { BluetoothBloc } from "./bluetooth.bloc";
import {
  ConnectionStateChanged,
  ConnectionToggleRequested,
  ConnectRequested,
  DeviceSelected,
  DisconnectRequested,
  ScanCancelled,
  ScanStarted,
  SendToBoard,
} from "./bluetooth.events";
import {
  AdapterStatusState,
  BluetoothIdle,
  type BluetoothState,
  BoardDisconnected,
  BoardNotFound,
  BoardPrompt,
  BoardScanning,
  BoardSearchEnded,
  BoardsFound,
  ConnectionUpdated,
  MessageSent,
} from "./bluetooth.state";
import { BoardLinkException, boardLinkMessages } from "./board-link-errors";

/**
 * The async form also lets promise callbacks run between timers, which the bloc needs to get from
 * one awaited step to the next. With 0 it advances no time and just lets pending work finish.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

function update(deviceId: string, connectionState: ConnectionStateUpdate["connectionState"]) {
  return { deviceId, connectionState } satisfies ConnectionStateUpdate;
}

/**
 * The device is put together by hand from the board's id and name, so a test can pick the board
 * without scanning for it.
 */
function linkWith(options: SimulatedBoardOptions = {}) {
  const board = new SimulatedBoard(options);
  const client = new SimulatedBleClient([board]);
  const device: DiscoveredDevice = { id: board.id, name: board.name };
  return { board, client, device, bloc: new BluetoothBloc(client) };
}

/** Picks the board without a scan and waits for discovery. */
async function connect(bloc: BluetoothBloc, device: DiscoveredDevice): Promise<void> {
  bloc.add(new DeviceSelected(device));
  await run(100);
}

/**
 * The states of one connection in order. The third repeats the connected update with the status
 * that discovery ended in, so a failed discovery differs from a good one in that state alone.
 */
const connectedStates = (
  device: DiscoveredDevice,
  status: BluetoothStatus = BluetoothStatus.readyForData,
) => [
  new ConnectionUpdated(update(device.id, "connecting"), device),
  new ConnectionUpdated(update(device.id, "connected"), device),
  new ConnectionUpdated(update(device.id, "connected"), device).copyWith({ status, device }),
];

// A problem whose message, with the move-beta prefix, needs three chunks.
const setup = sampleSetup({ holds: gridHolds(11, 18) });
/**
 * LEDs are counted as column * 18 + row, with A as column 0: A5 is LED 5, B7 is 18 + 7 = 25 and
 * J10 is 9 * 18 + 10 = 172. With move beta shown, the beta roles keep their own types instead of
 * becoming MarkerType.right.
 */
const holds = readProblemHolds(
  true,
  setup,
  false,
  sampleProblem("s~A5~|l~B7~|r~C9~|m~D12~|f~E3~|r~F14~|l~G16~|e~H18~|r~I4~|f~J10~"),
);
/**
 * The builder reads its options from cachedSettings, so a plain object does in place of a store.
 * showMoveBeta puts the prefix in front of the message.
 */
const cached = {
  cachedSettings: {
    id: 1,
    useDualLights: false,
    lightOnSwipe: true,
    lightOnTap: true,
    solidMarkers: false,
    version2OrHigher: false,
    showMoveBeta: true,
  },
};
const message = new LedMessageBuilder(cached).buildLedMessage(isMiniSetup(setup), holds);

describe("BluetoothBloc", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe("a typical run", () => {
    // Created outside blocTest so that the verify step can look into the same board and client
    // that the bloc used.
    const { board, client, device, bloc } = linkWith();

    blocTest("scans 5 s, connects to the pick, writes in awaited chunks and cleans up", {
      build: () => bloc,
      act: async () => {
        bloc.add(new ConnectionToggleRequested());
        bloc.add(new ConnectRequested());
        // Lets the adapter status arrive before the scan starts; the expected list has it ahead of
        // the first countdown state.
        await run(0);
        bloc.add(new ScanStarted());
        await run(5000);
        bloc.add(new DeviceSelected(device));
        await run(100);
        bloc.add(new SendToBoard(message));
        await run(100);
        bloc.add(new DisconnectRequested());
        await run(0);
      },
      // The five seconds give the remaining counts 4 to 0 and then the boards found. A disconnect
      // by the user ends with an empty device id and no device, whereas a link dropped by the
      // board keeps both in the final state.
      expect: () => [
        new BoardPrompt(),
        new AdapterStatusState("ready", null),
        ...[4, 3, 2, 1, 0].map((remaining) => new BoardScanning(5, remaining)),
        new BoardsFound([device]),
        ...connectedStates(device),
        new BluetoothIdle(),
        new MessageSent(device),
        new BoardDisconnected(),
        new ConnectionUpdated(update("", "disconnected"), null),
      ],
      verify: () => {
        expect(message.length).toBeGreaterThan(40);
        // A write carries at most 20 bytes, so the text goes out as 20, 20 and the rest. The
        // length check above makes sure that the rest is not empty.
        expect(board.writes.map((write) => write.bytes.length)).toEqual([20, 20, message.length - 40]);
        expect(board.writes.every((write) => !write.withResponse)).toBe(true);
        expect(board.refusals).toEqual([]);
        // The board joins the chunks back into one command, so a lost or reordered chunk would
        // show here.
        expect(board.commands).toEqual([message]);
        expect(board.options).toEqual(["B"]);
        // LEDs are compared in the order of the holds, and each colour with the one the hold
        // derives from its role.
        expect(board.litLeds.map((led) => [led.ledIndex, led.color])).toEqual(
          holds.map((hold) => [hold.position?.ledIndex, hold.color]),
        );
        expect(bloc.isConnected).toBe(false);
        expect(client.liveSubscriptions).toEqual({ status: 0, scans: 0, connections: 0 });
        expect(board.isConnected).toBe(false);
      },
    });
  });

  // The last column decides how the bloc has to write: a characteristic that cannot be written
  // without response must get its bytes with response.
  it.each([
    ["6e400001-b5a3-f393-e0a9-e50e24dcca9e", "6e400002-b5a3-f393-e0a9-e50e24dcca9e", true],
    ["713d0000-503e-4c75-ba94-3148f18d941e", "713D0003-503E-4C75-BA94-3148F18D941E", false],
    ["2c9285bc-dfd0-4fd8-a13d-393660f8a060", "5b2bf25f-9a69-4a5a-8788-6f3ddcb97fc4", false],
  ])(
    "finds board %s with characteristic %s (without response: %s)",
    async (serviceUuid, characteristicUuid, writableWithoutResponse) => {
      const { board, bloc } = linkWith({ serviceUuid, characteristicUuid, writableWithoutResponse });
      bloc.add(new ConnectRequested());
      await run(0);
      bloc.add(new ScanStarted());
      await run(5000);
      expect(bloc.state).toEqual(new BoardsFound([{ id: board.id, name: board.name }]));
      await connect(bloc, { id: board.id, name: board.name });
      expect(bloc.state.status).toBe(BluetoothStatus.readyForData);
      // The id is expected back exactly as the board gives it, upper-case letters included.
      expect(bloc.characteristic?.characteristic.characteristicId).toBe(characteristicUuid);
      bloc.add(new SendToBoard("l#S12#"));
      await run(50);
      // The text has six characters, so it fits in a single write holding their character codes.
      expect(board.writes).toEqual([
        { bytes: [..."l#S12#"].map((c) => c.charCodeAt(0)), withResponse: !writableWithoutResponse },
      ]);
      expect(board.litLeds.map((led) => led.letter + led.ledIndex)).toEqual(["S12"]);
      await bloc.close();
    },
  );

  describe("scanning", () => {
    it("lists a device seen many times once, and starts each scan with an empty list", async () => {
      // At one advertisement every 400 ms the board is seen about a dozen times in the 5 s scan,
      // yet must be listed once.
      const { board, bloc } = linkWith({ advertiseIntervalMs: 400 });
      const states: BluetoothState[] = [];
      bloc.subscribe((state) => states.push(state));
      bloc.add(new ScanStarted());
      await run(5000);
      expect(states.at(-1)).toEqual(new BoardsFound([{ id: board.id, name: board.name }]));
      // With the board out of range the second scan finds nothing, so a list carried over from the
      // first would show up as BoardsFound.
      board.inRange = false;
      bloc.add(new ScanStarted());
      await run(5000);
      expect(states.at(-1)).toEqual(new BoardNotFound());
      await bloc.close();
    });

    blocTest("reports a scan that finds nothing after the countdown", {
      build: () => new BluetoothBloc(new SimulatedBleClient([])),
      act: async (bloc) => {
        bloc.add(new ScanStarted());
        // Runs a second past the countdown, so a state emitted after the result would break the
        // expected list.
        await run(6000);
      },
      expect: () => [...[4, 3, 2, 1, 0].map((n) => new BoardScanning(5, n)), new BoardNotFound()],
    });

    it("waits past the countdown for a choice in the browser's chooser, and takes a closed chooser as none", async () => {
      const board = new SimulatedBoard();
      let answer: ((device?: DiscoveredDevice) => void) | undefined;
      // Like Web Bluetooth: the one device comes with the user's choice, whenever that is.
      class ChooserClient extends SimulatedBleClient {
        /**
         * Tells the bloc that the scan ends with the user's choice, so the end of the countdown
         * must not end the search.
         */
        override readonly scanEndsWithChoice = true;
        /**
         * Takes just the third argument, the observer; the Parameters type keeps the signature in
         * line with the client's without naming the first two.
         */
        override scanForDevices(...[, , observer]: Parameters<BleClient["scanForDevices"]>) {
          answer = (device) => {
            // A chooser closed without a choice completes the scan with no device, which the bloc
            // has to read as nothing found.
            if (device) observer.next(device);
            observer.complete?.();
          };
          return { cancel: async () => {} };
        }
      }
      const chooser = new ChooserClient([board]);
      const bloc = new BluetoothBloc(chooser);
      const states: BluetoothState[] = [];
      bloc.subscribe((state) => states.push(state));
      bloc.add(new ScanStarted());
      // Three seconds past the end of the countdown the state still shows 0 remaining, as no
      // choice has been made.
      await run(8000);
      expect(states.at(-1)).toEqual(new BoardScanning(5, 0));
      answer?.({ id: board.id, name: board.name });
      await run(0);
      expect(states.at(-1)).toEqual(new BoardsFound([{ id: board.id, name: board.name }]));

      bloc.add(new ScanStarted());
      await run(6000);
      answer?.();
      await run(0);
      expect(states.at(-1)).toEqual(new BoardNotFound());
      await bloc.close();
    });

    it.each([
      ["during the countdown", 2500],
      ["as the countdown ends", 5000],
    ])(
      "ends a search cancelled %s without offering a board, and scans again on request",
      async (_when, ms) => {
        const { board, client, bloc } = linkWith({ advertiseIntervalMs: 400 });
        const states: BluetoothState[] = [];
        bloc.subscribe((state) => states.push(state));
        bloc.add(new ScanStarted());
        // Stops 1 ms short of the given time: at 2499 ms the countdown is under way, and at 4999
        // ms it is about to end with a board already seen, which the cancel must keep from being
        // offered.
        await vi.advanceTimersByTimeAsync(ms - 1);
        bloc.add(new ScanCancelled());
        // Long enough for a scan or countdown that survived the cancel to finish and add another
        // state after BoardSearchEnded.
        await run(8000);
        expect(states.at(-1)).toEqual(new BoardSearchEnded());
        expect(states.some((state) => state instanceof BoardsFound)).toBe(false);
        expect(client.liveSubscriptions.scans).toBe(0);
        // A cancel with no search under way changes nothing.
        bloc.add(new ScanCancelled());
        await run(0);
        expect(states.filter((state) => state instanceof BoardSearchEnded)).toHaveLength(1);
        bloc.add(new ScanStarted());
        await run(5000);
        expect(states.at(-1)).toEqual(new BoardsFound([{ id: board.id, name: board.name }]));
        await bloc.close();
      },
    );

    const failing = new SimulatedBleClient();
    blocTest("reports a failed scan once and stops its countdown", {
      build: () => {
        // The failure has to be set up before the bloc starts its scan, as it applies to the next
        // one.
        failing.failNextScan();
        return new BluetoothBloc(failing);
      },
      act: async (bloc) => {
        bloc.add(new ScanStarted());
        await run(6000);
      },
      // No countdown state is expected: the scan fails before the first one, and 6 s of fake time
      // would reveal a countdown left running.
      expect: () => [new BoardNotFound()],
      verify: () => expect(failing.liveSubscriptions).toEqual({ status: 0, scans: 0, connections: 0 }),
    });
  });

  describe("a failed discovery", () => {
    // The board can be connected to, but its characteristic is not one the bloc writes to, so
    // discovery fails while the link stays up.
    const { board, device, bloc } = linkWith({ characteristicUuid: "0000ffe1-0000-1000-8000-00805f9b34fb" });
    const reason = "the board has no characteristic the app writes to";

    blocTest("stays connected, says why, and refuses a text with that reason instead of dropping it", {
      build: () => bloc,
      act: async () => {
        await connect(bloc, device);
        bloc.add(new SendToBoard("l#S12#"));
        await run(50);
      },
      expect: () => connectedStates(device, BluetoothStatus.discoveryFailed),
      // The refused text comes out as an error carrying the reason for the failed discovery; the
      // list of states does not grow.
      errors: () => [new BoardLinkException(boardLinkMessages.notReady(reason))],
      verify: () => {
        expect([bloc.isConnected, bloc.isReady, bloc.discoveryFailure]).toEqual([true, false, reason]);
        expect(board.writes).toEqual([]);
      },
    });

    // A complete characteristic, so that each malformed answer below differs from a good one in a
    // single point.
    const characteristic = {
      characteristicId: "6e400002-b5a3-f393-e0a9-e50e24dcca9e",
      serviceId: "6e400001-b5a3-f393-e0a9-e50e24dcca9e",
      isWritableWithResponse: true,
      isWritableWithoutResponse: true,
    };
    const service = (characteristics: unknown) => ({
      serviceId: "6e400001-b5a3-f393-e0a9-e50e24dcca9e",
      characteristics,
    });
    // Each row gives an answer and the reason expected for it. Services are numbered from 1 in the
    // reasons. The null characteristic stands beside a complete one, and discovery must fail all
    // the same instead of using the good one.
    it.each([
      ["a platform error", new BlePlatformError("GATT error"), "service discovery failed: GATT error"],
      ["no list", { services: [] }, "the board's list of services is not a list"],
      ["an empty list", [], "the board lists no services"],
      ["a null service", [null], "service 1 of the board's list is missing"],
      [
        "no characteristics list",
        [{ serviceId: "6e400001-b5a3-f393-e0a9-e50e24dcca9e" }],
        "the service 6e400001-b5a3-f393-e0a9-e50e24dcca9e lists no characteristics",
      ],
      [
        "a null characteristic",
        [service([null, characteristic])],
        "a characteristic of the service 6e400001-b5a3-f393-e0a9-e50e24dcca9e is missing",
      ],
      [
        "a characteristic without an id",
        [service([{ ...characteristic, characteristicId: undefined }])],
        "a characteristic of the service 6e400001-b5a3-f393-e0a9-e50e24dcca9e has no id",
      ],
    ])("ends in the discovery-failed state with the reason on %s", async (_answer, answer, reason) => {
      const { client, device, bloc } = linkWith();
      const errors: unknown[] = [];
      const previous = BlocBase.setUnhandledErrorHandler((error) => errors.push(error));
      try {
        // An error makes the discovery call itself reject. The other answers come from the later
        // call for the service list, after a discovery that succeeded.
        if (answer instanceof Error) {
          client.discoverServices = () => Promise.reject(answer);
        } else {
          // The cast to never lets malformed lists pass the type check.
          client.getDiscoveredServices = async () => answer as never;
        }
        await connect(bloc, device);
        expect(bloc.state).toEqual(connectedStates(device, BluetoothStatus.discoveryFailed)[2]);
        expect(bloc.discoveryFailure).toBe(reason);
        // A failed discovery is told through the state and discoveryFailure, so nothing may reach
        // the handler for unhandled errors.
        expect(errors).toEqual([]);
        await bloc.close();
      } finally {
        // The handler is shared by all blocs, so it is put back even when an expectation above
        // fails.
        BlocBase.setUnhandledErrorHandler(previous);
      }
    });
  });

  it("drops a discovery that finishes after the link ended", async () => {
    const { board, client, device, bloc } = linkWith();
    let finishDiscovery = () => {};
    // A slow board whose services come back after the user disconnected.
    client.discoverServices = () =>
      new Promise<void>((resolve) => {
        finishDiscovery = resolve;
      });
    // The services are good ones, so a late discovery that was not dropped would set the
    // characteristic and change the state.
    client.getDiscoveredServices = async () => board.services;
    // Returns with discovery still pending, because the replaced discoverServices resolves only
    // when finishDiscovery is called.
    await connect(bloc, device);
    bloc.add(new DisconnectRequested());
    await run(0);
    finishDiscovery();
    await run(0);
    expect(bloc.state).toEqual(new ConnectionUpdated(update("", "disconnected"), null));
    expect([bloc.characteristic, bloc.services]).toEqual([null, null]);
  });

  describe("writing", () => {
    it("writes every chunk of one text before the first chunk of the next", async () => {
      const { board, device, bloc } = linkWith();
      await connect(bloc, device);
      bloc.add(new SendToBoard(message));
      bloc.add(new SendToBoard("~Z*"));
      await run(200);
      expect(board.refusals).toEqual([]);
      // Chunks of the two texts mixed together would change this order; the final 3 is the length
      // of the second text.
      expect(board.writes.map((write) => write.bytes.length)).toEqual([20, 20, message.length - 40, 3]);
      expect(board.commands).toEqual([message, "~Z*"]);
      expect(board.litLeds).toEqual([]);
      // The board drops every user after "~Z*", as asked, and the link cleans up.
      expect([bloc.isConnected, bloc.linkLost]).toEqual([false, false]);
      expect(bloc.state).toEqual(new ConnectionUpdated(update(device.id, "disconnected"), device));
      await bloc.close();
    });

    it("does nothing while not connected", async () => {
      const { board, bloc } = linkWith();
      bloc.add(new SendToBoard("l#S12#"));
      await run(50);
      expect([bloc.state, board.writes]).toEqual([new BluetoothIdle(), []]);
    });
  });

  describe("a link that fails mid-message", () => {
    let errors: unknown[] = [];
    let previous: ReturnType<typeof BlocBase.setUnhandledErrorHandler>;
    // Errors that no handler takes are collected here, with a new list for each test, as the cases
    // below compare the whole list.
    beforeEach(() => {
      errors = [];
      previous = BlocBase.setUnhandledErrorHandler((error) => errors.push(error));
    });
    afterEach(() => BlocBase.setUnhandledErrorHandler(previous));

    /** Runs `then` once the first chunk of a text has reached the board. */
    function afterFirstChunk(client: SimulatedBleClient, then: () => void): void {
      // The original method is bound before it is replaced, so the wrapper can still write through
      // it.
      const write = client.writeCharacteristicWithoutResponse.bind(client);
      let chunks = 0;
      client.writeCharacteristicWithoutResponse = async (characteristic, value) => {
        await write(characteristic, value);
        // Fires once for the life of the client, so a message sent again over a later link goes
        // through undisturbed.
        if (++chunks === 1) then();
      };
    }

    const other = "l#S3,R4,E5#";
    // One error is expected per drop: cutOff if it interrupted a text, lost if nothing was being
    // written.
    const cutOff = new BoardLinkException(boardLinkMessages.cutOff);
    const lost = new BoardLinkException(boardLinkMessages.lost);

    it("says so when the board drops the link after the first chunk, and lights the message sent again whole on a new link", async () => {
      const { board, client, device, bloc } = linkWith();
      await connect(bloc, device);
      afterFirstChunk(client, () => board.dropConnections());
      const states: BluetoothState[] = [];
      bloc.subscribe((state) => states.push(state));
      bloc.add(new SendToBoard(message));
      await run(100);
      expect(errors).toEqual([cutOff]);
      expect(states).toEqual([new ConnectionUpdated(update(device.id, "disconnected"), device)]);
      expect([bloc.isConnected, bloc.linkLost]).toEqual([false, true]);
      // One chunk arrived, but it does not make a complete command.
      expect([board.writes.length, board.commands]).toEqual([1, []]);

      await connect(bloc, device);
      expect([bloc.isReady, bloc.linkLost]).toEqual([true, false]);
      bloc.add(new SendToBoard(message));
      await run(100);
      expect(bloc.state).toEqual(new MessageSent(device));
      // The whole message is the one command, so the chunk left from the old link was not put in
      // front of it.
      expect(board.commands).toEqual([message]);
      expect(board.litLeds.map((led) => [led.ledIndex, led.color])).toEqual(
        holds.map((hold) => [hold.position?.ledIndex, hold.color]),
      );
      expect(errors).toEqual([cutOff]);
      await bloc.close();
    });

    it("ends the link when the board goes out of reach mid-message, refuses texts until it is back, then lights the next one exactly", async () => {
      const { board, client, device, bloc } = linkWith();
      await connect(bloc, device);
      afterFirstChunk(client, () => {
        // The board does not drop the link by itself here; the bloc has to notice when a further
        // chunk cannot be written.
        board.inRange = false;
      });
      bloc.add(new SendToBoard(message));
      await run(100);
      expect(errors).toEqual([cutOff]);
      expect(bloc.state).toEqual(new ConnectionUpdated(update(device.id, "disconnected"), device));
      // The link is ended on the phone's side, so the controller forgets the part it got.
      expect([bloc.isConnected, bloc.linkLost, board.isConnected]).toEqual([false, true, false]);

      // The drop was told once, with the text it cut off; the texts after it say nothing more.
      bloc.add(new SendToBoard(other));
      await run(50);
      expect(errors).toEqual([cutOff]);
      // Still the one chunk from before, so the refused text was not written at all.
      expect(board.writes).toHaveLength(1);

      board.inRange = true;
      await connect(bloc, device);
      bloc.add(new SendToBoard(other));
      await run(100);
      expect(bloc.state).toEqual(new MessageSent(device));
      // The interrupted message is not sent again by the bloc; just the text added after the new
      // link came up arrives.
      expect(board.commands).toEqual([other]);
      expect(board.litLeds.map((led) => led.letter + led.ledIndex)).toEqual(["S3", "R4", "E5"]);
      expect(errors).toEqual([cutOff]);
      await bloc.close();
    });

    // The second column says whether the link drops during a text, the third which errors the drop
    // must give.
    it.each([
      ["mid-message, with taps queued behind it", true, [cutOff]],
      ["while nothing was being written", false, [lost]],
    ])(
      "tells a drop %s once, and the new link lights only the problem shown",
      async (_case, midMessage, told) => {
        const { board, client, device, bloc } = linkWith();
        // Like the board page: a link that comes up lights what the page shows now.
        let shown = message;
        bloc.subscribe((state) => {
          if (state.status === BluetoothStatus.readyForData) bloc.add(new SendToBoard(shown));
        });
        await connect(bloc, device);
        // Nothing was sent explicitly: the subscription above lit the shown message when the link
        // became ready.
        expect(board.commands).toEqual([message]);
        // The wrapper goes in after that first message, so it counts from the next text, and the
        // drop happens once the loop below sends it.
        if (midMessage) afterFirstChunk(client, () => board.dropConnections());
        else board.dropConnections();
        await run(0);
        const taps = ["l#S1#", "l#S2#", "l#S3#", "l#S4#", "l#S5#"];
        // In the first case the message is cut off with five taps waiting behind it; in the second
        // the taps meet a link that is already down.
        for (const text of midMessage ? [message, ...taps] : taps) {
          shown = text;
          bloc.add(new SendToBoard(text));
        }
        await run(100);
        expect(errors).toEqual(told);
        shown = "l#S6#";
        bloc.add(new SendToBoard(shown));
        await run(50);
        expect(errors).toEqual(told);

        await connect(bloc, device);
        // The five taps and the first sending of the last text are not replayed. The last text
        // arrives once, from the subscription when the new link becomes ready.
        expect(board.commands).toEqual([message, "l#S6#"]);
        expect(board.litLeds.map((led) => led.letter + led.ledIndex)).toEqual(["S6"]);
        // A new link that drops is a new drop, told again.
        board.dropConnections();
        await run(0);
        bloc.add(new SendToBoard("l#S7#"));
        bloc.add(new SendToBoard("l#S8#"));
        await run(50);
        // Two texts follow the second drop, but it adds a single error.
        expect(errors).toEqual([...told, lost]);
        await bloc.close();
      },
    );

    it("says nothing of a link the user ended", async () => {
      const { device, bloc } = linkWith();
      await connect(bloc, device);
      bloc.add(new DisconnectRequested());
      await run(0);
      bloc.add(new SendToBoard(other));
      await run(50);
      // A link ended on request does not count as lost, so a text sent afterwards is ignored
      // without an error.
      expect([bloc.linkLost, errors]).toEqual([false, []]);
    });
  });

  describe("disconnecting", () => {
    it("cleans up a link that the board dropped", async () => {
      const { board, client, device, bloc } = linkWith();
      bloc.add(new ConnectRequested());
      await connect(bloc, device);
      board.dropConnections();
      await run(0);
      // The device and its id stay in the state when the board ends the link, unlike after a
      // disconnect by the user.
      expect(bloc.state).toEqual(new ConnectionUpdated(update(device.id, "disconnected"), device));
      expect([bloc.isConnected, bloc.characteristic, bloc.services]).toEqual([false, null, null]);
      expect(client.liveSubscriptions).toEqual({ status: 0, scans: 0, connections: 0 });
    });

    it("disconnects on a connect request while connected", async () => {
      const { board, device, bloc } = linkWith();
      await connect(bloc, device);
      // The same event that opens the way to a scan while disconnected ends the link while
      // connected.
      bloc.add(new ConnectRequested());
      await run(0);
      expect(bloc.state).toEqual(new ConnectionUpdated(update("", "disconnected"), null));
      expect(board.isConnected).toBe(false);
    });

    it("ignores a connection update for a link already cleaned up and closes cleanly", async () => {
      const { client, device, bloc } = linkWith();
      await connect(bloc, device);
      // The update is fed in by hand while the simulated link is still up, so the bloc cleans up
      // on the strength of the event. Closing afterwards must leave no subscription behind.
      bloc.add(new ConnectionStateChanged(update(device.id, "disconnected"), device));
      await run(0);
      await bloc.close();
      expect(client.liveSubscriptions).toEqual({ status: 0, scans: 0, connections: 0 });
    });
  });
});
