// The blocs that routes of several subsystems make alike, from the registered services.

import { BoardBloc } from "../board/board/board.bloc";
import { CreateProblemBloc } from "../board/create/create-problem.bloc";
import { HoldsetupBloc } from "../board/setup/holdsetup.bloc";
import type { ProblemBlocServices } from "../problems/list/problem-list-dependencies";
import { get, Services } from "./services";

/** A board bloc on the LED message builder, the current hold setup and the cached settings. */
export function createBoardBloc(): BoardBloc {
  return new BoardBloc(
    get(Services.LedMessageBuilder),
    get(Services.BoardSetupRepository),
    get(Services.SettingsRepository),
  );
}

/** The seven services of a problem list bloc, in their fixed order. */
export function problemBlocServices(): ProblemBlocServices {
  return {
    boardSetupRepository: get(Services.BoardSetupRepository),
    apiService: get(Services.ApiService),
    settingsRepository: get(Services.SettingsRepository),
    savedFilterRepository: get(Services.SavedFilterRepository),
    problemRepository: get(Services.ProblemRepository),
    draftRepository: get(Services.DraftRepository),
    userRepository: get(Services.UserRepository),
  };
}

/** A create-problem form's bloc, as "/createproblem" and the home problems tab make them. */
export function createCreateProblemBloc(): CreateProblemBloc {
  return new CreateProblemBloc(
    get(Services.ApiService),
    get(Services.DraftRepository),
    get(Services.ProblemRepository),
    get(Services.SettingsRepository),
    get(Services.UserRepository),
  );
}

/** A board set-up bloc: the hold setups from the server and the stored choice. */
export function createHoldsetupBloc(): HoldsetupBloc {
  return new HoldsetupBloc(
    get(Services.ApiService),
    get(Services.BoardSetupRepository),
    get(Services.SettingsRepository),
  );
}

/** The grade names of the current angle, by grade. */
export function gradeScale(): Promise<ReadonlyMap<string, string>> {
  return get(Services.SettingsRepository).gradeScaleForConfiguration();
}
