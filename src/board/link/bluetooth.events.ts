import { Equatable } from "../../core/equatable";
import type { BleAdapterStatus, ConnectionStateUpdate, DiscoveredDevice } from "../../platform/ble";

export abstract class BluetoothEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class ScanStarted extends BluetoothEvent {}

/** Disconnects when connected, else watches the adapter status, whose "ready" starts a scan. */
export class ConnectRequested extends BluetoothEvent {}

export class DeviceSelected extends BluetoothEvent {
  constructor(readonly device: DiscoveredDevice) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.device];
  }
}

export class DisconnectRequested extends BluetoothEvent {}

export class BleStatusChanged extends BluetoothEvent {
  constructor(readonly status: BleAdapterStatus) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.status];
  }
}

export class DeviceDiscovered extends BluetoothEvent {
  constructor(readonly device: DiscoveredDevice) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.device];
  }
}

export class ConnectionStateChanged extends BluetoothEvent {
  constructor(
    readonly update: ConnectionStateUpdate,
    readonly device: DiscoveredDevice,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.update, this.device];
  }
}

export class ScanTicked extends BluetoothEvent {
  constructor(readonly remaining: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.remaining];
  }
}

/** The board button: answered with `BluetoothIdle`, then `BoardPrompt`. */
export class ConnectionToggleRequested extends BluetoothEvent {}

export class DeviceConnected extends BluetoothEvent {
  constructor(readonly device: DiscoveredDevice) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.device];
  }
}

/** Writes the text when the board is connected. */
export class SendToBoard extends BluetoothEvent {
  constructor(readonly text: string) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.text];
  }
}

/** The user left the search before it ended: it stops, and no board is offered. */
export class ScanCancelled extends BluetoothEvent {}

/** The bloc's own: a chooser-style scan ended with the user's choice (or none). */
export class ScanCompleted extends BluetoothEvent {}

/** The bloc's own: the scan stream failed. */
export class ScanFailed extends BluetoothEvent {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
