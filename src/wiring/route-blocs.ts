// The blocs that routes of several subsystems make alike, from the registered services.

import { BoardBloc } from "../board/board/board.bloc";
import { CreateProblemBloc } from "../board/create/create-problem.bloc";
import { HoldsetupBloc } from "../board/setup/holdsetup.bloc";
import type { ProblemBlocServices } from "../problems/list/problem-list-dependencies";
import { type Registry, Services } from "./services";

/** A board bloc on the LED message builder, the current hold setup and the cached settings. */
export function createBoardBloc(registry: Registry): BoardBloc {
  return new BoardBloc(
    registry.get(Services.LedMessageBuilder),
    registry.get(Services.BoardSetupRepository),
    registry.get(Services.SettingsRepository),
  );
}

/** The seven services of a problem list bloc, in their fixed order. */
export function problemBlocServices(registry: Registry): ProblemBlocServices {
  return {
    boardSetupRepository: registry.get(Services.BoardSetupRepository),
    apiService: registry.get(Services.ApiService),
    settingsRepository: registry.get(Services.SettingsRepository),
    savedFilterRepository: registry.get(Services.SavedFilterRepository),
    problemRepository: registry.get(Services.ProblemRepository),
    draftRepository: registry.get(Services.DraftRepository),
    userRepository: registry.get(Services.UserRepository),
  };
}

/** A create-problem form's bloc, as "/createproblem" and the home problems tab make them. */
export function createCreateProblemBloc(registry: Registry): CreateProblemBloc {
  return new CreateProblemBloc(
    registry.get(Services.ApiService),
    registry.get(Services.DraftRepository),
    registry.get(Services.ProblemRepository),
    registry.get(Services.SettingsRepository),
    registry.get(Services.UserRepository),
  );
}

/** A board set-up bloc: the hold setups from the server and the stored choice. */
export function createHoldsetupBloc(registry: Registry): HoldsetupBloc {
  return new HoldsetupBloc(
    registry.get(Services.ApiService),
    registry.get(Services.BoardSetupRepository),
    registry.get(Services.SettingsRepository),
  );
}

/** The grade names of the current angle, by grade. */
export function gradeScale(registry: Registry): () => Promise<ReadonlyMap<string, string>> {
  return () => registry.get(Services.SettingsRepository).gradeScaleForConfiguration();
}
