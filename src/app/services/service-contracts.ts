// What the app shell calls of the repositories and the server client, and nothing more. The real
// classes satisfy these contracts structurally; the shell never reaches past them.

import type { AppUser } from "../../data/models/app-user";

/** The LED options of the settings row, as the app-wide LED settings and the board read them. */
export interface LedOptionsRow {
  readonly id: number;
  readonly useDualLights: boolean;
  readonly lightOnSwipe: boolean;
  /** Absent reads as true. */
  readonly lightOnTap: boolean | null;
  readonly solidMarkers: boolean;
  readonly version2OrHigher: boolean;
  readonly showMoveBeta: boolean;
}

/** The settings repository's cached row, read without a query; none until the row is first loaded. */
export interface CachedSettingsSource {
  readonly cachedSettings: LedOptionsRow | null | undefined;
}

/** The six LED option columns, all written together. */
export interface LedOptionsChanges {
  useDualLights: boolean;
  lightOnSwipe: boolean;
  lightOnTap: boolean;
  solidMarkers: boolean;
  version2OrHigher: boolean;
  showMoveBeta: boolean;
}

/** What the LED settings use of the settings repository. */
export interface LedSettingsStore {
  /** The settings row, created with its defaults when there is none. */
  loadSettings(): Promise<LedOptionsRow>;
  /** Writes the given columns of the row with this id, then re-reads the cached row. */
  updateSettings(changes: LedOptionsChanges, id: number): Promise<void>;
}

/** The part of the `app_settings` row the shell reads. */
export interface SettingsRowFields {
  readonly id: number;
  /** Null until a board set-up was applied. */
  readonly boardSetupId: number | null;
}

/** The settings row as the shell and the app-wide LED settings read it. */
export type AppSettingsRow = SettingsRowFields & LedOptionsRow;

/** The part of `SettingsRepository` the shell calls, and what the app-wide LED settings bloc needs of it. */
export interface SettingsRepository extends LedSettingsStore, CachedSettingsSource {
  /** The settings row, created with its defaults when there is none; never null. */
  loadSettings(): Promise<AppSettingsRow>;
  /** Re-reads the first row into the cache (the cache is empty when the table is). */
  reloadSettings(): Promise<void>;
  /** Stores the connected board's name in `led_version`. */
  saveLedVersion(text: string): Promise<void>;
  /** The stored countries; an empty list when there are none. */
  loadCountries(): Promise<readonly unknown[]>;
}

/** The columns of the `users` row, by field name. */
export interface UserRowFields {
  readonly apiId: string;
  readonly username: string;
  readonly firstname: string;
  readonly lastname: string;
  readonly settername: string;
  readonly bio: string | null;
  readonly role: string | null;
  readonly picture: string | null;
  readonly isCommercial: boolean;
  /** A `ProviderType` value. */
  readonly provider: number;
  /** An `AuthState` value. */
  readonly authState: number;
  readonly country: string | null;
  readonly bid: string | null;
}

/** The part of `UserRepository` the shell calls. */
export interface UserRepository {
  /** The first `users` row, or null; it becomes the cached user. */
  loadUserRow(): Promise<UserRowFields | null>;
  /** The first `users` row as an `AppUser`, or null; the cache stays as it is. */
  loadCurrentUser(): Promise<AppUser | null>;
  /**
   * Updates the row with the same api id (all columns but `api_id` and `country`), else inserts it;
   * the shell ignores what it answers.
   */
  saveUser(row: UserRowFields): Promise<unknown>;
  /** Removes the stored tokens (not awaited), forgets the cached user and deletes every `users` row. */
  clearSignedInUser(): Promise<void>;
}

/** The part of `ApiService` the shell calls. */
export interface ApiService {
  /** Pulls countries (with the flag only), hold setups, logbook, lists, contacts and shared lists. */
  syncAll(firstTime?: boolean): Promise<void>;
}

/** The part of `AuthService` the shell uses: the stream of users signed in. */
export interface AuthService {
  /** Calls the listener with every user signed in from now on; the result stops the calls. */
  subscribeUsers(listener: (user: AppUser) => void): () => void;
}

/** The pair the authentication bloc holds: the sign-in service and the cloud identity gateway. */
export interface AuthRepository {
  readonly authService: AuthService;
  /** Signs out of the cloud identity service. */
  signOut(): Promise<void>;
}

/** What the sync bloc reported: a full pull completed, or it failed with a message. */
export type SyncResult =
  | { readonly kind: "completed" }
  | { readonly kind: "failed"; readonly message: string; readonly error: unknown };

/** The app view's hold on the sync and poller blocs. */
export interface AppSyncLink {
  /** `SyncRequested` to the sync bloc. */
  requestSync(): void;
  /** `PollerStarted` with the period to the poller bloc. */
  startPoller(periodSeconds: number): void;
  /** The sync bloc's completions and failures, as they come. */
  subscribe(listener: (result: SyncResult) => void): () => void;
}
