import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ListRange } from "react-virtuoso";
import { useKeptEffect } from "../../core/react";
import type { PagingController, PagingState } from "./paging-controller";

/**
 * The paging's rows as they change, asking for the first page, then for the next one once the shown
 * rows come within `prefetchDistance` of the end. `rangeChanged` goes to the list view.
 */
export function usePagedRows<T>(
  paging: PagingController<T>,
  prefetchDistance: number,
): { value: PagingState<T>; rangeChanged: (range: ListRange) => void } {
  const value = useSyncExternalStore(
    (onChange) => paging.subscribe(onChange),
    () => paging.value,
  );
  const shownRange = useRef<ListRange | null>(null);

  const askIfNearEnd = useCallback(() => {
    const wanted = paging.wantedKey;
    if (wanted === null) return;
    const items = paging.value.items;
    const end = shownRange.current?.endIndex ?? -1;
    if (items === null || items.length === 0 || end >= items.length - 1 - prefetchDistance) {
      paging.requestPage(wanted);
    }
  }, [paging, prefetchDistance]);

  useKeptEffect(() => {
    void value;
    askIfNearEnd();
  }, [value, askIfNearEnd]);

  const rangeChanged = useCallback(
    (range: ListRange) => {
      shownRange.current = range;
      askIfNearEnd();
    },
    [askIfNearEnd],
  );
  return { value, rangeChanged };
}
