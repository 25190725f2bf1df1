/*
 * Gives the app short functions for tokens and preferences, so that callers need not hold a store
 * themselves. Each function asks `secureStore` or `preferenceStore` for the instance at the moment
 * of the call, so an instance put in place through `installStores` is picked up by the next call.
 * Importing this module builds neither store.
 */
import { createWebPreferences } from "../../platform/preferences/web";
import { createWebSecureKeyStore } from "../../platform/secure-store/web";
import { PreferenceStore } from "./preference-store";
import { SecureStore, secureKeys } from "./secure-store";

// One instance of each store for the process, made at first use; tests and the start-up may put
// others in place before that.
let secure: SecureStore | undefined;
let preferences: PreferenceStore | undefined;

export function secureStore(): SecureStore {
  // An instance installed earlier is kept as it is, and the web key store is then not created
  // here.
  secure ??= new SecureStore(createWebSecureKeyStore());
  return secure;
}

export function preferenceStore(): PreferenceStore {
  preferences ??= new PreferenceStore(createWebPreferences());
  return preferences;
}

/**
 * Replaces just the stores passed; one left out stays as it was. Code that kept an earlier
 * instance goes on using that one.
 */
export function installStores(stores: { secure?: SecureStore; preferences?: PreferenceStore }): void {
  if (stores.secure) secure = stores.secure;
  if (stores.preferences) preferences = stores.preferences;
}

export const deleteDraftsTimestamp = (): Promise<void> => secureStore().deleteDraftsTimestamp();

export const writeAccessToken = (token: string): Promise<void> =>
  secureStore().writeToken(secureKeys.accessToken, token);
export const writeRefreshToken = (token: string): Promise<void> =>
  secureStore().writeToken(secureKeys.refreshToken, token);
export const removeTokens = (): Promise<void> => secureStore().removeTokens();

export const readPreferenceString = (key: string): Promise<string> =>
  preferenceStore().readPreferenceString(key);
export const writePreferenceString = (key: string, value: string): Promise<boolean> =>
  preferenceStore().writePreferenceString(key, value);
export const removePreference = (key: string): Promise<void> => preferenceStore().removePreference(key);
