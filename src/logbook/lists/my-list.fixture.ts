// Test helper: the real repositories on a fresh encrypted database, and the real server client talking
// to a running stand-in server as the demo user, with setup 1 at 40° chosen and its problems pulled.

import { join } from "node:path";
import { afterEach } from "vitest";
import type { TestServer } from "../../../server/testing";
import { type ApiService, createApiService } from "../../api/api-service";
import { AuthService } from "../../api/auth-service";
import { MemorySecureValues } from "../../api/testing/memory-repositories";
import { type RecordedRequest, recordingFetch } from "../../api/testing/test-client";
import { DatabaseHolder } from "../../app/services/database-holder";
import { BoardSetupRepository } from "../../data/repositories/board-setup-repository";
import { ContactRepository } from "../../data/repositories/contact-repository";
import { DraftRepository } from "../../data/repositories/draft-repository";
import { LogbookRepository } from "../../data/repositories/logbook-repository";
import { MyListRepository } from "../../data/repositories/my-list-repository";
import { ProblemRepository } from "../../data/repositories/problem-repository";
import { SavedFilterRepository } from "../../data/repositories/saved-filter-repository";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { ShareItemRepository } from "../../data/repositories/share-item-repository";
import { UserRepository } from "../../data/repositories/user-repository";
import type { AppDatabase } from "../../database/app-database";
import { openAppDatabaseFile } from "../../database/node";
import { tempDirectoryPerTest } from "../../database/testing/temp-files";
import { MemoryAttestation } from "../../platform/attestation/memory";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
import type { ProblemBlocServices } from "../../problems/list/problem-list-dependencies";
import { MyListBloc } from "./my-list.bloc";

/** The demo world's classic board at 40°, where the demo user keeps three lists and got one share. */
export const demoSetup = 1;
export const demoAngle = 2;

export interface ListWorld {
  readonly database: AppDatabase;
  readonly api: ApiService;
  readonly connectivity: MemoryConnectivity;
  readonly requests: RecordedRequest[];
  readonly settings: SettingsRepository;
  readonly lists: MyListRepository;
  readonly shares: ShareItemRepository;
  readonly contacts: ContactRepository;
  readonly problems: ProblemRepository;
  /** The seven services of a problem list bloc, on the same database. */
  readonly problemBlocServices: ProblemBlocServices;
  /** The paths (after the base path) of the requests sent since the world was opened. */
  paths(): string[];
  bloc(options?: { canShare?: boolean }): MyListBloc;
}

/** Opens a world for each test that asks and closes its database after the test. */
export function listWorldPerTest(server: () => TestServer): () => Promise<ListWorld> {
  const directory = tempDirectoryPerTest();
  const opened: AppDatabase[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((database) => database.close()));
  });
  return async () => {
    const database = await openAppDatabaseFile(join(directory(), "lists.ent"), "ListWorld2024");
    opened.push(database);
    const holder = new DatabaseHolder(database);
    const secure = new MemorySecureValues();
    const settings = new SettingsRepository(holder);
    const boardSetup = new BoardSetupRepository(database, settings);
    const contacts = new ContactRepository(holder, settings);
    const lists = new MyListRepository(holder, settings, boardSetup);
    const shares = new ShareItemRepository(lists, contacts, holder, settings, boardSetup);
    const problems = new ProblemRepository(holder, settings, boardSetup);
    const drafts = new DraftRepository(holder, settings, boardSetup, secure);
    const users = new UserRepository(holder, settings, boardSetup, async () => {});
    const connectivity = new MemoryConnectivity(["wifi"]);
    const attestation = new MemoryAttestation();
    await attestation.activate();
    const { fetch, requests } = recordingFetch();
    const api = createApiService({
      apiBase: server().api,
      repositories: {
        draftRepository: drafts,
        contactRepository: contacts,
        boardSetupRepository: boardSetup,
        logbookRepository: new LogbookRepository(holder, settings, boardSetup),
        myListRepository: lists,
        problemRepository: problems,
        settingsRepository: settings,
        shareItemRepository: shares,
        userRepository: users,
      },
      secureStore: secure,
      attestation,
      connectivity,
      packageInfo: { version: "1.4.2", buildNumber: "57" },
      osVersion: "14",
      fetch,
      sleep: async () => undefined,
      random: () => 0.5,
    });
    const noAccount = { signIn: async () => null };
    const noCredential = { getCredential: async () => ({ authorizationCode: null, identityToken: null }) };
    await new AuthService(api, noAccount, noCredential).signIn("demo", "demo1234");
    await api.syncHoldsetups();
    const row = await settings.loadSettings();
    await settings.updateSettings({ boardSetupId: demoSetup, boardConfigurationId: demoAngle }, row.id);
    await api.syncProblems();
    await api.syncContacts();
    const sent = requests.length;
    return {
      database,
      api,
      connectivity,
      requests,
      settings,
      lists,
      shares,
      contacts,
      problems,
      problemBlocServices: {
        boardSetupRepository: boardSetup,
        apiService: api,
        settingsRepository: settings,
        savedFilterRepository: new SavedFilterRepository(database),
        problemRepository: problems,
        draftRepository: drafts,
        userRepository: users,
      },
      paths: () =>
        requests
          .slice(sent)
          .map((request) => decodeURIComponent(request.url.pathname.split("/v1/")[1] ?? "")),
      bloc: (options = {}) => new MyListBloc(api, lists, shares, options.canShare ? settings : null),
    };
  };
}
