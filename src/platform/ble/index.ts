// The Bluetooth LE client the board link needs. App code imports this contract only; `web.ts` speaks
// Web Bluetooth and `simulated.ts` is a board controller in memory.

export type BleAdapterStatus =
  "unknown" | "unsupported" | "unauthorized" | "poweredOff" | "locationServicesDisabled" | "ready";

/** In the order of their values. */
export const deviceConnectionStates = ["connecting", "connected", "disconnecting", "disconnected"] as const;
export type DeviceConnectionState = (typeof deviceConnectionStates)[number];

export interface DiscoveredDevice {
  readonly id: string;
  readonly name: string;
}

export interface ConnectionStateUpdate {
  readonly deviceId: string;
  readonly connectionState: DeviceConnectionState;
}

export interface QualifiedCharacteristic {
  readonly characteristicId: string;
  readonly serviceId: string;
  readonly deviceId: string;
}

export interface DiscoveredCharacteristic {
  readonly characteristicId: string;
  readonly serviceId: string;
  readonly isWritableWithResponse: boolean;
  readonly isWritableWithoutResponse: boolean;
}

export interface DiscoveredService {
  readonly serviceId: string;
  readonly characteristics: readonly DiscoveredCharacteristic[];
}

export type BleScanMode = "lowPower" | "balanced" | "lowLatency";

export interface BleScanOptions {
  readonly scanMode: BleScanMode;
  readonly requireLocationServicesEnabled: boolean;
}

export interface BleObserver<T> {
  next(value: T): void;
  error?(error: unknown): void;
  /** The stream has ended of itself; no further values come. */
  complete?(): void;
}

export interface BleSubscription {
  /** Stops delivery at once; resolves when what the subscription held (a scan, a connection) has ended. */
  cancel(): Promise<void>;
}

/** A failure of the radio, the peripheral or the platform, as opposed to a fault in our code. */
export class BlePlatformError extends Error {
  override readonly name = "BlePlatformError";

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export interface BleClient {
  /**
   * True when the scan is a chooser the user answers (Web Bluetooth): it ends with the user's choice,
   * which may come after the scan countdown, so the result waits for it.
   */
  readonly scanEndsWithChoice: boolean;
  /** The current adapter status at once, then every change. */
  watchStatus(observer: BleObserver<BleAdapterStatus>): BleSubscription;
  /** Devices advertising any of the services; the same device may be reported more than once. */
  scanForDevices(
    serviceUuids: readonly string[],
    options: BleScanOptions,
    observer: BleObserver<DiscoveredDevice>,
  ): BleSubscription;
  /** Connects and reports each connection state; cancelling ends the connection. */
  connectToDevice(deviceId: string, observer: BleObserver<ConnectionStateUpdate>): BleSubscription;
  discoverServices(deviceId: string): Promise<void>;
  /** The services found by the last discovery of the device, in the order the device lists them. */
  getDiscoveredServices(deviceId: string): Promise<readonly DiscoveredService[]>;
  writeCharacteristicWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void>;
  writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void>;
}

/** UUIDs compare without regard to case; Web Bluetooth reports them in lower case. */
export function sameUuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
