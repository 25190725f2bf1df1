import { useRef } from "react";
import { useKeptEffect } from "../../core/react";

/** How far down a pull at the top of a list must go to refresh it. */
const pullDistance = 72;

/** Pull to refresh: a downward touch drag that starts with the scroller at its top. */
export function usePullToRefresh(scroller: HTMLElement | null, onRefresh: (() => void) | undefined): void {
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;
  const enabled = onRefresh !== undefined;
  useKeptEffect(() => {
    if (!scroller || !enabled) return;
    let startY: number | null = null;
    const start = (event: TouchEvent) => {
      startY = scroller.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    };
    const end = (event: TouchEvent) => {
      const endY = event.changedTouches[0]?.clientY;
      if (startY !== null && endY !== undefined && endY - startY >= pullDistance) refresh.current?.();
      startY = null;
    };
    scroller.addEventListener("touchstart", start, { passive: true });
    scroller.addEventListener("touchend", end, { passive: true });
    return () => {
      scroller.removeEventListener("touchstart", start);
      scroller.removeEventListener("touchend", end);
    };
  }, [scroller, enabled]);
}
