import type { ReactElement, ReactNode } from "react";
import {
  getApiService,
  getBoardSetupRepository,
  getDraftRepository,
  getProblemRepository,
  getSavedFilterRepository,
  getSettingsRepository,
  getUserRepository,
} from "../../app/services/service-locator";
import { BlocProvider, useBloc } from "../../core/react";
import { ProblemBloc, type ProblemBlocOptions, ProblemListScreenBloc } from "./problem-list.bloc";
import type { ProblemEvent } from "./problem-list.events";
import type { ProblemBlocServices } from "./problem-list-dependencies";

type Provider = ReactElement<{ children?: ReactNode }>;

/** The registered service, once it is seen to offer what the problem list calls. */
function offering<T>(service: object, name: string, members: readonly string[]): T {
  const record = service as Record<string, unknown>;
  const missing = members.filter((member) => record[member] === undefined);
  if (missing.length > 0) {
    throw new TypeError(`The registered ${name} lacks ${missing.join(", ")}, which the problem list needs.`);
  }
  return service as T;
}

/** The seven services of a problem list bloc, looked up in the registry in their fixed order. */
export function problemBlocServicesFromRegistry(): ProblemBlocServices {
  return {
    boardSetupRepository: offering(getBoardSetupRepository(), "BoardSetupRepository", [
      "loadCurrentHoldsetup",
      "loadHoldsetupToConfiguration",
      "findHoldByNumber",
    ]),
    apiService: offering(getApiService(), "ApiService", [
      "removeProblem",
      "removeDraft",
      "syncDrafts",
      "syncProblems",
    ]),
    settingsRepository: offering(getSettingsRepository(), "SettingsRepository", [
      "loadSettings",
      "gradeScaleForConfiguration",
    ]),
    savedFilterRepository: offering(getSavedFilterRepository(), "SavedFilterRepository", [
      "loadSavedFilters",
      "findSavedFilter",
      "saveFilter",
      "deleteSavedFilter",
      "clearSavedFilters",
    ]),
    problemRepository: offering(getProblemRepository(), "ProblemRepository", [
      "fetchProblemPage",
      "hasProblemsForConfiguration",
      "clearCurrentSetupProblems",
      "deleteProblem",
      "findBoardProblem",
      "setProblemFavourite",
    ]),
    draftRepository: offering(getDraftRepository(), "DraftRepository", [
      "fetchDraftPage",
      "totalCount",
      "clearCurrentConfigurationDrafts",
      "deleteDraft",
      "findDraft",
      "setDraftFavourite",
    ]),
    userRepository: offering(getUserRepository(), "UserRepository", ["loadUserRow", "findSetterInFilter"]),
  };
}

/** A problem list bloc made on first use with the services, and closed with the provider. */
export function provideProblemBloc(
  services: () => ProblemBlocServices = problemBlocServicesFromRegistry,
  options: ProblemBlocOptions = {},
): Provider {
  return <BlocProvider lazy type={ProblemBloc} create={() => new ProblemBloc(services(), options)} />;
}

/** One climber's problems: a bloc of its own that keeps no filter choices, started with the event. */
export function provideUserProblemsBloc(
  startEvent: ProblemEvent,
  services: () => ProblemBlocServices = problemBlocServicesFromRegistry,
): Provider {
  return <BlocProvider create={() => new ProblemListScreenBloc(services(), startEvent)} />;
}

/** The nearest problem list bloc. */
export function useProblemBloc(): ProblemBloc {
  return useBloc(ProblemBloc);
}
