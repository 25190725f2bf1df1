import {
  CommandReader,
  controllerWriteLimit,
  dropAllUsersCommand,
  type LitLed,
  readLedMessage,
  textOfWrite,
  uartRxCharacteristicUuid,
  uartServiceUuid,
} from "./controller-protocol";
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
  sameUuid,
} from "./index";

export interface BoardWrite {
  readonly bytes: readonly number[];
  readonly withResponse: boolean;
}

export interface SimulatedBoardOptions {
  id?: string;
  name?: string;
  /** The one service it advertises and carries its write characteristic. */
  serviceUuid?: string;
  characteristicUuid?: string;
  writableWithoutResponse?: boolean;
  /** Time between advertisements while a scan runs. */
  advertiseIntervalMs?: number;
  /** Time from "connecting" to "connected". */
  connectDelayMs?: number;
  /** Time a write takes; a second write started before then is refused, as by a real controller. */
  writeDelayMs?: number;
}

const deviceInformationService = "0000180a-0000-1000-8000-00805f9b34fb";
const modelNumberCharacteristic = "00002a24-0000-1000-8000-00805f9b34fb";

/**
 * A board controller in memory: it advertises one service, takes text commands on one characteristic
 * in writes of at most 20 bytes, reassembles them and keeps the lights of the last LED message.
 */
export class SimulatedBoard {
  readonly id: string;
  readonly name: string;
  readonly serviceUuid: string;
  readonly characteristicUuid: string;
  readonly writableWithoutResponse: boolean;
  readonly advertiseIntervalMs: number;
  readonly connectDelayMs: number;
  /** Time a write takes; a benchmark sets it to 0 to time the app without the radio. */
  writeDelayMs: number;
  /** Whether the phone can reach it; out of range it neither advertises nor takes writes. */
  inRange = true;
  /** When set, the next service discovery fails with a platform error. */
  failNextDiscovery = false;

  #litLeds: readonly LitLed[] = [];
  #options: readonly string[] = [];
  readonly #reader = new CommandReader();
  readonly #writes: BoardWrite[] = [];
  readonly #commands: string[] = [];
  readonly #refusedWrites: string[] = [];
  #writing = false;
  readonly #listeners = new Set<() => void>();
  readonly #dropListeners = new Set<() => void>();

  constructor(options: SimulatedBoardOptions = {}) {
    this.id = options.id ?? "SIM:B0:A2:D0:01";
    this.name = options.name ?? "Tolvane simulated";
    this.serviceUuid = options.serviceUuid ?? uartServiceUuid;
    this.characteristicUuid = options.characteristicUuid ?? uartRxCharacteristicUuid;
    this.writableWithoutResponse = options.writableWithoutResponse ?? true;
    this.advertiseIntervalMs = options.advertiseIntervalMs ?? 1000;
    this.connectDelayMs = options.connectDelayMs ?? 50;
    this.writeDelayMs = options.writeDelayMs ?? 5;
  }

  /** The lights of the last LED message, in its order; none after "~Z*". */
  get litLeds(): readonly LitLed[] {
    return this.#litLeds;
  }

  /** The option letters of the last LED message ("D", "B", "M"). */
  get options(): readonly string[] {
    return this.#options;
  }

  get writes(): readonly BoardWrite[] {
    return this.#writes;
  }

  /** Every complete command received, in order. */
  get commands(): readonly string[] {
    return this.#commands;
  }

  /** Why writes or commands were refused, in order. */
  get refusals(): readonly string[] {
    return this.#refusedWrites;
  }

  get isConnected(): boolean {
    return this.#dropListeners.size > 0;
  }

  get services(): DiscoveredService[] {
    return [
      {
        serviceId: deviceInformationService,
        characteristics: [
          {
            characteristicId: modelNumberCharacteristic,
            serviceId: deviceInformationService,
            isWritableWithResponse: false,
            isWritableWithoutResponse: false,
          },
        ],
      },
      {
        serviceId: this.serviceUuid,
        characteristics: [
          {
            characteristicId: this.characteristicUuid,
            serviceId: this.serviceUuid,
            isWritableWithResponse: true,
            isWritableWithoutResponse: this.writableWithoutResponse,
          },
        ],
      },
    ];
  }

