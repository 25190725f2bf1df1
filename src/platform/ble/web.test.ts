/*
 * Tests the Web Bluetooth client against fake browser objects: a chooser that returns one device,
 * whose GATT server offers one writable characteristic. Tests that connect first run `scan`,
 * because the client can connect only to a device its chooser has returned. Real timers are used
 * here, and `tick` gives the pending promise steps time to finish before anything is checked. The
 * fakes log requests, writes and disconnects, so the tests can compare what reached the browser
 * side.
 */
import { describe, expect, it } from "vitest";
import { type BleAdapterStatus, BlePlatformError, type DiscoveredDevice } from "./index";
import { createWebBleClient } from "./web";
import type {
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothGattServer,
  WebBluetoothRequestOptions,
} from "./web-bluetooth";

// A stand-in for the browser's Web Bluetooth with one board behind its device chooser.

class FakeCharacteristic implements WebBluetoothCharacteristic {
  /**
   * Holds one entry per successful write: the mode used, then the bytes.
   */
  readonly written: [string, number[]][] = [];
  /**
   * While set, both write methods reject with this error and log nothing; it stays in force until
   * set back to null.
   */
  failWith: Error | null = null;

  constructor(
    readonly uuid: string,
    readonly properties = { write: true, writeWithoutResponse: true },
  ) {}

  async writeValueWithResponse(value: Uint8Array): Promise<void> {
    if (this.failWith) throw this.failWith;
    // Spreading copies the bytes into a plain array, so the log does not change if the caller
    // reuses its buffer.
    this.written.push(["with", [...value]]);
  }

  async writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.push(["without", [...value]]);
  }
}

/**
 * Shared by every fake GATT server in this module, so its log and `failWith` outlive a single
 * test. A second test that writes would also see the entries of the first.
 */
const rx = new FakeCharacteristic("6e400002-b5a3-f393-e0a9-e50e24dcca9e");

class FakeGatt implements WebBluetoothGattServer {
  connected = false;
  disconnects = 0;

  constructor(private readonly device: FakeDevice) {}

  async connect(): Promise<WebBluetoothGattServer> {
    this.connected = true;
    return this;
  }

  /**
   * Counts the call and clears the flag but fires no event; `drop` is the one that imitates a lost
   * link.
   */
  disconnect(): void {
    this.disconnects++;
    this.connected = false;
  }

  /**
   * The first service has no characteristics, which checks that discovery still reports an empty
   * service.
   */
  async getPrimaryServices() {
    return [
      { uuid: "0000180a-0000-1000-8000-00805f9b34fb", getCharacteristics: async () => [] },
      { uuid: "6e400001-b5a3-f393-e0a9-e50e24dcca9e", getCharacteristics: async () => [rx] },
    ];
  }

  drop(): void {
    // The flag is cleared before the event goes out, so listeners already see the link as down.
    this.connected = false;
    this.device.dispatchEvent(new Event("gattserverdisconnected"));
  }
}

class FakeDevice extends EventTarget implements WebBluetoothDevice {
  readonly id = "web-1";
  readonly name = "Tolvane 2 web";
  readonly gatt = new FakeGatt(this);
}

class FakeBluetooth extends EventTarget implements WebBluetooth {
  readonly device = new FakeDevice();
  readonly requests: WebBluetoothRequestOptions[] = [];
  available = true;
  /**
   * "pick" returns the device, "close" imitates a user dismissing the chooser, and "fail" imitates
   * any other browser error.
   */
  chooser: "pick" | "close" | "fail" = "pick";

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  async requestDevice(options: WebBluetoothRequestOptions): Promise<WebBluetoothDevice> {
    // Logged before the outcome is decided, so closed and failed requests are recorded too.
    this.requests.push(options);
    if (this.chooser === "close")
      throw new DOMException("User cancelled the requestDevice() chooser.", "NotFoundError");
    if (this.chooser === "fail") throw new DOMException("Bluetooth adapter not available.", "NetworkError");
    return this.device;
  }
}

/**
 * A zero-delay timer runs after the queued promise callbacks, so the chains started by the fakes
 * have settled by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
const scanOptions = { scanMode: "balanced", requireLocationServicesEnabled: true } as const;

/**
 * Passes the first UUID in upper case, so the request also shows whether the client lower-cases
 * it. The tick lets the chooser's result reach `found` or `errors`.
 */
async function scan(bluetooth: FakeBluetooth) {
  const client = createWebBleClient(bluetooth);
  const found: DiscoveredDevice[] = [];
  const errors: unknown[] = [];
  client.scanForDevices(
    ["6E400001-B5A3-F393-E0A9-E50E24DCCA9E", "713d0000-503e-4c75-ba94-3148f18d941e"],
    scanOptions,
    {
      next: (device) => found.push(device),
      error: (error) => errors.push(error),
    },
  );
  await tick();
  return { client, found, errors };
}

