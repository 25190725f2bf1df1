import { createContext, useContext, useEffect, useEffectEvent } from "react";
import type { AppNavigator } from "./app-navigator";

/** The page of the stack that a view is drawn in, with the navigator that holds it. */
export interface StackPlace {
  readonly navigator: AppNavigator;
  readonly pageKey: string;
  /** The page lies over one the user may go back to (not the sign-in screens left behind). */
  readonly overAnotherPage: boolean;
}

export const StackPlaceContext = createContext<StackPlace | null>(null);

/**
 * While `open`, the thing the caller shows over its page (a drawer, dialog, sheet, menu, picker or a
 * search) is an entry of the navigation stack and of the browser's history: back calls `onClose`, as
 * does the going of the page. Closing it otherwise takes its entry away. Where the page is not the top
 * one any more, it is closed at once: nothing opens over a page that is not shown.
 */
export function useOverlayEntry(open: boolean, onClose: () => void): void {
  const place = useContext(StackPlaceContext);
  const close = useEffectEvent(onClose);
  useEffect(() => {
    if (!open || !place) return;
    const key = place.navigator.openOverlay(() => close(), place.pageKey);
    if (key === null) {
      close();
      return;
    }
    return () => place.navigator.closeOverlay(key);
  }, [open, place]);
}

/**
 * The browser's back on the caller's page runs `onBack`, the same code as the page's back arrow;
 * `onBack` pops the page when it is to go.
 */
export function usePageBack(onBack: () => void): void {
  const place = useContext(StackPlaceContext);
  const back = useEffectEvent(onBack);
  useEffect(() => place?.navigator.setBackHandler(place.pageKey, () => back()), [place]);
}

/** Whether the caller's page lies over another page of the stack, and so has a way back to it. */
export function useIsOverAnotherPage(): boolean {
  return useContext(StackPlaceContext)?.overAnotherPage ?? false;
}
