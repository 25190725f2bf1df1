import { type AppUser, isEmptyAppUser } from "../../data/models/app-user";
import type { PreferenceStore } from "../services/preference-store";
import type { AuthService } from "../services/service-contracts";

/** The preferences key of the account whose data the phone holds. */
export const localDataOwnerKey = "local_data_owner";

/** Whose data the phone holds: kept across a log-out that keeps the data. */
export interface LocalDataOwner {
  /** The account's server id; "" when none is recorded. */
  read(): Promise<string>;
  write(apiId: string): Promise<void>;
  clear(): Promise<void>;
}

/** The data owner kept in the preferences. */
export function preferenceDataOwner(preferences: PreferenceStore): LocalDataOwner {
  return {
    read: () => preferences.readPreferenceString(localDataOwnerKey),
    write: async (apiId) => {
      await preferences.writePreferenceString(localDataOwnerKey, apiId);
    },
    clear: () => preferences.removePreference(localDataOwnerKey),
  };
}

/**
 * The sign-in service as the authentication bloc follows it. A log-out may keep the local data; the
 * user of another account then reaches the bloc only once that data is wiped, so that the earlier
 * account's unsent lists, shares and log entries are neither shown nor pushed as the new one's.
 * Users are handed on one at a time, in the order they were signed in; a failed wipe hands on nobody
 * and goes to the global error handler.
 */
export function guardAccountChange(
  service: AuthService,
  owner: LocalDataOwner,
  clearPreviousAccountData: () => Promise<void>,
): AuthService {
  let queue: Promise<void> = Promise.resolve();
  const handOn = async (user: AppUser, listener: (user: AppUser) => void): Promise<void> => {
    if (!isEmptyAppUser(user)) {
      const kept = await owner.read();
      if (kept !== "" && kept !== user.apiId) await clearPreviousAccountData();
      await owner.write(user.apiId);
    }
    listener(user);
  };
  return {
    subscribeUsers: (listener) =>
      service.subscribeUsers((user) => {
        const step = queue.then(() => handOn(user, listener));
        queue = step.catch(() => undefined);
        step.catch((error: unknown) => {
          void Promise.reject(error);
        });
      }),
  };
}
