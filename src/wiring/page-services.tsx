// What views of every subsystem read from above their page, made once from the registry and given
// around every page of the stack.

import type { ReactNode } from "react";
import type { GymBoardStore } from "../community/directory/directory-dependencies";
import { GymBoardStoreProvider } from "../community/directory/gym-board-services";
import {
  type ProfileScreenServices,
  ProfileScreenServicesProvider,
  profileScreenServicesOf,
} from "../community/profile/profile-screen-services";
import { once } from "../core/once";
import {
  type LogbookScreenServices,
  LogbookScreenServicesProvider,
} from "../logbook/screens/logbook-screen-services";
import { LightingOptionsContext } from "../problems/list/lighting-options";
import { createBoardBloc } from "./route-blocs";
import { type Registry, Services } from "./services";

/** Puts the services around a page; the repositories are read from the registry when first used. */
export function pageServices(registry: Registry): (page: ReactNode) => ReactNode {
  // The getter asks the repository again on each read, so readers see the settings cached at that
  // moment and not a copy from start-up. The object itself stays the same, so a change in the
  // settings does not by itself re-render the context's readers.
  const settings = {
    get cachedSettings() {
      return registry.get(Services.SettingsRepository).cachedSettings;
    },
  };
  const logbook: LogbookScreenServices = {
    // The repository is looked up inside the call, so this object can be made before the
    // repository is registered.
    countLogbookGradesByTries: (categories) =>
      registry.get(Services.LogbookRepository).countLogbookGradesByTries(categories),
    createBoardBloc: () => createBoardBloc(registry),
    settings,
  };
  // The three repositories are bound together on the first call and then reused. A repository
  // registered again after that would not be picked up here.
  const repositories = once(() =>
    profileScreenServicesOf({
      users: registry.get(Services.UserRepository),
      logbook: registry.get(Services.LogbookRepository),
      problems: registry.get(Services.ProblemRepository),
    }),
  );
  // Read on first use, once the start-up has registered the repositories.
  const profiles: ProfileScreenServices = {
    loadCurrentUser: () => repositories().loadCurrentUser(),
    countLastSessionGrades: () => repositories().countLastSessionGrades(),
    problemName: (problemId) => repositories().problemName(problemId),
    loadProblemWithMyEntry: (apiId) => repositories().loadProblemWithMyEntry(apiId),
    setterProblemCount: (setterId) => repositories().setterProblemCount(setterId),
  };
  // Unlike `repositories`, this is not kept: each load, save or delete looks the board repository
  // up anew.
  const boards = () => registry.get(Services.BoardRepository);
  const gymBoards: GymBoardStore = {
    loadBoard: () => boards().loadBoard(),
    saveBoard: (values) => boards().saveBoard(values),
    deleteBoards: () => boards().deleteBoards(),
  };
  // The provided objects are made outside this function, so all pages of the stack receive the
  // same ones. Making them in here would give the contexts new values on each call and re-render
  // their readers for nothing.
  return (page) => (
    <LightingOptionsContext.Provider value={settings}>
      <LogbookScreenServicesProvider services={logbook}>
        <ProfileScreenServicesProvider services={profiles}>
          <GymBoardStoreProvider store={gymBoards}>{page}</GymBoardStoreProvider>
        </ProfileScreenServicesProvider>
      </LogbookScreenServicesProvider>
    </LightingOptionsContext.Provider>
  );
}
