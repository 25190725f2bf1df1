// Test helper: the app's real repositories on a fresh encrypted database, and the real server client
// talking to a running stand-in server, signed in as the demo climber with the hold setups pulled and
// the classic board at 40° chosen.

import type { TestServer } from "../../../server/testing";
import { BoardRepository } from "../../data/repositories/board-repository";
import { BoardSetupRepository } from "../../data/repositories/board-setup-repository";
import { ContactRepository } from "../../data/repositories/contact-repository";
import { DraftRepository } from "../../data/repositories/draft-repository";
import { LogbookRepository } from "../../data/repositories/logbook-repository";
import { MyListRepository } from "../../data/repositories/my-list-repository";
import { ProblemRepository } from "../../data/repositories/problem-repository";
import { databasePerTest } from "../../data/repositories/repository-database.fixture";
import { SavedFilterRepository } from "../../data/repositories/saved-filter-repository";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { ShareItemRepository } from "../../data/repositories/share-item-repository";
import { UserRepository } from "../../data/repositories/user-repository";
import type { AppDatabase } from "../../database/app-database";
import { MemoryAttestation } from "../../platform/attestation/memory";
import { MemoryConnectivity } from "../../platform/connectivity/memory";
import { type ApiService, createApiService } from "../api-service";
import { MemorySecureValues } from "./memory-repositories";
import { type RecordedRequest, recordingFetch, signInAccount, testDevice } from "./test-client";

/** The demo world's classic board at 40°, which the demo climber has chosen. */
export const demoSetup = 1;
/**
 * Saved as the `boardConfigurationId` of the settings, so the 2 is the id of a configuration and
 * not a number of degrees.
 */
export const demoAngle = 2;

export interface SignedInRepositories {
  readonly settings: SettingsRepository;
  readonly board: BoardRepository;
  readonly boardSetup: BoardSetupRepository;
  readonly users: UserRepository;
  readonly logbook: LogbookRepository;
  readonly drafts: DraftRepository;
  readonly contacts: ContactRepository;
  readonly lists: MyListRepository;
  readonly shares: ShareItemRepository;
  readonly problems: ProblemRepository;
  readonly savedFilters: SavedFilterRepository;
}

/**
 * The repositories are the very instances the client writes to, so a test can call the client and
 * then read the result through them. `board` and `savedFilters` are the two the client is not
 * given.
 */
export interface SignedInWorld {
  readonly database: AppDatabase;
  readonly api: ApiService;
  readonly connectivity: MemoryConnectivity;
  /** Every request the client sent, the sign-in and the hold setups first. */
  readonly requests: RecordedRequest[];
  readonly repositories: SignedInRepositories;
}

/**
 * Opens a fresh world for each test that asks, and closes its database after the test; a test may
 * hand in the fetch the client sends through.
 */
export function signedInWorldPerTest(
  server: () => TestServer,
): (options?: { fetch?: typeof globalThis.fetch }) => Promise<SignedInWorld> {
  // Runs once, when the helper is set up, while the function below runs for each world. `server`
  // is likewise only called once a world is being opened, so the server may be started in a hook
  // that runs after this line.
  const openDatabase = databasePerTest();
  return async (options = {}) => {
    const database = await openDatabase();
    // One store serves both the draft repository and the client, so whatever either keeps there is
    // visible to the other, and a test that empties it affects both.
    const secure = new MemorySecureValues();
    // These four are built ahead of the object because others take them as arguments: settings
    // first, then the board setups that need it, then the lists that need both.
    const settings = new SettingsRepository(database);
    const boardSetup = new BoardSetupRepository(database, settings);
    const contacts = new ContactRepository(database, settings);
    const lists = new MyListRepository(database, settings, boardSetup);
    const repositories: SignedInRepositories = {
      settings,
      board: new BoardRepository(database),
      boardSetup,
      users: new UserRepository(database, settings, boardSetup, async () => {}),
      logbook: new LogbookRepository(database, settings, boardSetup),
      drafts: new DraftRepository(database, settings, boardSetup, secure),
      contacts,
      lists,
      shares: new ShareItemRepository(lists, contacts, database, settings, boardSetup),
      problems: new ProblemRepository(database, settings, boardSetup),
      savedFilters: new SavedFilterRepository(database),
    };
    const connectivity = new MemoryConnectivity(["wifi"]);
    const attestation = new MemoryAttestation();
    await attestation.activate();
    // Without a fetch in the options, the default parameter of `recordingFetch` picks the global
    // one. Recording sits outside the given fetch, so a recorded status is the one the client saw,
    // after any rewriting.
    const { fetch, requests } = recordingFetch(options.fetch);
    const api = createApiService({
      apiBase: server().api,
      repositories: {
        draftRepository: repositories.drafts,
        contactRepository: contacts,
        boardSetupRepository: boardSetup,
        logbookRepository: repositories.logbook,
        myListRepository: lists,
        problemRepository: repositories.problems,
        settingsRepository: settings,
        shareItemRepository: repositories.shares,
        userRepository: repositories.users,
      },
      secureStore: secure,
      attestation,
      connectivity,
      ...testDevice,
      fetch,
    });
    // The sign-in and the sync already pass through the test's own fetch. A rewrite whose pattern
    // matches their paths therefore changes this preparation too, before the test has the world in
    // hand.
    await signInAccount(api);
    await api.syncHoldsetups();
    // Loaded for its id, which the update needs to name the row it changes.
    const row = await settings.loadSettings();
    await settings.updateSettings({ boardSetupId: demoSetup, boardConfigurationId: demoAngle }, row.id);
    // `requests` is the live array the fetch keeps appending to, and it is not empty here. A test
    // that counts its own calls has to filter by path or remember the length first.
    return { database, api, connectivity, requests, repositories };
  };
}
