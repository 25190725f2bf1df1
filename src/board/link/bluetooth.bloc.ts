import { Bloc, type Emitter } from "../../core/bloc";
import {
  type BleClient,
  BlePlatformError,
  type BleSubscription,
  type DiscoveredDevice,
  type DiscoveredService,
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
  ScanCancelled,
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
  BoardSearchEnded,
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
import {
  type BoardCharacteristic,
  connectedPhaseOf,
  isLinkLost,
  type LinkEvent,
  nextLinkPhase,
} from "./link-phase";

export type { BoardCharacteristic } from "./link-phase";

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
  // Where the link is lives in the state (`state.link`); here are the scan's finds, the queue of
  // texts and the client's subscriptions.
  #devices: DiscoveredDevice[] = [];
  /** The scan has ended of itself (chooser answered); only tracked where the client says so. */
  #scanCompleted = false;
  #countdownEnded = false;
  #writes: Promise<void> = Promise.resolve();
  /** The person was told that texts do not reach the board: once a drop, until a link is up again. */
  #dropTold = false;
  #scan: BleSubscription | null = null;
  /** The live link's subscription; a discovery or write that began under another one outlived it. */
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
      this.#report(emit, new AdapterStatusState(event.status, this.state.connectionUpdate));
    });
    this.on(DeviceDiscovered, (event) => {
      if (!this.#devices.some((device) => device.id === event.device.id)) this.#devices.push(event.device);
    });
    this.on(ConnectionStateChanged, (event, emit) => this.#connectionStateChanged(event, emit));
    this.on(ScanTicked, (event, emit) => this.#scanTicked(event.remaining, emit));
    this.on(ConnectionToggleRequested, (_event, emit) => {
      this.#report(emit, new BluetoothIdle());
      this.#report(emit, new BoardPrompt());
    });
    this.on(DeviceConnected, (event, emit) => this.#discover(event.device, emit));
    this.on(SendToBoard, (event, emit) => this.#send(event.text, emit));
    this.on(ScanFailed, (_event, emit) => this.#scanFailed(emit));
    this.on(ScanCompleted, (_event, emit) => this.#scanCompletedOfItself(emit));
    this.on(ScanCancelled, (_event, emit) => this.#cancelScan(emit));
  }

  /** The link is up (connected, whether or not it takes texts), or ending but not yet ended. */
  get isConnected(): boolean {
    return connectedPhaseOf(this.state.link) !== null;
  }

  /** The devices found by the current scan, first seen first. */
  get devices(): readonly DiscoveredDevice[] {
    return [...this.#devices];
  }

  get characteristic(): BoardCharacteristic | null {
    const up = connectedPhaseOf(this.state.link);
    return up?.kind === "ready" ? up.board : null;
  }

  get services(): readonly DiscoveredService[] | null {
    const up = connectedPhaseOf(this.state.link);
    return up?.kind === "ready" || up?.kind === "notReady" ? up.services : null;
  }

  /** Connected and the write characteristic known: a text can be written. */
  get isReady(): boolean {
    return this.characteristic !== null;
  }

  /** Why the link's discovery failed, while it is connected without a write characteristic. */
  get discoveryFailure(): string | null {
    const up = connectedPhaseOf(this.state.link);
    return up?.kind === "notReady" ? up.reason : null;
  }

  /** The link ended without the user asking; texts handed to it now fail, once a drop, and say so. */
  get linkLost(): boolean {
    return isLinkLost(this.state.link);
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

  /** Emits the state with the link where it is. */
  #report(emit: Emit, state: BluetoothState): void {
    emit(state.inPhase(this.state.link));
  }

  /** Moves the link on by the event, with the state that reports it. */
  #advance(emit: Emit, event: LinkEvent, state: BluetoothState): void {
    emit(state.inPhase(nextLinkPhase(this.state.link, event)));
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
    this.#report(emit, new BoardNotFound());
  }

  async #stopScan(): Promise<void> {
    const scan = this.#scan;
    this.#scan = null;
    await scan?.cancel();
  }

  async #scanTicked(remaining: number, emit: Emit): Promise<void> {
    if (remaining > 0) {
      this.#report(emit, new BoardScanning(scanTicks, remaining));
      return;
    }
    this.#countdown = null;
    this.#countdownEnded = true;
    this.#report(emit, new BoardScanning(scanTicks, 0));
    // A user still looking at the browser's chooser has not answered yet: wait for the choice.
    if (this.client.scanEndsWithChoice && !this.#scanCompleted && this.#scan) return;
    await this.#finishScan(emit);
  }

  async #scanCompletedOfItself(emit: Emit): Promise<void> {
    this.#scanCompleted = true;
    if (this.#countdownEnded) await this.#finishScan(emit);
  }

  async #cancelScan(emit: Emit): Promise<void> {
    if (!(this.state instanceof BoardScanning)) return;
    const countdown = this.#countdown;
    this.#countdown = null;
    this.#countdownEnded = false;
    await countdown?.cancel();
    await this.#stopScan();
    this.#report(emit, new BoardSearchEnded());
  }

  async #finishScan(emit: Emit): Promise<void> {
    await this.#stopScan();
    // Cancelled meanwhile: the search has ended without a board to offer.
    if (this.state instanceof BoardSearchEnded) return;
    this.#report(emit, this.#devices.length > 0 ? new BoardsFound([...this.#devices]) : new BoardNotFound());
  }

  async #connectRequested(): Promise<void> {
    if (this.isConnected) {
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
    const { connectionState } = event.update;
    // A link that is up again may fail again, and that is worth saying.
    if (connectionState === "connected") this.#dropTold = false;
    this.#advance(emit, { type: connectionState }, new ConnectionUpdated(event.update, event.device));
    if (connectionState === "connected") this.add(new DeviceConnected(event.device));
    else if (connectionState === "disconnected") await this.#cleanUp();
  }

  async #discover(device: DiscoveredDevice, emit: Emit): Promise<void> {
    const connection = this.#connection;
    const phase = this.state.link;
    const outlived = () => this.#connection !== connection || this.state.link !== phase;
    let answer: unknown;
    try {
      await this.client.discoverServices(device.id);
      answer = await this.client.getDiscoveredServices(device.id);
    } catch (error) {
      if (!(error instanceof BlePlatformError)) throw error;
      if (!outlived()) this.#failDiscovery(`service discovery failed: ${error.message}`, null, emit);
      return;
    }
    if (outlived()) return;
    // What a board answers is outside input: a malformed list ends the discovery, never the handler.
    const read = readDiscoveredServices(answer);
    if (!read.ok) {
      this.#failDiscovery(read.reason, null, emit);
      return;
    }
    const services = read.services;
    if (services.length === 0) {
      // Waiting for a characteristic that can never come would leave the link silently useless.
      this.#failDiscovery("the board lists no services", services, emit);
      return;
    }
    const found = services
      .flatMap((service) => service.characteristics)
      .find((candidate) =>
        this.characteristicUuids.some((uuid) => sameUuid(uuid, candidate.characteristicId)),
      );
    if (!found) {
      this.#failDiscovery("the board has no characteristic the app writes to", services, emit);
      return;
    }
    const board: BoardCharacteristic = {
      characteristic: {
        characteristicId: found.characteristicId,
        serviceId: found.serviceId,
        deviceId: device.id,
      },
      writableWithoutResponse: found.isWritableWithoutResponse,
    };
    this.#advance(
      emit,
      { type: "discovered", board, services },
      this.state.copyWith({ status: BluetoothStatus.readyForData, device }),
    );
  }

  #failDiscovery(reason: string, services: readonly DiscoveredService[] | null, emit: Emit): void {
    this.#advance(
      emit,
      { type: "discoveryFailed", reason, services },
      this.state.copyWith({ status: BluetoothStatus.discoveryFailed }),
    );
  }

  async #send(text: string, emit: Emit): Promise<void> {
    if (!this.isConnected) {
      this.#textWhileDown();
      return;
    }
    // Texts go out one after another: every chunk of one before the first chunk of the next.
    const write = this.#writes.then(() => this.#writeMessage(text, emit));
    this.#writes = write.catch(() => {});
    await write;
  }

  /**
   * A text for a link that is not up goes nowhere. After a drop the first says that it did not
   * reach the board, and the rest say nothing: one drop, one message, however many were queued.
   * The pages send what they show once a link is ready again.
   */
  #textWhileDown(): void {
    if (!isLinkLost(this.state.link)) return;
    this.#tellDrop(new BoardLinkException(boardLinkMessages.lost));
  }

  #tellDrop(failure: BoardLinkException): void {
    if (this.#dropTold) return;
    this.#dropTold = true;
    throw failure;
  }

  async #writeMessage(text: string, emit: Emit): Promise<void> {
    const up = connectedPhaseOf(this.state.link);
    // The link ended, or the user is ending it, while this text waited for the one before it.
    if (up === null || this.#connection === null) {
      this.#textWhileDown();
      return;
    }
    // Still discovering: the pages send their current text again once the link is ready.
    if (up.kind === "discovering") return;
    if (up.kind === "notReady") throw new BoardLinkException(boardLinkMessages.notReady(up.reason));
    const device = this.state.device;
    const connection = this.#connection;
    try {
      await this.#writeText(up.board, text);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // A controller keeps the part of a command it got until its link ends, and would join it to
      // the next text: end the link, so that the next one, on a new link, is read whole.
      if (this.#connection === connection) await this.#loseLink(emit);
      this.#tellDrop(new BoardLinkException(boardLinkMessages.cutOff, { cause: error }));
      return;
    }
    if (text === dropAllUsersCommand) this.#advance(emit, { type: "dropAsked" }, new BluetoothIdle());
    else this.#report(emit, new BluetoothIdle());
    this.#report(emit, new MessageSent(device));
  }

  async #loseLink(emit: Emit): Promise<void> {
    const device = this.state.device;
    this.#advance(
      emit,
      { type: "writeFailed" },
      new ConnectionUpdated({ deviceId: device?.id ?? "", connectionState: "disconnected" }, device),
    );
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
    this.#dropTold = false;
    const asked = { type: "disconnectAsked" } as const;
    try {
      await this.#cleanUp();
      this.#advance(emit, asked, new BoardDisconnected());
    } catch (error) {
      if (isProgrammingError(error)) throw error;
    } finally {
      this.#advance(
        emit,
        asked,
        new ConnectionUpdated({ deviceId: "", connectionState: "disconnected" }, this.state.device),
      );
    }
  }

  /** Ends the client's subscriptions, the connection first; a failure of one does not keep the others. */
  async #cleanUp(): Promise<void> {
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
