// Test helper for views that read the lighting options from the registered settings repository.

import { serviceLocator } from "../../app/services/service-locator";
import { SettingsRepository } from "../../data/repositories/settings-repository";
import { AppDatabase } from "../../database/app-database";
import { Services } from "../services";

/**
 * Registers a settings repository over a database that is never opened: nothing is cached, so the
 * lighting options read as their defaults.
 */
export function registerUnreadSettings(): void {
  if (serviceLocator.isRegistered(Services.SettingsRepository)) return;
  const database = new AppDatabase(
    { open: () => Promise.reject(new Error("unused")), close: async () => {} },
    {
      version: 1,
      migration: { onCreate: async () => {}, onUpgrade: async () => {}, beforeOpen: async () => {} },
    },
  );
  serviceLocator.register(Services.SettingsRepository, new SettingsRepository(database));
}
