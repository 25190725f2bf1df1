/*
 * Hands one GymBoardStore down the React tree, so that views can load and delete the stored board
 * without receiving it as a prop.
 */
import { createContext, type ReactNode, useContext } from "react";
import type { GymBoardStore } from "./directory-dependencies";

/**
 * The null default marks a missing provider, which the hook turns into an error.
 */
const GymBoardStoreContext = createContext<GymBoardStore | null>(null);

export function GymBoardStoreProvider(props: { store: GymBoardStore; children?: ReactNode }) {
  return <GymBoardStoreContext.Provider value={props.store}>{props.children}</GymBoardStoreContext.Provider>;
}

/** The store given above, by the wiring around every page. */
export function useGymBoardStore(): GymBoardStore {
  const store = useContext(GymBoardStoreContext);
  if (!store) throw new Error("No GymBoardStoreProvider above this view.");
  return store;
}
