import { createContext, type ReactNode, useContext } from "react";
import { offering } from "../../app/routes/route-services";
import { getBoardRepository } from "../../app/services/service-locator";
import type { GymBoardStore } from "./directory-dependencies";

/** The registered board repository, as the gym board card and the directory use it. */
export function registryGymBoardStore(): GymBoardStore {
  return offering<GymBoardStore>(getBoardRepository(), "BoardRepository", [
    "loadBoard",
    "saveBoard",
    "deleteBoards",
  ]);
}

const GymBoardStoreContext = createContext<GymBoardStore | null>(null);

export function GymBoardStoreProvider(props: { store: GymBoardStore; children?: ReactNode }) {
  return <GymBoardStoreContext.Provider value={props.store}>{props.children}</GymBoardStoreContext.Provider>;
}

/** The store given above, else the registered one. */
export function useGymBoardStore(): GymBoardStore {
  return useContext(GymBoardStoreContext) ?? registryGymBoardStore();
}