  /** Called after every change of what the board shows; returns the unsubscribe. */
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Drops every connected phone, as when the board is switched off or walked away from. */
  dropConnections(): void {
    for (const drop of [...this.#dropListeners]) drop();
  }

  /**
   * @internal the client's side of a connection. Like a real controller, a new link starts a new
   * command: whatever part of a command the last link left behind is dropped.
   */
  attach(drop: () => void): () => void {
    this.#reader.reset();
    this.#dropListeners.add(drop);
    return () => this.#dropListeners.delete(drop);
  }

  /** @internal one write as it arrives over the air */
  async receive(bytes: Uint8Array, withResponse: boolean): Promise<void> {
    if (!this.inRange || !this.isConnected) this.#refuse("The board is out of reach.");
    if (bytes.length > controllerWriteLimit)
      this.#refuse(`A write of ${bytes.length} bytes is larger than 20.`);
    if (!withResponse && !this.writableWithoutResponse)
      this.#refuse("This board takes writes with response only.");
    if (this.#writing) this.#refuse("A write is already in progress.");
    this.#writing = true;
    try {
      await new Promise((resolve) => setTimeout(resolve, this.writeDelayMs));
      if (!this.inRange) this.#refuse("The board went out of reach during the write.");
      if (!this.isConnected) this.#refuse("The link ended during the write.");
      this.#writes.push({ bytes: [...bytes], withResponse });
      this.#readCommands(textOfWrite(bytes));
    } finally {
      this.#writing = false;
    }
  }

  #refuse(reason: string): never {
    this.#refusedWrites.push(reason);
    throw new BlePlatformError(reason);
  }

  #readCommands(text: string): void {
    const { commands, dropped } = this.#reader.add(text);
    for (const command of commands) {
      this.#commands.push(command);
      this.#run(command);
    }
    for (const text of dropped) this.#refusedWrites.push(`Dropped text that is no command: ${text}`);
  }

  #run(command: string): void {
    if (command === dropAllUsersCommand) {
      this.#litLeds = [];
      this.#options = [];
      this.#notify();
      // The write that carried the command completes first.
      setTimeout(() => this.dropConnections(), 0);
      return;
    }
    const request = readLedMessage(command);
    if (request === null) {
      this.#refusedWrites.push(`Ignored a malformed LED message: ${command}`);
      return;
    }
    this.#litLeds = request.leds;
    this.#options = request.options;
    this.#notify();
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export interface SimulatedBleCounts {
  status: number;
  scans: number;
  connections: number;
}

/** A Bluetooth LE client whose only peripherals are simulated boards. */
export class SimulatedBleClient implements BleClient {
  readonly scanEndsWithChoice: boolean = false;
  readonly boards: readonly SimulatedBoard[];
  #status: BleAdapterStatus;
  readonly #statusObservers = new Set<BleObserver<BleAdapterStatus>>();
  #scanError: unknown = null;
  readonly #discovered = new Map<string, readonly DiscoveredService[]>();
  readonly #live: SimulatedBleCounts = { status: 0, scans: 0, connections: 0 };

  constructor(
    boards: readonly SimulatedBoard[] = [new SimulatedBoard()],
    status: BleAdapterStatus = "ready",
  ) {
    this.boards = boards;
    this.#status = status;
  }

  /** Subscriptions not yet cancelled, by kind. */
  get liveSubscriptions(): SimulatedBleCounts {
    return { ...this.#live };
  }

  setAdapterStatus(status: BleAdapterStatus): void {
    this.#status = status;
    for (const observer of [...this.#statusObservers]) observer.next(status);
  }

  /** The next scan fails with this error once it has started. */
  failNextScan(error: unknown = new BlePlatformError("Scanning failed.")): void {
    this.#scanError = error;
  }

  watchStatus(observer: BleObserver<BleAdapterStatus>): BleSubscription {
    this.#statusObservers.add(observer);
    this.#live.status++;
    let live = true;
    void Promise.resolve().then(() => {
      if (live) observer.next(this.#status);
    });
    return this.#subscription("status", () => {
      live = false;
      this.#statusObservers.delete(observer);
    });
  }

  scanForDevices(
    serviceUuids: readonly string[],
    _options: BleScanOptions,
    observer: BleObserver<DiscoveredDevice>,
  ): BleSubscription {
    this.#live.scans++;
    const timers = new Set<ReturnType<typeof setTimeout>>();
    let live = true;
    const error = this.#scanError;
    this.#scanError = null;
    const advertise = (board: SimulatedBoard) => {
      if (!live) return;
      if (board.inRange && !board.isConnected) observer.next({ id: board.id, name: board.name });
      timers.add(setTimeout(() => advertise(board), board.advertiseIntervalMs));
    };
    void Promise.resolve().then(() => {
      if (!live) return;
      if (error !== null || this.#status !== "ready") {
        observer.error?.(error ?? new BlePlatformError(`Bluetooth is ${this.#status}.`));
        return;
      }
      const wanted = this.boards.filter((board) =>
        serviceUuids.some((uuid) => sameUuid(uuid, board.serviceUuid)),
      );
      for (const board of wanted) advertise(board);
    });
    return this.#subscription("scans", () => {
      live = false;
      for (const timer of timers) clearTimeout(timer);
    });
  }

  connectToDevice(deviceId: string, observer: BleObserver<ConnectionStateUpdate>): BleSubscription {
    this.#live.connections++;
    const board = this.boards.find((candidate) => candidate.id === deviceId);
    let live = true;
    let detach: (() => void) | null = null;
    const report = (connectionState: ConnectionStateUpdate["connectionState"]) => {
      if (live) observer.next({ deviceId, connectionState });
    };
    const disconnected = () => {
      detach?.();
      detach = null;
      report("disconnected");
    };
    void Promise.resolve().then(() => report("connecting"));
    const timer = setTimeout(() => {
      if (!live) return;
      if (!board?.inRange) {
        disconnected();
        return;
      }
      detach = board.attach(disconnected);
      report("connected");
    }, board?.connectDelayMs ?? 50);
    return this.#subscription("connections", () => {
      live = false;
      clearTimeout(timer);
      detach?.();
      detach = null;
      this.#discovered.delete(deviceId);
    });
  }

