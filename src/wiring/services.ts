// The typed keys of the shared services: the registry hands out the real classes, so every bloc made
// from it is checked by the compiler against what its constructor asks for.

import type { ApiService } from "../api/api-service";
import { ServiceKey, ServiceLocator } from "../app/services/service-locator";
import type { LedMessageBuilder } from "../board/holds/led-message";
import type { IdleRepository } from "../data/repositories/base-repository";
import type { BoardRepository } from "../data/repositories/board-repository";
import type { BoardSetupRepository } from "../data/repositories/board-setup-repository";
import type { ContactRepository } from "../data/repositories/contact-repository";
import type { DraftRepository } from "../data/repositories/draft-repository";
import type { LogbookRepository } from "../data/repositories/logbook-repository";
import type { MyListRepository } from "../data/repositories/my-list-repository";
import type { ProblemRepository } from "../data/repositories/problem-repository";
import type { SavedFilterRepository } from "../data/repositories/saved-filter-repository";
import type { SettingsRepository } from "../data/repositories/settings-repository";
import type { ShareItemRepository } from "../data/repositories/share-item-repository";
import type { UserRepository } from "../data/repositories/user-repository";

const key = <T>(name: string) => new ServiceKey<T>(name);

export const Services = {
  SettingsRepository: key<SettingsRepository>("SettingsRepository"),
  BoardRepository: key<BoardRepository>("BoardRepository"),
  BoardSetupRepository: key<BoardSetupRepository>("BoardSetupRepository"),
  UserRepository: key<UserRepository>("UserRepository"),
  SavedFilterRepository: key<SavedFilterRepository>("SavedFilterRepository"),
  LogbookRepository: key<LogbookRepository>("LogbookRepository"),
  DraftRepository: key<DraftRepository>("DraftRepository"),
  MyListRepository: key<MyListRepository>("MyListRepository"),
  ShareItemRepository: key<ShareItemRepository>("ShareItemRepository"),
  IdleRepository: key<IdleRepository>("IdleRepository"),
  ContactRepository: key<ContactRepository>("ContactRepository"),
  ProblemRepository: key<ProblemRepository>("ProblemRepository"),
  LedMessageBuilder: key<LedMessageBuilder>("LedMessageBuilder"),
  ApiService: key<ApiService>("ApiService"),
} as const;

/** The app's one registry of the shared services, filled at start-up. */
export const serviceLocator = new ServiceLocator();

/** The registry as the wiring reads it: the registered instance of each key's type. */
export type Registry = Pick<ServiceLocator, "get">;

/** The registered instance of the key's type; registered once at start-up. */
export function get<T>(key: ServiceKey<T>): T {
  return serviceLocator.get(key);
}
