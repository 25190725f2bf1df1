import {
  cloneElement,
  createContext,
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

  useEffect(() => {
    if (!owns) return;
    // StrictMode unmounts once before the real mount; the bloc closed then is replaced.
    if (slot.bloc?.isClosed) {
      renew({});
      return;
    }
    return () => {
      void slot.bloc?.close();
    };
  }, [owns, slot]);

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
  useEffect(() => {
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
