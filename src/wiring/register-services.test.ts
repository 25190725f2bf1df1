/*
 * Runs the real service registration against a fresh locator and checks which names end up
 * registered, in what order, and which mistakes are refused. The database, server settings and
 * secure store are shared by the tests, while each test makes its own locator because a type can
 * be registered only once in it. The database opener rejects, so a service that opened it while
 * being made would get an error instead of data.
 */
import { describe, expect, it } from "vitest";
import { SecureStore } from "../app/services/secure-store";
import { ServiceLocator } from "../app/services/service-locator";
import { AppDatabase } from "../database/app-database";
import { MemoryAttestation } from "../platform/attestation/memory";
import { createMemorySecureKeyStore } from "../platform/secure-store/memory";
import { registerAppServices } from "./register-services";
import { Services } from "./services";

describe("registerAppServices", () => {
  const server = {
    host: "/_bs_api/v1/",
    basePath: "_bs_api/v1",
    attestation: new MemoryAttestation(),
    packageInfo: () => ({ version: "1.0.0", buildNumber: "1" }),
    reportServerData: () => {},
  };
  // Made without touching any file; nothing is read while the services are made.
  const database = new AppDatabase(
    { open: () => Promise.reject(new Error("not opened")), close: async () => {} },
    {
      version: 1,
      migration: { onCreate: async () => {}, onUpgrade: async () => {}, beforeOpen: async () => {} },
    },
  );
  const secure = new SecureStore(createMemorySecureKeyStore());

  it("registers every service in the fixed order, the contact repository after the idle one", () => {
    const locator = new ServiceLocator();
    registerAppServices(database, server, locator, secure);
    // `toEqual` compares arrays by position, so a moved, added or dropped registration fails here
    // and the list has to change with it.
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
  });

  it("refuses a second registration of a type and a lookup of an unregistered one", () => {
    const locator = new ServiceLocator();
    registerAppServices(database, server, locator, secure);
    // The second run stops at its very first registration, which is why the message names the
    // settings repository.
    expect(() => registerAppServices(database, server, locator, secure)).toThrow(
      "SettingsRepository is already registered.",
    );
    expect(() => new ServiceLocator().get(Services.ApiService)).toThrow("ApiService is not registered.");
  });
});
