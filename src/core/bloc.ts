import { Equatable, valueEquals } from "./equatable";

export class Change<S> extends Equatable {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentState, this.nextState];
  }

  override toString(): string {
    return `Change { currentState: ${String(this.currentState)}, nextState: ${String(this.nextState)} }`;
  }
}

export class Transition<E, S> extends Equatable {
  constructor(
    readonly currentState: S,
    readonly event: E,
    readonly nextState: S,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.currentState, this.event, this.nextState];
  }

  override toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

/** Sees every bloc of the app; the defaults do nothing. */
export class BlocObserver {
  onCreate(_bloc: BlocBase<unknown>): void {}
  onEvent(_bloc: BlocBase<unknown>, _event: unknown): void {}
  onChange(_bloc: BlocBase<unknown>, _change: Change<unknown>): void {}
  onTransition(_bloc: BlocBase<unknown>, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: BlocBase<unknown>, _error: unknown): void {}
  onClose(_bloc: BlocBase<unknown>): void {}
}

export type UnhandledBlocErrorHandler = (error: unknown, bloc: BlocBase<unknown>) => void;

// Left unhandled on purpose, so that the app's global handler (and a failing test) sees it.
const rejectUnhandled: UnhandledBlocErrorHandler = (error) => {
  void Promise.reject(error);
};

const reportError = Symbol("reportError");

/** Test seam for `blocTest`: sets the state without delivering it. */
export const seedState = Symbol("seedState");

// Method syntax keeps BlocBase<S> assignable to BlocBase<unknown>.
interface Subscription<S> {
  notify(state: S): void;
}

export abstract class BlocBase<S> {
  // Process-wide hooks, installed once by the start-up (and swapped by tests), so kept by the class
  // whose every instance reports to them.
  static #observer = new BlocObserver();
  static #unhandledErrorHandler = rejectUnhandled;

  /** Sees every bloc; a bloc reports to the observer installed when it does something. */
  static get observer(): BlocObserver {
    return BlocBase.#observer;
  }

  static set observer(value: BlocObserver) {
    BlocBase.#observer = value;
  }

  /**
   * Where errors thrown by handlers and listeners go once `onError` and the observer have seen them.
   * By default they become unhandled promise rejections. Returns the handler it replaces.
   */
  static setUnhandledErrorHandler(handler?: UnhandledBlocErrorHandler): UnhandledBlocErrorHandler {
    const previous = BlocBase.#unhandledErrorHandler;
    BlocBase.#unhandledErrorHandler = handler ?? rejectUnhandled;
    return previous;
  }

  #state: S;
  #closed = false;
  readonly #subscriptions = new Set<Subscription<S>>();
  readonly #undelivered: { state: S }[] = [];
  #delivering = false;