  async discoverServices(deviceId: string): Promise<void> {
    const board = this.#connectedBoard(deviceId);
    if (board.failNextDiscovery) {
      board.failNextDiscovery = false;
      throw new BlePlatformError("Service discovery failed.");
    }
    this.#discovered.set(deviceId, board.services);
  }

  async getDiscoveredServices(deviceId: string): Promise<readonly DiscoveredService[]> {
    return this.#discovered.get(deviceId) ?? [];
  }

  writeCharacteristicWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return this.#write(characteristic, value, true);
  }

  writeCharacteristicWithoutResponse(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
  ): Promise<void> {
    return this.#write(characteristic, value, false);
  }

  async #write(
    characteristic: QualifiedCharacteristic,
    value: Uint8Array,
    withResponse: boolean,
  ): Promise<void> {
    const board = this.#connectedBoard(characteristic.deviceId);
    if (
      !sameUuid(characteristic.characteristicId, board.characteristicUuid) ||
      !sameUuid(characteristic.serviceId, board.serviceUuid)
    ) {
      throw new BlePlatformError(
        `The board has no writable characteristic ${characteristic.characteristicId}.`,
      );
    }
    await board.receive(value, withResponse);
  }

  #connectedBoard(deviceId: string): SimulatedBoard {
    const board = this.boards.find((candidate) => candidate.id === deviceId);
    if (!board?.isConnected) throw new BlePlatformError(`The device ${deviceId} is not connected.`);
    return board;
  }

  #subscription(kind: keyof SimulatedBleCounts, end: () => void): BleSubscription {
    let cancelled = false;
    return {
      cancel: async () => {
        if (cancelled) return;
        cancelled = true;
        this.#live[kind]--;
        end();
      },
    };
  }
}
