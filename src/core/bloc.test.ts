/*
 * Pins down the state core: which states reach listeners, how handlers of one or several event
 * types overlap, and what happens to errors and closed blocs. Events go into a small counter bloc,
 * whose gated handler stops between two emits until the test opens its gate, so interleavings are
 * set by the test and not by timers. Many cases go through blocTest, which collects states and
 * escaped errors; the others subscribe by hand. The observer is process-wide, so it is swapped
 * before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  Bloc,
  type BlocBase,
  BlocObserver,
  type Change,
  Cubit,
  type EventTransformer,
  type Transition,
} from "./bloc";
import { blocTest, runBlocTest } from "./bloc-test";
import { Equatable } from "./equatable";

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; this
 * is what makes the definite assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class CounterState extends Equatable {
  constructor(
    readonly count: number,
    readonly note: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    return [this.count, this.note];
  }
}

abstract class CounterEvent extends Equatable {}

class CountSet extends CounterEvent {
  constructor(
    readonly count: number,
    readonly note: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    return [this.count, this.note];
  }
}

/** Emits `count` first, then `count + 1` once the gate opens, or throws what the gate rejects with. */
class GatedCount extends CounterEvent {
  constructor(
    readonly count: number,
    readonly gate: Promise<void>,
  ) {
    super();
  }
  get props() {
    return [this.count, this.gate];
  }
}

/**
 * The optional transformer applies to GatedCount alone; CountSet keeps the concurrent default and,
 * having no await, emits within add itself.
 */
class CounterBloc extends Bloc<CounterEvent, CounterState> {
  readonly errors: unknown[] = [];

  constructor(transformer?: EventTransformer) {
    super(new CounterState(0));
    this.on(CountSet, (event, emit) => emit(new CounterState(event.count, event.note)));
    this.on(
      GatedCount,
      async (event, emit) => {
        emit(new CounterState(event.count));
        await event.gate;
        emit(new CounterState(event.count + 1));
      },
      transformer ? { transformer } : {},
    );
  }

