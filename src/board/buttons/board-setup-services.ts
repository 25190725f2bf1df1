import { createContext, useContext } from "react";
import type { BoardConfigurationModel, HoldsetupModel } from "../../data/models/holdsetup-model";
import type { HoldsetupBloc } from "../setup/holdsetup.bloc";

/** What the set-up button reads of the board setup repository. */
export interface CurrentBoardSetupSource {
  /** The angle kept by the last `loadCurrentHoldsetup`; none before it. */
  readonly currentConfiguration: BoardConfigurationModel | null | undefined;
  /** The current hold setup of the settings row, kept as current with its angle; none without one. */
  loadCurrentHoldsetup(): Promise<HoldsetupModel | null | undefined>;
}

/** The board set-up button's services: the repository, and the bloc its dialog makes and closes. */
export interface BoardSetupServices {
  readonly boardSetupRepository: CurrentBoardSetupSource;
  createHoldsetupBloc(): HoldsetupBloc;
}

const BoardSetupServicesContext = createContext<BoardSetupServices | null>(null);

/** The root app hands the set-up button its services; without them the button stays empty. */
export const BoardSetupServicesProvider = BoardSetupServicesContext.Provider;

export function useBoardSetupServices(): BoardSetupServices | null {
  return useContext(BoardSetupServicesContext);
}
