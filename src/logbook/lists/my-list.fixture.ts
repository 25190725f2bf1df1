// Test helper: the signed-in world with the classic board's problems and the demo climber's contacts
// pulled, where the demo climber keeps three lists and got one share.

import type { TestServer } from "../../../server/testing";
import type { ApiService } from "../../api/api-service";
import { signedInWorldPerTest } from "../../api/testing/signed-in-world";
import type { RecordedRequest } from "../../api/testing/test-client";
import type { ContactRepository } from "../../data/repositories/contact-repository";
import type { MyListRepository } from "../../data/repositories/my-list-repository";
import type { ProblemRepository } from "../../data/repositories/problem-repository";
import type { SettingsRepository } from "../../data/repositories/settings-repository";
import type { ShareItemRepository } from "../../data/repositories/share-item-repository";
import type { AppDatabase } from "../../database/app-database";
import type { MemoryConnectivity } from "../../platform/connectivity/memory";
import type { ProblemBlocServices } from "../../problems/list/problem-list-dependencies";
import { MyListBloc } from "./my-list.bloc";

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
  const openWorld = signedInWorldPerTest(server);
  return async () => {
    const { database, api, connectivity, requests, repositories } = await openWorld();
    const { settings, lists, shares, contacts, problems } = repositories;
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
        boardSetupRepository: repositories.boardSetup,
        apiService: api,
        settingsRepository: settings,
        savedFilterRepository: repositories.savedFilters,
        problemRepository: problems,
        draftRepository: repositories.drafts,
        userRepository: repositories.users,
      },
      paths: () =>
        requests
          .slice(sent)
          .map((request) => decodeURIComponent(request.url.pathname.split("/v1/")[1] ?? "")),
      bloc: (options = {}) => new MyListBloc(api, lists, shares, options.canShare ? settings : null),
    };
  };
}
