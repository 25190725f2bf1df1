import {
  Activity,
  cloneElement,
  createContext,
  type EffectCallback,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { BlocBase, BlocClass, StateOf } from "./bloc";
import { valueEquals } from "./equatable";

interface ProvidedBloc {
  readonly parent: ProvidedBloc | null;
  /** Known before creation for lazy providers; otherwise the bloc itself is matched. */
  readonly type: BlocClass<BlocBase<unknown>> | undefined;
  get(): BlocBase<unknown>;
}

const BlocContext = createContext<ProvidedBloc | null>(null);

function findBloc<B extends BlocBase<unknown>>(
  entry: ProvidedBloc | null,
  type: BlocClass<B>,
): B | undefined {
  for (let current = entry; current; current = current.parent) {
    if (current.type) {
      if (current.type === type || current.type.prototype instanceof type) return current.get() as B;
      continue;
    }
    const bloc = current.get();
    if (bloc instanceof type) return bloc;
  }
  return undefined;
}

function missingProvider(type: { readonly name: string }): Error {
  return new Error(`No BlocProvider above this component provides ${type.name}.`);
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * A part of the tree that `<Shown>` may hide. React runs the effect clean-ups of a hidden part, but
 * a hidden page keeps its blocs: their closing waits until the part is shown again (and so is not
 * needed) or goes away for good.
 */
class HideableScope {
  hidden = false;
  /** Shown again in the commit under way; development's StrictMode replays the effects then. */
  revealing = false;
  readonly #deferred = new Set<() => void>();
  readonly #children = new Set<HideableScope>();

  constructor(readonly parent: HideableScope | null) {}

  get isHidden(): boolean {
    return this.hidden || (this.parent?.isHidden ?? false);
  }

  adopt(child: HideableScope): void {
    this.#children.add(child);
  }

  /** Keeps the clean-up until the scope ends; the result drops it, when the part is shown again. */
  defer(cleanUp: () => void): () => void {
    this.#deferred.add(cleanUp);
    return () => this.#deferred.delete(cleanUp);
  }

  /** The part went away: every clean-up kept, also those of the parts inside it, runs now. */
  end(): void {
    for (const child of this.#children) child.end();
    this.#children.clear();
    const deferred = [...this.#deferred];
    this.#deferred.clear();
    for (const cleanUp of deferred) cleanUp();
  }
}

const HideableScopeContext = createContext<HideableScope | null>(null);

/**
 * An effect whose clean-up means "gone": inside a hidden part it waits until that part ends. When the
 * part is shown again and React runs the effect anew, the waiting clean-up is dropped ("drop": the
 * effect picks up what it made) or, with "keep", the effect that never stopped is kept as it is,
 * unless its dependencies changed meanwhile.
 */
function useCleanUpWhenGone(
  effect: EffectCallback,
  dependencies: readonly unknown[],
  shownAgain: "drop" | "keep",
): void {
  const scope = useContext(HideableScopeContext);
  const waiting = useRef<{ drop: () => void; cleanUp: () => void; dependencies: readonly unknown[] } | null>(
    null,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names the effect's dependencies
  useEffect(() => {
    const kept = waiting.current;
    waiting.current = null;
    kept?.drop();
    let cleanUp: (() => void) | undefined;
    if (kept && shownAgain === "keep" && sameDependencies(kept.dependencies, dependencies)) {
      cleanUp = kept.cleanUp;
    } else {
      if (kept && shownAgain === "keep") kept.cleanUp();
      // Kept effects always note that they ran, so that a page shown again does not run them anew.
      const made = effect();
      cleanUp = typeof made === "function" ? made : shownAgain === "keep" ? () => {} : undefined;
    }
    if (!cleanUp) return;
    const ending = cleanUp;
    return () => {
      const hiddenBy = scope && hiddenAncestor(scope);
      if (hiddenBy) waiting.current = { drop: hiddenBy.defer(ending), cleanUp: ending, dependencies };
      else ending();
    };
  }, [scope, ...dependencies]);
}

function sameDependencies(before: readonly unknown[], now: readonly unknown[]): boolean {
  return before.length === now.length && before.every((value, index) => Object.is(value, now[index]));
}

/**
 * `useEffect` for what must go on while its page or tab is hidden, as it did before it was hidden:
 * the effect runs once, and its clean-up when the part goes away or the dependencies change.
 */
export function useKeptEffect(effect: EffectCallback, dependencies: readonly unknown[]): void {
  useCleanUpWhenGone(effect, dependencies, "keep");
}

function hiddenAncestor(scope: HideableScope): HideableScope | null {
  for (let current: HideableScope | null = scope; current; current = current.parent) {
    if (current.hidden || current.revealing) return current;
  }
  return null;
}

/**
 * Shows or hides its children with React's `<Activity>`: hidden, nothing of them is drawn or can be
 * reached, their effects pause and their state and blocs are kept.
 */
export function Shown(props: { visible: boolean; children?: ReactNode }): ReactNode {
  const parent = useContext(HideableScopeContext);
  const [scope] = useState(() => {
    const made = new HideableScope(parent);
    parent?.adopt(made);
    return made;
  });
  // Set while rendering, so that the clean-ups of the commit that hides the part already see it.
  if (scope.hidden && props.visible) {
    scope.revealing = true;
    queueMicrotask(() => {
      scope.revealing = false;
    });
  }
  scope.hidden = !props.visible;
  useCleanUpWhenGone(() => () => scope.end(), [scope], "drop");
  return (
    <HideableScopeContext.Provider value={scope}>
      <Activity mode={props.visible ? "visible" : "hidden"}>{props.children}</Activity>
    </HideableScopeContext.Provider>
  );
}

export type BlocProviderProps<B extends BlocBase<unknown>> =
  /** Creates the bloc on first render and closes it on unmount. */
  | { create: () => B; lazy?: false; children?: ReactNode }
  /** Creates the bloc at its first lookup and closes it on unmount. */
  | { create: () => B; lazy: true; type: BlocClass<B>; children?: ReactNode }
  /** Hands on a bloc that someone else owns and closes. */
  | { value: B; children?: ReactNode };

export function BlocProvider<B extends BlocBase<unknown>>(props: BlocProviderProps<B>): ReactNode {
  const parent = useContext(BlocContext);
  const owns = "create" in props;
  const create = useLatest(owns ? props.create : undefined);
  // A fresh slot means a fresh bloc; the slot itself is filled when the bloc is made.
  const [slot, renew] = useState<{ bloc?: B }>(() => ({}));
  if (owns && !props.lazy && !slot.bloc) slot.bloc = props.create();

  useCleanUpWhenGone(
    () => {
      if (!owns) return;
      // StrictMode unmounts once before the real mount; the bloc closed then is replaced.
      if (slot.bloc?.isClosed) {
        renew({});
        return;
      }
      return () => {
        void slot.bloc?.close();
      };
    },
    [owns, slot],
    "drop",
  );

  const value = "value" in props ? props.value : undefined;
  const lazyType = owns && props.lazy ? props.type : undefined;
  const entry = useMemo<ProvidedBloc>(
    () => ({
      parent,
      type: lazyType,
      get: () => {
        if (value) return value;
        if (!slot.bloc) {
          if (!create.current) throw new Error("BlocProvider has neither a bloc nor a way to create one.");
          slot.bloc = create.current();
        }
        return slot.bloc;
      },
    }),
    [parent, value, lazyType, slot, create],
  );

  return <BlocContext.Provider value={entry}>{props.children}</BlocContext.Provider>;
}

/** Nests the providers in order, the first outermost, around the children. */
export function MultiBlocProvider(props: {
  providers: readonly ReactElement<{ children?: ReactNode }>[];
  children?: ReactNode;
}): ReactNode {
  return props.providers.reduceRight<ReactNode>(
    (child, provider) => cloneElement(provider, undefined, child),
    props.children,
  );
}

/** The nearest provided bloc of the class (or a subclass of it). */
export function useBloc<B extends BlocBase<unknown>>(type: BlocClass<B>): B {
  const bloc = findBloc(useContext(BlocContext), type);
  if (!bloc) throw missingProvider(type);
  return bloc;
}

/** The bloc's state, or the selected part of it; re-renders only when that changes by value. */
export function useBlocState<B extends BlocBase<unknown>>(type: BlocClass<B>): StateOf<B>;
export function useBlocState<B extends BlocBase<unknown>, T>(
  type: BlocClass<B>,
  selector: (state: StateOf<B>) => T,
): T;
export function useBlocState<B extends BlocBase<unknown>, T>(
  type: BlocClass<B>,
  selector?: (state: StateOf<B>) => T,
): T | StateOf<B> {
  return useSelectedState<StateOf<B>, T | StateOf<B>>(
    useBloc(type) as BlocBase<StateOf<B>>,
    selector ?? ((state) => state),
  );
}

/** Like `useBlocState`, for a bloc held directly. */
export function useSelectedState<S, T>(bloc: BlocBase<S>, selector: (state: S) => T): T {
  const cache = useRef<{ bloc: BlocBase<S>; state: S; selected: T } | undefined>(undefined);
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const getSnapshot = (): T => {
    const state = bloc.state;
    const cached = cache.current;
    if (cached?.bloc === bloc && cached.state === state) return cached.selected;
    const selected = selector(state);
    const kept = cached?.bloc === bloc && valueEquals(cached.selected, selected) ? cached.selected : selected;
    cache.current = { bloc, state, selected: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

type BlocSource<S> = { bloc: BlocBase<S> } | { type: BlocClass<BlocBase<S>> };

function useSourceBloc<S>(source: BlocSource<S>): BlocBase<S> {
  const entry = useContext(BlocContext);
  if ("bloc" in source) return source.bloc;
  const bloc = findBloc(entry, source.type);
  if (!bloc) throw missingProvider(source.type);
  return bloc;
}

/** Follows every delivered state; `take` sees each pair of previous and next state once. */
function useStateSteps<S>(bloc: BlocBase<S>, take: (previous: S, next: S) => void): void {
  const seen = useRef({ bloc, state: bloc.state });
  if (seen.current.bloc !== bloc) seen.current = { bloc, state: bloc.state };
  const latestTake = useLatest(take);
  // A page under another one, or a tab not chosen, still follows its blocs, as it did when drawn.
  useKeptEffect(() => {
    const step = (next: S) => {
      const previous = seen.current.state;
      if (next === previous) return;
      seen.current = { bloc, state: next };
      latestTake.current(previous, next);
    };
    // A state delivered between render and subscription is not missed.
    step(bloc.state);
    return bloc.subscribe(step);
  }, [bloc, latestTake]);
}

export type BlocBuilderProps<S> = BlocSource<S> & {
  /** Decides, for each delivered state and the one before it, whether to rebuild; always when absent. */
  buildWhen?: (previous: S, current: S) => boolean;
  builder: (state: S) => ReactNode;
};

export function BlocBuilder<S>(props: BlocBuilderProps<S>): ReactNode {
  const bloc = useSourceBloc(props);
  const buildWhen = useLatest(props.buildWhen);
  const [built, setBuilt] = useState(() => ({ bloc, state: bloc.state }));
  useStateSteps(bloc, (previous, next) => {
    if (!buildWhen.current || buildWhen.current(previous, next)) setBuilt({ bloc, state: next });
  });
  return props.builder(built.bloc === bloc ? built.state : bloc.state);
}

export type BlocListenerProps<S> = BlocSource<S> & {
  /** Decides, for each delivered state and the one before it, whether to call the listener; always when absent. */
  listenWhen?: (previous: S, current: S) => boolean;
  /** Called once per delivered state that passes `listenWhen`, never for the state at mount. */
  listener: (state: S) => void;
  children?: ReactNode;
};

export function BlocListener<S>(props: BlocListenerProps<S>): ReactNode {
  const bloc = useSourceBloc(props);
  const latest = useLatest(props);
  useStateSteps(bloc, (previous, next) => {
    const { listenWhen, listener } = latest.current;
    if (!listenWhen || listenWhen(previous, next)) listener(next);
  });
  return props.children;
}
