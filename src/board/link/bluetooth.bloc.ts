import { Bloc, type Emitter } from "../../core/bloc";
import {
  type BleClient,
  BlePlatformError,
  type BleSubscription,
  type DiscoveredDevice,
  type DiscoveredService,
  type QualifiedCharacteristic,
  sameUuid,
} from "../../platform/ble";
import { BluetoothStatus } from "../board-enums";
import {
  BleStatusChanged,
  type BluetoothEvent,
  ConnectionStateChanged,
  ConnectionToggleRequested,
  ConnectRequested,
  DeviceConnected,
  DeviceDiscovered,
  DeviceSelected,
  DisconnectRequested,
  ScanCompleted,
  ScanFailed,
  ScanStarted,
  ScanTicked,
  SendToBoard,
} from "./bluetooth.events";
import {
  AdapterStatusState,
  BluetoothIdle,
  type BluetoothState,
  BoardDisconnected,
  BoardNotFound,
  BoardNotReady,
  BoardPrompt,
  BoardScanning,
  BoardsFound,
  ConnectionUpdated,
  MessageFailed,
  MessageSent,
} from "./bluetooth.state";
import { boardServiceUuids, boardWriteCharacteristicUuids, scanTicks, textChunks } from "./board-protocol";

/** The characteristic the board takes text on. */
export interface BoardCharacteristic {
  readonly characteristic: QualifiedCharacteristic;
  readonly writableWithoutResponse: boolean;
}

type Emit = Emitter<BluetoothState>;

function isProgrammingError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

/** Counts `from - 1` down to 0, one value a second, the first after one second. */
function countdown(from: number, tick: (remaining: number) => void): BleSubscription {
  let remaining = from;
  const timer = setInterval(() => {
    remaining--;
    if (remaining <= 0) clearInterval(timer);
    tick(remaining);
  }, 1000);
  return {
    cancel: async () => clearInterval(timer),
  };
}

/**
 * The link to the board: scan, pick, connect, find the write characteristic and write text to it.
 * App-wide; the client's streams come back into the bloc as events.
 */
export class BluetoothBloc extends Bloc<BluetoothEvent, BluetoothState> {
  readonly serviceUuids = boardServiceUuids;
  readonly characteristicUuids = boardWriteCharacteristicUuids;
  #devices: DiscoveredDevice[] = [];
  #isConnected = false;
  #characteristic: BoardCharacteristic | null = null;
  #services: readonly DiscoveredService[] | null = null;
  #discoveryFailed = false;
  #unsentMessage: string | null = null;
  /** Changes at every clean-up, so that a discovery that outlived its link is dropped. */
  #link = 0;
  #writes: Promise<void> = Promise.resolve();
  #scan: BleSubscription | null = null;
  /** The scan has ended of itself (chooser answered); only tracked where the client says so. */
  #scanCompleted = false;
  #countdownEnded = false;
  #connection: BleSubscription | null = null;
  #countdown: BleSubscription | null = null;
  #adapterStatus: BleSubscription | null = null;

