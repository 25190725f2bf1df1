/*
 * Turns the browser's promise-based Bluetooth calls into observer callbacks and cancellable
 * subscriptions. A scan stores the chosen device, connecting looks that device up, and discovery
 * fills the map that writes read from, so the calls must come in that order. A lost link or a
 * cancelled connection erases the discovery results, while the device itself stays known and can
 * be connected again without the chooser. Each subscription has its own `live` flag that silences
 * its observer after cancelling.
 */
import {
  type BleAdapterStatus,
  type BleClient,
  type BleObserver,
  BlePlatformError,
  type BleScanOptions,
  type BleSubscription,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type DiscoveredService,
  type QualifiedCharacteristic,
} from "./index";
import {
  navigatorBluetooth,
  type WebBluetooth,
  type WebBluetoothCharacteristic,
  type WebBluetoothDevice,
} from "./web-bluetooth";

/**
 * These error types point to a bug in the code rather than a Bluetooth failure, so `platformError`
 * leaves them unwrapped.
 */
function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

/**
 * Returns the error to throw or report and does not throw by itself. A browser error with the
 * message "GATT operation failed" during a write becomes "Writing to the board failed: GATT
 * operation failed", with the original kept as `cause`.
 */
function platformError(error: unknown, doing: string): unknown {
  if (error instanceof BlePlatformError || isProgrammingError(error)) return error;
  const reason = error instanceof Error ? error.message : String(error);
  return new BlePlatformError(`${doing} failed: ${reason}`, { cause: error });
}

function isChooserClosed(error: unknown): boolean {
  return error instanceof Error && error.name === "NotFoundError";
}

/**
 * UUIDs are lower-cased so that either spelling finds the same entry. The device id keeps its
 * case, since it is an opaque string from the browser.
 */
function characteristicKey(deviceId: string, serviceId: string, characteristicId: string): string {
  return `${deviceId}|${serviceId.toLowerCase()}|${characteristicId.toLowerCase()}`;
}

/**
 * The Bluetooth LE client over Web Bluetooth. The browser's device chooser, filtered on the scanned
 * services, stands in for the scan: the device the user picks there is the one device found.
 */
