// Test helper: the logbook blocs' world on the real encrypted engine, with the real server client
// signed in to the stand-in server as the demo climber, the hold setups pulled and the climber's
// board (setup 1 at configuration 2) chosen.

import { join } from "node:path";
import { afterEach } from "vitest";
import type { TestServer } from "../../../server/testing";
import { type ApiService, createApiService } from "../../api/api-service";
import { AuthService } from "../../api/auth-service";
import { MemorySecureValues } from "../../api/testing/memory-repositories";
import { DatabaseHolder } from "../../app/services/database-holder";
import { BoardRepository } from "../../data/repositories/board-repository";
import { BoardSetupRepository } from "../../data/repositories/board-setup-repository";
import { ContactRepository } from "../../data/repositories/contact-repository";
import { DraftRepository } from "../../data/repositories/draft-repository";
import { LogbookRepository } from "../../data/repositories/logbook-repository";
import { MyListRepository } from "../../data/repositories/my-list-repository";
import { ProblemRepository } from "../../data/repositories/problem-repository";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { ShareItemRepository } from "../../data/repositories/share-item-repository";
import { UserRepository } from "../../data/repositories/user-repository";
import type { AppDatabase } from "../../database/app-database";
import { openAppDatabaseFile } from "../../database/node";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import { MemoryAttestation } from "../../platform/attestation/memory";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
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
  const directory = tempDirectoryPerTest();
  const opened: AppDatabase[] = [];
  let count = 0;
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((database) => database.close()));
  });
  return async (options = {}) => {
    count += 1;
    const database = await openAppDatabaseFile(join(directory(), `logbook-${count}.ent`), "Logbook2024");
    opened.push(database);
    const holder = new DatabaseHolder(database);
    const secure = new MemorySecureValues();
    const settings = new SettingsRepository(holder);
    const board = new BoardRepository(holder);
    const boardSetup = new BoardSetupRepository(database, settings);
    const user = new UserRepository(holder, settings, boardSetup, async () => {});
    const logbook = new LogbookRepository(holder, settings, boardSetup);
    const draft = new DraftRepository(holder, settings, boardSetup, secure);
    const contact = new ContactRepository(holder, settings);
    const myList = new MyListRepository(holder, settings, boardSetup);
    const shareItem = new ShareItemRepository(myList, contact, holder, settings, boardSetup);
    const problems = new ProblemRepository(holder, settings, boardSetup);
    const connectivity = new MemoryConnectivity(["wifi"]);
    const attestation = new MemoryAttestation();
    await attestation.activate();
    const api = createApiService({
      apiBase: server().api,
      repositories: {
        draftRepository: draft,
        contactRepository: contact,
        boardSetupRepository: boardSetup,
        logbookRepository: logbook,
        myListRepository: myList,
        problemRepository: problems,
        settingsRepository: settings,
        shareItemRepository: shareItem,
        userRepository: user,
      },
      secureStore: secure,
      attestation,
      connectivity,
      packageInfo: { version: "1.4.2", buildNumber: "57" },
      osVersion: "14",
      sleep: async () => undefined,
      random: () => 0.5,
    });
    const noAccount = { signIn: async () => null };
    const noCredential = { getCredential: async () => ({ authorizationCode: null, identityToken: null }) };
    await new AuthService(api, noAccount, noCredential).signIn("demo", "demo1234");
    await api.syncHoldsetups();
    const row = await settings.loadSettings();
    await settings.updateSettings({ boardSetupId: 1, boardConfigurationId: 2 }, row.id);
    await boardSetup.loadCurrentHoldsetup();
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
