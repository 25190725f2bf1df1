/*
 * Checks how `registerRepositories` fills a `ServiceLocator`: the order of the registrations, the
 * identity of the instances handed on, and the errors for a repeated or missing key. The recording
 * factories wrap the memory ones, so construction order can be read from `made` and registration
 * order from the locator, two orders that differ. Each test starts with its own locator, since
 * registrations cannot be removed; the holder and the server set-up are shared.
 */
import { describe, expect, it } from "vitest";
import { AppDatabase } from "../../database/app-database";
import { MemoryAttestation } from "../../platform/attestation/memory";
import { DatabaseHolder } from "./database-holder";
import { MemorySettingsRepository, memoryServiceFactories } from "./memory-services";
import {
  type ApiServiceDependencies,
  registerRepositories,
  type ServerClientSetup,
  type ServiceFactories,
  ServiceLocator,
  Services,
} from "./service-locator";

describe("registerRepositories", () => {
  /** The memory factories, noting each construction; the server client's dependencies are kept. */
  function recordingFactories() {
    const made: string[] = [];
    // Made here rather than inside the factories, so that a test can compare this very object with
    // what was registered and handed on.
    const settings = new MemorySettingsRepository();
    const base = memoryServiceFactories({ settings });
    let apiDependencies: ApiServiceDependencies | undefined;
    // Returns the value untouched, so wrapping does not change which instance is registered. The
    // wrapped factory runs first, as an argument, so a name enters `made` once its service exists.
    const note = <T>(name: string, value: T): T => {
      made.push(name);
      return value;
    };
    const factories: ServiceFactories = {
      settingsRepository: (h) => note("SettingsRepository", base.settingsRepository(h)),
      boardRepository: (h) => note("BoardRepository", base.boardRepository(h)),
      boardSetupRepository: (d, s) => note("BoardSetupRepository", base.boardSetupRepository(d, s)),
      userRepository: (h, s, b) => note("UserRepository", base.userRepository(h, s, b)),
      savedFilterRepository: (d) => note("SavedFilterRepository", base.savedFilterRepository(d)),
      logbookRepository: (h, b, s) => note("LogbookRepository", base.logbookRepository(h, b, s)),
      draftRepository: (h, b, s) => note("DraftRepository", base.draftRepository(h, b, s)),
      myListRepository: (h, b, s) => note("MyListRepository", base.myListRepository(h, b, s)),
      shareItemRepository: (m, c, h, s, b) =>
        note("ShareItemRepository", base.shareItemRepository(m, c, h, s, b)),
      idleRepository: (h, s, b) => note("IdleRepository", base.idleRepository(h, s, b)),
      contactRepository: (h, s) => note("ContactRepository", base.contactRepository(h, s)),
      problemRepository: (h, s, b) => note("ProblemRepository", base.problemRepository(h, s, b)),
      ledMessageBuilder: (s) => note("LedMessageBuilder", base.ledMessageBuilder(s)),
      apiService: (dependencies, server) => {
        // Kept before the memory service is built from the same object.
        apiDependencies = dependencies;
        return note("ApiService", base.apiService(dependencies, server));
      },
    };
    // `dependencies` is a function because the variable is still undefined at this point; it is
    // set only when the `apiService` factory runs during registration.
    return { factories, made, settings, dependencies: () => apiDependencies };
  }

  const server: ServerClientSetup = {
    host: "/_bs_api/v1/",
    basePath: "_bs_api/v1",
    attestation: new MemoryAttestation(),
    packageInfo: () => ({ version: "1.0.0", buildNumber: "1" }),
  };

  // Made without touching any file; the factories here never use it.
  const holder = new DatabaseHolder(
    new AppDatabase(
      { open: () => Promise.reject(new Error("not opened")), close: async () => {} },
      {
        version: 1,
        migration: { onCreate: async () => {}, onUpgrade: async () => {}, beforeOpen: async () => {} },
      },
    ),
  );

  // The whole list is compared, so adding, dropping or moving a registration means changing it
  // here too.
  it("makes and registers every service in the fixed order, the contact repository made early", () => {
    const locator = new ServiceLocator();
    const { factories, made } = recordingFactories();
    registerRepositories(holder, factories, locator, server);
    expect(locator.registered).toEqual([
      "SettingsRepository",
      "BoardRepository",
      "BoardSetupRepository",
      "UserRepository",
      "SavedFilterRepository",
      "LogbookRepository",
      "DraftRepository",
      "MyListRepository",
      "ShareItemRepository",
      "IdleRepository",
      "ContactRepository",
      "ProblemRepository",
      "LedMessageBuilder",
      "ApiService",
    ]);
    // Registration order alone would not show this: the contact repository is eleventh in the list
    // above and the list repository eighth, yet the contact repository has to be constructed
    // first.
    expect(made.indexOf("ContactRepository")).toBeLessThan(made.indexOf("MyListRepository"));
  });

  // `toBe` compares identity, so an equal but separate copy would fail. A second instance would
  // bring its own state, such as another settings cache.
  it("hands the server client the very instances registered", () => {
    const locator = new ServiceLocator();
    const { factories, settings, dependencies } = recordingFactories();
    registerRepositories(holder, factories, locator, server);
    expect(dependencies()?.settingsRepository).toBe(settings);
    expect(dependencies()?.settingsRepository).toBe(locator.get(Services.SettingsRepository));
    expect(dependencies()?.draftRepository).toBe(locator.get(Services.DraftRepository));
    // Covers the repository made early: the instance constructed ahead of its turn must also be
    // the one registered later.
    expect(dependencies()?.contactRepository).toBe(locator.get(Services.ContactRepository));
  });

  it("refuses a second registration of a type and a lookup of an unregistered one", () => {
    const locator = new ServiceLocator();
    registerRepositories(holder, memoryServiceFactories(), locator, server);
    // The second call brings fresh factories, so the clash is over the key, not the instance. The
    // error names the settings repository because its key is registered first.
    expect(() => registerRepositories(holder, memoryServiceFactories(), locator, server)).toThrow(
      "SettingsRepository is already registered.",
    );
    // A new locator starts empty, whatever was registered in the other one.
    expect(() => new ServiceLocator().get(Services.ApiService)).toThrow("ApiService is not registered.");
  });
});
