/*
 * Runs a BluetoothBloc over the client from createDemoBleClient, on fake timers, and checks which
 * boards a scan offers and which board a later write reaches. Each test builds its own link, scans
 * for devices and, where it goes on to write, passes one of the found devices to the connecting
 * helper. The scan comes first because it also brings the adapter to ready, and the demo client
 * leaves the radio out of a scan until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BluetoothStatus } from "../../board/board-enums";
import { BluetoothBloc } from "../../board/link/bluetooth.bloc";
import {
  ConnectRequested,
  DeviceSelected,
  ScanStarted,
  SendToBoard,
} from "../../board/link/bluetooth.events";
import { AdapterStatusState, BoardsFound } from "../../board/link/bluetooth.state";
import type { BleObserver, BleScanOptions, BleSubscription, DiscoveredDevice } from "../../platform/ble";
import { BlePlatformError } from "../../platform/ble";
import { SimulatedBleClient, SimulatedBoard } from "../../platform/ble/simulated";
import { createDemoBleClient } from "./demo-ble-client";

/**
 * The async form lets promise callbacks run between timers, so even a run of 0 ms settles work
 * that is already queued.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** A radio whose scan is a chooser: the user picks its one board, or the chooser fails. */
class ChooserRadio extends SimulatedBleClient {
  override readonly scanEndsWithChoice = true;
  /**
   * Read when the timer fires, not when the client is built, so a test can set it after demoLink
   * and before the scan.
   */
  chooserFails = false;

  override scanForDevices(
    _uuids: readonly string[],
    _options: BleScanOptions,
    observer: BleObserver<DiscoveredDevice>,
  ): BleSubscription {
    const board = this.boards[0];
    // The answer comes at 2500 ms, inside the 5000 ms that the scan helper runs. The board is
    // handed over before completion, because completion is what makes the demo client add the
    // simulated one.
    setTimeout(() => {
      if (this.chooserFails || !board) observer.error?.(new BlePlatformError("The chooser failed."));
      else {
        observer.next({ id: board.id, name: board.name });
        observer.complete?.();
      }
    }, 2500);
    return { cancel: async () => {} };
  }
}

/**
 * Both boards are simulated, so they differ only by id, name and the client that holds them. The
 * id is what the demo client routes by, so it must not be shared.
 */
function demoLink(withRadio: boolean) {
  const simulatedBoard = new SimulatedBoard();
  const simulated = new SimulatedBleClient([simulatedBoard]);
  const realBoard = new SimulatedBoard({ id: "AA:BB:CC:DD:EE:01", name: "Tolvane 7" });
  const radio = new ChooserRadio([realBoard]);
  const bloc = new BluetoothBloc(createDemoBleClient(withRadio ? radio : null, simulated));
  return { bloc, radio, realBoard, simulatedBoard };
}

/** Asks for the adapter, then scans through the countdown, as the home page's listener does. */
async function scan(bloc: BluetoothBloc): Promise<readonly DiscoveredDevice[]> {
  bloc.add(new ConnectRequested());
  await run(0);
  expect(bloc.state).toBeInstanceOf(AdapterStatusState);
  expect(bloc.state.adapterStatus).toBe("ready");
  bloc.add(new ScanStarted());
  await run(5000);
  const found = bloc.state;
  if (!(found instanceof BoardsFound)) throw new Error(`The scan ended in ${String(found)}.`);
  return found.devices;
}

async function connectAndLight(bloc: BluetoothBloc, device: DiscoveredDevice, message: string) {
  bloc.add(new DeviceSelected(device));
  await run(100);
  expect(bloc.state.status).toBe(BluetoothStatus.readyForData);
  bloc.add(new SendToBoard(message));
  await run(100);
}

// Installed before a test makes its bloc and boards, so that the timers they start are the fake
// ones.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the demo build's board link", () => {
  it("without a radio finds the simulated board, which lights the message it is sent", async () => {
    const { bloc, simulatedBoard } = demoLink(false);
    const devices = await scan(bloc);
    expect(devices.map((device) => device.id)).toEqual([simulatedBoard.id]);
    await connectAndLight(bloc, devices[0] as DiscoveredDevice, "l#S12,R40,E7#");
    expect(simulatedBoard.litLeds.map((led) => [led.ledIndex, led.letter])).toEqual([
      [12, "S"],
      [40, "R"],
      [7, "E"],
    ]);
    await bloc.close();
  });

  it("with a radio offers the chosen board first, then the simulated one; each is written through its own client", async () => {
    const { bloc, realBoard, simulatedBoard } = demoLink(true);
    const devices = await scan(bloc);
    expect(devices.map((device) => device.id)).toEqual([realBoard.id, simulatedBoard.id]);
    await connectAndLight(bloc, devices[0] as DiscoveredDevice, "l#S3#");
    expect(realBoard.litLeds.map((led) => led.ledIndex)).toEqual([3]);
    // Calls are routed by device id, so the simulated board must have received nothing at all, not
    // merely show no lights.
    expect(simulatedBoard.writes).toEqual([]);
    await bloc.close();
  });

  it("still offers the simulated board when the chooser fails", async () => {
    const { bloc, radio, simulatedBoard } = demoLink(true);
    // The demo client turns the radio's error into the simulated offer followed by completion, so
    // the bloc still ends in BoardsFound instead of a failure.
    radio.chooserFails = true;
    const devices = await scan(bloc);
    expect(devices.map((device) => device.id)).toEqual([simulatedBoard.id]);
    await bloc.close();
  });
});