describe("the Web Bluetooth client", () => {
  it("reports the adapter status and its changes, and unsupported without Web Bluetooth", async () => {
    const bluetooth = new FakeBluetooth();
    const seen: BleAdapterStatus[] = [];
    const subscription = createWebBleClient(bluetooth).watchStatus({ next: (status) => seen.push(status) });
    createWebBleClient(undefined).watchStatus({ next: (status) => seen.push(status) });
    await tick();
    // A plain `Event` has no `value`, so it is added to match what the browser sends.
    bluetooth.dispatchEvent(Object.assign(new Event("availabilitychanged"), { value: false }));
    await subscription.cancel();
    // Sent after the cancel; a listener still active would add a second "ready".
    bluetooth.dispatchEvent(Object.assign(new Event("availabilitychanged"), { value: true }));
    // Sorted because two clients report into the same list and their relative order is not what is
    // being tested.
    expect(seen.sort()).toEqual(["poweredOff", "ready", "unsupported"]);
  });

  it("opens the chooser filtered on each service and reports the picked board", async () => {
    const bluetooth = new FakeBluetooth();
    const { found, errors } = await scan(bluetooth);
    // Separate filters mean a board needs just one of the services; a single filter listing both
    // would demand both.
    expect(bluetooth.requests).toEqual([
      {
        filters: [
          { services: ["6e400001-b5a3-f393-e0a9-e50e24dcca9e"] },
          { services: ["713d0000-503e-4c75-ba94-3148f18d941e"] },
        ],
        optionalServices: ["6e400001-b5a3-f393-e0a9-e50e24dcca9e", "713d0000-503e-4c75-ba94-3148f18d941e"],
      },
    ]);
    expect([found, errors]).toEqual([[{ id: "web-1", name: "Tolvane 2 web" }], []]);
  });

  it("finds nothing when the chooser is closed, and fails the scan on other errors", async () => {
    const closed = new FakeBluetooth();
    closed.chooser = "close";
    // A closed chooser ends the scan without a device and without an error.
    expect(await scan(closed)).toMatchObject({ found: [], errors: [] });
    const failing = new FakeBluetooth();
    failing.chooser = "fail";
    const { errors } = await scan(failing);
    expect(errors).toEqual([expect.any(BlePlatformError)]);
  });

  it("connects, discovers, writes as asked, and reports a dropped link", async () => {
    const bluetooth = new FakeBluetooth();
    const { client } = await scan(bluetooth);
    const states: string[] = [];
    const connection = client.connectToDevice("web-1", {
      next: (update) => states.push(update.connectionState),
    });
    await tick();
    await client.discoverServices("web-1");
    const services = await client.getDiscoveredServices("web-1");
    expect(services.map((service) => service.characteristics.length)).toEqual([0, 1]);
    const target = {
      characteristicId: services[1]?.characteristics[0]?.characteristicId ?? "",
      serviceId: services[1]?.serviceId ?? "",
      deviceId: "web-1",
    };
    // The upper-case id must still find the characteristic that discovery stored under the
    // browser's lower-case UUID.
    await client.writeCharacteristicWithoutResponse(
      { ...target, characteristicId: rx.uuid.toUpperCase() },
      Uint8Array.of(1),
    );
    await client.writeCharacteristicWithResponse(target, Uint8Array.of(2, 3));
    expect(rx.written).toEqual([
      ["without", [1]],
      ["with", [2, 3]],
    ]);

    // A `DOMException` is not a programming error, so the client wraps it instead of passing it
    // through.
    rx.failWith = new DOMException("GATT operation failed for unknown reason.", "NetworkError");
    await expect(client.writeCharacteristicWithResponse(target, Uint8Array.of(4))).rejects.toThrow(
      BlePlatformError,
    );
    // Cleared so that the last rejection below can come only from the client having forgotten the
    // characteristic.
    rx.failWith = null;

    bluetooth.device.gatt.drop();
    expect(states).toEqual(["connecting", "connected", "disconnected"]);
    // The drop erased the discovery results, so the write fails at the lookup and never reaches
    // the fake.
    await expect(client.writeCharacteristicWithResponse(target, Uint8Array.of(5))).rejects.toThrow(
      /not discovered/,
    );
    await connection.cancel();
  });

  it("ends the connection when the subscription is cancelled", async () => {
    const bluetooth = new FakeBluetooth();
    const { client } = await scan(bluetooth);
    const states: string[] = [];
    const connection = client.connectToDevice("web-1", {
      next: (update) => states.push(update.connectionState),
    });
    await tick();
    await connection.cancel();
    // The cancel has already removed the listener, so this drop adds no "disconnected" state, and
    // the one disconnect counted is the cancel's own.
    bluetooth.device.gatt.drop();
    expect([states, bluetooth.device.gatt.disconnects]).toEqual([["connecting", "connected"], 1]);
  });
});