export function createWebBleClient(bluetooth: WebBluetooth | undefined = navigatorBluetooth()) {
  // Filled when the user picks a device; `forget` leaves it alone.
  const devices = new Map<string, WebBluetoothDevice>();
  const discovered = new Map<string, DiscoveredService[]>();
  // The browser's own characteristic objects, needed for writing; `discovered` holds just the
  // plain descriptions given to callers.
  const characteristics = new Map<string, WebBluetoothCharacteristic>();

  function forget(deviceId: string): void {
    discovered.delete(deviceId);
    // The separator belongs to the prefix: "web-1|" does not match keys of a device "web-10".
    for (const key of [...characteristics.keys()])
      if (key.startsWith(`${deviceId}|`)) characteristics.delete(key);
  }

  // Throws for an unknown device, one without a GATT server and one whose link is down alike.
  function connectedGatt(deviceId: string) {
    const gatt = devices.get(deviceId)?.gatt;
    if (!gatt?.connected) throw new BlePlatformError(`The device ${deviceId} is not connected.`);
    return gatt;
  }

  async function write(characteristic: QualifiedCharacteristic, value: Uint8Array, withResponse: boolean) {
    const { deviceId, serviceId, characteristicId } = characteristic;
    const target = characteristics.get(characteristicKey(deviceId, serviceId, characteristicId));
    if (!target) throw new BlePlatformError(`The characteristic ${characteristicId} was not discovered.`);
    try {
      // The `await` must stay inside the `try`; returning the promise directly would let its
      // rejection skip the wrapping below.
      await (withResponse ? target.writeValueWithResponse(value) : target.writeValueWithoutResponse(value));
    } catch (error) {
      throw platformError(error, "Writing to the board");
    }
  }

  return {
    scanEndsWithChoice: true,

    watchStatus(observer: BleObserver<BleAdapterStatus>): BleSubscription {
      let live = true;
      const report = (status: BleAdapterStatus) => {
        if (live) observer.next(status);
      };
      if (!bluetooth) {
        // Reports in a microtask, so the caller already holds the subscription when the first
        // status arrives.
        void Promise.resolve().then(() => report("unsupported"));
        return {
          cancel: async () => {
            live = false;
          },
        };
      }
      const onChange = (event: Event) =>
        report((event as Event & { value?: boolean }).value ? "ready" : "poweredOff");
      // Listens before asking for the current state, so a change during the query is not missed.
      bluetooth.addEventListener("availabilitychanged", onChange);
      bluetooth.getAvailability().then(
        (available) => report(available ? "ready" : "poweredOff"),
        () => report("unknown"),
      );
      return {
        cancel: async () => {
          live = false;
          bluetooth.removeEventListener("availabilitychanged", onChange);
        },
      };
    },

    scanForDevices(
      serviceUuids: readonly string[],
      _options: BleScanOptions,
      observer: BleObserver<DiscoveredDevice>,
    ): BleSubscription {
      let live = true;
      // Web Bluetooth accepts UUID strings in lower case only.
      const services = serviceUuids.map((uuid) => uuid.toLowerCase());
      if (!bluetooth) {
        void Promise.resolve().then(
          () => live && observer.error?.(new BlePlatformError("No Web Bluetooth.")),
        );
      } else {
        // Called synchronously, because browsers open the chooser only during a user gesture; an
        // `await` before it could lose that gesture. Each service gets its own filter, so a board
        // offering any one of them is listed.
        bluetooth
          .requestDevice({
            filters: services.map((uuid) => ({ services: [uuid] })),
            optionalServices: services,
          })
          .then(
            (device) => {
              // A device picked after the cancel is not stored either, so it cannot be connected
              // to.
              if (!live) return;
              // Stored before the observer is told, so the observer may connect from within its
              // callback.
              devices.set(device.id, device);
              observer.next({ id: device.id, name: device.name ?? "" });
              observer.complete?.();
            },
            (error: unknown) => {
              if (!live) return;
              // Closing the chooser finds nothing, like a scan that saw no board.
              if (isChooserClosed(error)) observer.complete?.();
              else observer.error?.(platformError(error, "Choosing a board"));
            },
          );
      }
      return {
        cancel: async () => {
          // The open chooser cannot be closed from here; its later result is merely ignored.
          live = false;
        },
      };
    },

    connectToDevice(deviceId: string, observer: BleObserver<ConnectionStateUpdate>): BleSubscription {
      let live = true;
      // Looked up once, at the call. An id that no scan returned still yields "connecting" and
      // then "disconnected", not an exception.
      const device = devices.get(deviceId);
      const report = (connectionState: ConnectionStateUpdate["connectionState"]) => {
        if (live) observer.next({ deviceId, connectionState });
      };
      const onDisconnected = () => {
        // Characteristic objects from the old link are of no use on a new one, so discovery has to
        // run again after reconnecting.
        forget(deviceId);
        report("disconnected");
      };
      device?.addEventListener("gattserverdisconnected", onDisconnected);
      void Promise.resolve().then(async () => {
        report("connecting");
        if (!device?.gatt) {
          report("disconnected");
          return;
        }
        try {
          await device.gatt.connect();
          // If the cancel came while the connection was still opening, it found nothing to
          // disconnect, so the link is closed here instead.
          if (live) report("connected");
          else device.gatt.disconnect();
        } catch (error) {
          if (!live) return;
          // A failed attempt gives the observer both the error and a final "disconnected".
          observer.error?.(platformError(error, "Connecting to the board"));
          report("disconnected");
        }
      });
      return {
        cancel: async () => {
          // Cleared before disconnecting, so the observer does not hear of a disconnect it asked
          // for.
          live = false;
          device?.removeEventListener("gattserverdisconnected", onDisconnected);
          forget(deviceId);
          if (device?.gatt?.connected) device.gatt.disconnect();
        },
      };
    },

    async discoverServices(deviceId: string): Promise<void> {
      const gatt = connectedGatt(deviceId);
      try {
        const found: DiscoveredService[] = [];
        // Old results go first: if discovery then fails, callers get an empty list and not the
        // services of an earlier run.
        forget(deviceId);
        for (const service of await gatt.getPrimaryServices()) {
          const serviceCharacteristics = await service.getCharacteristics();
          for (const characteristic of serviceCharacteristics) {
            characteristics.set(
              characteristicKey(deviceId, service.uuid, characteristic.uuid),
              characteristic,
            );
          }
          found.push({
            serviceId: service.uuid,
            characteristics: serviceCharacteristics.map((characteristic) => ({
              characteristicId: characteristic.uuid,
              serviceId: service.uuid,
              isWritableWithResponse: characteristic.properties.write,
              isWritableWithoutResponse: characteristic.properties.writeWithoutResponse,
            })),
          });
        }
        // Set after the loop, so a list of services becomes visible only when it is complete.
        discovered.set(deviceId, found);
      } catch (error) {
        throw platformError(error, "Service discovery");
      }
    },

    async getDiscoveredServices(deviceId: string): Promise<readonly DiscoveredService[]> {
      // Empty before discovery, and again after a drop or a cancel.
      return discovered.get(deviceId) ?? [];
    },

    writeCharacteristicWithResponse(
      characteristic: QualifiedCharacteristic,
      value: Uint8Array,
    ): Promise<void> {
      return write(characteristic, value, true);
    },

    writeCharacteristicWithoutResponse(
      characteristic: QualifiedCharacteristic,
      value: Uint8Array,
    ): Promise<void> {
      // The characteristic's properties are not checked here; if the browser refuses this mode,
      // its error is wrapped in `write`.
      return write(characteristic, value, false);
    },
  } satisfies BleClient;
}
