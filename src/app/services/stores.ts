import { createWebPreferences } from "../../platform/preferences/web";
import { createWebSecureKeyStore } from "../../platform/secure-store/web";
import { PreferenceStore } from "./preference-store";
import { SecureStore, secureKeys } from "./secure-store";

// One instance of each store for the process, made at first use; tests and the start-up may put
// others in place before that.
let secure: SecureStore | undefined;
let preferences: PreferenceStore | undefined;

export function secureStore(): SecureStore {
  secure ??= new SecureStore(createWebSecureKeyStore());
  return secure;
}

export function preferenceStore(): PreferenceStore {
  preferences ??= new PreferenceStore(createWebPreferences());
  return preferences;
}

export function installStores(stores: { secure?: SecureStore; preferences?: PreferenceStore }): void {
  if (stores.secure) secure = stores.secure;
  if (stores.preferences) preferences = stores.preferences;
}

export const readSecureValue = (key: string): Promise<string | null> => secureStore().readSecureValue(key);
export const writeSecureValue = (key: string, value: string): Promise<void> =>
  secureStore().writeSecureValue(key, value);
export const deleteDraftsTimestamp = (): Promise<void> => secureStore().deleteDraftsTimestamp();

/** The stored access token; "" before any sign-in. */
export const readAccessToken = (): Promise<string> => secureStore().readToken(secureKeys.accessToken);
export const readRefreshToken = (): Promise<string> => secureStore().readToken(secureKeys.refreshToken);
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
export const isFirstRun = (): Promise<boolean | null> => preferenceStore().isFirstRun();
export const clearFirstRun = (): Promise<boolean> => preferenceStore().clearFirstRun();
