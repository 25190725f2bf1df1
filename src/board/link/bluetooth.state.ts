import { Equatable } from "../../core/equatable";
import type { BleAdapterStatus, ConnectionStateUpdate, DiscoveredDevice } from "../../platform/ble";
import { BluetoothStatus } from "../board-enums";
import { idlePhase, type LinkPhase } from "./link-phase";

export interface BluetoothStateFields {
  connectionUpdate?: ConnectionStateUpdate | null;
  status?: BluetoothStatus;
  adapterStatus?: BleAdapterStatus | null;
  device?: DiscoveredDevice | null;
  link?: LinkPhase;
}

/** The board link as the screens see it; a plain one reports the end of a discovery. */
export class BluetoothState extends Equatable {
  /** The last connection-state update from the client. */
  readonly connectionUpdate: ConnectionStateUpdate | null;
  readonly status: BluetoothStatus;
  readonly adapterStatus: BleAdapterStatus | null;
  readonly device: DiscoveredDevice | null;
  /**
   * Where the link is, whatever kind of state reports it. It stands outside the equality and the
   * printed form, which the kinds and their four fields make; the bloc moves it only with a state
   * that differs in those.
   */
  declare readonly link: LinkPhase;

  constructor(fields: BluetoothStateFields = {}) {
    super();
    this.connectionUpdate = fields.connectionUpdate ?? null;
    this.status = fields.status ?? BluetoothStatus.initial;
    this.adapterStatus = fields.adapterStatus ?? null;
    this.device = fields.device ?? null;
    definePhase(this, fields.link ?? idlePhase);
  }

  get props(): readonly unknown[] {
    return [this.connectionUpdate, this.adapterStatus, this.device, this.status];
  }

  /** A plain state with this state's fields and the given ones. */
  copyWith(fields: BluetoothStateFields): BluetoothState {
    return new BluetoothState({
      connectionUpdate: this.connectionUpdate,
      status: this.status,
      adapterStatus: this.adapterStatus,
      device: this.device,
      link: this.link,
      ...fields,
    });
  }

  /** This state, of the same kind and fields, with the link in the given phase. */
  inPhase(link: LinkPhase): this {
    const copy: this = Object.assign(Object.create(Object.getPrototypeOf(this)), this);
    definePhase(copy, link);
    return copy;
  }
}

// Not enumerable, so that comparing two states field by field compares what the state's kind says.
function definePhase(state: BluetoothState, link: LinkPhase): void {
  Object.defineProperty(state, "link", { value: link, enumerable: false, configurable: true });
}

/** At rest: the first state, and the step before each prompt and each report of a write. */
export class BluetoothIdle extends BluetoothState {}

/** The user tapped the board button: ask to connect or to disconnect. */
export class BoardPrompt extends BluetoothState {}

export class AdapterStatusState extends BluetoothState {
  constructor(adapterStatus: BleAdapterStatus, connectionUpdate: ConnectionStateUpdate | null) {
    super({ adapterStatus, connectionUpdate });
  }
}

/** One second of the scan has passed. */
export class BoardScanning extends BluetoothState {
  constructor(
    readonly total: number,
    readonly remaining: number,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.remaining, this.total];
  }
}

export class BoardsFound extends BluetoothState {
  constructor(readonly devices: readonly DiscoveredDevice[]) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.devices];
  }
}

/** The user ended the search before it found a board. */
export class BoardSearchEnded extends BluetoothState {}

/** The scan ended empty or failed. */
export class BoardNotFound extends BluetoothState {}

export class ConnectionUpdated extends BluetoothState {
  constructor(connectionUpdate: ConnectionStateUpdate, device: DiscoveredDevice | null) {
    super({ connectionUpdate, device });
  }
}

export class MessageSent extends BluetoothState {
  constructor(device: DiscoveredDevice | null) {
    super({ device });
  }
}

export class BoardDisconnected extends BluetoothState {}