  /**
   * Recording an error here does not swallow it: the observer and then the unhandled error handler
   * still get it.
   */
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * Events, transitions, changes, creation and closing share one list, so their relative order can
 * be checked; errors are kept apart as values.
 */
class RecordingObserver extends BlocObserver {
  readonly seen: string[] = [];
  readonly errors: unknown[] = [];
  override onCreate(bloc: BlocBase<unknown>) {
    this.seen.push(`create ${bloc.constructor.name}`);
  }
  override onEvent(_bloc: BlocBase<unknown>, event: unknown) {
    this.seen.push(`event ${String(event)}`);
  }
  override onTransition(_bloc: BlocBase<unknown>, transition: Transition<unknown, unknown>) {
    this.seen.push(String(transition));
  }
  override onChange(_bloc: BlocBase<unknown>, change: Change<unknown>) {
    this.seen.push(String(change));
  }
  override onError(_bloc: BlocBase<unknown>, error: unknown) {
    this.errors.push(error);
  }
  override onClose(bloc: BlocBase<unknown>) {
    this.seen.push(`close ${bloc.constructor.name}`);
  }
}

let observer: RecordingObserver;
let previousObserver: BlocObserver;
// The observer has to be in place before a test builds its bloc, because the base constructor
// already reports onCreate.
beforeEach(() => {
  previousObserver = Bloc.observer;
  observer = new RecordingObserver();
  Bloc.observer = observer;
});
afterEach(() => {
  Bloc.observer = previousObserver;
});

describe("equal states", () => {
  // From count 0, setting 0 changes nothing; 1 with "a" is delivered once and its repeat dropped,
  // though the arrays are different objects; 1 with "b" differs by its note alone and is
  // delivered.
  blocTest("are not delivered, neither the initial one nor a repeat equal by value", {
    build: () => new CounterBloc(),
    act: (bloc) => {
      bloc.add(new CountSet(0));
      bloc.add(new CountSet(1, ["a"]));
      bloc.add(new CountSet(1, ["a"]));
      bloc.add(new CountSet(1, ["b"]));
    },
    expect: () => [new CounterState(1, ["a"]), new CounterState(1, ["b"])],
  });

  blocTest("are not delivered by a cubit either, and identical primitives count as equal", {
    build: () =>
      new (class extends Cubit<string> {
        set(value: string) {
          this.emit(value);
        }
      })("a"),
    act: (cubit) => {
      for (const value of ["a", "b", "b", "a"]) cubit.set(value);
    },
    // Only the current state is compared: the first "a" equals the initial one and the second "b"
    // its predecessor, but the last "a" follows "b" and is delivered again.
    expect: () => ["b", "a"],
  });

  blocTest("start from a seed without delivering it", {
    build: () => new CounterBloc(),
    seed: () => new CounterState(5),
    act: (bloc) => {
      bloc.add(new CountSet(5));
      bloc.add(new CountSet(6));
    },
    expect: () => [new CounterState(6)],
  });
});

describe("handlers", () => {
  const gateA = deferred<void>();
  const gateB = deferred<void>();
  blocTest("of different events start at once and interleave at their awaits", {
    build: () => new CounterBloc(),
    act: async (bloc) => {
      bloc.add(new GatedCount(10, gateA.promise));
      bloc.add(new CountSet(20));
      bloc.add(new GatedCount(30, gateB.promise));
      // No await has happened yet, so this shows that add runs each handler up to its first await.
      expect(bloc.state).toEqual(new CounterState(30));
      gateB.resolve();
      // The handler began waiting on this gate before the test did, so it resumes first and emits
      // 31 before gate A opens and lets 11 follow.
      await gateB.promise;
      gateA.resolve();
    },
    expect: () => [
      new CounterState(10),
      new CounterState(20),
      new CounterState(30),
      new CounterState(31),
      new CounterState(11),
    ],
  });

  // With the second gate opened first, concurrent gives 21 before 11. Sequential does not start
  // the second event until the first is done, droppable ignores it because the first is still
  // running, and restartable cancels the first, whose 11 is then dropped.
  it.each<[EventTransformer, number[]]>([
    ["concurrent", [10, 20, 21, 11]],
    ["sequential", [10, 11, 20, 21]],
    ["droppable", [10, 11]],
    ["restartable", [10, 20, 21]],
  ])("of one event type follow the %s transformer", async (transformer, counts) => {
    const bloc = new CounterBloc(transformer);
    const delivered: number[] = [];
    bloc.subscribe((state) => delivered.push(state.count));
    const first = deferred<void>();
    const second = deferred<void>();
    bloc.add(new GatedCount(10, first.promise));
    bloc.add(new GatedCount(20, second.promise));
    second.resolve();
    await second.promise;
    first.resolve();
    await bloc.settled();
    expect(delivered).toEqual(counts);
    await bloc.close();
  });

  it("may be registered once per event type", () => {
    class Twice extends Bloc<CounterEvent, CounterState> {
      constructor() {
        super(new CounterState(0));
        this.on(CountSet, () => {});
        this.on(CountSet, () => {});
      }
    }
    expect(() => new Twice()).toThrow("on(CountSet) was called more than once for the same event type.");
  });

  const failure = new Error("board unreachable");
  blocTest("that throw report to onError and the observer, and the bloc goes on", {
    build: () => new CounterBloc(),
    act: async (bloc) => {
      // The handler emits 1 before it awaits the rejected gate, so that state is delivered
      // although the handler fails.
      bloc.add(new GatedCount(1, Promise.reject(failure)));
      // Waiting here makes sure the failure has been reported before the next event is added.
      await bloc.settled();
      bloc.add(new CountSet(7));
    },
    expect: () => [new CounterState(1), new CounterState(7)],
    errors: () => [failure],
    verify: (bloc) => {
      expect(bloc.errors).toEqual([failure]);
      expect(observer.errors).toEqual([failure]);
    },
  });

  // The add call itself does not throw; the error takes the unhandled route, where blocTest
  // collects it.
  blocTest("missing for an event are reported as an error", {
    build: () => new CounterBloc(),
    act: (bloc) =>
      bloc.add(
        new (class Unknown extends CounterEvent {
          readonly props = [];
        })(),
      ),
    expect: () => [],
    errors: () => [new Error("add(Unknown) was called without a registered event handler.")],
  });
});

describe("a closed bloc", () => {
  it("drops new events, reports them to the observer without throwing, and abandons running handlers", async () => {
    const bloc = new CounterBloc();
    const delivered: CounterState[] = [];
    bloc.subscribe((state) => delivered.push(state));
    const gate = deferred<void>();
    bloc.add(new GatedCount(1, gate.promise));
    // Closing cancels the run that waits at the gate without ending it.
    await bloc.close();
    expect(bloc.isClosed).toBe(true);

    // This error goes to onError and the observer but not to the unhandled error handler, unlike
    // one thrown by a handler.
    expect(() => bloc.add(new CountSet(5))).not.toThrow();
    gate.resolve();
    // The abandoned handler still counts as in flight, so this waits until it has tried to emit 2;
    // the checks below then prove that the emit was dropped.
    await bloc.settled();

    expect(delivered).toEqual([new CounterState(1)]);
    expect(bloc.state).toEqual(new CounterState(1));
    expect(observer.errors).toEqual([new Error("Cannot add new events after calling close")]);
    expect(observer.seen.filter((entry) => entry.startsWith("close"))).toEqual(["close CounterBloc"]);
  });

  it("ignores a cubit's emits", async () => {
    class Toggle extends Cubit<boolean> {
      flip() {
        this.emit(!this.state);
      }
    }
    const toggle = new Toggle(false);
    await toggle.close();
    toggle.flip();
    expect(toggle.state).toBe(false);
  });
});

describe("delivery", () => {
  it("tells the observer of events, transitions and changes in printable form", async () => {
    const bloc = new CounterBloc();
    bloc.add(new CountSet(1));
    await bloc.close();
    // The event is reported before its handler runs, and the transition before the change, since
    // the bloc announces the transition and then calls the base emit.
    expect(observer.seen).toEqual([
      "create CounterBloc",
      "event CountSet",
      "Transition { currentState: CounterState, event: CountSet, nextState: CounterState }",
      "Change { currentState: CounterState, nextState: CounterState }",
      "close CounterBloc",
    ]);
  });

  // The first listener adds 2 while 1 is still being delivered. The nested state is queued until
  // every listener has had 1; delivered at once, it would reach the second listener as 2, then 1.
  it("keeps the order for every listener when a listener emits", async () => {
    const bloc = new CounterBloc();
    const first: number[] = [];
    const second: number[] = [];
    bloc.subscribe((state) => {
      first.push(state.count);
      if (state.count === 1) bloc.add(new CountSet(2));
    });
    bloc.subscribe((state) => second.push(state.count));
    bloc.add(new CountSet(1));
    await bloc.settled();
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
    await bloc.close();
  });
});

describe("blocTest", () => {
  it("fails when the delivered states differ by value, or a handler error was not expected", async () => {
    // Calling runBlocTest directly gives a promise whose rejection can be checked, where blocTest
    // would register a test of its own. Here the counts match and only the notes differ.
    await expect(
      runBlocTest({
        build: () => new CounterBloc(),
        act: (bloc) => bloc.add(new CountSet(1, ["a"])),
        expect: () => [new CounterState(1, ["b"])],
      }),
    ).rejects.toThrow();
    // The states match this time, so the rejection comes from the handler error, which is rethrown
    // because the case lists no errors.
    await expect(
      runBlocTest({
        build: () => new CounterBloc(),
        act: (bloc) => bloc.add(new GatedCount(1, Promise.reject(new Error("lost link")))),
        expect: () => [new CounterState(1)],
      }),
    ).rejects.toThrow("lost link");
  });

  // The bloc is made outside the case so that it can still be inspected after the run has closed
  // it.
  it("closes the bloc when it is done", async () => {
    const bloc = new CounterBloc();
    await runBlocTest({ build: () => bloc, expect: () => [] });
    expect(bloc.isClosed).toBe(true);
  });
});
