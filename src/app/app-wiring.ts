// Where the app is wired together: which implementation each shared service and app-wide bloc uses.
// The repositories, the server client and the sync blocs are not built yet; until they are, their
// in-memory stand-ins are registered, so the app starts signed out with nothing stored.

import { config } from "../config";
import type { RootBlocFactories } from "./root/root-factories";
import {
  MemoryAuthService,
  MemorySettingsRepository,
  MemorySyncLink,
  MemoryUserRepository,
  memoryServiceFactories,
} from "./services/memory-services";
import type { UserRowFields } from "./services/service-contracts";
import type { ServiceFactories } from "./services/service-locator";

/** What a browser test may store before the demo build starts: a signed-in user and a board set-up. */
interface DemoSeed {
  readonly user?: UserRowFields;
  readonly boardSetupId?: number | null;
}

function demoSeed(): DemoSeed {
  if (!config.demo) return {};
  const seed: unknown = (globalThis as { __tolvaneDemoSeed?: unknown }).__tolvaneDemoSeed;
  return typeof seed === "object" && seed !== null ? (seed as DemoSeed) : {};
}

const seed = demoSeed();

export const appServiceFactories: ServiceFactories = memoryServiceFactories({
  settings: new MemorySettingsRepository({ boardSetupId: seed.boardSetupId ?? null }),
  users: new MemoryUserRepository(seed.user ?? null),
});

const syncLink = new MemorySyncLink();

export const appRootBlocFactories: RootBlocFactories = {
  useAppSync: () => syncLink,
  authService: () => new MemoryAuthService(),
};
