import { type ReactNode, useCallback, useRef, useState, useSyncExternalStore } from "react";
import { type ListRange, Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import { DividerLine } from "../../app/shared/layout.view";
import { CenteredMessage } from "../../app/shared/messages.view";
import { usePullToRefresh } from "../../app/shared/pull-to-refresh";
import { useKeptEffect } from "../../core/react";
import type { PagingController } from "../../problems/list/paging-controller";

/** The list a view feeds: its paging and the hook that scrolls it back to the top. */
export interface PagedRowsSource<T> {
  readonly paging: PagingController<T>;
  scrollToTop: () => void;
}

/**
 * The rows of a paged logbook list separated by dividers, asking for the next page at the last row.
 * While the first page loads it shows `firstPage`; an empty list says "Logbook is empty".
 */
export function LogbookPagedRows<T>(props: {
  source: PagedRowsSource<T>;
  row: (item: T, index: number) => ReactNode;
  firstPage: ReactNode;
  testId: string;
  onRefresh?: () => void;
}) {
  const { source, onRefresh } = props;
  const paging = source.paging;
  const value = useSyncExternalStore(
    (onChange) => paging.subscribe(onChange),
    () => paging.value,
  );
  const virtuoso = useRef<VirtuosoHandle>(null);
  const shownEnd = useRef(-1);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  useKeptEffect(() => {
    source.scrollToTop = () => virtuoso.current?.scrollToIndex({ index: 0 });
    return () => {
      source.scrollToTop = () => {};
    };
  }, [source]);

  usePullToRefresh(scroller, onRefresh);

  const askIfAtEnd = useCallback(() => {
    const { items, nextKey } = paging.value;
    if (items === null) paging.requestPage(0);
    else if (nextKey !== null && (items.length === 0 || shownEnd.current >= items.length - 1)) {
      paging.requestPage(nextKey);
    }
  }, [paging]);

  useKeptEffect(() => {
    void value;
    askIfAtEnd();
  }, [value, askIfAtEnd]);

  const items = value.items;
  if (items === null) return <>{props.firstPage}</>;
  if (items.length === 0 && value.nextKey === null) return <CenteredMessage text="Logbook is empty" />;
  return (
    <Virtuoso
      ref={virtuoso}
      data-testid={props.testId}
      style={{ height: "100%" }}
      data={items}
      scrollerRef={(element) => setScroller(element instanceof HTMLElement ? element : null)}
      rangeChanged={(range: ListRange) => {
        shownEnd.current = range.endIndex;
        askIfAtEnd();
      }}
      itemContent={(index, item) => (
        <>
          {props.row(item, index)}
          {index < items.length - 1 && <DividerLine />}
        </>
      )}
    />
  );
}
