import {
  type BleAdapterStatus,
  type BleClient,
  type BleObserver,
  type BleScanOptions,
  type BleSubscription,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type DiscoveredService,
  type QualifiedCharacteristic,
  sameUuid,
} from "../../platform/ble";
import type { SimulatedBleClient } from "../../platform/ble/simulated";

function cancelBoth(first: BleSubscription, second: BleSubscription | null): BleSubscription {
  return {
    cancel: async () => {
      await Promise.all([first.cancel(), second?.cancel()]);
    },
  };
}

/**
 * The demo build's Bluetooth LE client: the simulated board beside the real ones. Without a radio
 * (no Web Bluetooth) it is the simulated client alone, so its board is the one a scan finds. With
 * one, a scan is the browser's chooser, and the simulated boards in reach are offered once the user
 * has answered it, after the board chosen there. Every call about a device goes to the client that
 * knows the device.
 */
export function createDemoBleClient(radio: BleClient | null, simulated: SimulatedBleClient): BleClient {
  const clientOf = (deviceId: string): BleClient =>
    radio === null || simulated.boards.some((board) => board.id === deviceId) ? simulated : radio;

  const simulatedInReach = (scanned: readonly string[]): DiscoveredDevice[] =>
    simulated.boards
      .filter((board) => board.inRange && !board.isConnected)
      .filter((board) => scanned.some((uuid) => sameUuid(uuid, board.serviceUuid)))
      .map((board) => ({ id: board.id, name: board.name }));

  let radioStatus: BleAdapterStatus | null = null;

  return {
    scanEndsWithChoice: radio?.scanEndsWithChoice ?? simulated.scanEndsWithChoice,

    watchStatus(observer: BleObserver<BleAdapterStatus>): BleSubscription {
      if (radio === null) return simulated.watchStatus(observer);
      let simulatedStatus: BleAdapterStatus | null = null;
      let reported: BleAdapterStatus | null = null;
      // Ready when either is; otherwise the radio's reason, which is what a user can mend.
      const report = () => {
        const status =
          radioStatus === "ready" || simulatedStatus === "ready" ? "ready" : (radioStatus ?? simulatedStatus);
        if (status === null || status === reported) return;
        reported = status;
        observer.next(status);
      };
      const fromRadio = radio.watchStatus({
        next: (status) => {
          radioStatus = status;
          report();
        },
      });
      const fromSimulated = simulated.watchStatus({
        next: (status) => {
          simulatedStatus = status;
          report();
        },
      });
      return cancelBoth(fromRadio, fromSimulated);
    },

    scanForDevices(
      scanned: readonly string[],
      options: BleScanOptions,
      observer: BleObserver<DiscoveredDevice>,
    ): BleSubscription {
      if (radio === null || radioStatus !== "ready") {
        return simulated.scanForDevices(scanned, options, observer);
      }
      let live = true;
      const offerSimulatedAndEnd = () => {
        if (!live) return;
        for (const device of simulatedInReach(scanned)) observer.next(device);
        observer.complete?.();
      };
      const scan = radio.scanForDevices(scanned, options, {
        next: (device) => {
          if (live) observer.next(device);
        },
        // A chooser that failed still leaves the simulated board to choose.
        error: offerSimulatedAndEnd,
        complete: offerSimulatedAndEnd,
      });
      return {
        cancel: async () => {
          live = false;
          await scan.cancel();
        },
      };
    },

    connectToDevice(deviceId: string, observer: BleObserver<ConnectionStateUpdate>): BleSubscription {
      return clientOf(deviceId).connectToDevice(deviceId, observer);
    },

    discoverServices(deviceId: string): Promise<void> {
      return clientOf(deviceId).discoverServices(deviceId);
    },

    getDiscoveredServices(deviceId: string): Promise<readonly DiscoveredService[]> {
      return clientOf(deviceId).getDiscoveredServices(deviceId);
    },

    writeCharacteristicWithResponse(
      characteristic: QualifiedCharacteristic,
      value: Uint8Array,
    ): Promise<void> {
      return clientOf(characteristic.deviceId).writeCharacteristicWithResponse(characteristic, value);
    },

    writeCharacteristicWithoutResponse(
      characteristic: QualifiedCharacteristic,
      value: Uint8Array,
    ): Promise<void> {
      return clientOf(characteristic.deviceId).writeCharacteristicWithoutResponse(characteristic, value);
    },
  } satisfies BleClient;
}
