import { createContext, type ReactNode, useContext } from "react";
import { get, Services } from "../../wiring/services";
import type { GymBoardStore } from "./directory-dependencies";

/** The registered board repository, as the gym board card and the directory use it. */
export function registryGymBoardStore(): GymBoardStore {
  return get(Services.BoardRepository);
}

const GymBoardStoreContext = createContext<GymBoardStore | null>(null);

export function GymBoardStoreProvider(props: { store: GymBoardStore; children?: ReactNode }) {
  return <GymBoardStoreContext.Provider value={props.store}>{props.children}</GymBoardStoreContext.Provider>;
}

/** The store given above, else the registered one. */
export function useGymBoardStore(): GymBoardStore {
  return useContext(GymBoardStoreContext) ?? registryGymBoardStore();
}
