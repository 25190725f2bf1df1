// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Cubit } from "./bloc";
import { Equatable } from "./equatable";
import {
  BlocBuilder,
  BlocListener,
  BlocProvider,
  MultiBlocProvider,
  Shown,
  useBloc,
  useBlocState,
} from "./react";

/**
 * The default `lit` is a fresh array for each board, so boards without lit holds are equal only by
 * value, never by the identity of that array.
 */
class Board extends Equatable {
  constructor(
    readonly name: string,
    readonly angle: number,
    readonly lit: readonly string[] = [],
  ) {
    super();
  }
  get props() {
    return [this.name, this.angle, this.lit];
  }
}

class BoardCubit extends Cubit<Board> {
  /**
   * Collects each instance, subclass ones included, so that tests can reach blocs a provider made
   * internally, count them and check that they were closed.
   */
  static made: BoardCubit[] = [];
  constructor(initial = new Board("Home wall", 40)) {
    super(initial);
    BoardCubit.made.push(this);
  }
  set(board: Board) {
    this.emit(board);
  }
}

class CounterCubit extends Cubit<number> {
  increment() {
    this.emit(this.state + 1);
  }
}

class FakeBoardCubit extends BoardCubit {}

/**
 * Gets one entry per render of `LitHolds`, so its length counts the renders as well as showing
 * what each one drew.
 */
let litRenders: string[][] = [];
function LitHolds() {
  const lit = useBlocState(BoardCubit, (board) => board.lit);
  litRenders.push([...lit]);
  return <p>{lit.join(",")}</p>;
}

function BoardName() {
  return <p>{useBlocState(BoardCubit).name}</p>;
}

/**
 * Written while `BoardProbe` renders; it holds the bloc found by the latest render, which may
 * replace an earlier one under StrictMode.
 */
let lookedUp: BoardCubit | undefined;
function BoardProbe() {
  lookedUp = useBloc(BoardCubit);
  return null;
}

function CounterProbe() {
  useBloc(CounterCubit);
  return null;
}

// `cleanup` comes first, so trees still mounted go away before the records they write to are
// reset.
afterEach(() => {
  cleanup();
  BoardCubit.made = [];
  litRenders = [];
  lookedUp = undefined;
});

describe("useBlocState", () => {
  it("re-renders only when the selected value changes by value", () => {
    const cubit = new BoardCubit();
    render(
      <BlocProvider value={cubit}>
        <LitHolds />
      </BlocProvider>,
    );
    // Only the angle changes here. The selector returns another empty array, equal by value to the
    // cached one, so the old selection is kept and nothing renders.
    act(() => cubit.set(new Board("Home wall", 45)));
    act(() => cubit.set(new Board("Home wall", 45, ["A5"])));
    // Again a new but equal `lit` array. Of the three updates only the middle one renders, which
    // with the mount makes two entries.
    act(() => cubit.set(new Board("Home wall", 50, ["A5"])));
    expect(screen.getByText("A5")).toBeTruthy();
    expect(litRenders).toEqual([[], ["A5"]]);
  });

  // The inner `BoardName` matches the `FakeBoardCubit` by `instanceof`. The outer one starts its
  // walk at the `CounterCubit` provider, which does not match, and goes on to its parent.
  it("finds the nearest provider of the class, and a subclass provided for it", () => {
    render(
      <BlocProvider value={new BoardCubit(new Board("Outer", 0))}>
        <BlocProvider value={new CounterCubit(0)}>
          <BlocProvider value={new FakeBoardCubit(new Board("Inner", 0))}>
            <BoardName />
          </BlocProvider>
          <BoardName />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.getByText("Inner")).toBeTruthy();
    expect(screen.getByText("Outer")).toBeTruthy();
  });

  it("says which bloc is missing when no provider has it", () => {
    expect(() => render(<CounterProbe />)).toThrow(
      "No BlocProvider above this component provides CounterCubit.",
    );
  });
});

function BoardText() {
  const board = useBlocState(BoardCubit);
  return <p>{`${board.name} at ${board.angle}`}</p>;
}

describe("BlocProvider", () => {
  // The StrictMode replay runs the clean-up, which closes the first bloc; the effect then sees a
  // closed bloc and renews the slot, and the next render makes another.
  it("closes the bloc it created when unmounted, also under StrictMode, but not a bloc given to it", () => {
    const given = new CounterCubit(0);
    const view = render(
      <StrictMode>
        <BlocProvider value={given}>
          <BlocProvider create={() => new BoardCubit()}>
            <BoardProbe />
          </BlocProvider>
        </BlocProvider>
      </StrictMode>,
    );
    // The probe must hold the replacement, not the bloc closed by the replay, hence the last one
    // made.
    expect(lookedUp).toBe(BoardCubit.made.at(-1));
    expect(lookedUp?.isClosed).toBe(false);
    view.unmount();
    expect(BoardCubit.made.every((cubit) => cubit.isClosed)).toBe(true);
    expect(given.isClosed).toBe(false);
  });

  // The lazy provider names its `type`, so a lookup can match it before any bloc exists. Without
  // `type` the walk would have to call `get`, and so create the bloc, to test it.
  it("creates a lazy bloc at its first lookup only", () => {
    const view = render(
      <MultiBlocProvider
        providers={[
          <BlocProvider key="board" lazy type={BoardCubit} create={() => new BoardCubit()} />,
          <BlocProvider key="counter" create={() => new CounterCubit(0)} />,
        ]}
      >
        <p>home</p>
      </MultiBlocProvider>,
    );
    expect(BoardCubit.made).toHaveLength(0);
    // The same keys and nesting keep the mounted providers and their slots. Only the child
    // differs: `BoardProbe` walks past the counter to the board provider and triggers its
    // creation.
    view.rerender(
      <MultiBlocProvider
        providers={[
          <BlocProvider key="board" lazy type={BoardCubit} create={() => new BoardCubit()} />,
          <BlocProvider key="counter" create={() => new CounterCubit(0)} />,
        ]}
      >
        <BoardProbe />
      </MultiBlocProvider>,
    );
    expect(BoardCubit.made).toHaveLength(1);
    view.unmount();
    expect(BoardCubit.made[0]?.isClosed).toBe(true);
  });
});

