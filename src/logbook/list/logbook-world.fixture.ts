// Test helper: the logbook blocs' world, the signed-in world with the climber's board loaded and,
// unless a test says otherwise, its problems pulled.

import type { TestServer } from "../../../server/testing";
import type { ApiService } from "../../api/api-service";
import { signedInWorldPerTest } from "../../api/testing/signed-in-world";
import type { BoardRepository } from "../../data/repositories/board-repository";
import type { LogbookRepository } from "../../data/repositories/logbook-repository";
import type { ProblemRepository } from "../../data/repositories/problem-repository";
import type { SettingsRepository } from "../../data/repositories/settings-repository";
import type { AppDatabase } from "../../database/app-database";
import type { MemoryConnectivity } from "../../platform/connectivity/memory";
import { LogbookBloc, LogbookByDateBloc } from "./logbook.bloc";

export interface LogbookWorld {
  readonly database: AppDatabase;
  readonly api: ApiService;
  readonly connectivity: MemoryConnectivity;
  readonly settings: SettingsRepository;
  readonly logbook: LogbookRepository;
  readonly problems: ProblemRepository;
  readonly board: BoardRepository;
  readonly byDateBloc: () => LogbookByDateBloc;
  readonly dayBloc: () => LogbookBloc;
}

/** Opens a fresh world for each test that asks, and closes its database after the test. */
export function logbookWorldPerTest(
  server: () => TestServer,
): (options?: { pullProblems?: boolean }) => Promise<LogbookWorld> {
  const openWorld = signedInWorldPerTest(server);
  return async (options = {}) => {
    const { database, api, connectivity, repositories } = await openWorld();
    const { settings, logbook, problems, board } = repositories;
    await repositories.boardSetup.loadCurrentHoldsetup();
    if (options.pullProblems !== false) await api.syncProblems();
    return {
      database,
      api,
      connectivity,
      settings,
      logbook,
      problems,
      board,
      byDateBloc: () => new LogbookByDateBloc(api, logbook, problems),
      dayBloc: () => new LogbookBloc(api, logbook, problems),
    };
  };
}
