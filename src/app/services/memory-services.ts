// The shell's contracts in memory, for the tests.

import { type AppUser, appUserFromRow } from "../../data/models/app-user";
import type {
  ApiService,
  AppSettingsRow,
  AppSyncLink,
  AuthService,
  LedOptionsChanges,
  SettingsRepository,
  SyncResult,
  UserRepository,
  UserRowFields,
} from "./service-contracts";

/**
 * Keeps one stored row in `#row` apart from the cache, so a test can see when the cache is filled
 * or goes stale. `calls` lists the method calls in order, including those one method makes to
 * another.
 */
export class MemorySettingsRepository implements SettingsRepository {
  cachedSettings: AppSettingsRow | null = null;
  readonly calls: string[] = [];
  ledVersion: string | null = null;
  countries: unknown[] = [];
  #row: AppSettingsRow | null;

  /**
   * No argument gives a stored row with the defaults, `{ id: 5 }` the defaults under id 5, and
   * null an empty table.
   */
  constructor(row: Partial<AppSettingsRow> | null = {}) {
    this.#row = row === null ? null : { ...MemorySettingsRepository.defaults, ...row };
  }

  static readonly defaults: AppSettingsRow = {
    id: 1,
    boardSetupId: null,
    useDualLights: false,
    lightOnSwipe: true,
    lightOnTap: true,
    solidMarkers: false,
    version2OrHigher: false,
    showMoveBeta: false,
  };

  /**
   * Creates a missing row from a copy of the defaults. A cache that is already filled wins over
   * the stored row; only `reloadSettings` replaces it.
   */
  async loadSettings(): Promise<AppSettingsRow> {
    this.calls.push("loadSettings");
    this.#row ??= { ...MemorySettingsRepository.defaults };
    this.cachedSettings ??= this.#row;
    return this.cachedSettings;
  }

  /**
   * Creates nothing: without a stored row the cache becomes null.
   */
  async reloadSettings(): Promise<void> {
    this.calls.push("reloadSettings");
    this.cachedSettings = this.#row;
  }

  /**
   * With another id, or no row, the changes are dropped without an error, yet the cache is still
   * read again. One call therefore leaves two entries in `calls`: "updateSettings", then
   * "reloadSettings".
   */
  async updateSettings(changes: LedOptionsChanges, id: number): Promise<void> {
    this.calls.push("updateSettings");
    if (this.#row?.id === id) this.#row = { ...this.#row, ...changes };
    await this.reloadSettings();
  }

  async saveLedVersion(text: string): Promise<void> {
    this.calls.push(`saveLedVersion(${text})`);
    this.ledVersion = text;
  }

  async loadCountries(): Promise<readonly unknown[]> {
    this.calls.push("loadCountries");
    return this.countries;
  }
}

export class MemoryUserRepository implements UserRepository {
  readonly calls: string[] = [];
  row: UserRowFields | null;
  cachedUser: UserRowFields | null = null;
  failSave: Error | null = null;

  constructor(row: UserRowFields | null = null) {
    this.row = row;
  }

  async loadUserRow(): Promise<UserRowFields | null> {
    this.calls.push("loadUserRow");
    this.cachedUser = this.row;
    return this.row;
  }

  async loadCurrentUser(): Promise<AppUser | null> {
    this.calls.push("loadCurrentUser");
    return this.row ? appUserFromRow(this.row) : null;
  }

  /**
   * A set `failSave` rejects after the call is noted but before row or cache changes.
   */
  async saveUser(row: UserRowFields): Promise<void> {
    this.calls.push("saveUser");
    if (this.failSave) throw this.failSave;
    // The same api id keeps the stored country, whatever the new row brings; another api id, or no
    // stored row, takes the new row whole.
    this.row = this.row?.apiId === row.apiId ? { ...row, country: this.row.country } : row;
    this.cachedUser = this.row;
  }

  async clearSignedInUser(): Promise<void> {
    this.calls.push("clearSignedInUser");
    this.row = null;
    this.cachedUser = null;
  }
}

export class MemoryApiService implements ApiService {
  readonly syncs: boolean[] = [];

  /**
   * Resolves without pulling anything; a call without the flag is noted as false.
   */
  async syncAll(firstTime = false): Promise<void> {
    this.syncs.push(firstTime);
  }
}

/** A sign-in service whose users are published by hand. */
export class MemoryAuthService implements AuthService {
  readonly #listeners = new Set<(user: AppUser) => void>();

  subscribeUsers(listener: (user: AppUser) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  publish(user: AppUser): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes while being called does not
    // alter the current round.
    for (const listener of [...this.#listeners]) listener(user);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }
}

/** Sync and poller in memory: a requested sync completes (or fails) when the test says so. */
export class MemorySyncLink implements AppSyncLink {
  readonly requests: number[] = [];
  readonly pollerPeriods: number[] = [];
  /** Answers each request at once with this result; none waits for `finish`. */
  answer: SyncResult | null = { kind: "completed" };
  readonly #listeners = new Set<(result: SyncResult) => void>();

  requestSync(): void {
    // The length is read before the push, so the requests number themselves 1, 2, 3.
    this.requests.push(this.requests.length + 1);
    const answer = this.answer;
    // The answer comes in a microtask, after `requestSync` has returned, and is the one set at the
    // time of the request. With `answer` null, listeners hear nothing until `finish` is called.
    if (answer) queueMicrotask(() => this.finish(answer));
  }

  startPoller(periodSeconds: number): void {
    this.pollerPeriods.push(periodSeconds);
  }

  subscribe(listener: (result: SyncResult) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  finish(result: SyncResult): void {
    for (const listener of [...this.#listeners]) listener(result);
  }
}
