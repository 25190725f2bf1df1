// Test world of the community blocs: a real server client signed in at the stand-in server, with
// the settings and contacts on the real encrypted engine and the other repositories in memory.

import { testServerPerFile } from "../../../server/test-server.fixture";
import type { TestServer } from "../../../server/testing";
import { type ApiService, createApiService } from "../../api/api-service";
import { createMemoryRepositories, MemorySecureValues } from "../../api/testing/memory-repositories";
import {
  type RecordedRequest,
  recordingFetch,
  signInAccount,
  testDevice,
} from "../../api/testing/test-client";
import { ContactRepository } from "../../data/repositories/contact-repository";
import { databasePerTest } from "../../data/repositories/repository-database.fixture";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { AppSettingsCompanion } from "../../database/tables/settings-tables";
import { MemoryAttestation } from "../../platform/attestation/memory";
import { MemoryConnectivity } from "../../platform/connectivity/memory";

export interface CommunityWorld {
  readonly server: TestServer;
  readonly api: ApiService;
  readonly contacts: ContactRepository;
  readonly settings: SettingsRepository;
  readonly connectivity: MemoryConnectivity;
  readonly requests: RecordedRequest[];
  /** The paths after the base path of the requests sent so far, with their query. */
  paths(): string[];
}

/** One server for the file, reset to its seed before each test, and a signed-in client on its own database for each test that asks. */
export function communityWorldPerTest(
  problems = 40,
): (username?: string, password?: string) => Promise<CommunityWorld> {
  const openDatabase = databasePerTest();
  const testServer = testServerPerFile({ seed: { problems } });
  return async (username = "demo", password = "demo1234") => {
    const server = testServer();
    const database = await openDatabase();
    const settings = new SettingsRepository(database);
    const contacts = new ContactRepository(database, settings);
    const attestation = new MemoryAttestation();
    await attestation.activate();
    const connectivity = new MemoryConnectivity(["wifi"]);
    const { fetch, requests } = recordingFetch();
    const api = createApiService({
      apiBase: server.api,
      repositories: {
        ...createMemoryRepositories(),
        settingsRepository: settings,
        contactRepository: contacts,
      },
      secureStore: new MemorySecureValues(),
      attestation,
      connectivity,
      ...testDevice,
      fetch,
      now: () => Date.now(),
    });
    await signInAccount(api, username, password);
    const row = await settings.loadSettings();
    await settings.updateSettings(
      new AppSettingsCompanion({ boardSetupId: 1, boardConfigurationId: 2 }),
      row.id,
    );
    requests.length = 0;
    const base = `${server.api}/`;
    return {
      server,
      api,
      contacts,
      settings,
      connectivity,
      requests,
      paths: () => requests.map((request) => `${request.url.href.slice(base.length)}`),
    };
  };
}
