import { createContext, useContext } from "react";

/** How the views inside a home tab's frame open and close its drawer. */
export interface DrawerControl {
  readonly open: () => void;
  readonly close: () => void;
  readonly isOpen: () => boolean;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

const outside: DrawerControl = { open: () => {}, close: () => {}, isOpen: () => false };

/** The drawer of the page frame around the caller; one that does nothing outside such a frame. */
export function useDrawerControl(): DrawerControl {
  return useContext(DrawerControlContext) ?? outside;
}
