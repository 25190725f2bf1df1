import { useRef, useSyncExternalStore } from "react";
import { useKeptEffect } from "../../core/react";
import type { BoardProblemList, ProblemListView } from "./board-screen-links";

/** The list's current view, re-rendering on each delivered state. */
export function useProblemListView(list: BoardProblemList): ProblemListView {
  return useSyncExternalStore(
    (onChange) => list.subscribe(onChange),
    () => list.current(),
  );
}

/** Calls `listener` with each delivered view and the one before it. */
export function useProblemListListener(
  list: BoardProblemList,
  listener: (previous: ProblemListView, current: ProblemListView) => void,
): void {
  const latest = useRef(listener);
  latest.current = listener;
  useKeptEffect(() => {
    let previous = list.current();
    return list.subscribe((current) => {
      const before = previous;
      previous = current;
      latest.current(before, current);
    });
  }, [list]);
}
