// The blocs that routes of several subsystems make alike, from the registered services.

import type { ReactElement, ReactNode } from "react";
import { BoardBloc } from "../board/board/board.bloc";
import { CreateProblemBloc } from "../board/create/create-problem.bloc";
import { HoldsetupBloc } from "../board/setup/holdsetup.bloc";
import { BlocProvider } from "../core/react";
import type { ProblemBlocServices } from "../problems/list/problem-list-dependencies";
import { get, Services } from "./services";

type Provider = ReactElement<{ children?: ReactNode }>;

/** A board bloc on the LED message builder, the current hold setup and the cached settings. */
export function createBoardBloc(): BoardBloc {
  return new BoardBloc(
    get(Services.LedMessageBuilder),
    get(Services.BoardSetupRepository),
    get(Services.SettingsRepository),
  );
}

/** A board bloc of the view's own, made on first use and sent no first event. */
export function provideBoardBloc(): Provider {
  return <BlocProvider lazy type={BoardBloc} create={createBoardBloc} />;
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

/** A new create-problem form's bloc, closed with its provider. */
export function provideCreateProblemBloc(): Provider {
  return <BlocProvider create={createCreateProblemBloc} />;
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
