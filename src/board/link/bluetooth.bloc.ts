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
  BoardPrompt,
  BoardScanning,
  BoardsFound,
  ConnectionUpdated,
  MessageSent,
} from "./bluetooth.state";
import { BoardLinkException, boardLinkMessages } from "./board-link-errors";
import {
  boardServiceUuids,
  boardWriteCharacteristicUuids,
  dropAllUsersCommand,
  scanTicks,
  textChunks,
} from "./board-protocol";
import { readDiscoveredServices } from "./discovered-services";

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
  /** Why the discovery of the current link failed, or none. */
  #discoveryFailure: string | null = null;
  /** The board whose link ended without the user asking, until the user connects again or disconnects. */
  #lostDevice: DiscoveredDevice | null = null;
  /** "~Z*" went out: the board drops the link because it was asked to, so the link is not lost. */
  #dropAsked = false;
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

  /** Connected and the write characteristic known: a text can be written. */
  get isReady(): boolean {
    return this.#isConnected && this.#characteristic !== null;
  }

  /** Why the link's discovery failed, while it is connected without a write characteristic. */
  get discoveryFailure(): string | null {
    return this.#discoveryFailure;
  }

  /**
   * The link to the board ended without the user asking (the board dropped it or a write failed);
   * texts handed to the link now fail and say so, until the user connects again or disconnects.
   */
  get linkLost(): boolean {
    return !this.#isConnected && this.#lostDevice !== null;
  }

  override async close(): Promise<void> {
    this.#lostDevice = null;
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
    // The flags change before the update goes out, so that nobody sees the link other than it is.
    switch (event.update.connectionState) {
      case "connected":
        this.#isConnected = true;
        this.#lostDevice = null;
        this.#dropAsked = false;
        this.#discoveryFailure = null;
        emit(new ConnectionUpdated(event.update, event.device));
        this.add(new DeviceConnected(event.device));
        break;
      case "disconnected":
        if (this.#isConnected && !this.#dropAsked) this.#lostDevice = event.device;
        this.#forgetLink();
        emit(new ConnectionUpdated(event.update, event.device));
        await this.#cleanUp();
        break;
      case "connecting":
      case "disconnecting":
        emit(new ConnectionUpdated(event.update, event.device));
        break;
    }
  }

  async #discover(device: DiscoveredDevice, emit: Emit): Promise<void> {
    const link = this.#link;
    let answer: unknown;
    try {
      await this.client.discoverServices(device.id);
      answer = await this.client.getDiscoveredServices(device.id);
    } catch (error) {
      if (!(error instanceof BlePlatformError)) throw error;
      if (link === this.#link) this.#failDiscovery(`service discovery failed: ${error.message}`, emit);
      return;
    }
    if (link !== this.#link) return;
    // What a board answers is outside input: a malformed list ends the discovery, never the handler.
    const read = readDiscoveredServices(answer);
    if (!read.ok) {
      this.#failDiscovery(read.reason, emit);
      return;
    }
    const services = read.services;
    this.#services = services;
    if (services.length === 0) {
      // Waiting for a characteristic that can never come would leave the link silently useless.
      this.#failDiscovery("the board lists no services", emit);
      return;
    }
    const found = services
      .flatMap((service) => service.characteristics)
      .find((candidate) =>
        this.characteristicUuids.some((uuid) => sameUuid(uuid, candidate.characteristicId)),
      );
    if (!found) {
      this.#failDiscovery("the board has no characteristic the app writes to", emit);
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

  #failDiscovery(reason: string, emit: Emit): void {
    this.#discoveryFailure = reason;
    emit(this.state.copyWith({ status: BluetoothStatus.discoveryFailed }));
  }

  // Texts go out one after another: every chunk of one before the first chunk of the next.
  async #send(text: string, emit: Emit): Promise<void> {
    if (!this.#isConnected) {
      if (this.linkLost) throw new BoardLinkException(boardLinkMessages.lost);
      return;
    }
    const write = this.#writes.then(() => this.#writeMessage(text, emit));
    this.#writes = write.catch(() => {});
    await write;
  }

  async #writeMessage(text: string, emit: Emit): Promise<void> {
    if (!this.#isConnected) {
      // The link ended while this text waited for the one before it.
      if (this.linkLost) throw new BoardLinkException(boardLinkMessages.lost);
      return;
    }
    const board = this.#characteristic;
    if (!board) {
      // Still discovering: the pages send their current text again once the link is ready.
      if (this.#discoveryFailure === null) return;
      throw new BoardLinkException(boardLinkMessages.notReady(this.#discoveryFailure));
    }
    const device = this.state.device;
    const link = this.#link;
    try {
      await this.#writeText(board, text);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // A controller keeps the part of a command it got until its link ends, and would join it to
      // the next text: end the link, so that the next one, on a new link, is read whole.
      if (link === this.#link) await this.#loseLink(device, emit);
      throw new BoardLinkException(boardLinkMessages.cutOff, { cause: error });
    }
    if (text === dropAllUsersCommand) this.#dropAsked = true;
    emit(new BluetoothIdle());
    emit(new MessageSent(device));
  }

  async #loseLink(device: DiscoveredDevice | null, emit: Emit): Promise<void> {
    this.#lostDevice = device;
    this.#forgetLink();
    emit(new ConnectionUpdated({ deviceId: device?.id ?? "", connectionState: "disconnected" }, device));
    try {
      await this.#cleanUp();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    }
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
    this.#lostDevice = null;
    try {
      await this.#cleanUp();
      emit(new BoardDisconnected());
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    } finally {
      emit(new ConnectionUpdated({ deviceId: "", connectionState: "disconnected" }, this.state.device));
    }
  }

  /** Ends what the app knows of the link at once; `#cleanUp` then ends the subscriptions. */
  #forgetLink(): void {
    this.#link++;
    this.#isConnected = false;
    this.#characteristic = null;
    this.#services = null;
    this.#discoveryFailure = null;
  }

  async #cleanUp(): Promise<void> {
    this.#forgetLink();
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
    if (failures.length > 0) throw failures[0];
  }
}
