// Test helper for pages that read services from the app's registry.

import { AppDatabase } from "../../database/app-database";
import { MemoryAttestation } from "../../platform/attestation/memory";
import { DatabaseHolder } from "../services/database-holder";
import { memoryServiceFactories } from "../services/memory-services";
import { registerRepositories, serviceLocator } from "../services/service-locator";

/** Registers the memory services in the app's registry, over a database that is never opened. */
export function registerMemoryServices(given: Parameters<typeof memoryServiceFactories>[0] = {}): void {
  const database = new AppDatabase(
    { open: () => Promise.reject(new Error("unused")), close: async () => {} },
    {
      version: 1,
      migration: { onCreate: async () => {}, onUpgrade: async () => {}, beforeOpen: async () => {} },
    },
  );
  registerRepositories(new DatabaseHolder(database), memoryServiceFactories(given), serviceLocator, {
    host: "/_bs_api/v1/",
    basePath: "_bs_api/v1",
    attestation: new MemoryAttestation(),
    packageInfo: () => ({ version: "1.0.0", buildNumber: "1" }),
  });
}