  constructor(private readonly client: BleClient) {
    super(new BluetoothIdle());
    this.on(ScanStarted, () => this.#startScan());
    this.on(ConnectRequested, () => this.#connectRequested());
    this.on(DeviceSelected, (event) => this.#connect(event.device));
    this.on(DisconnectRequested, (_event, emit) => this.#disconnect(emit));
    this.on(BleStatusChanged, (event, emit) => {
      emit(new AdapterStatusState(event.status, this.state.connectionUpdate));
    });
    this.on(DeviceDiscovered, (event) => {
      if (!this.#devices.some((device) => device.id === event.device.id)) this.#devices.push(event.device);
    });
    this.on(ConnectionStateChanged, (event, emit) => this.#connectionStateChanged(event, emit));
    this.on(ScanTicked, (event, emit) => this.#scanTicked(event.remaining, emit));
    this.on(ConnectionToggleRequested, (_event, emit) => {
      emit(new BluetoothIdle());
      emit(new BoardPrompt());
    });
    this.on(DeviceConnected, (event, emit) => this.#discover(event.device, emit));
    this.on(SendToBoard, (event, emit) => this.#send(event.text, emit));
    this.on(ScanFailed, (_event, emit) => this.#scanFailed(emit));
    this.on(ScanCompleted, (_event, emit) => this.#scanCompletedOfItself(emit));
  }

  get isConnected(): boolean {
    return this.#isConnected;
  }

  /** The devices found by the current scan, first seen first. */
  get devices(): readonly DiscoveredDevice[] {
    return [...this.#devices];
  }

  get characteristic(): BoardCharacteristic | null {
    return this.#characteristic;
  }

  get services(): readonly DiscoveredService[] | null {
    return this.#services;
  }

  /** The text of the last write that failed, until a write succeeds. */
  get unsentMessage(): string | null {
    return this.#unsentMessage;
  }

  override async close(): Promise<void> {
    try {
      await this.#cleanUp();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    } finally {
      await super.close();
    }
  }

  #post(event: BluetoothEvent): void {
    if (!this.isClosed) this.add(event);
  }

  async #startScan(): Promise<void> {
    await this.#countdown?.cancel();
    this.#countdown = countdown(scanTicks, (remaining) => this.#post(new ScanTicked(remaining)));
    this.#devices = [];
    this.#scanCompleted = false;
    this.#countdownEnded = false;
    await this.#scan?.cancel();
    const scan: BleSubscription = this.client.scanForDevices(
      this.serviceUuids,
      { scanMode: "balanced", requireLocationServicesEnabled: true },
      {
        next: (device) => this.#post(new DeviceDiscovered(device)),
        error: (error) => {
          if (this.#scan === scan) this.#post(new ScanFailed(error));
        },
        complete: () => {
          if (this.#scan === scan) this.#post(new ScanCompleted());
        },
      },
    );
    this.#scan = scan;
  }

  async #scanFailed(emit: Emit): Promise<void> {
    await this.#stopScan();
    // The countdown would end in a second "not found" for the same scan.
    await this.#countdown?.cancel();
    this.#countdown = null;
    emit(new BoardNotFound());
  }

  async #stopScan(): Promise<void> {
    const scan = this.#scan;
    this.#scan = null;
    await scan?.cancel();
  }

  async #scanTicked(remaining: number, emit: Emit): Promise<void> {
    if (remaining > 0) {
      emit(new BoardScanning(scanTicks, remaining));
      return;
    }
    this.#countdown = null;
    this.#countdownEnded = true;
    emit(new BoardScanning(scanTicks, 0));
    // A user still looking at the browser's chooser has not answered yet: wait for the choice.
    if (this.client.scanEndsWithChoice && !this.#scanCompleted && this.#scan) return;
    await this.#finishScan(emit);
  }

  async #scanCompletedOfItself(emit: Emit): Promise<void> {
    this.#scanCompleted = true;
    if (this.#countdownEnded) await this.#finishScan(emit);
  }

  async #finishScan(emit: Emit): Promise<void> {
    await this.#stopScan();
    emit(this.#devices.length > 0 ? new BoardsFound([...this.#devices]) : new BoardNotFound());
  }

  async #connectRequested(): Promise<void> {
    if (this.#isConnected) {
      this.add(new DisconnectRequested());
      return;
    }
    await this.#adapterStatus?.cancel();
    this.#adapterStatus = this.client.watchStatus({
      next: (status) => this.#post(new BleStatusChanged(status)),
    });
  }

  async #connect(device: DiscoveredDevice): Promise<void> {
    await this.#connection?.cancel();
    // Errors of the connection stream are ignored: a lost link arrives as a disconnected update.
    this.#connection = this.client.connectToDevice(device.id, {
      next: (update) => this.#post(new ConnectionStateChanged(update, device)),
      error: () => {},
    });
  }

  async #connectionStateChanged(event: ConnectionStateChanged, emit: Emit): Promise<void> {
    emit(new ConnectionUpdated(event.update, event.device));
    switch (event.update.connectionState) {
      case "connected":
        this.#isConnected = true;
        this.#discoveryFailed = false;
        this.add(new DeviceConnected(event.device));
        break;
      case "disconnected":
        await this.#cleanUp();
        break;
      case "connecting":
      case "disconnecting":
        break;
    }
  }

  async #discover(device: DiscoveredDevice, emit: Emit): Promise<void> {
    const link = this.#link;
    let services: readonly DiscoveredService[];
    try {
      await this.client.discoverServices(device.id);
      services = await this.client.getDiscoveredServices(device.id);
    } catch (error) {
      if (!(error instanceof BlePlatformError)) throw error;
      if (link !== this.#link) return;
      this.#discoveryFailed = true;
      emit(this.state.copyWith({ status: BluetoothStatus.discoveryFailed }));
      return;
    }
    if (link !== this.#link) return;
    this.#services = services;
    if (services.length === 0) return;
    const found = services
      .flatMap((service) => service.characteristics)
      .find((candidate) =>
        this.characteristicUuids.some((uuid) => sameUuid(uuid, candidate.characteristicId)),
      );
    if (!found) {
      this.#discoveryFailed = true;
      emit(this.state.copyWith({ status: BluetoothStatus.discoveryFailed }));
      return;
    }
    this.#characteristic = {
      characteristic: {
        characteristicId: found.characteristicId,
        serviceId: found.serviceId,
        deviceId: device.id,
      },
      writableWithoutResponse: found.isWritableWithoutResponse,
    };
    emit(this.state.copyWith({ status: BluetoothStatus.readyForData, device }));
  }

  // Texts go out one after another: every chunk of one before the first chunk of the next.
  async #send(text: string, emit: Emit): Promise<void> {
    if (!this.#isConnected) return;
    const write = this.#writes.then(() => this.#writeMessage(text, emit));
    this.#writes = write.catch(() => {});
    await write;
  }

  async #writeMessage(text: string, emit: Emit): Promise<void> {
    const device = this.state.device;
    const board = this.#characteristic;
    if (!board) {
      const status = this.#discoveryFailed ? BluetoothStatus.discoveryFailed : BluetoothStatus.initial;
      emit(new BluetoothIdle());
      emit(new BoardNotReady(text, device, status));
      return;
    }
    try {
      await this.#writeText(board, text);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.#unsentMessage = text;
      emit(new BluetoothIdle());
      emit(new MessageFailed(text, error instanceof Error ? error.message : String(error), device));
      return;
    }
    this.#unsentMessage = null;
    emit(new BluetoothIdle());
    emit(new MessageSent(device));
  }

  async #writeText(board: BoardCharacteristic, text: string): Promise<void> {
    for (const chunk of textChunks(text)) {
      if (board.writableWithoutResponse) {
        await this.client.writeCharacteristicWithoutResponse(board.characteristic, chunk);
      } else {
        await this.client.writeCharacteristicWithResponse(board.characteristic, chunk);
      }
    }
  }

  async #disconnect(emit: Emit): Promise<void> {
    try {
      await this.#cleanUp();
      emit(new BoardDisconnected());
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    } finally {
      emit(new ConnectionUpdated({ deviceId: "", connectionState: "disconnected" }, this.state.device));
    }
  }

  async #cleanUp(): Promise<void> {
    this.#link++;
    const subscriptions = [this.#connection, this.#scan, this.#countdown, this.#adapterStatus];
    this.#connection = null;
    this.#scan = null;
    this.#countdown = null;
    this.#adapterStatus = null;
    const failures: unknown[] = [];
    for (const subscription of subscriptions) {
      try {
        await subscription?.cancel();
      } catch (error) {
        failures.push(error);
      }
    }
    this.#isConnected = false;
    this.#characteristic = null;
    this.#services = null;
    this.#discoveryFailed = false;
    if (failures.length > 0) throw failures[0];
  }
}
