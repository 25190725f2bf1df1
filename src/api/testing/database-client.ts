// Builds a real `ApiService` whose problem, draft and logbook repositories work on a real database
// file, signed in with the demo account against a running stand-in server; the other repositories
// stay in memory.

import { BoardSetupRepository } from "../../data/repositories/board-setup-repository";
import { DraftRepository } from "../../data/repositories/draft-repository";
import { LogbookRepository } from "../../data/repositories/logbook-repository";
import { ProblemRepository } from "../../data/repositories/problem-repository";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import type { AppDatabase } from "../../database/app-database";
import { MemoryAttestation } from "../../platform/attestation/memory";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
import { type ApiService, createApiService } from "../api-service";
import { createMemoryRepositories, MemorySecureValues } from "./memory-repositories";
import { signInAccount, testDevice } from "./test-client";

export interface DatabaseClient {
  readonly api: ApiService;
  readonly settingsRepository: SettingsRepository;
  readonly logbookRepository: LogbookRepository;
  /** What the client reported as bad server data, in order. */
  readonly reports: string[];
  readonly problemRepository: ProblemRepository;
  /** Stores the server's hold setups and chooses the setup and angle in the settings row. */
  choose(setupId: number, configurationId: number): Promise<void>;
}

export interface DatabaseClientOptions {
  /** The phone's clock in epoch milliseconds. */
  readonly now?: () => number;
}

export async function createDatabaseClient(
  apiBase: string,
  database: AppDatabase,
  fetch: typeof globalThis.fetch = globalThis.fetch,
  options: DatabaseClientOptions = {},
): Promise<DatabaseClient> {
  const settingsRepository = new SettingsRepository(database);
  const boardSetupRepository = new BoardSetupRepository(database, settingsRepository);
  const problemRepository = new ProblemRepository(database, settingsRepository, boardSetupRepository);
  const logbookRepository = new LogbookRepository(database, settingsRepository, boardSetupRepository);
  const secureStore = new MemorySecureValues();
  const reports: string[] = [];
  const api = createApiService({
    apiBase,
    repositories: {
      ...createMemoryRepositories(),
      settingsRepository,
      boardSetupRepository,
      problemRepository,
      logbookRepository,
      draftRepository: new DraftRepository(database, settingsRepository, boardSetupRepository, secureStore),
    },
    secureStore,
    attestation: new MemoryAttestation(),
    connectivity: new MemoryConnectivity(["wifi"]),
    ...testDevice,
    fetch,
    reportServerData: (report) => reports.push(report),
    ...(options.now ? { now: options.now } : {}),
  });
  await signInAccount(api);
  return {
    api,
    settingsRepository,
    logbookRepository,
    reports,
    problemRepository,
    async choose(setupId, configurationId) {
      await api.syncHoldsetups();
      const settings = await settingsRepository.loadSettings();
      await settingsRepository.updateSettings(
        { boardSetupId: setupId, boardConfigurationId: configurationId },
        settings.id,
      );
    },
  };
}