describe("Shown", () => {
  // Not reset by `afterEach`, so another test that uses this `stack` would find the angles of this
  // one still in it.
  const heardAngles: number[] = [];
  /** A page in a stack of one, with a tab inside it: each may be hidden, or left out. */
  const stack = (page: { shown: boolean; kept: boolean }, tabShown: boolean) => (
    <StrictMode>
      {page.kept && (
        <Shown visible={page.shown}>
          <BlocProvider create={() => new CounterCubit(0)}>
            <Shown visible={tabShown}>
              <BlocProvider create={() => new BoardCubit()}>
                <BoardText />
                <BlocListener type={BoardCubit} listener={(board) => heardAngles.push(board.angle)} />
              </BlocProvider>
            </Shown>
          </BlocProvider>
        </Shown>
      )}
    </StrictMode>
  );

  it("keeps the blocs of a hidden part, out of sight, and closes them once the part goes away", () => {
    const view = render(stack({ shown: true, kept: true }, true));
    // StrictMode leaves a closed first bloc in `made`, so only the open ones tell which bloc the
    // page uses.
    const live = () => BoardCubit.made.filter((cubit) => !cubit.isClosed);
    const [board] = live();
    view.rerender(stack({ shown: true, kept: true }, false));
    // The hidden text stays in the document and is still found, so the inline style on it or an
    // ancestor is what proves that it is out of sight.
    expect(screen.getByText("Home wall at 40").closest("[style*='display: none']")).not.toBeNull();
    view.rerender(stack({ shown: false, kept: true }, false));
    // A hidden page still hears every state, and shows the last one once it is shown again.
    act(() => board?.set(new Board("Home wall", 42)));
    // A separate `act` for each state lets the listener take both. Its subscription is a kept
    // effect, so hiding the tab and the page did not end it.
    act(() => board?.set(new Board("Home wall", 43)));
    expect(heardAngles).toEqual([42, 43]);
    // The provider's waiting clean-up is dropped when its effect runs anew, so the same bloc stays
    // open and the text catches up with angle 43.
    view.rerender(stack({ shown: true, kept: true }, true));
    expect(screen.getByText("Home wall at 43")).toBeTruthy();
    expect(board?.isClosed).toBe(false);
    act(() => board?.set(new Board("Home wall", 45)));
    expect(screen.getByText("Home wall at 45")).toBeTruthy();
    expect(live()).toEqual([board]);

    // Hiding comes before removal on purpose: the closings are then already deferred, and only the
    // end of the page's scope, which also ends the tab's scope, can run them.
    view.rerender(stack({ shown: false, kept: true }, false));
    view.rerender(stack({ shown: false, kept: false }, false));
    expect(BoardCubit.made.every((cubit) => cubit.isClosed)).toBe(true);
  });
});

describe("BlocBuilder and BlocListener", () => {
  it("rebuild and listen only when their condition holds, given the previous state", () => {
    const cubit = new CounterCubit(0);
    // The previous state is the last one delivered, not the last one built: 3 arrives paired with
    // 2 although the builder still shows 0.
    const pairs: [number, number][] = [];
    const heard: number[] = [];
    render(
      <BlocProvider value={cubit}>
        <BlocListener
          type={CounterCubit}
          listenWhen={(_, next) => next % 2 === 0}
          listener={(n) => heard.push(n)}
        >
          <BlocBuilder
            type={CounterCubit}
            buildWhen={(previous, next) => {
              pairs.push([previous, next]);
              return next % 3 === 0;
            }}
            builder={(n) => <p data-testid="count">{n}</p>}
          />
        </BlocListener>
      </BlocProvider>,
    );
    const shown: string[] = [];
    for (let i = 0; i < 4; i++) {
      act(() => cubit.increment());
      shown.push(screen.getByTestId("count").textContent ?? "");
    }
    // 1 and 2 fail the condition and leave the initial 0 in place, 3 passes, and 4 leaves 3 on
    // screen.
    expect(shown).toEqual(["0", "0", "3", "3"]);
    expect(pairs).toEqual([
      [0, 1],
      [1, 2],
      [2, 3],
      [3, 4],
    ]);
    expect(heard).toEqual([2, 4]);
  });

  it("do not hear the state at mount, nor anything after unmount", () => {
    const cubit = new CounterCubit(7);
    const heard: number[] = [];
    // The bloc is passed directly, so no provider is needed. With no `Shown` above, the clean-up
    // unsubscribes at unmount instead of waiting.
    const view = render(<BlocListener bloc={cubit} listener={(n) => heard.push(n)} />);
    act(() => cubit.increment());
    view.unmount();
    act(() => cubit.increment());
    // At mount the state 7 equals the one seen while rendering, so it is skipped. 8 is heard, and
    // 9 comes after the subscription ended.
    expect(heard).toEqual([8]);
  });
});