  constructor(initialState: S) {
    this.#state = initialState;
    BlocBase.observer.onCreate(this);
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Calls the listener with every state delivered from now on, synchronously and in order. */
  subscribe(listener: (state: S) => void): () => void {
    if (this.#closed) return () => {};
    const subscription: Subscription<S> = { notify: listener };
    this.#subscriptions.add(subscription);
    return () => {
      this.#subscriptions.delete(subscription);
    };
  }

  /** Ignored once closed, and when the state equals the current one. */
  protected emit(state: S): void {
    if (this.#closed || valueEquals(state, this.#state)) return;
    const change = new Change(this.#state, state);
    this.onChange(change);
    BlocBase.observer.onChange(this, change);
    this.#state = state;
    this.#deliver(state);
  }

  protected onChange(_change: Change<S>): void {}

  protected onError(_error: unknown): void {}

  /** Stops delivery at once; handlers still running are abandoned and can no longer emit. */
  close(): Promise<void> {
    if (!this.#closed) {
      this.#closed = true;
      this.#subscriptions.clear();
      BlocBase.observer.onClose(this);
    }
    return Promise.resolve();
  }

  [seedState](state: S): void {
    this.#state = state;
  }

  [reportError](error: unknown, unhandled: boolean): void {
    this.onError(error);
    BlocBase.observer.onError(this, error);
    if (unhandled) BlocBase.#unhandledErrorHandler(error, this);
  }

  // A listener that emits would otherwise deliver its state before later listeners saw the earlier one.
  #deliver(state: S): void {
    this.#undelivered.push({ state });
    if (this.#delivering) return;
    this.#delivering = true;
    try {
      for (let next = this.#undelivered.shift(); next; next = this.#undelivered.shift()) {
        for (const subscription of [...this.#subscriptions]) {
          if (!this.#subscriptions.has(subscription)) continue;
          try {
            subscription.notify(next.state);
          } catch (error) {
            this[reportError](error, true);
          }
        }
      }
    } finally {
      this.#delivering = false;
    }
  }
}

export abstract class Cubit<S> extends BlocBase<S> {}

export type StateOf<B> = B extends BlocBase<infer S> ? S : never;

/** A bloc or cubit class, abstract ones included; providers and lookups go by it. */
export type BlocClass<B extends BlocBase<unknown>> = abstract new (...args: never[]) => B;

/** Emits a state from inside a handler; does nothing once the handler is done or the bloc closed. */
export type Emitter<S> = ((state: S) => void) & { readonly isDone: boolean };

export type EventHandler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;

/**
 * How events of one type share their handler: all at once (the default), one after another,
 * ignored while one runs, or replacing the one that runs (whose later emits are dropped).
 */
export type EventTransformer = "concurrent" | "sequential" | "droppable" | "restartable";

export type EventClass<E> = abstract new (...args: never[]) => E;

interface HandlerRun {
  finished: boolean;
  cancelled: boolean;
}

interface Registration<E, S> {
  readonly type: EventClass<E>;
  handle(event: E, emit: Emitter<S>): void | Promise<void>;
  readonly transformer: EventTransformer;
  readonly running: Set<HandlerRun>;
  queue: Promise<void>;
}

export abstract class Bloc<E, S> extends BlocBase<S> {
  readonly #registrations: Registration<E, S>[] = [];
  readonly #inFlight = new Set<Promise<void>>();

  /** Registers the handler of one event type (and its subclasses); a second one for the type is an error. */
  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    options: { transformer?: EventTransformer } = {},
  ): void {
    if (this.#registrations.some((registration) => registration.type === type)) {
      throw new Error(`on(${type.name}) was called more than once for the same event type.`);
    }
    this.#registrations.push({
      type,
      handle: (event, emit) => handler(event as T, emit),
      transformer: options.transformer ?? "concurrent",
      running: new Set(),
      queue: Promise.resolve(),
    });
  }

  /** Starts the event's handler at once. After `close` the event is dropped and reported to the observer. */
  add(event: E): void {
    if (this.isClosed) {
      this[reportError](new Error("Cannot add new events after calling close"), false);
      return;
    }
    const registrations = this.#registrations.filter((registration) => event instanceof registration.type);
    if (registrations.length === 0) {
      this[reportError](
        new Error(`add(${String(event)}) was called without a registered event handler.`),
        true,
      );
      return;
    }
    this.onEvent(event);
    BlocBase.observer.onEvent(this, event);
    for (const registration of registrations) this.#dispatch(registration, event);
  }

  /** Resolves once no handler is running, including handlers started by handlers. */
  async settled(): Promise<void> {
    while (this.#inFlight.size > 0) await Promise.all(this.#inFlight);
  }

  override close(): Promise<void> {
    for (const registration of this.#registrations) {
      for (const run of registration.running) run.cancelled = true;
    }
    return super.close();
  }

  protected onEvent(_event: E): void {}

  protected onTransition(_transition: Transition<E, S>): void {}

  #dispatch(registration: Registration<E, S>, event: E): void {
    switch (registration.transformer) {
      case "droppable":
        if (registration.running.size > 0) return;
        break;
      case "restartable":
        for (const run of registration.running) run.cancelled = true;
        break;
      case "sequential": {
        const queued = registration.queue.then(() =>
          this.isClosed ? undefined : this.#run(registration, event),
        );
        registration.queue = queued;
        this.#track(queued);
        return;
      }
      case "concurrent":
        break;
    }
    this.#track(this.#run(registration, event));
  }

  async #run(registration: Registration<E, S>, event: E): Promise<void> {
    const run: HandlerRun = { finished: false, cancelled: false };
    registration.running.add(run);
    const emit = Object.defineProperty(
      (state: S) => {
        if (run.finished) {
          this[reportError](
            new Error(
              `emit was called after the handler of ${String(event)} completed; await everything it starts.`,
            ),
            true,
          );
          return;
        }
        if (!run.cancelled && !this.isClosed) this.#transition(event, state);
      },
      "isDone",
      { get: () => run.finished || run.cancelled || this.isClosed },
    ) as Emitter<S>;
    try {
      await registration.handle(event, emit);
    } catch (error) {
      this[reportError](error, true);
    } finally {
      run.finished = true;
      registration.running.delete(run);
    }
  }

  #transition(event: E, state: S): void {
    if (valueEquals(state, this.state)) return;
    const transition = new Transition(this.state, event, state);
    this.onTransition(transition);
    BlocBase.observer.onTransition(this, transition);
    this.emit(state);
  }

  #track(handling: Promise<void>): void {
    this.#inFlight.add(handling);
    void handling.finally(() => this.#inFlight.delete(handling));
  }
}

/** The bloc, sent its first event: what a provider's `create` gives for a page that loads at once. */
export function startedWith<B extends { add(event: never): void }>(
  bloc: B,
  event: Parameters<B["add"]>[0],
): B {
  bloc.add(event);
  return bloc;
}
