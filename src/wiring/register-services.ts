// Makes every repository and the server client with their real classes, in their fixed registration
// order. The contact repository is made before the list repositories that need it but registered
// after the idle repository.

import { createApiService } from "../api/api-service";
import { osVersionText } from "../api/os-version";
import type { SecureStore } from "../app/services/secure-store";
import type { ServerClientSetup, ServiceLocator } from "../app/services/service-locator";
import { LedMessageBuilder } from "../board/holds/led-message";
import { IdleRepository } from "../data/repositories/base-repository";
import { BoardRepository } from "../data/repositories/board-repository";
import { BoardSetupRepository } from "../data/repositories/board-setup-repository";
import { ContactRepository } from "../data/repositories/contact-repository";
import { DraftRepository } from "../data/repositories/draft-repository";
import { LogbookRepository } from "../data/repositories/logbook-repository";
import { MyListRepository } from "../data/repositories/my-list-repository";
import { ProblemRepository } from "../data/repositories/problem-repository";
import { SavedFilterRepository } from "../data/repositories/saved-filter-repository";
import { SettingsRepository } from "../data/repositories/settings-repository";
import { ShareItemRepository } from "../data/repositories/share-item-repository";
import { UserRepository } from "../data/repositories/user-repository";
import type { AppDatabase } from "../database/app-database";
import { createWebConnectivity } from "../platform/connectivity/web";
import { Services } from "./services";

/**
 * `register` hands back the instance it was given, and the later constructors take those
 * instances, so the sequence is also a dependency order: settings come first, then the board setup
 * that most others need. Call it once per locator; a second call throws at the settings
 * repository.
 */
export function registerAppServices(
  database: AppDatabase,
  server: ServerClientSetup,
  locator: ServiceLocator,
  secure: SecureStore,
): void {
  const settings = locator.register(Services.SettingsRepository, new SettingsRepository(database));
  locator.register(Services.BoardRepository, new BoardRepository(database));
  const boardSetup = locator.register(
    Services.BoardSetupRepository,
    new BoardSetupRepository(database, settings),
  );
  // The user repository gets a callback instead of the secure store itself, so removing the tokens
  // is all it can do with the store through this argument. Nothing is removed until it calls the
  // function.
  const user = locator.register(
    Services.UserRepository,
    new UserRepository(database, settings, boardSetup, () => secure.removeTokens()),
  );
  locator.register(Services.SavedFilterRepository, new SavedFilterRepository(database));
  const logbook = locator.register(
    Services.LogbookRepository,
    new LogbookRepository(database, settings, boardSetup),
  );
  const draft = locator.register(
    Services.DraftRepository,
    new DraftRepository(database, settings, boardSetup, secure),
  );
  // Kept in a variable without being registered yet, because the share item repository takes it as
  // a constructor argument.
  const contact = new ContactRepository(database, settings);
  const myList = locator.register(
    Services.MyListRepository,
    new MyListRepository(database, settings, boardSetup),
  );
  // Needs both the list and the contact repository, so it cannot move above either of them.
  const shareItem = locator.register(
    Services.ShareItemRepository,
    new ShareItemRepository(myList, contact, database, settings, boardSetup),
  );
  locator.register(Services.IdleRepository, new IdleRepository(database, settings, boardSetup));
  // The very object the share item repository already holds. Making a new one here would leave the
  // locator and the shared lists working with two separate contact repositories.
  locator.register(Services.ContactRepository, contact);
  const problem = locator.register(
    Services.ProblemRepository,
    new ProblemRepository(database, settings, boardSetup),
  );
  locator.register(Services.LedMessageBuilder, new LedMessageBuilder(settings));
  // Comes last because it is given nine of the repositories made above. The board, saved filter
  // and idle repositories are registered but not passed to it, so a new repository reaches the
  // server client only when it is added to this list as well.
  locator.register(
    Services.ApiService,
    createApiService({
      apiBase: server.host,
      reportServerData: server.reportServerData,
      repositories: {
        draftRepository: draft,
        contactRepository: contact,
        boardSetupRepository: boardSetup,
        logbookRepository: logbook,
        myListRepository: myList,
        problemRepository: problem,
        settingsRepository: settings,
        shareItemRepository: shareItem,
        userRepository: user,
      },
      secureStore: secure,
      attestation: server.attestation,
      connectivity: createWebConnectivity(),
      // The version is read right after the registration; a request reads it when it is built.
      packageInfo: {
        // A getter calls `packageInfo()` on each read. A plain property would fix the value at
        // registration, and so would copying this object with a spread, which reads the getters
        // once.
        get version() {
          return server.packageInfo().version;
        },
        get buildNumber() {
          return server.packageInfo().buildNumber;
        },
      },
      osVersion: osVersionText(globalThis.navigator?.userAgent ?? ""),
    }),
  );
}
